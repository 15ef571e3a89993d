// The phone book: the agent picks one contact and the app gets that contact's numbers.
export interface ContactPicker {
  /**
   * Opens the phone book and waits for the agent's choice: the chosen contact's phone numbers,
   * or nothing when the pick was cancelled or no picker exists on this device.
   */
  pickPhoneNumbers(): Promise<string[] | undefined>;
}
