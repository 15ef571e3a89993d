import { createBrowserPrinter } from './browser';
import type { ThermalPrinter } from './types';

export * from './types';

let current: ThermalPrinter | undefined;

export function setPrinter(printer: ThermalPrinter | undefined): void {
  current = printer;
}

// Taken synchronously: the browser opens its device chooser only from within the agent's tap.
export function getPrinter(): ThermalPrinter {
  current ??= createBrowserPrinter();
  return current;
}
