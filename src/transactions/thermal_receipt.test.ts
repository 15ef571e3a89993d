/*
 * Runs ThermalReceipt end to end against a test app. Each test starts with shop details and a
 * footer in the session store and a connected fake printer, then compares the operations the fake
 * recorded and the messages the page logged. Cases that must not print expect both an empty
 * operation list and exactly one error message. The last test swaps the fake for the real ESC/POS
 * printer over an in-memory transport and compares raw bytes.
 */
import { setPrinter } from '@/platform/printer';
import { EscPosPrinter, type PrinterTransport } from '@/platform/printer/escpos_printer';
import { FakeThermalPrinter, type PrinterOperation } from '@/platform/printer/fake';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { createTestApp, messageLog, showState, type TestApp } from '@/test/screen_harness';
import {
  FOOTER_MISSING,
  SHOP_DETAILS_MISSING,
  ThermalReceipt,
  TRANSACTION_DETAILS_MISSING,
} from './thermal_receipt';

// 58 mm paper: 32 characters to the line.
const RULE = '-'.repeat(32);
const user = {
  business_name: 'Perera Stores',
  address: 'No. 12, Temple Road, Kandy',
  contact_mobile: '0812345678',
};
const record = {
  rid: '50012',
  recharge_date: '2024-05-01 09:00:00',
  product_name: 'Lankatel Prepaid',
  recharge_number: '771112233',
  recharge_referance_id: 'LT24050100123',
  recharge_amount: '100.00',
};

/**
 * Align 1 is what Align.center must come out as, while sizes 0 and 1 stand for TextSize.normal and
 * TextSize.large. Writing the numbers here pins the values and not just the constant names.
 */
const line = (text: string, size = 0): PrinterOperation => ({ op: 'printText', text, size, align: 1 });
const pair = (left: string, right: string): PrinterOperation => ({
  op: 'printLeftRight',
  left,
  right,
  size: 1,
});
const feed: PrinterOperation = { op: 'feedLine' };

/** The whole receipt, in the order the printer must receive it. */
const GOLDEN: PrinterOperation[] = [
  feed,
  line('Perera Stores', 1),
  line('No. 12, Temple Road, Kandy'),
  line('0812345678'),
  line('Sale #50012'),
  line('2024-05-01 09:00:00'),
  line(RULE),
  feed,
  pair('Operator', ''),
  pair('', 'Lankatel Prepaid'),
  pair('Number', ''),
  pair('', '771112233'),
  pair('Ref Number', ''),
  pair('', 'LT24050100123'),
  pair('Amount', ''),
  pair('', '100.00'),
  feed,
  line(RULE),
  line('Thank you. Come again!'),
  feed,
  { op: 'cutPaper' },
];

/**
 * Adds the `printer` that ThermalReceipt needs of its host; the session store and showMessage come
 * with ScreenState.
 */
class PrintingPage extends ScreenState {
  constructor(readonly printer: FakeThermalPrinter | EscPosPrinter) {
    super();
  }
}

