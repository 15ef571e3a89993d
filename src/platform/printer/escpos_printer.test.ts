/*
 * Runs the real `EscPosPrinter` against an in-memory transport and checks which bytes reach which
 * device, and in what order. Printer operations return nothing, so a test issues them, awaits
 * `idle()` to let the queue drain, and then reads what the transport recorded. The transport's
 * settings are read when a queued operation runs, not when it is issued, so they must be in place
 * before the queue gets there. A device has to be listed or granted through the printer before
 * `connect` can find it.
 */
import { EscPosPrinter, type PrinterLink, type PrinterTransport } from './escpos_printer';

/** A transport whose links record what they receive and take `delays` ms per write, in turn. */
class RecordingTransport implements PrinterTransport<string> {
  readonly kind = 'bluetooth' as const;
  readonly writes: Array<[device: string, bytes: number[]]> = [];
  readonly closed: string[] = [];
  /**
   * Taken from the front by every write, including the reset that `connect` sends; once the list
   * is empty, writes do not wait.
   */
  delays: number[] = [];
  /**
   * Counts down with each write that fails; a failed write is left out of `writes`.
   */
  failWrites = 0;
  /**
   * Each `open` waits for this promise, so a pending one keeps a connection under way.
   */
  openGate: Promise<void> = Promise.resolve();
  listsEarlier = true;
  /** What the chooser grants; nothing is a cancel. Each chooser's name is recorded. */
  chooserGrants: string | undefined;
  readonly chooserNames: Array<string | undefined> = [];

  constructor(private readonly names: string[]) {}

  available() {
    return true;
  }

  async list() {
    return this.names.map((n) => ({ device: { name: n, address: `bt:${n}` }, handle: n }));
  }

  listsEarlierGrants() {
    return this.listsEarlier;
  }

  async request(name?: string) {
    this.chooserNames.push(name);
    const granted = this.chooserGrants;
    return granted === undefined
      ? undefined
      : { device: { name: granted, address: `bt:${granted}` }, handle: granted };
  }

  async open(handle: string): Promise<PrinterLink> {
    await this.openGate;
    // Shared by the getter and `close`, so a link that the printer still holds reads as closed as
    // soon as it is closed.
    let open = true;
    return {
      get open() {
        return open;
      },
      write: async (bytes) => {
        const delay = this.delays.shift() ?? 0;
        if (delay) await new Promise((r) => setTimeout(r, delay));
        if (this.failWrites > 0) {
          this.failWrites--;
          throw new Error('write failed');
        }
        // Recorded only after the delay, so `writes` shows the order of completion and overlapping
        // writes would appear out of order. The copy into a plain array lets the tests compare
        // with number literals.
        this.writes.push([handle, [...bytes]]);
      },
      close: async () => {
        open = false;
        this.closed.push(handle);
      },
    };
  }
}

/** The printable text of one write, its commands left out ("@" stands for a reset). */
function text(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    // Each branch skips one byte less than its command's length, because the loop adds the last
    // step: two bytes for a reset, three for other ESC commands, four for GS ones. For example, 1b
    // 61 01 1b 21 00 6b 0a gives "k".
    if (bytes[i] === 0x1b && bytes[i + 1] === 0x40) {
      out += '@';
      i += 1;
    } else if (bytes[i] === 0x1b) i += 2;
    else if (bytes[i] === 0x1d) i += 3;
    else if (bytes[i] !== 0x0a) out += String.fromCharCode(bytes[i]);
  }
  return out;
}

