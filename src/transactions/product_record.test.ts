/*
 * Checks which stored operators categoryProducts keeps and in what order, with a list whose
 * "order_by" values tell text order from number order.
 */
import { categoryProducts } from './product_record';

const product = (id: string, category: string, order_by: unknown) => ({
  product_id: id,
  product: `P${id}`,
  category,
  order_by,
  img_url: '',
});

describe('categoryProducts', () => {
  const stored = [
    product('a', 'Prepaid', '2'),
    product('b', 'prepaid', '0'),
    product('c', 'Prepaid', '10'),
    product('d', 'Postpaid', '1'),
    product('e', 'Prepaid', '1'),
    product('f', 'Prepaid', '1'),
    'not a record',
  ];

  it('keeps the exact category only and sorts "order_by" as text, equal ones in stored order', () => {
    // As text "1" comes before "10" and "10" before "2", so c precedes a; e and f tie at "1" and
    // stay as stored. The lower-case category of b drops it.
    expect(categoryProducts(stored, 'Prepaid').map((p) => p['product_id'])).toEqual(['e', 'f', 'c', 'a']);
  });

  it('keeps stored order when the page does not sort', () => {
    expect(categoryProducts(stored, 'Prepaid', false).map((p) => p['product_id'])).toEqual([
      'a',
      'c',
      'e',
      'f',
    ]);
  });

  it('compares numbers by value', () => {
    // 10 - 2 is positive, so y comes first; compared as text, x would.
    const numeric = [product('x', 'Prepaid', 10), product('y', 'Prepaid', 2)];
    expect(categoryProducts(numeric, 'Prepaid').map((p) => p['product_id'])).toEqual(['y', 'x']);
  });

  it.each([[undefined], [null], [{ products: [] }], ['text']])(
    'gives no operators when the store holds %j',
    (value) => {
      expect(categoryProducts(value, 'Prepaid')).toEqual([]);
    },
  );
});
