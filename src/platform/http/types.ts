// The HTTP boundary: a form POST with headers, answered by a status and the body as text.
export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Rejects when no answer arrives (no connection, name look-up, dropped connection). */
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
}
