import { AnswerError, isMap, type JsonMap } from './answer';
import { StoreKeys, type SessionStore } from './session_store';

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

/** The answer's values that are stored under their own names, in the order they are written. */
const DASHBOARD_LISTS = [
  StoreKeys.userInfo,
  StoreKeys.walletBalance,
  StoreKeys.unreadUserMessageCount,
  StoreKeys.category,
  StoreKeys.products,
  StoreKeys.dashboardBanners,
  StoreKeys.dashboardAlertMessage,
  StoreKeys.district,
  StoreKeys.language,
  StoreKeys.printingReceiptFooter,
] as const;

/** A dashboard value as the screens read it: a list of records. */
function recordList(answer: JsonMap, field: string): JsonMap[] {
  const value = answer[field];
  if (!Array.isArray(value) || !value.every(isMap)) {
    throw new AnswerError(`"${field}" is not a list of records.`);
  }
  return value;
}

/**
 * Stores a "success" dashboard-data answer with its eleven writes, in order. The answer is
 * checked whole first: a value of the wrong kind throws before anything is written, so good
 * stored data is never replaced by a broken answer, nor left half replaced.
 */
export function storeDashboardData(store: SessionStore, answer: JsonMap): void {
  const values = DASHBOARD_LISTS.map((key) => [key, recordList(answer, key)] as const);
  for (const [key, records] of values) {
    store.put(key, records);
    if (key === StoreKeys.products)
      store.put(StoreKeys.reportOperators, [{ ...ALL_OPERATORS_ENTRY }, ...records]);
  }
}
