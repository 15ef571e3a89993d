/*
 * Stands in for the network in tests: a request is recorded first and then handed to the handler,
 * so even a failing one can be inspected.
 */
import type { HttpClient, HttpResponse } from './types';

export interface FakeHttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export type FakeHttpHandler = (request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers it through a handler the test sets. */
export class FakeHttpClient implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  /**
   * Until a test sets a handler, posts reject as if offline.
   */
  handler: FakeHttpHandler = () => {
    throw new TypeError('Failed to fetch');
  };

  async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    // Copied, so later changes to the caller's headers don't alter the record.
    const request = { url, headers: { ...headers }, body };
    this.requests.push(request);
    return this.handler(request);
  }
}
