/*
 * Checks when the adapter asks the browser to keep its storage and what it answers. Each case
 * builds a small navigator whose `persist` is a spy, so the result and the number of requests are
 * seen separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPersistentStorage } from './browser';

/**
 * `persisted` is the state found at first, or a failing lookup; `grants` is what the browser
 * answers when asked.
 */
function withStorage(persisted: boolean | 'fails', grants = true) {
  const persist = vi.fn(async () => grants);
  const storage = {
    persisted: async () => {
      if (persisted === 'fails') throw new Error('The storage cannot be reached.');
      return persisted;
    },
    persist,
  };
  return { adapter: new BrowserPersistentStorage({ storage } as unknown as Navigator), persist };
}

describe('BrowserPersistentStorage', () => {
  // The last number counts requests: with `persisted` true the `||` stops early, giving 0.
  it.each<[string, boolean, boolean, boolean, number]>([
    ['asks while the storage is not kept, and the browser agrees', false, true, true, 1],
    ['asks while the storage is not kept, and the browser refuses', false, false, false, 1],
    ['does not ask again once the storage is kept', true, true, true, 0],
  ])('%s', async (_name, persisted, grants, kept, asks) => {
    const { adapter, persist } = withStorage(persisted, grants);
    await expect(adapter.persist()).resolves.toBe(kept);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  // The first has no `storage` to call; in the second the lookup rejects and the adapter turns
  // that into false.
  it.each([
    ['a browser without the Storage API', new BrowserPersistentStorage({} as Navigator)],
    ['a storage that cannot answer', withStorage('fails').adapter],
  ])('keeps nothing for sure on %s, without an error', async (_name, adapter) => {
    await expect(adapter.persist()).resolves.toBe(false);
  });
});
