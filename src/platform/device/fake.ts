/*
 * Answers with device facts that a test sets in its fields; a call is logged before its failure
 * flag is looked at, so failed calls are in `calls` too.
 */
import type { DeviceFacts, DeviceModel } from './types';

export class FakeDeviceFacts implements DeviceFacts {
  readonly calls: string[] = [];
  id: string | null = 'fake-android-id';
  model: DeviceModel = { model: 'Pixel 7', manufacturer: 'Google' };
  failAndroidId = false;
  failModel = false;

  async androidId(): Promise<string | null> {
    this.calls.push('androidId');
    if (this.failAndroidId) throw new Error('no Android ID');
    return this.id;
  }

  async deviceModel(): Promise<DeviceModel> {
    this.calls.push('deviceModel');
    if (this.failModel) throw new Error('no device facts');
    // A copy, so a caller that changes the answer does not change `model`.
    return { ...this.model };
  }
}
