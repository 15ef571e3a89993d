import { first, isMap, text } from '@/session/answer';

/** The agent's details as the server sends them; every field is text. */
export interface UserRecord {
  fname: string;
  lname: string;
  dob: string;
  nic: string;
  email: string;
  mobile: string;
  contact_mobile: string;
  business_name: string;
  qcode: string;
  language: string;
  district: string;
  msno: string;
  address: string;
}

const USER_FIELDS = [
  'fname',
  'lname',
  'dob',
  'nic',
  'email',
  'mobile',
  'contact_mobile',
  'business_name',
  'qcode',
  'language',
  'district',
  'msno',
  'address',
] as const satisfies ReadonlyArray<keyof UserRecord>;

/** Reads a user record strictly: a field that is not text makes the whole record unusable. */
export function readUserRecord(value: unknown): UserRecord {
  const record = {} as UserRecord;
  for (const field of USER_FIELDS) record[field] = text(value, field);
  return record;
}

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
