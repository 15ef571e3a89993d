import { first, isMap } from '@/session/answer';
import { readUserRecord, type UserRecord } from '@/session/user_record';

/** One choice of a drop-down: the record's id and name. */
export interface Choice {
  id: string;
  name: string;
}

// Stored lists are read as they came; an entry without text id and name cannot be offered.
export function choices(records: unknown[], idField: string, nameField: string): Choice[] {
  const out: Choice[] = [];
  for (const record of records) {
    if (!isMap(record)) continue;
    const id = record[idField];
    const name = record[nameField];
    if (typeof id === 'string' && typeof name === 'string') out.push({ id, name });
  }
  return out;
}

/** The first stored user record, when it can be read. */
export function firstUserRecord(records: unknown[]): UserRecord | undefined {
  try {
    return readUserRecord(first(records));
  } catch {
    return undefined;
  }
}
