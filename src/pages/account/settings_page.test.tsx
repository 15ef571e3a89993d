/*
 * Tests the printer settings both by calling the screen state directly and by clicking through the
 * rendered page. A fake printer records connections and chooser requests, and a test app supplies
 * the session store and a log of messages. The state reads the device list without being awaited,
 * so most tests settle before they look at it. A nested group puts the store on simulated files to
 * make writes fail.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pageRoute } from '@/session/page_routes';
import { setPrinter, type PairedDevice } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { StoreKeys } from '@/session/session_store';
import { boxOnFiles } from '@/test/box_on_files';
import { createTestApp, messageLog, renderApp, settle, showState, type TestApp } from '@/test/screen_harness';
import { _SettingsPageState, SettingsPage } from '@/pages/account/settings_page';

/**
 * Two devices share this name and differ only by address. The store keeps a name, so the twin
 * shows which device wins when the name is ambiguous.
 */
const shop: PairedDevice = { name: 'Shop printer', address: 'bluetooth:1' };
const twin: PairedDevice = { name: 'Shop printer', address: 'serial:1' };
/**
 * Listed first, so that a stored name nobody has would be caught falling back to the first device.
 */
const other: PairedDevice = { name: 'Kitchen printer', address: 'bluetooth:2' };

describe('printer settings', () => {
  let app: TestApp;
  let printer: FakeThermalPrinter;

  // The fake must be in place before a state is created, because the state takes its printer once,
  // while it is being constructed.
  beforeEach(() => {
    app = createTestApp();
    printer = new FakeThermalPrinter();
    printer.devices = [other, shop, twin];
    setPrinter(printer);
  });

  it.each<[string, unknown, PairedDevice | undefined]>([
    ['nothing stored: nothing chosen', undefined, undefined],
    ['a stored name: the first device of that name', 'Shop printer', shop],
    ['a stored name that no device has: nothing chosen', 'Gone', undefined],
  ])('%s, and nothing connected', async (_name, stored, chosen) => {
    if (stored !== undefined) app.store.put(StoreKeys.bluetoothPrinter, stored);
    const state = showState(app, new _SettingsPageState());
    await settle();
    expect(state.bondedDevices).toEqual([other, shop, twin]);
    // Compares by identity: the choice must be the very object from the list. With "Shop printer"
    // stored, the search passes the kitchen printer and stops at shop, before twin.
    expect(state.selectedPrinter).toBe(chosen);
    expect(printer.operations).toEqual([]);
    // Opening the screen must not write: an unknown name such as "Gone" stays stored.
    expect(app.store.get(StoreKeys.bluetoothPrinter)).toBe(stored);
  });

  it('leaves the list empty and shows nothing when it cannot be read', async () => {
    printer.listError = new Error('SecurityError');
    const state = showState(app, new _SettingsPageState());
    await settle();
    expect(state.bondedDevices).toEqual([]);
    expect(messageLog(app)).toEqual([]);
  });

  it('stores, connects and confirms every choice, the same one again too', async () => {
    const state = showState(app, new _SettingsPageState());
    await settle();
    // Both picks are made without waiting in between. The store and the connections are checked
    // before settling, which shows that neither waits for the save to finish.
    state.selectPrinter(shop);
    state.selectPrinter(shop);
    expect(app.store.get(StoreKeys.bluetoothPrinter)).toBe('Shop printer');
    expect(printer.operations).toEqual([
      { op: 'connect', device: shop },
      { op: 'connect', device: shop },
    ]);
    // Confirmed once on file.
    await settle();
    expect(messageLog(app)).toEqual([
      ['Printer Settings Updated', 'plain'],
      ['Printer Settings Updated', 'plain'],
    ]);
    // A device without a name is stored as null, which also clears the earlier name.
    state.selectPrinter({ name: undefined, address: 'bluetooth:3' });
    expect(app.store.get(StoreKeys.bluetoothPrinter)).toBeNull();
  });

  describe('on a box on files', () => {
    // The error name is the one browsers use for full storage. It leads to the "not saved yet"
    // message, while the failure in the next test, injected without this error, leads to "could
    // not be saved".
    const noRoom = () => Object.assign(new Error('No room left.'), { name: 'QuotaExceededError' });

    it('says that a choice waiting for room is not saved yet, and confirms it once it is on file', async () => {
      const files = await boxOnFiles(app);
      const state = showState(app, new _SettingsPageState());
      await settle();
      // Injected after the screen has settled, so that the failure meets the write made by the
      // choice.
      files.fs.inject({ op: 'write', error: noRoom() });
      state.selectPrinter(shop);
      await settle();
      expect(messageLog(app)).toEqual([
        ["Printer Settings not saved yet: the phone's storage is full", 'error'],
      ]);
      // In effect all the same: printing screens find it in memory.
      expect(files.box.get(StoreKeys.bluetoothPrinter)).toBe('Shop printer');
      expect(printer.operations).toEqual([{ op: 'connect', device: shop }]);
      // The repeated write comes in its own time after settling, so the second message is polled
      // for.
      await vi.waitFor(() => expect(messageLog(app)).toHaveLength(2));
      expect(messageLog(app)[1]).toEqual(['Printer Settings Updated', 'plain']);
      // A power cut may leave either no choice or the complete new one on file, and no other
      // value.
      expect(await files.afterPowerCuts([StoreKeys.bluetoothPrinter])).toEqual([[null], ['Shop printer']]);
    });

    it('says that a choice it could not save is not saved, and shows the stored one again', async () => {
      // Gives the screen an earlier choice to return to once the new one fails.
      app.store.put(StoreKeys.bluetoothPrinter, 'Kitchen printer');
      const files = await boxOnFiles(app);
      const state = showState(app, new _SettingsPageState());
      await settle();
      expect(state.selectedPrinter).toBe(other);
      files.fs.inject({ op: 'write' });
      state.selectPrinter(shop);
      await settle();
      expect(messageLog(app)).toEqual([['Printer Settings could not be saved', 'error']]);
      // The pick showed shop at first. When the save was rejected, the state looked up the stored
      // name again, found "Kitchen printer" and returned to that device.
      expect(state.selectedPrinter).toBe(other);
      expect(files.box.get(StoreKeys.bluetoothPrinter)).toBe('Kitchen printer');
    });
  });

  it('lets the agent choose on screen, and grant a printer through the browser chooser', async () => {
    const user = userEvent.setup();
    printer.devices = [other];
    printer.kinds = ['bluetooth', 'serial'];
    // The fake hands this device over at the next chooser request; until then the list holds just
    // the kitchen printer.
    printer.nextGrant = shop;
    renderApp(app, pageRoute('SettingsPage', <SettingsPage />));
    expect(await screen.findByRole('heading', { name: 'Printer Settings' })).toBeInTheDocument();
    const dropDown = await screen.findByRole('combobox', { name: 'Select Printer' });
    expect(dropDown).toHaveTextContent('Select Printer');

    await user.click(screen.getByRole('button', { name: 'Add Bluetooth Classic printer' }));
    await settle();
    // The "Bluetooth Classic" button asks for the serial kind. Granting alone connects nothing;
    // the agent still has to choose the printer.
    expect(printer.requests).toEqual(['serial']);
    expect(printer.operations).toEqual([]);

    await user.click(dropDown);
    // The new printer is listed without reopening the screen, because a grant makes the state read
    // the devices again.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Kitchen printer',
      'Shop printer',
    ]);
    await user.click(screen.getByRole('option', { name: 'Shop printer' }));
    expect(dropDown).toHaveTextContent('Shop printer');
    expect(app.store.get(StoreKeys.bluetoothPrinter)).toBe('Shop printer');
    expect(printer.operations).toEqual([{ op: 'connect', device: shop }]);
    expect(await screen.findByText('Printer Settings Updated')).toBeInTheDocument();
  });

  it('stores, connects and confirms again when the agent picks the printer already shown', async () => {
    const user = userEvent.setup();
    app.store.put(StoreKeys.bluetoothPrinter, 'Shop printer');
    renderApp(app, pageRoute('SettingsPage', <SettingsPage />));
    const dropDown = await screen.findByRole('combobox', { name: 'Select Printer' });
    // Waits until the stored printer is shown. Picking earlier would be a first choice, not a
    // repeated one.
    await within(dropDown).findByText('Shop printer');
    for (let pick = 1; pick <= 2; pick++) {
      await user.click(dropDown);
      // Asking for the selected option proves that the pick changes nothing in the drop-down. It
      // reports no change in that case, so the item's own click handler has to do the work, once
      // per pick.
      await user.click(await screen.findByRole('option', { name: 'Shop printer', selected: true }));
      await settle();
      expect(printer.operations).toHaveLength(pick);
      expect(messageLog(app)).toHaveLength(pick);
    }
    expect(printer.operations).toEqual([
      { op: 'connect', device: shop },
      { op: 'connect', device: shop },
    ]);
    expect(dropDown).toHaveTextContent('Shop printer');
    expect(app.store.get(StoreKeys.bluetoothPrinter)).toBe('Shop printer');
  });

  it('offers no chooser where the browser has none', async () => {
    renderApp(app, pageRoute('SettingsPage', <SettingsPage />));
    // Waiting for the drop-down first makes the absence below meaningful: the page has been drawn
    // by then. The pattern covers the labels of both printer kinds.
    await screen.findByRole('combobox', { name: 'Select Printer' });
    expect(screen.queryByRole('button', { name: /^Add / })).toBeNull();
  });
});
