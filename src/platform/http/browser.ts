import type { HttpClient, HttpResponse } from './types';

export class BrowserHttpClient implements HttpClient {
  async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    // A redirect is a failure of the request, never followed. The cache mode stays the default: a
    // POST is never answered from a cache anyway, and a 'no-store' request skips the browser's
    // store of CORS preflights, which would cost every request one more round trip.
    const response = await fetch(url, { method: 'POST', headers, body, redirect: 'manual' });
    if (response.type === 'opaqueredirect') return { status: 302, body: '' };
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: new TextDecoder('utf-8').decode(bytes) };
  }
}
