import { text } from './answer';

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

export const USER_FIELDS = [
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
