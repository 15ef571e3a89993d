import * as escpos from './escpos';
import type { PairedDevice, PrinterKind, ThermalPrinter } from './types';

/** An open connection to one printer. */
export interface PrinterLink {
  /** False once the connection is lost or closed. */
  readonly open: boolean;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** One way of reaching printers: the browser's grants of that kind and their connections. */
export interface PrinterTransport<D = unknown> {
  readonly kind: PrinterKind;
  /** Whether this browser offers it at all. */
  available(): boolean;
  /** The devices of this kind granted to the app. */
  list(): Promise<Array<{ device: PairedDevice; handle: D }>>;
  /** The browser's chooser, offering only the device of that name when given; nothing when the agent cancelled. */
  request(name?: string): Promise<{ device: PairedDevice; handle: D } | undefined>;
  /** False where `list` shows only what was granted since the page loaded. */
  listsEarlierGrants(): boolean;
  open(handle: D): Promise<PrinterLink>;
}

/** Runs operations one at a time, each after the one issued before it has finished. */
export class OperationQueue {
  private tail: Promise<void> = Promise.resolve();

  run(operation: () => Promise<void>): Promise<void> {
    // A failed operation is not reported to anyone; the next one runs all the same.
    const next = this.tail.then(operation).catch(() => undefined);
    this.tail = next;
    return next;
  }

  /** Resolves once everything issued so far has been carried out. */
  idle(): Promise<void> {
    return this.tail;
  }
}

/**
 * The printer component over the browser's transports: ESC/POS bytes, written in the order
 * the operations were issued, to the one connection the component holds.
 */
export class EscPosPrinter implements ThermalPrinter {
  private readonly queue = new OperationQueue();
  private readonly known = new Map<string, { transport: PrinterTransport; handle: unknown }>();
  private link: PrinterLink | undefined;
  private linkAddress: string | undefined;
  readonly columns: number;

  constructor(
    private readonly transports: PrinterTransport[],
    paper: escpos.PaperWidth = '58mm',
  ) {
    this.columns = escpos.PAPER_COLUMNS[paper];
  }

  async getBondedDevices(): Promise<PairedDevice[]> {
    const devices: PairedDevice[] = [];
    for (const transport of this.transports) {
      if (!transport.available()) continue;
      for (const { device, handle } of await transport.list()) {
        this.known.set(device.address, { transport, handle });
        devices.push(device);
      }
    }
    return devices;
  }

  connect(device: PairedDevice): void {
    void this.queue.run(async () => {
      if (this.link?.open && this.linkAddress === device.address) return;
      const entry = this.known.get(device.address);
      if (!entry) throw new Error('The printer is not granted to the app.');
      const previous = this.link;
      this.link = undefined;
      this.linkAddress = undefined;
      await previous?.close().catch(() => undefined);
      const link = await entry.transport.open(entry.handle);
      await link.write(escpos.initialize());
      this.link = link;
      this.linkAddress = device.address;
    });
  }

  async isConnected(): Promise<boolean> {
    return this.link?.open === true;
  }

  printText(text: string, size: number, align: number): void {
    this.send(escpos.text(text, size, align));
  }

  printLeftRight(left: string, right: string, size: number): void {
    this.send(escpos.leftRight(left, right, size, this.columns));
  }

  feedLine(): void {
    this.send(escpos.feed());
  }

  cutPaper(): void {
    this.send(escpos.cut());
  }

  grantableKinds(): PrinterKind[] {
    return this.transports.filter((t) => t.available()).map((t) => t.kind);
  }

  async requestDevice(kind: PrinterKind): Promise<PairedDevice | undefined> {
    const transport = this.transports.find((t) => t.kind === kind && t.available());
    if (!transport) return undefined;
    const granted = await transport.request();
    if (!granted) return undefined;
    this.known.set(granted.device.address, { transport, handle: granted.handle });
    return granted.device;
  }

  async reconnectStored(name: string | undefined): Promise<boolean> {
    if (name === undefined) return false;
    const transport = this.transports.find((t) => t.available() && !t.listsEarlierGrants());
    if (!transport) return false;
    // A printer the browser still lists is just out of reach: a chooser would not bring it back.
    if ((await this.getBondedDevices()).some((d) => d.name === name)) return false;
    const granted = await transport.request(name);
    if (!granted || granted.device.name !== name) return false;
    this.known.set(granted.device.address, { transport, handle: granted.handle });
    this.connect(granted.device);
    await this.queue.idle();
    return this.link?.open === true && this.linkAddress === granted.device.address;
  }

  /** Resolves once every operation issued so far has been carried out. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private send(bytes: Uint8Array): void {
    void this.queue.run(async () => {
      // Without a connection there is nowhere to print; the receipt asked before it printed.
      if (!this.link?.open) return;
      await this.link.write(bytes);
    });
  }
}
