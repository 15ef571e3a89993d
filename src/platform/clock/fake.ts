/*
 * A clock that stands still until a test advances it or sets `time`.
 */
import type { Clock } from './index';

export class FakeClock implements Clock {
  constructor(public time = Date.UTC(2027, 0, 1, 9, 30, 0)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}
