// The device clock, replaceable so that request ids and dates can be fixed in tests.
export interface Clock {
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let current: Clock = systemClock;

export function setClock(clock: Clock): void {
  current = clock;
}

export function getClock(): Clock {
  return current;
}
