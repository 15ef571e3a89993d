import type { Permission, Permissions, PermissionStatus } from './types';

type Answers = Partial<Record<Permission, PermissionStatus>>;

/** Permissions answered from a queue (the last answer keeps answering); every request is recorded. */
export class FakePermissions implements Permissions {
  readonly requests: Permission[][] = [];
  settingsOpened = 0;
  /** Answers of the next requests, in order; a permission left out is granted. */
  answers: Answers[] = [{}];
  /** While set, requests wait until `answerPending` is called. */
  hold = false;
  private pending: Array<() => void> = [];

  request(permissions: readonly Permission[]): Promise<Answers> {
    this.requests.push([...permissions]);
    const given = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? {});
    const result: Answers = {};
    for (const p of permissions) result[p] = given[p] ?? 'granted';
    if (!this.hold) return Promise.resolve(result);
    return new Promise((resolve) => this.pending.push(() => resolve(result)));
  }

  /** Lets every held request answer. */
  answerPending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const answer of pending) answer();
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

/** Every one of `permissions` refused. */
export function refused(permissions: readonly Permission[], status: PermissionStatus = 'denied'): Answers {
  return Object.fromEntries(permissions.map((p) => [p, status]));
}
