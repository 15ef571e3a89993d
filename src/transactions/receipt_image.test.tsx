/*
 * Checks a receipt share in three steps: reading the texts, drawing them, and the whole run from
 * covering the page to deleting the file. The last group installs a fake renderer, file system,
 * share sheet and clock before each test; the code under test fetches them itself, and the tests
 * read the outcome from them. shareReceipt returns before its work is done, so settle has to run
 * before results are checked. A promise in the sheet's gate holds a share open where the state in
 * the middle matters.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { setFileSystem } from '@/platform/files';
import { MemoryFileSystem } from '@/platform/files/fake';
import { setViewRenderer } from '@/platform/render';
import { FakeViewRenderer, PNG_SIGNATURE } from '@/platform/render/fake';
import { setShareSheet } from '@/platform/share';
import { FakeShareSheet } from '@/platform/share/fake';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { createTestApp, messageLog, settle, showState, type TestApp } from '@/test/screen_harness';
import { ReceiptImage, receiptImageTexts, shareReceipt, shareScreenShot } from './receipt_image';

const user = {
  business_name: 'Perera Stores',
  address: 'No. 12, Temple Road, Kandy',
  contact_mobile: '0812345678',
};
const footers = [{ footer: 'Thank you. Come again!' }];
const record = {
  rid: '50012',
  recharge_date: '2024-05-01 09:00:00',
  product_name: 'Lankatel Prepaid',
  recharge_number: '771112233',
  recharge_referance_id: 'LT24050100123',
  recharge_amount: '100.00',
};

/**
 * Passes shareScreenShot on to the real function, so shareReceipt goes its full way through the
 * host.
 */
class SharingPage extends ScreenState {
  amountText: string | undefined;
  shareScreenShot(view: ReactNode) {
    return shareScreenShot(this, view);
  }
  receiptAmount(r: unknown): string {
    // While amountText is undefined the record's own amount is used, which keeps the other tests
    // on the ordinary path.
    return this.amountText ?? (r as { recharge_amount: string }).recharge_amount;
  }
}

describe('receipt image texts', () => {
  it('reads the header, the sale line without a blank, the details and the footer', () => {
    expect(receiptImageTexts(record, [user], footers)).toEqual({
      businessName: 'Perera Stores',
      address: 'No. 12, Temple Road, Kandy',
      contactMobile: '0812345678',
      sale: 'Sale #50012',
      date: '2024-05-01 09:00:00',
      operator: 'Lankatel Prepaid',
      number: '771112233',
      refNumber: 'LT24050100123',
      amount: '100.00',
      footer: 'Thank you. Come again!',
    });
    // The fourth argument wins over the record's "recharge_amount".
    expect(receiptImageTexts(record, [user], footers, '***').amount).toBe('***');
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['a number where text is expected', { ...record, rid: 50012 }, [user], footers],
    ['no user record', record, [], footers],
    ['user details without "contact_mobile"', record, [{ ...user, contact_mobile: undefined }], footers],
    ['no footer', record, [user], undefined],
  ])('cannot be built from %s', (_name, r, users, f) => {
    // Nothing is converted or left blank: the number 50012 is refused rather than turned into
    // "50012", and a missing footer stops the whole receipt.
    expect(() => receiptImageTexts(r, users, f)).toThrow();
  });

  it('draws RECEIPT, the five lines, the table and the footer in that order', () => {
    const { container } = render(<ReceiptImage texts={receiptImageTexts(record, [user], footers)} />);
    // textContent joins the texts without separators, so "Sale #50012" runs straight into the
    // date. This pins the order of the texts, not their layout.
    expect(container.textContent).toBe(
      'RECEIPTPerera StoresNo. 12, Temple Road, Kandy0812345678Sale #500122024-05-01 09:00:00' +
        'OperatorLankatel PrepaidNumber771112233Ref NumberLT24050100123Amount100.00Thank you. Come again!',
    );
  });
});

