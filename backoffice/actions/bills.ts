// "/info/" bill lookup: the last bill of an electricity or mobile-wallet account.
import { products } from '../state.ts';
import { failed, type PathActions } from './types.ts';

/**
 * Answers a bill lookup from a fixed table held in memory. The request names an operator and an
 * account number; the operator is checked against the shared product list first, then the table is
 * searched for a row with both values. For product 401 and number 0102030405 the answer carries
 * the balance 4560.00 dated 2024-06-15. Balances and dates are kept as text and sent exactly as
 * stored.
 */
interface Bill {
  product_id: string;
  /** The account: a service number, or a wallet number. */
  number: string;
  customer_name: string;
  last_bill_balance: string;
  last_bill_date: string;
}

// The categories whose pages look bills up: electricity and mobile wallet.
const BILL_CATEGORIES = ['4', '8'];

export const bills: Bill[] = [
  {
    product_id: '401',
    number: '0102030405',
    customer_name: 'K. A. Silva',
    last_bill_balance: '4560.00',
    last_bill_date: '2024-06-15',
  },
  {
    product_id: '401',
    number: '0111222333',
    customer_name: 'R. M. Fernando',
    last_bill_balance: '1875.50',
    last_bill_date: '2024-06-20',
  },
  {
    product_id: '402',
    number: '0203040506',
    customer_name: 'S. Jayasinghe',
    last_bill_balance: '2399.75',
    last_bill_date: '2024-06-18',
  },
  {
    product_id: '801',
    number: '775550001',
    customer_name: 'N. Wickramasinghe',
    last_bill_balance: '1500.00',
    last_bill_date: '2024-06-30',
  },
  {
    product_id: '802',
    number: '775550002',
    customer_name: 'P. Gunawardena',
    last_bill_balance: '750.00',
    last_bill_date: '2024-06-25',
  },
];

export const billActions: PathActions = {
  ele_cus_info: {
    needsSession: true,
    handle({ fields }) {
      const productId = fields.text('product_id');
      // The category test makes a product of another category fail as an invalid operator, before
      // its number is searched for.
      const product = products.find(
        (p) => p.product_id === productId && BILL_CATEGORIES.includes(p.category_id),
      );
      if (!product) return failed('Invalid operator.');
      const number = fields.text('ele_number');
      // Both values must match exactly, because a number identifies an account only within its
      // operator. The number is compared as sent, without trimming.
      const bill = bills.find((b) => b.product_id === productId && b.number === number);
      if (!bill) return failed('No bill found for this account.');
      return {
        status: 'success',
        description: '',
        data: {
          product_name: product.product,
          customer_name: bill.customer_name,
          last_bill_balance: bill.last_bill_balance,
          last_bill_date: bill.last_bill_date,
        },
      };
    },
  },
};
