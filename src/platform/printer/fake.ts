import type { PairedDevice, PrinterKind, ThermalPrinter } from './types';

/** One operation as the fake printer recorded it. */
export type PrinterOperation =
  | { op: 'connect'; device: PairedDevice }
  | { op: 'printText'; text: string; size: number; align: number }
  | { op: 'printLeftRight'; left: string; right: string; size: number }
  | { op: 'feedLine' }
  | { op: 'cutPaper' };

/**
 * A printer in memory: it lists `devices`, answers `connected`, and records every operation
 * in the order issued. `connectsOnRequest` makes `connect` leave it connected.
 */
export class FakeThermalPrinter implements ThermalPrinter {
  /** As wide as 58 mm paper. */
  columns = 32;
  devices: PairedDevice[] = [];
  /** An Error makes the device list fail. */
  listError: Error | undefined;
  connected = false;
  /** An Error makes the connection question fail. */
  connectedError: Error | undefined;
  connectsOnRequest = false;
  kinds: PrinterKind[] = [];
  /** What the browser's chooser grants next (added to `devices`); nothing is a cancel. */
  nextGrant: PairedDevice | undefined;
  readonly operations: PrinterOperation[] = [];
  readonly requests: PrinterKind[] = [];
  /** Whether the chooser of `reconnectStored` connects; each call's name is recorded. */
  reconnects = false;
  readonly reconnectRequests: Array<string | undefined> = [];

  async getBondedDevices(): Promise<PairedDevice[]> {
    if (this.listError) throw this.listError;
    return [...this.devices];
  }

  connect(device: PairedDevice): void {
    this.operations.push({ op: 'connect', device });
    if (this.connectsOnRequest) this.connected = true;
  }

  async isConnected(): Promise<boolean> {
    if (this.connectedError) throw this.connectedError;
    return this.connected;
  }

  printText(text: string, size: number, align: number): void {
    this.operations.push({ op: 'printText', text, size, align });
  }

  printLeftRight(left: string, right: string, size: number): void {
    this.operations.push({ op: 'printLeftRight', left, right, size });
  }

  feedLine(): void {
    this.operations.push({ op: 'feedLine' });
  }

  cutPaper(): void {
    this.operations.push({ op: 'cutPaper' });
  }

  grantableKinds(): PrinterKind[] {
    return [...this.kinds];
  }

  async requestDevice(kind: PrinterKind): Promise<PairedDevice | undefined> {
    this.requests.push(kind);
    const granted = this.nextGrant;
    this.nextGrant = undefined;
    if (granted) this.devices.push(granted);
    return granted;
  }

  async reconnectStored(name: string | undefined): Promise<boolean> {
    this.reconnectRequests.push(name);
    if (this.reconnects) this.connected = true;
    return this.reconnects;
  }

  /** The operations other than connections. */
  printed(): PrinterOperation[] {
    return this.operations.filter((o) => o.op !== 'connect');
  }
}
