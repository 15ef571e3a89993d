import type { Page } from '@playwright/test';

// Recording stand-ins for the browser's Web Bluetooth and Web Serial, installed before the
// app loads, so that the app's own printer adapters run against them.

export interface FakePrinterOptions {
  /** Bluetooth LE printers the browser has granted already. */
  bluetooth?: string[];
  /** What the Bluetooth chooser grants when asked. */
  bluetoothChoice?: string;
  /** Bluetooth Classic (serial port profile) ports granted already. */
  serialPorts?: number;
  /** False: a browser without getDevices(), whose grants last only until the page reloads. */
  listsBluetoothGrants?: boolean;
}

export interface PrinterLog {
  /** Every write, in order, with the device it went to. */
  writes: Array<{ device: string; bytes: number[] }>;
  bluetoothRequests: unknown[];
  serialRequests: unknown[];
  connects: string[];
}

export async function installFakePrinters(page: Page, options: FakePrinterOptions): Promise<void> {
  await page.addInitScript((opts: FakePrinterOptions) => {
    const log = { writes: [], bluetoothRequests: [], serialRequests: [], connects: [] } as PrinterLog;
    Object.defineProperty(window, '__printerLog', { value: log });
    const SERVICE = '000018f0-0000-1000-8000-00805f9b34fb';

    const bleDevice = (name: string, index: number) => {
      let connected = false;
      const id = `fakeBleDevice${index}`;
      const characteristic = {
        properties: { write: true, writeWithoutResponse: true },
        writeValueWithoutResponse: async (value: Uint8Array) => {
          log.writes.push({ device: name, bytes: [...value] });
        },
      };
      const server = {
        get connected() {
          return connected;
        },
        getPrimaryService: async (uuid: string) => {
          if (uuid !== SERVICE) throw new DOMException('No such service', 'NotFoundError');
          return { getCharacteristics: async () => [characteristic] };
        },
        disconnect: () => (connected = false),
      };
      return {
        id,
        name,
        gatt: {
          get connected() {
            return connected;
          },
          connect: async () => {
            connected = true;
            log.connects.push(name);
            return server;
          },
          disconnect: () => (connected = false),
        },
      };
    };

    const granted = (opts.bluetooth ?? []).map(bleDevice);
    if (opts.bluetooth !== undefined || opts.bluetoothChoice !== undefined) {
      const bluetooth: Record<string, unknown> = {
        requestDevice: async (request: unknown) => {
          log.bluetoothRequests.push(request);
          if (!opts.bluetoothChoice)
            throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
          const device = bleDevice(opts.bluetoothChoice, granted.length);
          granted.push(device);
          return device;
        },
      };
      if (opts.listsBluetoothGrants !== false) bluetooth.getDevices = async () => [...granted];
      Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
    }

    if (opts.serialPorts !== undefined) {
      const ports = Array.from({ length: opts.serialPorts }, (_, i) => {
        const name = `serial port ${i + 1}`;
        const port = {
          writable: null as WritableStream<Uint8Array> | null,
          getInfo: () => ({ bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' }),
          open: async () => {
            log.connects.push(name);
            port.writable = new WritableStream<Uint8Array>({
              write: (chunk) => void log.writes.push({ device: name, bytes: [...chunk] }),
            });
          },
          close: async () => void (port.writable = null),
        };
        return port;
      });
      const serial = {
        getPorts: async () => [...ports],
        requestPort: async (request: unknown) => {
          log.serialRequests.push(request);
          throw new DOMException('No port selected by the user.', 'NotFoundError');
        },
      };
      Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
    }
  }, options);
}

export async function printerLog(page: Page): Promise<PrinterLog> {
  return page.evaluate(() => (window as unknown as { __printerLog: PrinterLog }).__printerLog);
}

/** One printed line as the printer shows it. */
export interface PrintedLine {
  text: string;
  align: 'left' | 'center' | 'right';
  large: boolean;
}

/**
 * Reads ESC/POS bytes as a printer would: ESC @, ESC a, ESC ! and GS V are taken as commands,
 * LF ends a line; "[cut]" stands for the paper cut. Any other control byte is an error.
 */
export function decodeEscPos(bytes: number[]): Array<PrintedLine | '[reset]' | '[cut]'> {
  const out: Array<PrintedLine | '[reset]' | '[cut]'> = [];
  let align: PrintedLine['align'] = 'left';
  let large = false;
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x1b && bytes[i + 1] === 0x40) {
      out.push('[reset]');
      align = 'left';
      large = false;
      i += 1;
    } else if (b === 0x1b && bytes[i + 1] === 0x61) {
      align = (['left', 'center', 'right'] as const)[bytes[i + 2]];
      i += 2;
    } else if (b === 0x1b && bytes[i + 1] === 0x21) {
      large = bytes[i + 2] !== 0;
      i += 2;
    } else if (b === 0x1d && bytes[i + 1] === 0x56) {
      out.push('[cut]');
      i += 3;
    } else if (b === 0x0a) {
      out.push({ text, align, large });
      text = '';
    } else if (b < 0x20 || b > 0x7e) {
      throw new Error(`Unexpected byte 0x${b.toString(16)} at ${i}`);
    } else text += String.fromCharCode(b);
  }
  return out;
}
