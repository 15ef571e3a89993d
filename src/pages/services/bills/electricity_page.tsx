/*
 * Puts together the electricity bill page by giving the shared bill lookup state its own fields,
 * texts and confirm color, then handing that state to the shared service view. Only the number
 * field gets its label and validator here; the other fields come from inherited builders.
 */
import { useScreenState } from '@/session/screen_state';
import type { ServiceField, TextFieldSpec } from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { serviceNumberValidator } from '@/transactions/validators';
import { BillLookupPageState } from '@/pages/services/bills/bill_lookup';

/** The electricity bill: supplier, service number, amount (with the bill lookup) and the customer's mobile. */
export class _ElectricityPageState extends BillLookupPageState {
  override readonly customerMobileController = this.ownController();
  override confirmSubmitColor: 'blue' | 'red' = 'red';
  protected override readonly emptyNumberMessage = 'Please enter service number';

  override formFields(): ServiceField[] {
    return [this.operatorField(), this.numberField(), this.amountField(), this.customerMobileField()];
  }

  override numberField(): TextFieldSpec {
    return this.textField('number', 'Service Number', this.numberController, serviceNumberValidator);
  }
}

export function ElectricityPage({ category }: { category: string }) {
  // The state is passed as a factory, so a render builds one only when useScreenState calls it.
  const state = useScreenState(() => new _ElectricityPageState(category));
  return <ServicePageView state={state} />;
}
