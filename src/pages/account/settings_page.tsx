import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import { getPrinter, type PairedDevice, type PrinterKind, type ThermalPrinter } from '@/platform/printer';
import { useMenuState } from '@/widgets/menu_state';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { isStoredPrinter } from '@/transactions/printer_lookup';

export const SETTINGS_UPDATED = 'Printer Settings Updated';
export const SETTINGS_NOT_SAVED_YET = "Printer Settings not saved yet: the phone's storage is full";
export const SETTINGS_NOT_SAVED = 'Printer Settings could not be saved';

// The browser lists only the printers it has granted to the app; its own chooser grants one.
const GRANT_LABELS: Record<PrinterKind, string> = {
  bluetooth: 'Add Bluetooth printer',
  serial: 'Add Bluetooth Classic printer',
};

/** How a device is named in the list: its name, or its address when it has none. */
export function deviceLabel(device: PairedDevice): string {
  return device.name ?? device.address;
}

export class _SettingsPageState extends ScreenState {
  bondedDevices: PairedDevice[] = [];
  selectedPrinter: PairedDevice | undefined;
  readonly printer: ThermalPrinter = getPrinter();

  protected override initState(): void {
    void this.getDevices();
  }

  /** Reads the paired devices and shows the stored printer among them; connects nothing. */
  async getDevices(): Promise<void> {
    let devices: PairedDevice[];
    try {
      devices = await this.printer.getBondedDevices();
    } catch {
      // An unreadable list stays empty: the drop-down shows its hint, and nothing else.
      return;
    }
    this.setState(() => {
      this.bondedDevices = devices;
      this.selectedPrinter = this.storedPrinter();
    });
  }

  private storedPrinter(): PairedDevice | undefined {
    return this.bondedDevices.find((d) => isStoredPrinter(d, this.sessionStore));
  }

  /**
   * The agent's choice: in effect at once, connected without waiting, confirmed in black once
   * it is on file. A choice that waits for room, or that could not be saved, is told in red.
   */
  selectPrinter(device: PairedDevice | undefined): void {
    this.setState(() => {
      this.selectedPrinter = device;
      const name = device?.name ?? null;
      void this.sessionStore
        .save(StoreKeys.bluetoothPrinter, name, () => this.showMessage(SETTINGS_NOT_SAVED_YET))
        .then(
          () => this.showMessage(SETTINGS_UPDATED, 'success'),
          () => this.choiceUndone(),
        );
      if (device) this.printer.connect(device);
    });
  }

  /** The store undid a choice it could not save: the drop-down shows the stored one again. */
  private choiceUndone(): void {
    this.setState(() => (this.selectedPrinter = this.storedPrinter()));
    this.showMessage(SETTINGS_NOT_SAVED);
  }

  /**
   * Opens the browser's device chooser (from the agent's tap) and lists the printers again
   * once one was granted; the agent then chooses it in the drop-down.
   */
  async grantPrinter(kind: PrinterKind): Promise<void> {
    let granted: PairedDevice | undefined;
    try {
      granted = await this.printer.requestDevice(kind);
    } catch {
      // A chooser that cannot open grants nothing; the screen stays as it was.
      return;
    }
    if (granted) await this.getDevices();
  }
}

export function SettingsPage() {
  const state = useScreenState(() => new _SettingsPageState());
  const selected = useSelect(state, (s) => s.selectedPrinter);
  const bondedDevices = useSelect(state, (s) => s.bondedDevices);
  const menu = useMenuState();
  const kinds = state.printer.grantableKinds();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title="Printer Settings" onBack={() => state.closeOwnRoute()} indentTitle />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <FormControl fullWidth>
          <Select
            {...menu}
            value={selected && bondedDevices.includes(selected) ? selected.address : ''}
            displayEmpty
            renderValue={(address) => {
              const device = bondedDevices.find((d) => d.address === address);
              return device ? (
                deviceLabel(device)
              ) : (
                <Typography component="span" sx={{ color: 'text.secondary' }}>
                  Select Printer
                </Typography>
              );
            }}
            SelectDisplayProps={{ 'aria-label': 'Select Printer' } as object}
            sx={{ borderRadius: '10px' }}
          >
            {/* Each item takes its own tap: the drop-down reports no change for the device already
                shown, and choosing that one again is how a printer that was off is reconnected. */}
            {bondedDevices.map((device) => (
              <MenuItem
                key={device.address}
                value={device.address}
                onClick={() => state.selectPrinter(device)}
              >
                {deviceLabel(device)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {kinds.length > 0 && (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, width: '100%' }}
          >
            {kinds.map((kind) => (
              <Button
                key={kind}
                variant="outlined"
                startIcon={<BluetoothSearchingIcon />}
                onClick={() => void state.grantPrinter(kind)}
                sx={{ textTransform: 'none', borderRadius: '10px' }}
              >
                {GRANT_LABELS[kind]}
              </Button>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
