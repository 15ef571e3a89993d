import { isMap, text } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, type FormFields } from '@/session/api_client';
import type { ScreenState } from '@/session/screen_state';

/** One saved DTH customer of a customer_search answer's "data"; the app reads its values as text. */
export type CustomerRecord = Record<string, unknown>;

/** One past recharge of a customer, or a note that stands alone in its place. */
export type CustomerRechargeEntry =
  { message: string } | { number: string; date: string; recharge_amount: string; customer_amount: string };

/**
 * The customer handed back to the DTH page: fsno, product_id, product, number,
 * monthly_recharge_amount, customer_name, customer_mobile, in that order.
 */
export type PickedCustomer = [
  fsno: string,
  productId: string,
  product: string,
  number: string,
  monthlyRechargeAmount: string,
  customerName: string,
  customerMobile: string,
];

const PICKED_FIELDS = [
  'fsno',
  'product_id',
  'product',
  'number',
  'monthly_recharge_amount',
  'customer_name',
  'customer_mobile',
] as const;

/** The seven texts of a record, or nothing when one of them is missing or not a text. */
export function pickedCustomer(record: unknown): PickedCustomer | undefined {
  if (!isMap(record)) return undefined;
  const values = PICKED_FIELDS.map((field) => record[field]);
  return values.every((v) => typeof v === 'string') ? (values as PickedCustomer) : undefined;
}

/** A route result that is a picked customer: seven texts. */
export function isPickedCustomer(value: unknown): value is PickedCustomer {
  return (
    Array.isArray(value) && value.length === PICKED_FIELDS.length && value.every((v) => typeof v === 'string')
  );
}

/** The customer record calls succeed with this status, not with "success". */
const SAVED = '1';

/**
 * A save or add under the page's busy flag: the usual answer handling, except that success
 * is the status "1" and its "data" "message" is shown as a confirmation.
 */
export async function sendCustomerRecord(host: ScreenState, fields: FormFields): Promise<void> {
  await sendRequest(host, {
    path: ApiPath.dthCrm,
    fields,
    handling: StandardHandling,
    busy: true,
    successStatus: SAVED,
    onSuccess: (answer) => host.showMessage(text(answer['data'], 'message'), 'success'),
  });
}
