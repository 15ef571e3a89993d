/*
 * Drives the image plugin's two steps and the clean-up of the cache by direct calls, with no
 * service worker or Workbox running. A request goes in and the test looks at the request or
 * response that comes back. Each test makes its own plugin, because the set of origins known to
 * lack CORS lives inside the plugin and would carry over from one test to the next. The clean-up
 * runs on a Map dressed up as a cache.
 */
import { describe, expect, it } from 'vitest';
import { corsImagePlugin, dropOpaqueImages } from './sw_images';

const APP = 'https://app.tellomar.lk';
const picture = (url: string, mode: RequestMode = 'no-cors') => new Request(url, { mode });
/**
 * A real `new Response()` has the type "default" and its `type` is read-only, so a bare object
 * stands in; the tested code reads nothing else of it.
 */
const answer = (type: ResponseType) => ({ type }) as Response;

describe('the image route', () => {
  it('asks another origin for a picture with CORS and without cookies; its own origin as the page did', async () => {
    const plugin = corsImagePlugin(APP);
    const asked = await plugin.requestWillFetch({ request: picture('https://cdn.test/logo.png') });
    expect([asked.url, asked.mode, asked.credentials]).toEqual(['https://cdn.test/logo.png', 'cors', 'omit']);
    const own = picture(`${APP}/assets/images/nophoto.png`);
    // `toBe` asks for the very same object: a rebuilt request with equal fields would fail here.
    expect(await plugin.requestWillFetch({ request: own })).toBe(own);
  });

  it('shows a picture of a server without CORS from the network, and asks that server plainly from then on', async () => {
    const fetched: Request[] = [];
    const plugin = corsImagePlugin(APP, async (r) => (fetched.push(r), answer('opaque')));
    const request = picture('https://nocors.test/a.png');
    expect((await plugin.handlerDidError({ request }))?.type).toBe('opaque');
    expect(fetched).toEqual([request]);
    const next = picture('https://nocors.test/b.png');
    expect(await plugin.requestWillFetch({ request: next })).toBe(next);
    expect((await plugin.requestWillFetch({ request: picture('https://cdn.test/c.png') })).mode).toBe('cors');
  });

  it('gives no picture when the network is down, and still asks that server with CORS later', async () => {
    const plugin = corsImagePlugin(APP, async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await plugin.handlerDidError({ request: picture('https://cdn.test/a.png') })).toBeUndefined();
    expect((await plugin.requestWillFetch({ request: picture('https://cdn.test/a.png') })).mode).toBe('cors');
  });

  it('lets go of the opaque pictures kept before, and keeps the others', async () => {
    const stored = new Map<string, Response>([
      ['https://cdn.test/cors.png', answer('cors')],
      ['https://nocors.test/opaque.png', answer('opaque')],
      [`${APP}/own.png`, answer('basic')],
    ]);
    const cache = {
      // The keys are copied into an array first, so deleting entries during the loop skips none.
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      match: async (r: Request) => stored.get(r.url),
      delete: async (r: Request) => stored.delete(r.url),
    } as unknown as Cache;
    await dropOpaqueImages(cache);
    expect([...stored.keys()]).toEqual(['https://cdn.test/cors.png', `${APP}/own.png`]);
  });
});
