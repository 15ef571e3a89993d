import type { UrlLauncher } from './types';

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Whether the platform can open the address. */
  canLaunch = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.canLaunch;
  }
}
