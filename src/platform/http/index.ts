/*
 * Keeps one HTTP client for the app, importing the browser one on first use unless another was
 * set.
 */
import type { HttpClient } from './types';

export * from './types';

let current: HttpClient | undefined;

export function setHttpClient(client: HttpClient): void {
  current = client;
}

export async function getHttpClient(): Promise<HttpClient> {
  if (!current) current = new (await import('./browser')).BrowserHttpClient();
  return current;
}
