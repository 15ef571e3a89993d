// Device facts sent at log-in: the device's model, its maker and its Android ID.
export interface DeviceModel {
  /** Missing where the platform does not tell. */
  model: string | null;
  manufacturer: string | null;
}

export interface DeviceFacts {
  /** The Android ID, or nothing on a platform that has none. Rejects when it cannot be read. */
  androidId(): Promise<string | null>;
  /** Rejects when the facts cannot be read. */
  deviceModel(): Promise<DeviceModel>;
}
