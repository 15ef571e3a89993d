/*
 * Checks how the browser's geolocation state and the answer to a position request turn into the
 * app's permission answers. A fake navigator plays both parts and records the position requests,
 * so the tests can also tell whether the user would have been prompted.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser';
import type { Permission } from './types';

/**
 * What a position request leads to: a position, an error with this code, or no callback at all.
 */
type Answer = 'success' | { code: number } | 'never';

/** A navigator whose geolocation permission is in `state` and whose position request answers `answer`. */
function browser(state: PermissionState | 'no query', answer: Answer, hasGeolocation = true) {
  // A real event target, so a test can change the state and fire `change` as a browser would.
  const status = new EventTarget() as EventTarget & { state: PermissionState };
  status.state = state === 'no query' ? 'prompt' : state;
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      asked.push(options);
      if (answer === 'success') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      else if (answer !== 'never') fail({ code: answer.code, message: '' } as GeolocationPositionError);
    },
  };
  const nav = {
    permissions: {
      query: async () => {
        // Thrown inside an async function, so it arrives as a rejected query, the sign of a
        // browser that can't be asked for the state.
        if (state === 'no query') throw new TypeError('not supported');
        return status;
      },
    },
    geolocation: hasGeolocation ? geolocation : undefined,
  } as unknown as Navigator;
  return { permissions: new BrowserPermissions(nav), status, asked };
}

const ALL: Permission[] = [
  'location',
  'contacts',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

describe('browser permissions', () => {
  // The columns are the case, the stored state, the answer to a position request, whether
  // geolocation exists, the expected result and the number of prompts. Code 1 counts as a refusal,
  // while code 2 still gives granted, since the user agreed and only the position is lacking. The
  // other permissions come back granted in each row.
  it.each<[string, PermissionState | 'no query', Answer, boolean, string, number]>([
    ['already granted', 'granted', 'never', true, 'granted', 0],
    ['blocked by the user', 'denied', 'never', true, 'permanentlyDenied', 0],
    ['prompt answered with a position', 'prompt', 'success', true, 'granted', 1],
    ['prompt refused', 'prompt', { code: 1 }, true, 'denied', 1],
    ['granted, but no position to be had', 'prompt', { code: 2 }, true, 'granted', 1],
    ['no permissions API: the prompt decides', 'no query', { code: 1 }, true, 'denied', 1],
    ['no geolocation at all', 'prompt', 'never', false, 'granted', 0],
  ])('location %s', async (_name, state, answer, geolocation, expected, prompts) => {
    const { permissions, asked } = browser(state, answer, geolocation);
    const answers = await permissions.request(ALL);
    expect(answers).toEqual({
      location: expected,
      contacts: 'granted',
      bluetooth: 'granted',
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      bluetoothAdvertise: 'granted',
    });
    expect(asked).toHaveLength(prompts);
  });

  // The position request never answers here, so only the `change` event can settle the result.
  it('takes the prompt as answered when the permission changes, before any position arrives', async () => {
    const { permissions, status } = browser('prompt', 'never');
    const pending = permissions.request(['location']);
    // The request needs a few microtasks to get past the state query; a change fired before it
    // listens would be missed.
    await Promise.resolve();
    await Promise.resolve();
    status.state = 'granted';
    status.dispatchEvent(new Event('change'));
    expect(await pending).toEqual({ location: 'granted' });
  });

  // True means that a prompt was brought up, not that it was accepted: the fake refuses with code
  // 1 and the answer is still true. In the two settled states no position is requested.
  it.each<[PermissionState, boolean]>([
    ['prompt', true],
    ['denied', false],
    ['granted', false],
  ])('the settings page, with location in "%s", can only ask again: %s', async (state, opened) => {
    const { permissions, asked } = browser(state, { code: 1 });
    expect(await permissions.openAppSettings()).toBe(opened);
    expect(asked).toHaveLength(opened ? 1 : 0);
  });
});