describe('EscPosPrinter', () => {
  let transport: RecordingTransport;
  let printer: EscPosPrinter;

  beforeEach(async () => {
    transport = new RecordingTransport(['P1', 'P2']);
    printer = new EscPosPrinter([transport]);
  });

  it('lists the granted printers of its transports', async () => {
    expect(await printer.getBondedDevices()).toEqual([
      { name: 'P1', address: 'bt:P1' },
      { name: 'P2', address: 'bt:P2' },
    ]);
    expect(printer.grantableKinds()).toEqual(['bluetooth']);
  });

  it('carries operations out strictly in the order issued, however long each write takes', async () => {
    const [p1] = await printer.getBondedDevices();
    // The reset takes 30 ms, 'one' 0, 'two' 20, the feed 0 and the cut 10. If writes overlapped,
    // the quick ones would be recorded before the slower ones issued ahead of them.
    transport.delays = [30, 0, 20, 0, 10];
    printer.connect(p1);
    printer.printText('one', 0, 1);
    printer.printLeftRight('two', '', 1);
    printer.feedLine();
    printer.cutPaper();
    await printer.idle();
    // The exact bytes matter here, command order included: `printText` sets the alignment before
    // the size, `printLeftRight` the size before the alignment. The first entry is the reset from
    // `connect`.
    expect(transport.writes.map(([, b]) => b)).toEqual([
      [0x1b, 0x40],
      [0x1b, 0x61, 1, 0x1b, 0x21, 0, ...[...'one'].map((c) => c.charCodeAt(0)), 0x0a],
      [0x1b, 0x21, 0x18, 0x1b, 0x61, 0, ...[...'two'].map((c) => c.charCodeAt(0)), 0x0a],
      [0x0a],
      [0x1d, 0x56, 0x42, 0x00],
    ]);
  });

  it('is not connected while its connection is under way, and is once it stands', async () => {
    const [p1] = await printer.getBondedDevices();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before `connect` is issued.
    transport.openGate = new Promise((r) => (release = r));
    printer.connect(p1);
    // `isConnected` does not go through the queue, so it can answer while the connection is still
    // waiting at the gate.
    expect(await printer.isConnected()).toBe(false);
    release();
    await printer.idle();
    expect(await printer.isConnected()).toBe(true);
  });

  it('connects only to a device it listed, and a failed write does not stop the next', async () => {
    // The address is correct, but nothing has been listed yet, so the printer has no handle for
    // it; the queued operation throws and the queue swallows the error.
    printer.connect({ name: 'P1', address: 'bt:P1' });
    await printer.idle();
    expect(await printer.isConnected()).toBe(false);

    const [p1] = await printer.getBondedDevices();
    printer.connect(p1);
    await printer.idle();
    // Set only after the connection stands; otherwise the reset would use up the failure and leave
    // the printer unconnected.
    transport.failWrites = 1;
    printer.printText('lost', 0, 1);
    printer.printText('kept', 0, 1);
    await printer.idle();
    expect(transport.writes.map(([, b]) => text(b))).toEqual(['@', 'kept']);
  });

  it('holds one connection: another device replaces it, the same one is kept', async () => {
    const [p1, p2] = await printer.getBondedDevices();
    printer.connect(p1);
    // Finds an open link to the same address and returns early, hence a single '@' for P1 and no
    // extra close.
    printer.connect(p1);
    printer.printText('a', 0, 1);
    // Queued behind 'a', so P1 still prints that text before its link is closed and P2 is opened.
    printer.connect(p2);
    printer.printText('b', 0, 1);
    await printer.idle();
    expect(transport.closed).toEqual(['P1']);
    expect(transport.writes.map(([device, b]) => [device, text(b)])).toEqual([
      ['P1', '@'],
      ['P1', 'a'],
      ['P2', '@'],
      ['P2', 'b'],
    ]);
  });

  it('prints nothing without a connection', async () => {
    printer.printText('nowhere', 0, 1);
    await printer.idle();
    expect(transport.writes).toEqual([]);
  });

  describe('reconnectStored, on a print tap', () => {
    // The two booleans say whether the chooser opens and whether a connection results. They differ
    // when the chooser opens but grants nothing or another printer.
    it.each<
      [string, { listsEarlier: boolean; listed: string[]; grants?: string; name?: string }, boolean, boolean]
    >([
      [
        'where the browser lists earlier grants',
        { listsEarlier: true, listed: [], grants: 'P1', name: 'P1' },
        false,
        false,
      ],
      ['without a stored name', { listsEarlier: false, listed: [], grants: 'P1' }, false, false],
      [
        'for a printer the browser still lists',
        { listsEarlier: false, listed: ['P1'], grants: 'P1', name: 'P1' },
        false,
        false,
      ],
      ['when the agent cancels', { listsEarlier: false, listed: [], name: 'P1' }, true, false],
      [
        'when the agent picks another printer',
        { listsEarlier: false, listed: [], grants: 'P2', name: 'P1' },
        true,
        false,
      ],
      [
        'when the agent picks the stored printer',
        { listsEarlier: false, listed: [], grants: 'P1', name: 'P1' },
        true,
        true,
      ],
    ])('%s', async (_name, setup, chooser, connected) => {
      // Replaces the pair from `beforeEach`, because the listed names are fixed when the transport
      // is constructed.
      transport = new RecordingTransport(setup.listed);
      transport.listsEarlier = setup.listsEarlier;
      transport.chooserGrants = setup.grants;
      printer = new EscPosPrinter([transport]);
      expect(await printer.reconnectStored(setup.name)).toBe(connected);
      expect(transport.chooserNames).toEqual(chooser ? [setup.name] : []);
      expect(await printer.isConnected()).toBe(connected);
      // Shows that the answer matches where output goes: after a refusal this text is dropped,
      // after success it follows the reset on P1.
      printer.printText('after', 0, 0);
      await printer.idle();
      expect(transport.writes.map(([device, bytes]) => [device, text(bytes)])).toEqual(
        connected
          ? [
              ['P1', '@'],
              ['P1', 'after'],
            ]
          : [],
      );
    });
  });
});
