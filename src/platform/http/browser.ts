import type { HttpClient, HttpResponse } from './types';

export class BrowserHttpClient implements HttpClient {
  async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    // A redirect is a failure of the request, never followed.
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body,
      redirect: 'manual',
      cache: 'no-store',
    });
    if (response.type === 'opaqueredirect') return { status: 302, body: '' };
    const bytes = await response.arrayBuffer();
    return { status: response.status, body: new TextDecoder('utf-8').decode(bytes) };
  }
}
