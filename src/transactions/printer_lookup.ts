import type { PairedDevice, ThermalPrinter } from '@/platform/printer';
import { StoreKeys, type SessionStore } from '@/session/session_store';

/** What the printer lookup needs of a printing page's state. */
export interface PrinterLookupHost {
  readonly sessionStore: SessionStore;
  readonly printer: ThermalPrinter;
  printerDevice: PairedDevice | undefined;
  setState(change?: () => void): void;
}

/**
 * True for a paired device whose name is the name stored as the chosen printer. With no
 * printer stored no device matches: the app never connects on its own to a device the agent
 * did not choose.
 */
export function isStoredPrinter(device: PairedDevice, store: SessionStore): boolean {
  const stored = store.get(StoreKeys.bluetoothPrinter);
  return typeof stored === 'string' && device.name === stored;
}

/**
 * Finds the stored printer among the paired devices and starts connecting it. A failed
 * lookup, no match and a failed connection all leave the page as it is, silently.
 */
export async function getDevices(host: PrinterLookupHost): Promise<void> {
  let devices: PairedDevice[];
  try {
    devices = await host.printer.getBondedDevices();
  } catch {
    // The page works on without a printer; nothing is shown.
    return;
  }
  host.setState(() => {
    const device = devices.find((d) => isStoredPrinter(d, host.sessionStore));
    if (!device) return;
    host.printerDevice = device;
    host.printer.connect(device);
  });
}
