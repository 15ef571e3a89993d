import { list, type JsonMap } from './answer';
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

/**
 * Stores a "success" dashboard-data answer with its eleven writes, in order. The answer is
 * checked whole first: a broken "products" throws before anything is written, so the data
 * every service page reads is never left half replaced.
 */
export function storeDashboardData(store: SessionStore, answer: JsonMap): void {
  const products = list(answer, 'products');
  store.put(StoreKeys.userInfo, answer['user_info']);
  store.put(StoreKeys.walletBalance, answer['wallet_balance']);
  store.put(StoreKeys.unreadUserMessageCount, answer['unread_user_message_count']);
  store.put(StoreKeys.category, answer['category']);
  store.put(StoreKeys.products, products);
  store.put(StoreKeys.reportOperators, [{ ...ALL_OPERATORS_ENTRY }, ...products]);
  store.put(StoreKeys.dashboardBanners, answer['dashboard_banners']);
  store.put(StoreKeys.dashboardAlertMessage, answer['dashboard_alert_message']);
  store.put(StoreKeys.district, answer['district']);
  store.put(StoreKeys.language, answer['language']);
  store.put(StoreKeys.printingReceiptFooter, answer['printing_receipt_footer']);
}
