import type { Permission, Permissions, PermissionStatus } from './types';

type BrowserPermissionStatus = globalThis.PermissionStatus;

/** GeolocationPositionError's code for a refusal. */
const PERMISSION_DENIED = 1;

/**
 * Permissions as the browser has them: only location is gated by a runtime permission; the
 * contact picker and Bluetooth ask the user on each use, so there is nothing to grant ahead.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async request(permissions: readonly Permission[]): Promise<Partial<Record<Permission, PermissionStatus>>> {
    const answers: Partial<Record<Permission, PermissionStatus>> = {};
    for (const permission of permissions) {
      answers[permission] = permission === 'location' ? await this.requestLocation() : 'granted';
    }
    return answers;
  }

  /** The browser has no settings page for a site that an app may open; it can only ask again. */
  async openAppSettings(): Promise<boolean> {
    if ((await this.locationState()) !== 'prompt') return false;
    await this.requestLocation();
    return true;
  }

  private async locationStatus(): Promise<BrowserPermissionStatus | undefined> {
    try {
      return await this.nav.permissions.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }

  private async locationState(): Promise<PermissionState | undefined> {
    return (await this.locationStatus())?.state;
  }

  private async requestLocation(): Promise<PermissionStatus> {
    // Without geolocation there is nothing to refuse; the position then simply fails.
    if (!this.nav.geolocation) return 'granted';
    const status = await this.locationStatus();
    if (status?.state === 'granted') return 'granted';
    // A site the user has blocked is not asked again by the browser.
    if (status?.state === 'denied') return 'permanentlyDenied';
    return new Promise<PermissionStatus>((resolve) => {
      const onChange = () => {
        if (status?.state === 'granted') done('granted');
        else if (status?.state === 'denied') done('denied');
      };
      const done = (answer: PermissionStatus) => {
        status?.removeEventListener('change', onChange);
        resolve(answer);
      };
      // The prompt is answered as soon as the state changes, before any position arrives.
      status?.addEventListener('change', onChange);
      try {
        // Any answer but a refusal means the permission was given, even without a position.
        this.nav.geolocation.getCurrentPosition(
          () => done('granted'),
          (error) => done(error.code === PERMISSION_DENIED ? 'denied' : 'granted'),
          { maximumAge: Infinity },
        );
      } catch {
        done('denied');
      }
    });
  }
}
