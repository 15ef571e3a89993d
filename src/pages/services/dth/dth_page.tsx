import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import SaveIcon from '@mui/icons-material/Save';
import { text, type JsonMap } from '@/session/answer';
import { QuietHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, commonFields, type FormFields } from '@/session/api_client';
import type { RouteHandle } from '@/session/navigator';
import { pageRouteTo } from '@/session/page_routes';
import { useScreenState } from '@/session/screen_state';
import { valueToText } from '@/session/session_store';
import { closeRoute } from '@/transactions/close_route';
import { FormKey } from '@/transactions/form_key';
import { CardButton } from '@/transactions/transaction_card';
import { PendingResult } from '@/transactions/pending_result';
import {
  SELECT_OPERATOR,
  ServicePageState,
  type ServiceField,
  type TextFieldSpec,
} from '@/transactions/service_page_state';
import { ServicePageView } from '@/transactions/service_page_view';
import { serviceNumberValidator } from '@/transactions/validators';
import {
  addCustomerRoute,
  addCustomerRules,
  saveCustomerRoute,
  saveCustomerRules,
} from '@/pages/services/dth/customer_dialogs';
import {
  isPickedCustomer,
  sendCustomerRecord,
  type PickedCustomer,
} from '@/pages/services/dth/customer_record';
import { DthOperatorField, TitleIcon } from '@/pages/services/dth/dth_form_parts';
import {
  dthInfoSheetRoute,
  dthPlansSheetRoute,
  readDthInfo,
  readDthPlans,
  type DthInfo,
  type DthPlanRecord,
} from '@/pages/services/dth/dth_sheets';

const INFO_ICON = 'assets/images/customerinfo.png';
const PLAN_ICON = 'assets/images/plan.png';
const SEARCH_ICON = 'assets/images/search.png';
const ADD_CUSTOMER_ICON = 'assets/images/addcustomer.png';
const SAVE_PURPLE = '#673AB7';

const ENTER_SERVICE_NUMBER = 'Please enter dth service number';
const ENTER_CUSTOMER_MOBILE = 'Please enter customer mobile number';
/** The amount is not shown on a shared DTH receipt. */
const MASKED_AMOUNT = '***';

/**
 * The DTH recharge: operator, service number, amount and the customer's mobile number, with
 * the DTH information and plan lookups, saved customers to pick from and to add, and the
 * picked customer's "fsno" sent with every recharge.
 */
export class _DTHPageState extends ServicePageState {
  planFuture: PendingResult<DthPlanRecord[]> | undefined;
  infoFuture: PendingResult<DthInfo> | undefined;
  override readonly customerMobileController = this.ownController();
  readonly saveFormKey = new FormKey();
  readonly addFormKey = new FormKey();
  /** The "fsno" of the customer last picked; none until a pick, "" once the form is cleared. */
  fsno: string | undefined;
  addProductId: string | undefined;
  readonly saveRidController = this.ownController();
  readonly saveNameController = this.ownController();
  readonly saveMobileController = this.ownController();
  readonly addNumberController = this.ownController();
  readonly addNameController = this.ownController();
  readonly addMobileController = this.ownController();

  // None of these waits for another; only a failed lookup says anything.
  protected override initState(): void {
    super.initState();
    this.planFuture = new PendingResult(this.getPlanList());
    this.infoFuture = new PendingResult(this.getDTHInfo());
    void this.getCRMInfo();
  }

  // ---- The form -------------------------------------------------------------------------

  override formFields(): ServiceField[] {
    return [this.operatorField(), this.numberField(), this.amountField(), this.customerMobileField()];
  }

  override numberField(): TextFieldSpec {
    return this.textField('number', 'Service Number', this.numberController, serviceNumberValidator, {
      image: INFO_ICON,
      label: 'DTH Information',
      onTap: () => this.openInfoSheet(),
    });
  }

  override amountField(): TextFieldSpec {
    return {
      ...super.amountField(),
      suffix: { image: PLAN_ICON, label: 'DTH Plans', onTap: () => this.openPlanSheet() },
    };
  }

