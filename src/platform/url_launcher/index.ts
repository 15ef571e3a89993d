// Opening a web address outside the app, in the browser.
export interface UrlLauncher {
  /** Opens `url` in a new browsing context; false when it cannot be opened. */
  launch(url: string): Promise<boolean>;
}

let current: UrlLauncher | undefined;

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

export async function getUrlLauncher(): Promise<UrlLauncher> {
  if (!current) current = new (await import('./browser')).BrowserUrlLauncher();
  return current;
}
