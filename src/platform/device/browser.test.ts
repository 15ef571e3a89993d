/*
 * Checks that the model comes out as null, not as an empty string or a rejection, whenever the
 * client hints give no name.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceFacts } from './browser';

function withHints(hints: (() => Promise<{ model?: string }>) | undefined): BrowserDeviceFacts {
  // Without `hints` the navigator is an empty object, so `userAgentData` is undefined and no hint
  // is asked for.
  const nav = (hints ? { userAgentData: { getHighEntropyValues: hints } } : {}) as unknown as Navigator;
  return new BrowserDeviceFacts(nav);
}

describe('browser device facts', () => {
  it.each<[string, (() => Promise<{ model?: string }>) | undefined, string | null]>([
    ['a phone names its model', async () => ({ model: 'Pixel 7' }), 'Pixel 7'],
    ['a desktop answers an empty model', async () => ({ model: '' }), null],
    ['a refused hint', async () => Promise.reject(new Error('NotAllowedError')), null],
    ['no client hints', undefined, null],
  ])('%s', async (_name, hints, model) => {
    const facts = withHints(hints);
    expect(await facts.deviceModel()).toEqual({ model, manufacturer: null });
    expect(await facts.androidId()).toBeNull();
  });
});
