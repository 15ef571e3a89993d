import { BrowserContactPicker } from './browser';
import type { ContactPicker } from './types';

export * from './types';

let current: ContactPicker | undefined;

export function setContactPicker(picker: ContactPicker): void {
  current = picker;
}

// Taken synchronously: the browser opens its picker only from within the agent's tap.
export function getContactPicker(): ContactPicker {
  if (!current) current = new BrowserContactPicker();
  return current;
}
