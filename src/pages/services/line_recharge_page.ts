import { ServicePageState, type ServiceField } from '@/transactions/service_page_state';
import { numberValidator } from '@/transactions/validators';

/**
 * An internet or landline recharge: the connection's "Number" and the customer's "Mobile
 * Number", which goes out as "cus_mob". The confirm dialog, request and clearing are the
 * service page's own, the customer's number included.
 */
export class LineRechargePageState extends ServicePageState {
  override readonly customerMobileController = this.ownController();

  override formFields(): ServiceField[] {
    return [
      this.operatorField(),
      this.textField('number', 'Number', this.numberController, numberValidator),
      this.amountField(),
      this.customerMobileField(),
    ];
  }
}
