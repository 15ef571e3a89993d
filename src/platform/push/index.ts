import { BrowserPushService } from './browser';
import type { PushService } from './types';

export * from './types';

let current: PushService | undefined;

export function setPushService(service: PushService): void {
  current = service;
}

// The adapter is small (the push SDK loads only when configured), so it comes with the app.
export async function getPushService(): Promise<PushService> {
  // Start-up sets the service with its settings; without them push is off.
  current ??= new BrowserPushService(undefined);
  return current;
}
