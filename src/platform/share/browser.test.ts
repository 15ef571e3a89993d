/*
 * Runs the share sheet against a hand-made navigator and checks by which way the file leaves:
 * through `share`, or as a download. Object URLs and link clicks are replaced before each test, so
 * a download leaves a record in `clicks` and nothing else. An empty `clicks` therefore shows that
 * the download path was not taken.
 */
import { BrowserShareSheet } from './browser';

const png = { name: '1800000000123.png', type: 'image/png', bytes: Uint8Array.of(0x89, 0x50) };

describe('browser share sheet', () => {
  let clicks: Array<{ href: string; download: string }>;

  beforeEach(() => {
    clicks = [];
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    // Has to be a plain function, since an arrow would not get the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Without `share` both members are undefined and the type checks fail; with it, `canShare` alone
  // decides whether the sheet is tried.
  function nav(share?: (data: ShareData) => Promise<void>, canShare = true) {
    return { share, canShare: share ? () => canShare : undefined } as unknown as Navigator;
  }

  it('hands the one file to the share sheet, with no text or title', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    await new BrowserShareSheet(nav(share)).shareFiles([png]);
    // The keys are compared, so even a `title` passed as undefined would fail.
    const data = share.mock.calls[0][0];
    expect(Object.keys(data)).toEqual(['files']);
    const [file] = data.files!;
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      '1800000000123.png',
      'image/png',
      [0x89, 0x50],
    ]);
    expect(clicks).toEqual([]);
  });

  // The number is the downloads expected. A rejected sheet is judged by the error's name, the
  // second argument of `DOMException`: "AbortError" ends with 0 downloads, "NotAllowedError" goes
  // on to 1.
  it.each<[string, Navigator, number]>([
    [
      'a dismissed sheet returns normally',
      nav(async () => Promise.reject(new DOMException('', 'AbortError'))),
      0,
    ],
    [
      'a sheet refused for lack of a tap downloads instead',
      nav(async () => Promise.reject(new DOMException('', 'NotAllowedError'))),
      1,
    ],
    ['a browser that cannot share files downloads', nav(async () => undefined, false), 1],
    ['a browser without a share sheet downloads', nav(), 1],
  ])('%s', async (_name, navigator, downloads) => {
    await new BrowserShareSheet(navigator).shareFiles([png]);
    expect(clicks).toEqual(Array(downloads).fill({ href: 'blob:receipt', download: '1800000000123.png' }));
  });

  // A `TypeError` has neither of the two names handled, so it reaches the caller.
  it('reports any other failure of the sheet', async () => {
    const failing = nav(async () => Promise.reject(new TypeError('bad data')));
    await expect(new BrowserShareSheet(failing).shareFiles([png])).rejects.toThrow('bad data');
  });
});
