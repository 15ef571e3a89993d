// The service worker's disk cache of network images. Chromium counts an opaque (no-CORS) response
// at megabytes whatever its size, so the worker keeps only pictures it could read with CORS: those
// count at their real size. A picture whose server sends no CORS headers is still shown, fresh from
// the network each time, and never kept.

export const IMAGE_CACHE = 'network-images';

/** The two steps of the image route that make a picture cacheable, as a Workbox plugin. */
export interface CorsImagePlugin {
  requestWillFetch(param: { request: Request }): Promise<Request>;
  handlerDidError(param: { request: Request }): Promise<Response | undefined>;
}

/**
 * An image asks for another origin without CORS; the worker asks with CORS and without cookies, so
 * the answer can be kept. Where that fails it fetches the picture as the page asked for it, and
 * remembers the origins that answer only that way so that their pictures are fetched once, not twice.
 */
export function corsImagePlugin(
  workerOrigin: string,
  fetchImage = (r: Request) => fetch(r),
): CorsImagePlugin {
  const withoutCors = new Set<string>();
  return {
    async requestWillFetch({ request }) {
      const { origin } = new URL(request.url);
      if (origin === workerOrigin || request.mode !== 'no-cors' || withoutCors.has(origin)) return request;
      return new Request(request.url, { mode: 'cors', credentials: 'omit', headers: request.headers });
    },
    async handlerDidError({ request }) {
      try {
        const response = await fetchImage(request);
        // Only an answer proves the server is up and has no CORS; a lost connection proves nothing.
        if (response.type === 'opaque') withoutCors.add(new URL(request.url).origin);
        return response;
      } catch {
        return undefined;
      }
    },
  };
}

/** Removes the opaque pictures that earlier versions of the worker kept. */
export async function dropOpaqueImages(cache: Cache): Promise<void> {
  for (const request of await cache.keys()) {
    if ((await cache.match(request))?.type === 'opaque') await cache.delete(request);
  }
}
