/*
 * Runs the position service against hand-made geolocation objects, checking the options it passes,
 * the coordinates it returns and that failures become rejections.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPositionService } from './browser';

describe('browser position', () => {
  it('asks at high accuracy, afresh and with no time limit', async () => {
    const options: PositionOptions[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, given: PositionOptions) => {
        options.push(given);
        ok({ coords: { latitude: 6.9, longitude: 79.8 } } as GeolocationPosition);
      },
    } as unknown as Geolocation;
    expect(await new BrowserPositionService(geolocation).currentPosition()).toEqual({
      latitude: 6.9,
      longitude: 79.8,
    });
    // A `timeout` value in the options would fail this comparison, which is how the absence of a
    // time limit is checked.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it.each<[string, Geolocation | undefined]>([
    [
      'a refusal',
      {
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code: 1, message: 'denied' } as GeolocationPositionError),
      } as unknown as Geolocation,
    ],
    [
      'a throw when asked',
      {
        getCurrentPosition: () => {
          throw new Error('broken');
        },
      } as unknown as Geolocation,
    ],
    ['no geolocation', undefined],
  ])('%s rejects', async (_name, geolocation) => {
    // An undefined argument selects the constructor's default, `navigator.geolocation`, so the
    // last case relies on the test environment having none.
    await expect(new BrowserPositionService(geolocation).currentPosition()).rejects.toThrow();
  });
});