  override customerMobileField(): TextFieldSpec {
    return {
      ...super.customerMobileField(),
      suffix: {
        image: SEARCH_ICON,
        label: 'Search Customer',
        onTap: () => void this.openCustomerSearch('field'),
      },
    };
  }

  /**
   * Cancel and a result's "Ok" both forget the picked customer, so that a recharge typed by
   * hand for someone else never goes out under the last customer's "fsno".
   */
  override clearRechargeForm(): void {
    super.clearRechargeForm();
    this.fsno = '';
  }

  override extraRechargeFields(): FormFields {
    return [['fsno', valueToText(this.fsno)]];
  }

  // ---- Transactions: masked receipt image and the Save button -----------------------------

  override receiptAmount(): string {
    return MASKED_AMOUNT;
  }

  override extraCardButton(record: JsonMap): ReactNode {
    // Read first: a record without it as text is not shown as a card.
    const canSave = text(record, 'can_save_the_customer') !== 'No';
    if (!canSave) return <Box aria-hidden sx={{ width: 40, height: 40 }} />;
    return (
      <CardButton
        label="Save"
        color={SAVE_PURPLE}
        icon={SaveIcon}
        onClick={() => this.openSaveCustomer(record)}
      />
    );
  }

  // ---- DTH information and plans ----------------------------------------------------------

  getDTHInfo(): Promise<DthInfo | undefined> {
    return sendRequest(this, {
      path: ApiPath.info,
      fields: [
        ...commonFields(this.sessionStore, 'dth_cus_info'),
        ['dth_number', this.numberController.text],
        ['product_id', valueToText(this.selectedProductId)],
      ],
      handling: QuietHandling,
      onSuccess: (answer) => readDthInfo(answer['data']),
    });
  }

  getPlanList(): Promise<DthPlanRecord[] | undefined> {
    return sendRequest(this, {
      path: ApiPath.info,
      fields: [
        ...commonFields(this.sessionStore, 'dth_plans'),
        ['product_id', valueToText(this.selectedProductId)],
      ],
      handling: QuietHandling,
      onSuccess: (answer) => readDthPlans(answer['data']),
    });
  }

  /** The information icon: an operator and a service number first (only emptiness is checked). */
  openInfoSheet(): void {
    if (this.selectedProductId === undefined) {
      this.showMessage(SELECT_OPERATOR, 'error');
      return;
    }
    if (this.numberController.text === '') {
      this.showMessage(ENTER_SERVICE_NUMBER, 'error');
      return;
    }
    this.setState(() => (this.infoFuture = new PendingResult(this.getDTHInfo())));
    void this.push(dthInfoSheetRoute(this));
  }

  openPlanSheet(): void {
    if (this.selectedProductId === undefined) {
      this.showMessage(SELECT_OPERATOR, 'error');
      return;
    }
    this.setState(() => (this.planFuture = new PendingResult(this.getPlanList())));
    void this.push(dthPlansSheetRoute(this));
  }

  /** A tap on the information: its monthly recharge becomes the amount, and the sheet closes. */
  pickInfo(info: DthInfo, route: RouteHandle | undefined): void {
    this.amountController.text = info.monthly_recharge;
    closeRoute(route);
  }

  // ---- Customer records -------------------------------------------------------------------

  /** The page's own search by the Mobile Number, sent once at set-up; what it yields is not shown. */
  getCRMInfo(): Promise<unknown[] | undefined> {
    return sendRequest(this, {
      path: ApiPath.dthCrm,
      fields: [
        ...commonFields(this.sessionStore, 'customer_search'),
        ['keyword', this.customerMobileController.text],
      ],
      handling: QuietHandling,
      onSuccess: (answer) => {
        const data = answer['data'];
        return Array.isArray(data) ? data : undefined;
      },
    });
  }

