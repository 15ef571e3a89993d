import type { ContactPicker } from './types';

/** A phone book that answers with what the test put in `next`, and counts the openings. */
export class FakeContactPicker implements ContactPicker {
  opened = 0;
  /** The chosen contact's numbers; nothing is a cancelled pick; an Error makes the picker fail. */
  next: string[] | undefined | Error = undefined;

  async pickPhoneNumbers(): Promise<string[] | undefined> {
    this.opened++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
