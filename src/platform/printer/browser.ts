import { EscPosPrinter, type PrinterLink, type PrinterTransport } from './escpos_printer';
import type { PairedDevice } from './types';

// Only the parts of Web Bluetooth and Web Serial that the printer uses.

interface GattCharacteristic {
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
}

interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

interface GattServer {
  readonly connected: boolean;
  getPrimaryService(service: string): Promise<GattService>;
  disconnect(): void;
}

interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: { connect(): Promise<GattServer>; readonly connected: boolean; disconnect(): void };
}

interface BluetoothLike {
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(
    options:
      | { acceptAllDevices: true; optionalServices: string[] }
      | { filters: Array<{ name: string }>; optionalServices: string[] },
  ): Promise<BluetoothDeviceLike>;
}

interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: { filters: Array<{ bluetoothServiceClassId: string }> }): Promise<SerialPortLike>;
}

/** The GATT services through which Bluetooth LE receipt printers take their bytes. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/** The serial port profile of Bluetooth Classic printers. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

const NAMELESS_PREFIX = 'Bluetooth printer ';

// The smallest write every Bluetooth LE link accepts (the default ATT MTU less its header).
const BLE_CHUNK = 20;
const SERIAL_BAUD_RATE = 9600;

// The choosers reject with a DOMException named NotFoundError (or AbortError) when cancelled.
function cancelled(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotFoundError' || name === 'AbortError';
}

/** Bluetooth LE printers through Web Bluetooth. */
export class WebBluetoothTransport implements PrinterTransport<BluetoothDeviceLike> {
  readonly kind = 'bluetooth' as const;
  // What the chooser granted since the page loaded, for a browser that cannot list its grants.
  private readonly sessionGrants = new Map<string, BluetoothDeviceLike>();

  constructor(private readonly nav: Navigator = navigator) {}

  private get bluetooth(): BluetoothLike | undefined {
    return (this.nav as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
  }

  available(): boolean {
    return this.bluetooth !== undefined;
  }

  // Some Chrome builds grant devices for the session only and cannot list them after a restart.
  listsEarlierGrants(): boolean {
    return typeof this.bluetooth?.getDevices === 'function';
  }

  private entry(device: BluetoothDeviceLike) {
    // A printer that reports no name is still known by a name of its own, stable for its id.
    const name = device.name || `${NAMELESS_PREFIX}${device.id.slice(0, 6)}`;
    return { device: { name, address: `bluetooth:${device.id}` } satisfies PairedDevice, handle: device };
  }

  async list() {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return [];
    const devices =
      typeof bluetooth.getDevices === 'function'
        ? await bluetooth.getDevices()
        : [...this.sessionGrants.values()];
    return devices.map((d) => this.entry(d));
  }

  async request(name?: string) {
    const bluetooth = this.bluetooth;
    if (!bluetooth) return undefined;
    // A nameless printer's name is our own, so the chooser cannot look for it.
    const byName = name !== undefined && !name.startsWith(NAMELESS_PREFIX);
    try {
      const device = await bluetooth.requestDevice(
        byName
          ? { filters: [{ name }], optionalServices: PRINTER_SERVICES }
          : { acceptAllDevices: true, optionalServices: PRINTER_SERVICES },
      );
      this.sessionGrants.set(device.id, device);
      return this.entry(device);
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
  }

  async open(device: BluetoothDeviceLike): Promise<PrinterLink> {
    if (!device.gatt) throw new Error('The device has no GATT server.');
    const server = await device.gatt.connect();
    const characteristic = await writableCharacteristic(server);
    if (!characteristic) {
      server.disconnect();
      throw new Error('The device offers no printing service.');
    }
    const withoutResponse =
      characteristic.properties.writeWithoutResponse &&
      typeof characteristic.writeValueWithoutResponse === 'function';
    return {
      get open() {
        return server.connected;
      },
      async write(bytes: Uint8Array) {
        for (let at = 0; at < bytes.length; at += BLE_CHUNK) {
          const chunk = bytes.slice(at, at + BLE_CHUNK);
          if (withoutResponse) await characteristic.writeValueWithoutResponse!(chunk);
          else await characteristic.writeValueWithResponse!(chunk);
        }
      },
      async close() {
        server.disconnect();
      },
    };
  }
}

async function writableCharacteristic(server: GattServer): Promise<GattCharacteristic | undefined> {
  for (const uuid of PRINTER_SERVICES) {
    let service: GattService;
    try {
      service = await server.getPrimaryService(uuid);
    } catch {
      // Not this printer's service; try the next one.
      continue;
    }
    const found = (await service.getCharacteristics()).find(
      (c) => c.properties.writeWithoutResponse || c.properties.write,
    );
    if (found) return found;
  }
  return undefined;
}

/** Bluetooth Classic printers through Web Serial (their serial port profile). */
export class WebSerialTransport implements PrinterTransport<SerialPortLike> {
  readonly kind = 'serial' as const;
  private readonly ids = new WeakMap<SerialPortLike, number>();
  private nextId = 1;

  constructor(private readonly nav: Navigator = navigator) {}

  private get serial(): SerialLike | undefined {
    return (this.nav as Navigator & { serial?: SerialLike }).serial;
  }

  available(): boolean {
    return this.serial !== undefined;
  }

  private idOf(port: SerialPortLike): number {
    let id = this.ids.get(port);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(port, id);
    }
    return id;
  }

  // A serial port has no name of its own: it is named by what it is and its place in the list.
  private entries(ports: SerialPortLike[]) {
    const seen = new Map<string, number>();
    return ports.map((port) => {
      const info = port.getInfo();
      const base =
        info.bluetoothServiceClassId !== undefined
          ? 'Bluetooth serial printer'
          : `Serial printer ${hex(info.usbVendorId)}:${hex(info.usbProductId)}`;
      const count = (seen.get(base) ?? 0) + 1;
      seen.set(base, count);
      const name = count === 1 ? base : `${base} ${count}`;
      return { device: { name, address: `serial:${this.idOf(port)}` } satisfies PairedDevice, handle: port };
    });
  }

  // Web Serial always lists the ports granted earlier.
  listsEarlierGrants(): boolean {
    return true;
  }

  async list() {
    const serial = this.serial;
    if (!serial) return [];
    return this.entries(await serial.getPorts());
  }

  async request() {
    const serial = this.serial;
    if (!serial) return undefined;
    let port: SerialPortLike;
    try {
      port = await serial.requestPort({ filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }] });
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    // Named as the full list names it, so that the name stored now is found again later.
    return this.entries(await serial.getPorts()).find((e) => e.handle === port) ?? this.entries([port])[0];
  }

  async open(port: SerialPortLike): Promise<PrinterLink> {
    await port.open({ baudRate: SERIAL_BAUD_RATE });
    let open = true;
    return {
      get open() {
        return open && port.writable !== null;
      },
      async write(bytes: Uint8Array) {
        const writable = port.writable;
        if (!writable) throw new Error('The port is closed.');
        const writer = writable.getWriter();
        try {
          await writer.write(bytes);
        } catch (error) {
          open = false;
          throw error;
        } finally {
          writer.releaseLock();
        }
      },
      async close() {
        open = false;
        await port.close();
      },
    };
  }
}

function hex(value: number | undefined): string {
  return value === undefined ? '----' : value.toString(16).padStart(4, '0');
}

/** The app's printer in the browser: Bluetooth LE printers first, then Bluetooth Classic ones. */
export function createBrowserPrinter(nav: Navigator = navigator): EscPosPrinter {
  return new EscPosPrinter([new WebBluetoothTransport(nav), new WebSerialTransport(nav)]);
}