describe('shareReceipt', () => {
  let app: TestApp;
  let renderer: FakeViewRenderer;
  let files: MemoryFileSystem;
  let sheet: FakeShareSheet;
  let clock: FakeClock;
  let page: SharingPage;

  beforeEach(() => {
    app = createTestApp();
    renderer = new FakeViewRenderer();
    setViewRenderer(renderer);
    files = new MemoryFileSystem();
    setFileSystem(files);
    sheet = new FakeShareSheet();
    setShareSheet(sheet);
    // The file name is this time in milliseconds, so the first share writes 1800000000123.png.
    clock = new FakeClock(1_800_000_000_123);
    setClock(clock);
    // Both entries are read when a share starts, so a test can still replace them after this
    // setup.
    app.store.put(StoreKeys.userInfo, [user]);
    app.store.put(StoreKeys.printingReceiptFooter, footers);
    page = showState(app, new SharingPage());
  });

  it('covers the page, saves one PNG under the time, shares that one file and uncovers the page', async () => {
    // A promise runs its executor at once, so release is set before anything calls it.
    let release!: () => void;
    sheet.gate = new Promise((r) => (release = r));
    shareReceipt(page, record);
    // The page is covered before the first await, so this holds without settling.
    expect(page.isProcessing).toBe(true);
    await settle();
    expect(page.isProcessing).toBe(true);
    // The sheet is still held at its gate, so the file has not been deleted yet.
    expect(files.list()).toEqual(['/support/1800000000123.png']);
    const saved = await files.readFile('/support/1800000000123.png');
    expect([...saved.slice(0, 8)]).toEqual([...PNG_SIGNATURE]);
    expect(sheet.shared).toEqual([[{ name: '1800000000123.png', type: 'image/png', bytes: saved }]]);
    expect(renderer.rendered[0].text).toContain('Amount100.00');
    expect(renderer.rendered[0].options).toEqual({ settleMs: 1000 });

    release();
    await settle();
    expect(page.isProcessing).toBe(false);
    expect(messageLog(app)).toEqual([]);
  });

  it('shows the amount text that the page gives', async () => {
    page.amountText = '***';
    shareReceipt(page, record);
    await settle();
    expect(renderer.rendered[0].text).toContain('Amount***');
  });

  it('writes a new file for every share and deletes it once the sheet has returned', async () => {
    for (const [advance, name] of [
      [0, '/support/1800000000123.png'],
      [2500, '/support/1800000002623.png'],
    ] as const) {
      let release!: () => void;
      sheet.gate = new Promise((r) => (release = r));
      // Advancing by 2500 turns 1800000000123 into 1800000002623, which gives the second share a
      // name of its own.
      clock.advance(advance);
      shareReceipt(page, record);
      await settle();
      // A single name in the second round also shows that the first round's file was gone before
      // this one was written.
      expect(files.list()).toEqual([name]);
      release();
      await settle();
      expect(files.list()).toEqual([]);
    }
    expect(sheet.shared).toHaveLength(2);
  });

  // Each row gives the fault, the files left behind and the number of shares the sheet recorded.
  // Faults up to the write leave neither. A failing sheet has recorded its call, and the file is
  // still deleted because the delete sits in a finally. A failing delete leaves the file, but its
  // error is swallowed.
  it.each<[string, () => void, string[], number]>([
    [
      'user details without "contact_mobile"',
      () => app.store.put(StoreKeys.userInfo, [{ business_name: 'x', address: 'y' }]),
      [],
      0,
    ],
    ['a failed rendering', () => (renderer.error = new Error('canvas')), [], 0],
    ['a failed write', () => files.inject({ op: 'writeFile' }), [], 0],
    ['a failed share sheet', () => (sheet.error = new Error('share')), [], 1],
    ['a failed delete', () => files.inject({ op: 'delete' }), ['/support/1800000000123.png'], 1],
  ])('ends silently and uncovers the page after %s', async (_name, fault, written, shares) => {
    fault();
    shareReceipt(page, record);
    await settle();
    // clearBusy has to be reached on both ways out: the first row fails inside shareReceipt,
    // before shareScreenShot is called, and the others fail inside shareScreenShot.
    expect(page.isProcessing).toBe(false);
    expect(files.list()).toEqual(written);
    expect(sheet.shared).toHaveLength(shares);
    expect(messageLog(app)).toEqual([]);
  });
});