describe('ThermalReceipt', () => {
  let app: TestApp;
  let printer: FakeThermalPrinter;
  let page: PrintingPage;
  let sale: Record<string, string>;

  beforeEach(() => {
    // A fresh copy for each test, because one case below deletes the amount from it and `record`
    // is shared by the whole file.
    sale = { ...record };
    app = createTestApp();
    printer = new FakeThermalPrinter();
    printer.connected = true;
    setPrinter(printer);
    app.store.put(StoreKeys.userInfo, [user]);
    app.store.put(StoreKeys.printingReceiptFooter, [{ footer: 'Thank you. Come again!' }]);
    page = showState(app, new PrintingPage(printer));
  });

  it('issues the 21 operations of the receipt in order, and always prints the amount', async () => {
    await ThermalReceipt(page, record);
    expect(printer.printed()).toEqual(GOLDEN);
    expect(messageLog(app)).toEqual([]);
  });

  // The second column is both what the store holds and what the reconnect request must carry. With
  // nothing stored the request is still made, once, with undefined; the error appears only when
  // that request fails too.
  it.each<[string, string | undefined, boolean]>([
    ['no printer stored', undefined, false],
    ['the stored printer not brought back', 'BlueThermal 58', false],
    ['the stored printer brought back through the chooser', 'BlueThermal 58', true],
  ])('when not connected, with %s', async (_name, stored, reconnects) => {
    printer.connected = false;
    printer.reconnects = reconnects;
    if (stored) app.store.put(StoreKeys.bluetoothPrinter, stored);
    await ThermalReceipt(page, record);
    expect(printer.reconnectRequests).toEqual([stored]);
    expect(printer.printed()).toEqual(reconnects ? GOLDEN : []);
    expect(messageLog(app)).toEqual(reconnects ? [] : [['Printer not connected', 'error']]);
  });

  // Each change runs inside the test, after beforeEach, so it alters the fresh store or sale. A
  // value of the wrong type counts as missing: the number 812345678 gives the same message as an
  // absent record, since readFields turns every failure into the one message it was given.
  it.each<[string, () => unknown, string]>([
    ['an empty "user_info"', () => app.store.put(StoreKeys.userInfo, []), SHOP_DETAILS_MISSING],
    ['no "user_info" at all', () => app.store.delete(StoreKeys.userInfo), SHOP_DETAILS_MISSING],
    [
      'a contact number that is a number',
      () => app.store.put(StoreKeys.userInfo, [{ ...user, contact_mobile: 812345678 }]),
      SHOP_DETAILS_MISSING,
    ],
    [
      'a footer record without "footer"',
      () => app.store.put(StoreKeys.printingReceiptFooter, [{}]),
      FOOTER_MISSING,
    ],
    ['no footer list', () => app.store.delete(StoreKeys.printingReceiptFooter), FOOTER_MISSING],
    [
      'a transaction without its amount',
      () => delete (sale as Partial<typeof record>).recharge_amount,
      TRANSACTION_DETAILS_MISSING,
    ],
  ])('prints nothing and says why for %s', async (_name, change, message) => {
    change();
    await ThermalReceipt(page, sale);
    // Empty even when only the last group read, the transaction, is incomplete, because all
    // reading comes before the first feedLine.
    expect(printer.printed()).toEqual([]);
    expect(messageLog(app)).toEqual([[message, 'error']]);
  });

  it.each([32, 48])('draws each rule as one full line of %i columns', async (columns) => {
    printer.columns = columns;
    await ThermalReceipt(page, record);
    // Keeps only texts made entirely of dashes, which leaves the rule above the details and the
    // one below them. At 48 columns both must be 48 dashes long.
    const rules = printer.printed().filter((o) => o.op === 'printText' && /^-+$/.test(o.text));
    expect(rules).toEqual([line('-'.repeat(columns)), line('-'.repeat(columns))]);
  });

  // The connection check itself throws here, so the outer catch shows the error's own message
  // rather than the "not connected" text.
  it('shows the text of a printer that cannot answer', async () => {
    printer.connectedError = new Error('Bluetooth is off');
    await ThermalReceipt(page, record);
    expect(printer.printed()).toEqual([]);
    expect(messageLog(app)).toEqual([['Bluetooth is off', 'error']]);
  });

  it('never interleaves two receipts started by quick taps', async () => {
    // Both calls pause at the connection check. Whichever resumes first issues all its operations
    // without another await, so operations 0 to 20 belong to the first sale and the rest to the
    // second.
    await Promise.all([ThermalReceipt(page, record), ThermalReceipt(page, { ...record, rid: '2' })]);
    const ops = printer.printed();
    expect(ops.slice(0, 21)).toEqual(GOLDEN);
    // Compares by identity to swap just the "Sale #50012" line, which sits at index 4, for "Sale
    // #2".
    expect(ops.slice(21)).toEqual(GOLDEN.map((o) => (o === GOLDEN[4] ? line('Sale #2') : o)));
  });

  it('reaches the printer as these ESC/POS bytes on a 58 mm printer', async () => {
    const writes: number[][] = [];
    const transport: PrinterTransport<string> = {
      kind: 'bluetooth',
      available: () => true,
      list: async () => [{ device: { name: 'P', address: 'bt:P' }, handle: 'P' }],
      request: async () => undefined,
      listsEarlierGrants: () => true,
      open: async () => ({
        open: true,
        // Copies each chunk into a plain array, so it compares equal to the number lists below and
        // cannot change afterwards.
        write: async (b) => void writes.push([...b]),
        close: async () => undefined,
      }),
    };
    const escpos = new EscPosPrinter([transport]);
    escpos.connect((await escpos.getBondedDevices())[0]);
    await escpos.idle();
    const receiptPage = showState(app, new PrintingPage(escpos));
    await ThermalReceipt(receiptPage, record);
    // ThermalReceipt does not wait for its print operations, so the writes are complete only once
    // the printer is idle.
    await escpos.idle();

    const ESC = 0x1b;
    const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
    // Centred lines set the alignment before the mode, whereas the halves of a pair set the mode
    // first. The large size becomes mode 0x18 and the normal size 0.
    const centred = (s: string, mode = 0) => [ESC, 0x61, 1, ESC, 0x21, mode, ...ascii(s), 0x0a];
    const left = (s: string) => [ESC, 0x21, 0x18, ESC, 0x61, 0, ...ascii(s), 0x0a];
    const right = (s: string) => [ESC, 0x21, 0x18, ESC, 0x61, 2, ...ascii(s), 0x0a];
    // The 21 operations give 21 writes after the opening [ESC, 0x40]. An empty half of a pair
    // writes nothing, so pair('Operator', '') is a single left-aligned line.
    expect(writes).toEqual([
      [ESC, 0x40],
      [0x0a],
      centred('Perera Stores', 0x18),
      centred('No. 12, Temple Road, Kandy'),
      centred('0812345678'),
      centred('Sale #50012'),
      centred('2024-05-01 09:00:00'),
      centred(RULE),
      [0x0a],
      left('Operator'),
      right('Lankatel Prepaid'),
      left('Number'),
      right('771112233'),
      left('Ref Number'),
      right('LT24050100123'),
      left('Amount'),
      right('100.00'),
      [0x0a],
      centred(RULE),
      centred('Thank you. Come again!'),
      [0x0a],
      [0x1d, 0x56, 0x42, 0x00],
    ]);
  });
});
