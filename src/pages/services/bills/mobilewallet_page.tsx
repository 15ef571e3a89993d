/*
 * Adapts the shared bill lookup to wallet top-ups by overriding the operator sorting flag, the
 * empty-number message and the number field; the shared service view draws the resulting state.
 */
import { useScreenState } from '@/session/screen_state';
import type { TextFieldSpec } from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { numberValidator } from '@/transactions/validators';
import { BillLookupPageState } from '@/pages/services/bills/bill_lookup';

/** A wallet top-up: operator (in the stored order), wallet number and amount, with the bill lookup. */
export class _MobileWalletPageState extends BillLookupPageState {
  override sortsOperators = false;
  protected override readonly emptyNumberMessage = 'Please enter number';

  override numberField(): TextFieldSpec {
    // The inherited number controller holds the text, and numberValidator is the check this field
    // carries.
    return this.textField('number', 'Number', this.numberController, numberValidator);
  }
}

export function MobileWalletPage({ category }: { category: string }) {
  const state = useScreenState(() => new _MobileWalletPageState(category));
  return <ServicePageView state={state} />;
}
