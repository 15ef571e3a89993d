/*
 * Exercises the two browser transports, and the printer built from them, against fake devices and
 * ports. The fakes record each write as an array of numbers and keep their own connected or open
 * state, so a test can compare both the bytes sent and the state left behind. Leaving a member
 * such as `getDevices` out of a fake navigator is how a less capable browser is modelled.
 */
import {
  createBrowserPrinter,
  PRINTER_SERVICES,
  SERIAL_PORT_PROFILE,
  WebBluetoothTransport,
  WebSerialTransport,
} from './browser';

/**
 * `services` maps a service UUID to the write properties of its usable characteristic. `written`
 * gets one array per write call, so chunk boundaries stay visible. The server and the device's
 * `gatt` share `connected`, so a disconnect through either shows in both.
 */
function bluetoothDevice(
  id: string,
  name: string | undefined,
  services: Record<string, { write: boolean; writeWithoutResponse: boolean }>,
) {
  const written: number[][] = [];
  let connected = false;
  const server = {
    get connected() {
      return connected;
    },
    getPrimaryService: async (uuid: string) => {
      const properties = services[uuid];
      // An absent service rejects, as in Web Bluetooth, and the transport takes that as the cue to
      // try its next UUID.
      if (!properties) throw new DOMException('No service', 'NotFoundError');
      return {
        // The first characteristic accepts no writes, so the transport has to choose by properties
        // and not by position.
        getCharacteristics: async () => [
          { properties: { write: false, writeWithoutResponse: false } },
          {
            properties,
            writeValueWithResponse: async (v: Uint8Array) => void written.push([...v]),
            writeValueWithoutResponse: async (v: Uint8Array) => void written.push([...v]),
          },
        ],
      };
    },
    disconnect: () => void (connected = false),
  };
  return {
    written,
    device: {
      id,
      name,
      gatt: {
        connect: async () => ((connected = true), server),
        get connected() {
          return connected;
        },
        disconnect: () => void (connected = false),
      },
    },
  };
}

describe('Web Bluetooth transport', () => {
  it('lists the granted devices, naming a nameless one by its id', async () => {
    const a = bluetoothDevice('AbCdEf123', 'BlueThermal 58', {});
    // Without a name, the entry is named by the first six characters of the id, while the address
    // keeps the whole id.
    const b = bluetoothDevice('XyZ987654', undefined, {});
    const nav = {
      bluetooth: { getDevices: async () => [a.device, b.device], requestDevice: vi.fn() },
    } as unknown as Navigator;
    const transport = new WebBluetoothTransport(nav);
    expect((await transport.list()).map((e) => e.device)).toEqual([
      { name: 'BlueThermal 58', address: 'bluetooth:AbCdEf123' },
      { name: 'Bluetooth printer XyZ987', address: 'bluetooth:XyZ987654' },
    ]);
  });

  it('asks the chooser for any device with access to the printing services; a cancel grants nothing', async () => {
    // The transport recognises a cancel by the error's name, NotFoundError or AbortError; an error
    // with another name would be rethrown.
    const requestDevice = vi.fn().mockRejectedValueOnce(new DOMException('User cancelled', 'NotFoundError'));
    const nav = { bluetooth: { requestDevice } } as unknown as Navigator;
    const transport = new WebBluetoothTransport(nav);
    expect(await transport.request()).toBeUndefined();
    expect(requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: PRINTER_SERVICES,
    });
    expect(await transport.list()).toEqual([]);
  });

  // The second name starts with the prefix the transport makes up itself, so it must not reach the
  // chooser as a filter.
  it.each<[string, string | undefined, object]>([
    ['a stored printer by its name', 'BlueThermal 58', { filters: [{ name: 'BlueThermal 58' }] }],
    ['a nameless printer among all devices', 'Bluetooth printer XyZ987', { acceptAllDevices: true }],
  ])('asks the chooser for %s', async (_name, name, options) => {
    const requestDevice = vi
      .fn()
      .mockResolvedValue(bluetoothDevice('XyZ987654', 'BlueThermal 58', {}).device);
    const transport = new WebBluetoothTransport({ bluetooth: { requestDevice } } as unknown as Navigator);
    await transport.request(name);
    expect(requestDevice).toHaveBeenCalledWith({ ...options, optionalServices: PRINTER_SERVICES });
  });

  it('lists what the chooser granted since the page loaded where the browser cannot list its grants', async () => {
    const { device } = bluetoothDevice('AbCdEf123', 'BlueThermal 58', {});
    const nav = { bluetooth: { requestDevice: vi.fn().mockResolvedValue(device) } } as unknown as Navigator;
    const transport = new WebBluetoothTransport(nav);
    expect(await transport.list()).toEqual([]);
    await transport.request();
    // Session grants are keyed by device id, so granting the same device twice still leaves one
    // entry.
    await transport.request();
    expect((await transport.list()).map((e) => e.device)).toEqual([
      { name: 'BlueThermal 58', address: 'bluetooth:AbCdEf123' },
    ]);
  });

  it('knows whether the browser lists grants of earlier sessions', () => {
    const without = { bluetooth: { requestDevice: vi.fn() } } as unknown as Navigator;
    const withList = { bluetooth: { requestDevice: vi.fn(), getDevices: vi.fn() } } as unknown as Navigator;
    expect([without, withList].map((nav) => new WebBluetoothTransport(nav).listsEarlierGrants())).toEqual([
      false,
      true,
    ]);
  });

  it('writes through the first printing service it finds, in pieces every link accepts', async () => {
    // Only the second service exists, so the failed lookup of the first must be passed over. With
    // `writeWithoutResponse` false, the bytes go through `writeValueWithResponse`.
    const { device, written } = bluetoothDevice('id1', 'P', {
      [PRINTER_SERVICES[1]]: { write: true, writeWithoutResponse: false },
    });
    const transport = new WebBluetoothTransport({ bluetooth: {} } as unknown as Navigator);
    const link = await transport.open(device);
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    await link.write(bytes);
    // Pieces of 20 start at 0, 20 and 40, which leaves 5 bytes for the last; the ascending values
    // then show that order is kept.
    expect(written.map((w) => w.length)).toEqual([20, 20, 5]);
    expect(written.flat()).toEqual([...bytes]);
    expect(link.open).toBe(true);
    await link.close();
    expect(link.open).toBe(false);
  });

  it('refuses a device without a printing service', async () => {
    const { device } = bluetoothDevice('id1', 'Headset', {});
    const transport = new WebBluetoothTransport({ bluetooth: {} } as unknown as Navigator);
    await expect(transport.open(device)).rejects.toThrow('no printing service');
    // The connection is made before the search for a service, so a failed search has to drop it
    // again.
    expect(device.gatt.connected).toBe(false);
  });
});

