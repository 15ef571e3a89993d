import { BrowserContactPicker } from './browser';

// The phone book: the agent picks one contact and the app gets that contact's numbers.
export interface ContactPicker {
  /**
   * Opens the phone book and waits for the agent's choice: the chosen contact's phone numbers,
   * or nothing when the pick was cancelled or no picker exists on this device.
   */
  pickPhoneNumbers(): Promise<string[] | undefined>;
}

let current: ContactPicker | undefined;

export function setContactPicker(picker: ContactPicker): void {
  current = picker;
}

// Taken synchronously: the browser opens its picker only from within the agent's tap.
export function getContactPicker(): ContactPicker {
  if (!current) current = new BrowserContactPicker();
  return current;
}
