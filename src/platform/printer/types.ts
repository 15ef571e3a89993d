// The receipt printer: one component for the whole app, so that a connection made by one
// screen serves every screen.

/** A printer that the browser has granted to the app, as the component lists it. */
export interface PairedDevice {
  /** The name shown to the agent and stored as the chosen printer; a device may have none. */
  name: string | undefined;
  /** What the component finds the device by when it connects. */
  address: string;
}

/** The two ways a printer is reached: Bluetooth LE, or Bluetooth Classic through a serial port. */
export type PrinterKind = 'bluetooth' | 'serial';

/** Size codes: 1 prints larger and bolder than 0. */
export const TextSize = { normal: 0, large: 1 } as const;

/** Alignment codes of a text line. */
export const Align = { left: 0, center: 1, right: 2 } as const;

/**
 * The thermal printer component. Only the device list and the connection question are
 * answered; everything else is issued and carried out in the order issued, and its outcome
 * is never reported.
 */
export interface ThermalPrinter {
  /** Characters in one printed line at either size: the paper's width. */
  readonly columns: number;
  /** The printers granted to the app, in a stable order. */
  getBondedDevices(): Promise<PairedDevice[]>;
  /** Starts connecting to the device (dropping any other connection); failures are not reported. */
  connect(device: PairedDevice): void;
  /** True while the component holds an open connection to a printer. */
  isConnected(): Promise<boolean>;
  /** One line of text in a size and an alignment, in the printer's own character set. */
  printText(text: string, size: number, align: number): void;
  /** A left text at the line's start and a right text at its end. */
  printLeftRight(left: string, right: string, size: number): void;
  feedLine(): void;
  cutPaper(): void;
  /** The kinds of printer that the browser's own device chooser can grant here. */
  grantableKinds(): PrinterKind[];
  /**
   * Opens the browser's device chooser for one kind of printer; must be called from the
   * agent's tap. The granted device, or nothing when the agent cancelled.
   */
  requestDevice(kind: PrinterKind): Promise<PairedDevice | undefined>;
  /**
   * Where the browser cannot list the printers it granted in an earlier session, opens its
   * device chooser for the printer of this name (must be called from the agent's tap) and
   * connects to it. True once connected; false at once where the browser lists its grants,
   * for no name, or when the agent cancelled or chose another device.
   */
  reconnectStored(name: string | undefined): Promise<boolean>;
}
