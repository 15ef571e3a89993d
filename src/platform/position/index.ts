/*
 * Keeps the position service in use: the one last set, or the browser's, imported only when first
 * needed.
 */
import type { PositionService } from './types';

export * from './types';

let current: PositionService | undefined;

export function setPositionService(service: PositionService): void {
  current = service;
}

export async function getPositionService(): Promise<PositionService> {
  if (!current) current = new (await import('./browser')).BrowserPositionService();
  return current;
}
