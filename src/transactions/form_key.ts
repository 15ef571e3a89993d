import { useSyncExternalStore } from 'react';

/** One field of a form as the form checks it: its name and its check of the current value. */
export interface FormRule {
  name: string;
  validate: () => string | undefined;
}

/**
 * The handle of a form. Fields are checked only by `validate` (all of them at once); their
 * messages then stay, while the agent types, until the next `validate` or `reset`.
 */
export class FormKey {
  private errors = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Checks every rule; true when all pass. */
  validate(rules: readonly FormRule[]): boolean {
    const errors = new Map<string, string>();
    for (const rule of rules) {
      const message = rule.validate();
      if (message !== undefined) errors.set(rule.name, message);
    }
    this.errors = errors;
    this.emit();
    return errors.size === 0;
  }

  /** Removes every message. */
  reset(): void {
    this.errors = new Map();
    this.emit();
  }

  errorOf(name: string): string | undefined {
    return this.errors.get(name);
  }

  get hasErrors(): boolean {
    return this.errors.size > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private emit(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders a view when the form's messages change. */
export function useFormKey(key: FormKey): void {
  useSyncExternalStore(key.subscribe, key.getVersion);
}
