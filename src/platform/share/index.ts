/*
 * Keeps one share sheet for all callers, built on the first get; setting undefined makes the next
 * get build another.
 */
import { BrowserShareSheet } from './browser';
import type { ShareSheet } from './types';

export * from './types';

let current: ShareSheet | undefined;

export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}

export function getShareSheet(): ShareSheet {
  current ??= new BrowserShareSheet();
  return current;
}