  /**
   * Opens the customer search, from the Mobile Number field (with its text, which must not be
   * empty) or from the title bar (with no keyword); a picked customer fills the form.
   */
  async openCustomerSearch(from: 'field' | 'titleBar'): Promise<void> {
    let keyword = '';
    if (from === 'field') {
      keyword = this.customerMobileController.text;
      if (keyword === '') {
        this.showMessage(ENTER_CUSTOMER_MOBILE, 'error');
        return;
      }
    }
    const result = await this.push(pageRouteTo('CustomerSearch', { keyword }));
    if (isPickedCustomer(result)) this.setState(() => this.fillPickedCustomer(result));
  }

  /** Run inside a rebuild request; the customer's name fills nothing and the messages stay. */
  fillPickedCustomer(picked: PickedCustomer): void {
    const [fsno, productId, product, number, amount, , mobile] = picked;
    this.fsno = fsno;
    this.selectedProductId = productId;
    this.selectedProductName = product;
    this.customerMobileController.text = mobile;
    this.numberController.text = number;
    this.amountController.text = amount;
  }

  /** A card's Save: the card's rid, no name, and the Mobile Number typed in the form right now. */
  openSaveCustomer(record: JsonMap): void {
    this.setState(() => {
      this.saveRidController.text = text(record, 'rid');
      this.saveNameController.text = '';
      this.saveMobileController.text = this.customerMobileController.text;
    });
    void this.push(saveCustomerRoute(this));
  }

  /** The add-customer icon: the dialog shows whatever it held last. */
  openAddCustomer(): void {
    void this.push(addCustomerRoute(this));
  }

  /** The Save Customer dialog's Save: a valid form is sent, not waited for, and the dialog closes. */
  submitSaveCustomer(route: RouteHandle | undefined): void {
    if (!this.saveFormKey.validate(saveCustomerRules(this))) return;
    void this.saveCustomerData();
    closeRoute(route);
  }

  cancelSaveCustomer(route: RouteHandle | undefined): void {
    this.setState(() => {
      this.saveFormKey.reset();
      this.saveRidController.text = '';
      this.saveNameController.text = '';
      this.saveMobileController.text = '';
    });
    closeRoute(route);
  }

  /** The Add Customer dialog's Save; the dialog keeps what was sent for its next opening. */
  submitAddCustomer(route: RouteHandle | undefined): void {
    if (!this.addFormKey.validate(addCustomerRules(this))) return;
    void this.addCustomerData();
    closeRoute(route);
  }

  cancelAddCustomer(route: RouteHandle | undefined): void {
    this.setState(() => {
      this.addFormKey.reset();
      this.addProductId = undefined;
      this.addNumberController.text = '';
      this.addNameController.text = '';
      this.addMobileController.text = '';
    });
    closeRoute(route);
  }

  saveCustomerData(): Promise<void> {
    return sendCustomerRecord(this, [
      ...commonFields(this.sessionStore, 'save_customer'),
      ['rid', this.saveRidController.text],
      ['customer_name', this.saveNameController.text],
      ['customer_mobile_number', this.saveMobileController.text],
    ]);
  }

  addCustomerData(): Promise<void> {
    return sendCustomerRecord(this, [
      ...commonFields(this.sessionStore, 'add_customer'),
      ['number', this.addNumberController.text],
      ['customer_name', this.addNameController.text],
      ['customer_mobile_number', this.addMobileController.text],
      ['product_id', valueToText(this.addProductId)],
    ]);
  }
}

export function DTHPage({ category }: { category: string }) {
  const state = useScreenState(() => new _DTHPageState(category));
  return (
    <ServicePageView
      state={state}
      fieldViews={{
        operator: (field, error) =>
          field.kind === 'operator' && <DthOperatorField state={state} field={field} error={error} />,
      }}
      titleActions={
        <>
          <TitleIcon
            image={SEARCH_ICON}
            label="Customer Search"
            onTap={() => void state.openCustomerSearch('titleBar')}
          />
          <TitleIcon image={ADD_CUSTOMER_ICON} label="Add Customer" onTap={() => state.openAddCustomer()} />
        </>
      }
    />
  );
}
