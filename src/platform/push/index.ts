import { BrowserPushService } from './browser';
import type { PushService, PushSettings } from './types';

export * from './types';

let current: PushService | undefined;
let settings: PushSettings | undefined;

export function setPushService(service: PushService): void {
  current = service;
}

/** Start-up gives the push service's settings before anything asks for the service; none: push is off. */
export function configurePush(given: PushSettings | undefined): void {
  settings = given;
}

// The adapter is small (the push SDK loads only when configured), so it comes with the app.
export async function getPushService(): Promise<PushService> {
  current ??= new BrowserPushService(settings);
  return current;
}
