/*
 * Answers the app's HTTP requests from memory and keeps a record of each. Creating a `FakeServer`
 * makes it the app's HTTP client at once, so a test creates it before the code under test sends
 * anything. A request's body is decoded, the request is recorded, and its `action` field then
 * picks the queue that the answer comes from. An action with no queue fails like a lost
 * connection.
 */
import { setHttpClient, type HttpResponse } from '@/platform/http';
import { FakeHttpClient, type FakeHttpRequest } from '@/platform/http/fake';

export interface SeenRequest {
  url: string;
  path: string;
  action: string | undefined;
  /** The decoded fields, in the order sent. */
  fields: Array<[string, string]>;
  body: string;
  headers: Record<string, string>;
}

export type FakeAnswer =
  | Record<string, unknown>
  | { http: { status?: number; body?: string; delayMs?: number } }
  | { fail: true }
  | { wait: Promise<void>; then: Record<string, unknown> };

function decodeValue(value: string): string {
  // The plus signs must go first: "a+b%2Bc" becomes "a b+c", whereas decoding first would turn the
  // sent plus into a space too.
  return decodeURIComponent(value.replace(/\+/g, ' '));
}

export function decodeFields(body: string): Array<[string, string]> {
  // Splitting an empty string gives one empty piece, which would show up as a field without a
  // name.
  if (body === '') return [];
  return body.split('&').map((pair) => {
    // Cuts at the first "=" only, so "x=a=b" gives "x" and "a=b".
    const at = pair.indexOf('=');
    return [pair.slice(0, at), decodeValue(pair.slice(at + 1))];
  });
}

/**
 * The back office as unit tests see it: answers are queued per action (the last one stays
 * as the standing answer) and every request is recorded with its decoded fields.
 */
export class FakeServer {
  readonly http = new FakeHttpClient();
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, FakeAnswer[]>();

  constructor() {
    this.http.handler = (request) => this.handle(request);
    setHttpClient(this.http);
  }

  /** Answers `action` with these, one per call; the last keeps answering. */
  on(action: string, ...answers: FakeAnswer[]): this {
    this.answers.set(action, answers);
    return this;
  }

  requests(action?: string): SeenRequest[] {
    return action === undefined ? this.seen : this.seen.filter((r) => r.action === action);
  }

  private async handle(request: FakeHttpRequest): Promise<HttpResponse> {
    const fields = decodeFields(request.body);
    const action = fields.find(([name]) => name === 'action')?.[1];
    const url = new URL(request.url);
    // Recorded before an answer is chosen, so requests that fail or are still waiting count as
    // seen too.
    this.seen.push({
      url: request.url,
      path: url.pathname,
      action,
      fields,
      body: request.body,
      headers: request.headers,
    });
    const queue = action === undefined ? undefined : this.answers.get(action);
    if (!queue || queue.length === 0) throw new TypeError('Failed to fetch');
    // With answers A and B queued, the first call takes A, and the second and all later ones get
    // B.
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if ('fail' in answer && answer.fail === true) throw new TypeError('Failed to fetch');
    if ('wait' in answer && answer.wait instanceof Promise) {
      // The answer has already left the queue if others follow it, so a later request can be
      // answered while this one waits.
      await answer.wait;
      return { status: 200, body: JSON.stringify(answer.then) };
    }
    if ('http' in answer && typeof answer.http === 'object' && answer.http) {
      const http = answer.http as { status?: number; body?: string; delayMs?: number };
      if (http.delayMs) await new Promise((r) => setTimeout(r, http.delayMs));
      return { status: http.status ?? 200, body: http.body ?? '' };
    }
    return { status: 200, body: JSON.stringify(answer) };
  }
}
