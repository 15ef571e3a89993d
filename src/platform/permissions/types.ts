// Runtime permissions: asking for several at once, and opening the app's settings page.
export type Permission =
  'location' | 'contacts' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  /** Asks for every permission given; resolves with one answer each, once all are answered. */
  request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>>;
  /** Opens the app's own settings page as far as the platform allows; false when it cannot. */
  openAppSettings(): Promise<boolean>;
}
