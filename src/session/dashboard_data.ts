import { AnswerError, isMap, type JsonMap } from './answer';
import { StoreKeys, type SessionStore } from './session_store';
import { USER_FIELDS } from './user_record';

/** The entry that the reports' operator list holds in front of the products. */
export const ALL_OPERATORS_ENTRY = {
  product_id: '0',
  product: 'All',
  currency: 'LKR',
  category_id: '1',
  img_url: '',
  category: 'Prepaid',
  order_by: '1',
} as const;

/** Whether a record's field holds a value of a kind its readers take. */
type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
// The operator lists read a number as its decimal text, and sort numbers by value.
const isTextOrNumber: FieldCheck = (value) => typeof value === 'string' || typeof value === 'number';
// The operator views read a missing logo address as no logo, as they read "".
const isTextOrNone: FieldCheck = (value) => value === undefined || value === null || isText(value);

/** The fields that the app reads from each record of a dashboard value, and what they may hold. */
interface RecordShape {
  /** Only the first record is ever read; the others are stored as they came. */
  firstOnly?: boolean;
  fields: Readonly<Record<string, FieldCheck>>;
}

function allText(fields: readonly string[]): Record<string, FieldCheck> {
  return Object.fromEntries(fields.map((field) => [field, isText]));
}

/** The answer's values that are stored under their own names, in the order they are written. */
const DASHBOARD_LISTS: ReadonlyArray<readonly [string, RecordShape]> = [
  // The profile reads every field of the first record as text, and the receipts its shop details.
  [StoreKeys.userInfo, { firstOnly: true, fields: allText(USER_FIELDS) }],
  [StoreKeys.walletBalance, { firstOnly: true, fields: allText(['balance']) }],
  [StoreKeys.unreadUserMessageCount, { firstOnly: true, fields: allText(['number_of_unread_message']) }],
  [StoreKeys.category, { fields: allText(['category_id', 'category', 'img_url', 'order_by']) }],
  [
    StoreKeys.products,
    {
      fields: {
        product_id: isTextOrNumber,
        product: isTextOrNumber,
        category_id: isText,
        img_url: isTextOrNone,
        category: isText,
        order_by: isTextOrNumber,
      },
    },
  ],
  [StoreKeys.dashboardBanners, { fields: allText(['img_url']) }],
  [StoreKeys.dashboardAlertMessage, { fields: allText(['message']) }],
  [StoreKeys.district, { fields: allText(['district_id', 'district']) }],
  [StoreKeys.language, { fields: allText(['language_id', 'language']) }],
  [StoreKeys.printingReceiptFooter, { firstOnly: true, fields: allText(['footer']) }],
];

/** A dashboard value as the screens read it: a list of records, each with the fields they read. */
function recordList(answer: JsonMap, field: string, shape: RecordShape): JsonMap[] {
  const value = answer[field];
  if (!Array.isArray(value) || !value.every(isMap)) {
    throw new AnswerError(`"${field}" is not a list of records.`);
  }
  const read = shape.firstOnly ? value.slice(0, 1) : value;
  for (const record of read) {
    for (const [name, check] of Object.entries(shape.fields)) {
      if (!check(record[name])) throw new AnswerError(`A record of "${field}" has no readable "${name}".`);
    }
  }
  return value;
}

/**
 * Stores a "success" dashboard-data answer with its eleven writes, in order. The answer is
 * checked whole first, every record the screens read included: a value or field of the wrong
 * kind throws before anything is written, so good stored data is never replaced by a broken
 * answer, nor left half replaced.
 */
export function storeDashboardData(store: SessionStore, answer: JsonMap): void {
  const values = DASHBOARD_LISTS.map(([key, shape]) => [key, recordList(answer, key, shape)] as const);
  for (const [key, records] of values) {
    store.put(key, records);
    if (key === StoreKeys.products)
      store.put(StoreKeys.reportOperators, [{ ...ALL_OPERATORS_ENTRY }, ...records]);
  }
}
