/*
 * Runs the stored-printer lookup against a fake printer and a fresh test app, so each case has its
 * own store and its own log of printer operations. The first group checks the name comparison
 * alone. The second fills the store and the paired list, then looks at the device left on the page
 * and at the operations the printer recorded. Both have to be in place before getDevices is
 * called, as it reads them during that call.
 */
import type { PairedDevice } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { createTestApp, messageLog, settle, showState, type TestApp } from '@/test/screen_harness';
import { getDevices, isStoredPrinter } from './printer_lookup';

const named = (name: string | undefined, address: string): PairedDevice => ({ name, address });

/**
 * The smallest host that getDevices accepts: the session store and setState come from ScreenState,
 * the printer from the constructor.
 */
class LookupPage extends ScreenState {
  printerDevice: PairedDevice | undefined;
  constructor(readonly printer: FakeThermalPrinter) {
    super();
  }
}

describe('isStoredPrinter', () => {
  let app: TestApp;
  beforeEach(() => (app = createTestApp()));

  it.each<[string, unknown, string | undefined, boolean]>([
    ['the stored name', 'BlueThermal 58', 'BlueThermal 58', true],
    ['another name', 'BlueThermal 58', 'BlueThermal 80', false],
    ['case counts', 'BlueThermal 58', 'bluethermal 58', false],
    ['nothing stored, a device without a name: never chosen on its own', undefined, undefined, false],
    ['nothing stored (null), a device without a name', null, undefined, false],
    ['nothing stored, a named device', undefined, 'BlueThermal 58', false],
    ['a stored name, a device without a name', 'BlueThermal 58', undefined, false],
    ['a stored value that is not text', 58, '58', false],
  ])('%s -> %s', (_name, stored, deviceName, matches) => {
    // An undefined row skips the put and leaves the store as the test app made it, while the null
    // row really stores null. The typeof check in isStoredPrinter turns down both.
    if (stored !== undefined) app.store.put(StoreKeys.bluetoothPrinter, stored);
    expect(isStoredPrinter(named(deviceName, 'a'), app.store)).toBe(matches);
  });
});

describe('getDevices', () => {
  let app: TestApp;
  let printer: FakeThermalPrinter;

  beforeEach(() => {
    app = createTestApp();
    printer = new FakeThermalPrinter();
  });

  it('connects the first paired device with the stored name, without waiting', async () => {
    app.store.put(StoreKeys.bluetoothPrinter, 'Shop printer');
    // Two devices carry the stored name. The search stops at p1, so p2 is neither set on the page
    // nor connected.
    printer.devices = [named('Headset', 'h'), named('Shop printer', 'p1'), named('Shop printer', 'p2')];
    const page = showState(app, new LookupPage(printer));
    await getDevices(page);
    expect(page.printerDevice).toEqual(named('Shop printer', 'p1'));
    expect(printer.operations).toEqual([{ op: 'connect', device: named('Shop printer', 'p1') }]);
  });

  it.each<[string, () => void]>([
    ['the stored printer is not paired', () => app.store.put(StoreKeys.bluetoothPrinter, 'Gone')],
    ['nothing is stored, even with an unnamed device', () => app.store.delete(StoreKeys.bluetoothPrinter)],
    ['the list cannot be read', () => (printer.listError = new Error('SecurityError'))],
  ])('chooses and connects nothing, silently, when %s', async (_name, change) => {
    // The unnamed device could match by accident: with nothing stored, undefined would equal
    // undefined if isStoredPrinter did not ask for text first.
    printer.devices = [named(undefined, 'u'), named('Shop printer', 'p1')];
    change();
    const page = showState(app, new LookupPage(printer));
    await getDevices(page);
    expect(page.printerDevice).toBeUndefined();
    expect(printer.operations).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });

  it('still connects the stored printer when the page closed before the list arrived', async () => {
    app.store.put(StoreKeys.bluetoothPrinter, 'Shop printer');
    printer.devices = [named('Shop printer', 'p1')];
    const page = showState(app, new LookupPage(printer));
    const lookup = getDevices(page);
    // Closing the page here falls between the call and the arrival of the list, while getDevices
    // is suspended at its await. The connect sits inside the setState callback, so this also needs
    // setState to run its callback on a closed page.
    page.unmount();
    await lookup;
    await settle();
    expect(printer.operations).toEqual([{ op: 'connect', device: named('Shop printer', 'p1') }]);
  });
});
