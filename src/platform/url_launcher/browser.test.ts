/*
 * Drives the launcher with a fake window that records each `open` call, so a refused address can
 * be told from a blocked pop-up: both give false, but just the latter reaches the window.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser';

/**
 * `opener` starts as an object, so finding null later proves that the launcher cleared it.
 */
function fakeWindow(opens: boolean) {
  const opened: Array<[string, string]> = [];
  const child = { opener: {} as unknown };
  const win = {
    open: (url: string, target: string) => {
      opened.push([url, target]);
      return opens ? child : null;
    },
  } as unknown as Window;
  return { launcher: new BrowserUrlLauncher(win), opened, child };
}

describe('browser URL launcher', () => {
  it('opens a web page in a new browsing context that cannot reach back', async () => {
    const { launcher, opened, child } = fakeWindow(true);
    expect(await launcher.launch('https://www.tellomar.lk/privacy-policy.php')).toBe(true);
    expect(opened).toEqual([['https://www.tellomar.lk/privacy-policy.php', '_blank']]);
    expect(child.opener).toBeNull();
  });

  // `tries` counts calls of `open`. The script address parses but fails the scheme check, and "not
  // a url" does not parse, so both stop at 0 although this window would open them.
  it.each<[string, string, boolean, number]>([
    ['a blocked pop-up', 'https://www.tellomar.lk/terms-conditions.php', false, 1],
    ['a script address', 'javascript:alert(1)', true, 0],
    ['no address at all', 'not a url', true, 0],
  ])('%s cannot be opened', async (_name, url, opens, tries) => {
    const { launcher, opened } = fakeWindow(opens);
    expect(await launcher.launch(url)).toBe(false);
    expect(opened).toHaveLength(tries);
  });
});
