// Opening a web address outside the app, in the browser.
export interface UrlLauncher {
  /** Opens `url` in a new browsing context; false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}
