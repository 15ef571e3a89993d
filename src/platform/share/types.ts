// The system share sheet, for files the agent sends on through another app.

export interface SharedFile {
  name: string;
  /** The media type, e.g. "image/png". */
  type: string;
  bytes: Uint8Array;
}

export interface ShareSheet {
  /**
   * Offers the files with no text and no subject, and resolves once the sheet has returned
   * (shared or dismissed). Where the device has no share sheet for files, they are downloaded.
   */
  shareFiles(files: SharedFile[]): Promise<void>;
}
