import type { ContactPicker } from './types';

interface ContactInfo {
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

/** The browser's Contact Picker API; where it is missing there is no phone book to open. */
export class BrowserContactPicker implements ContactPicker {
  constructor(private readonly nav: Navigator = navigator) {}

  async pickPhoneNumbers(): Promise<string[] | undefined> {
    const contacts = (this.nav as Navigator & { contacts?: ContactsManager }).contacts;
    if (!contacts || typeof contacts.select !== 'function') return undefined;
    const chosen = await contacts.select(['tel'], { multiple: false });
    return chosen[0]?.tel;
  }
}
