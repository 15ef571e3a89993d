/*
 * Supplies sample answers for the DTH page's lookups and a beforeEach hook that builds a new
 * signed-in app and fake server around them. The hook assigns the exported `server` and `app`, so
 * importing tests must read them inside a test or hook; at module load both are still undefined.
 * An importing test can replace a default answer by calling `server.on` again for that action
 * before the page asks.
 */
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { setPrinter } from '@/platform/printer';
import { FakeThermalPrinter } from '@/platform/printer/fake';
import { StoreKeys } from '@/session/session_store';
import type { FakeServer } from '@/test/fake_server';
import { testApp } from '@/test/fixtures';
import type { TestApp } from '@/test/screen_harness';
import type { PickedCustomer } from '@/pages/services/dth/customer_record';

// The DTH page's tests share one signed-in app whose lookups all answer, with the stored
// products and a printer. Importing this file sets it up before each test of the importing file.

export const products = [
  { product_id: '301', product: 'SkyLanka TV', category: 'DTH', order_by: '1', img_url: '' },
  { product_id: '302', product: 'Ceylon Vision', category: 'DTH', order_by: '2', img_url: '' },
  { product_id: '101', product: 'Lankatel Prepaid', category: 'Prepaid', order_by: '1', img_url: '' },
];

/**
 * The same customer as `customer` below, laid out by position: fsno, product id, product, number,
 * amount, customer name, mobile. Change the two together.
 */
export const picked: PickedCustomer = [
  'FS7',
  '302',
  'Ceylon Vision',
  '4005006007',
  '750.00',
  'Suresh Kumar',
  '0712223344',
];

export const customer = {
  fsno: 'FS7',
  product_id: '302',
  product: 'Ceylon Vision',
  product_img_url: '',
  number: '4005006007',
  customer_name: 'Suresh Kumar',
  customer_mobile: '0712223344',
  monthly_recharge_amount: '750.00',
  next_recharge_date: '2024-06-05',
  recharge_history: [],
};

export function transaction(rid: string, status = 'Success', canSave: unknown = 'Yes') {
  return {
    rid,
    product_name: 'SkyLanka TV',
    img_url: '',
    recharge_status: status,
    recharge_number: '1002003004',
    recharge_referance_id: 'SK1',
    recharge_amount: '1500.00',
    recharge_date: '2024-05-01 09:00:00',
    recharge_netamount: '1500.00',
    open_balance: '5000.00',
    close_balance: '3500.00',
    can_save_the_customer: canSave,
  };
}

/**
 * `customer_price` is the price text with a "0" appended, so "750" gives "7500"; the two prices
 * then differ on screen and a test can tell which one was used.
 */
export const dthPlan = (price: string, validity: string | number = '30') => ({
  img_url: 'http://img.test/plan.png',
  pack_price: price,
  customer_price: `${price}0`,
  pack_des: 'Basic pack',
  pack_validity_in_days: validity,
});

export const dthInfo = {
  product_name: 'SkyLanka TV',
  customer_name: 'Kamala Bandara',
  plan_name: 'SkyLanka Gold',
  monthly_recharge: '1500',
  next_recharge_date: '2024-06-01',
};

/**
 * Cuts off the five leading fields that come before a request's own, so a comparison starts at
 * what the action itself adds.
 */
export const after = (fields: Array<[string, string]>) => fields.slice(5);

export let server: FakeServer;
export let app: TestApp;

beforeEach(() => {
  ({ server, app } = testApp({ signedIn: true }));
  setPrinter(new FakeThermalPrinter());
  setClock(new FakeClock(1_800_000_000_000));
  app.store.put(StoreKeys.products, products);
  server.on('recharge_history_10', { status: 'success', data: [] });
  server.on('dth_plans', { status: 'success', data: [dthPlan('1500')] });
  server.on('dth_cus_info', { status: 'success', data: dthInfo });
  server.on('customer_search', { status: 'success', data: [customer] });
});
