import { isMap, storedListOrEmpty, type JsonMap } from '@/session/answer';
import { valueToText } from '@/session/session_store';

/** One operator of the stored "products" list ("product_id", "product", "img_url", "category", "order_by"). */
export type ProductRecord = JsonMap;

// Stored values compare as they are: texts by character codes (so "10" before "2"), numbers by value.
function compareOrder(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = typeof a === 'string' ? a : valueToText(a);
  const y = typeof b === 'string' ? b : valueToText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The stored operators whose "category" is exactly `category`, in "order_by" order when
 * `sorted` (equal ones keep their stored order), else in stored order. A store that holds no
 * list gives none.
 */
export function categoryProducts(stored: unknown, category: string, sorted = true): ProductRecord[] {
  const products = storedListOrEmpty(stored).filter(
    (p): p is ProductRecord => isMap(p) && p['category'] === category,
  );
  return sorted ? products.sort((a, b) => compareOrder(a['order_by'], b['order_by'])) : products;
}

/** A record's field as shown text: missing is "". */
export function productText(product: ProductRecord, field: string): string {
  const value = product[field];
  return value === undefined || value === null ? '' : valueToText(value);
}