/**
 * The fake port counts as closed while `writable` is null, which is what the link's `open` getter
 * reads. `opened` is handed out as a function because its value is set only later, when the port
 * is opened.
 */
function serialPort(info: Record<string, unknown>) {
  const written: number[][] = [];
  let opened: unknown;
  const port = {
    writable: null as WritableStream<Uint8Array> | null,
    getInfo: () => info,
    open: async (options: unknown) => {
      opened = options;
      port.writable = new WritableStream({ write: (chunk) => void written.push([...chunk]) });
    },
    close: async () => void (port.writable = null),
  };
  return { port, written, opened: () => opened };
}

describe('Web Serial transport', () => {
  it('names ports by what they are, numbering twins in list order', async () => {
    // The first and third ports give their class id as a string and as a number, yet share a base
    // name because only its presence is checked; the later one gets the suffix 2. USB ids are
    // padded to four hex digits, so 0x0483 reads `0483`.
    const ports = [
      serialPort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE }).port,
      serialPort({ usbVendorId: 0x0483, usbProductId: 0x5740 }).port,
      serialPort({ bluetoothServiceClassId: 0x1101 }).port,
    ];
    const transport = new WebSerialTransport({
      serial: { getPorts: async () => ports },
    } as unknown as Navigator);
    const names = (await transport.list()).map((e) => e.device.name);
    expect(names).toEqual([
      'Bluetooth serial printer',
      'Serial printer 0483:5740',
      'Bluetooth serial printer 2',
    ]);
    // The same port keeps its address from one listing to the next.
    expect((await transport.list()).map((e) => e.device.address)).toEqual(
      (await transport.list()).map((e) => e.device.address),
    );
  });

  it('asks the chooser for serial-port-profile devices and names the grant as the list does', async () => {
    const first = serialPort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE }).port;
    // Its twin comes first in the list, so the grant must be named from the full list; named alone
    // it would lack the number 2.
    const granted = serialPort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE }).port;
    const requestPort = vi.fn(async () => granted);
    const transport = new WebSerialTransport({
      serial: { getPorts: async () => [first, granted], requestPort },
    } as unknown as Navigator);
    expect((await transport.request())?.device.name).toBe('Bluetooth serial printer 2');
    expect(requestPort).toHaveBeenCalledWith({ filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }] });
  });

  it('opens the port and writes each operation to it', async () => {
    const { port, written, opened } = serialPort({ bluetoothServiceClassId: SERIAL_PORT_PROFILE });
    const transport = new WebSerialTransport({ serial: {} } as unknown as Navigator);
    const link = await transport.open(port);
    await link.write(Uint8Array.of(1, 2, 3));
    // A second write works only if the first released its writer, since `getWriter` throws on a
    // locked stream.
    await link.write(Uint8Array.of(4));
    expect(opened()).toEqual({ baudRate: 9600 });
    expect(written).toEqual([[1, 2, 3], [4]]);
    await link.close();
    expect(link.open).toBe(false);
  });
});

describe('the browser printer', () => {
  it('offers the choosers this browser has, and lists nothing where it has none', async () => {
    expect(createBrowserPrinter({} as Navigator).grantableKinds()).toEqual([]);
    expect(await createBrowserPrinter({} as Navigator).getBondedDevices()).toEqual([]);
    const both = { bluetooth: { getDevices: async () => [] }, serial: { getPorts: async () => [] } };
    expect(createBrowserPrinter(both as unknown as Navigator).grantableKinds()).toEqual([
      'bluetooth',
      'serial',
    ]);
  });
});
