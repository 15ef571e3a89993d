import type { ReactNode } from 'react';
import { text, type JsonMap } from '@/session/answer';
import type { FormFields } from '@/session/api_client';
import type { RouteHandle } from '@/session/navigator';
import { ScreenState } from '@/session/screen_state';
import { StoreKeys, valueToText } from '@/session/session_store';
import { withCardFlows } from './card_flows';
import { closeRoute } from './close_route';
import { FormKey, type FormRule } from './form_key';
import { requestLastTen } from './last_ten';
import { PendingResult } from './pending_result';
import type { PlanRecord } from './plan_record';
import { categoryProducts, productText, type ProductRecord } from './product_record';
import { rechargeConfirmRoute, type ConfirmRow } from './recharge_confirm_dialog';
import { pendingRechargesOf } from './pending_recharges';
import { pendingNote, submitRecharge } from './recharge_request';
import { TextController } from './text_controller';
import {
  amountValidator,
  customerMobileValidator,
  mobileNumberValidator,
  operatorValidator,
  type Validator,
} from './validators';

/** The image button at the end of a text field (phone book, plans, bill, search). */
export interface SuffixAction {
  image: string;
  /** The button's name for screen readers and tests. */
  label: string;
  tooltip?: string;
  onTap: () => void;
}

interface FieldBase extends FormRule {
  label: string;
}

/** The Operator drop-down over `productList`, valued `selectedProductId`. */
export interface OperatorFieldSpec extends FieldBase {
  kind: 'operator';
  hint: string;
}

/** A text field on one of the state's controllers. */
export interface TextFieldSpec extends FieldBase {
  kind: 'text';
  controller: TextController;
  /** Only a hint to the device: the field takes any text. */
  keyboard: 'numeric' | 'text';
  suffix?: SuffixAction;
}

/** A field the page draws itself (its `fieldViews` entry of the same name); the form still checks it. */
export interface CustomFieldSpec extends FieldBase {
  kind: 'custom';
}

export type ServiceField = OperatorFieldSpec | TextFieldSpec | CustomFieldSpec;

/** One entry of the Operator drop-down. */
export interface OperatorItem {
  value: string;
  name: string;
  /** The operator's logo, or the app's own when it has none. */
  logo: { kind: 'asset' | 'network'; src: string; width: number };
  fontSize: number;
}

export const APP_LOGO = 'assets/images/tellomarlogo.png';
export const SELECT_OPERATOR = 'Please select operator';

/**
 * The state of a service page: the operator form, the confirm-request-result flow of a
 * recharge, and (through `withCardFlows`) the fields that the last-ten list, receipts and tickets
 * work on. A page extends it and gives only its fields, texts and the steps it does differently.
 */
export class ServicePageState extends withCardFlows(ScreenState) {
  private readonly ownedControllers: TextController[] = [];

  reportFuture: PendingResult<unknown[]> | undefined;
  selectedProductId: string | undefined;
  selectedProductName: string | undefined;
  readonly formKey = new FormKey();
  readonly numberController = this.ownController();
  readonly amountController = this.ownController();
  /** Pages with a customer "Mobile Number" field (sent as "cus_mob") make their own. */
  readonly customerMobileController: TextController | undefined = undefined;
  /** The recharges of this box sent and not yet answered with a verdict. */
  readonly pendingRecharges = pendingRechargesOf();
  productList: ProductRecord[] = [];

  /** The confirm dialog ignores the back key and a tap outside it. */
  confirmBlocksBack = true;
  /** Colour of the confirm dialog's "Submit". */
  confirmSubmitColor: 'blue' | 'red' = 'blue';
  /** Operators are listed in "order_by" order, or as stored. */
  sortsOperators = true;

  constructor(readonly category: string) {
    super();
  }

  /** A text controller that the state owns and releases when the page closes. */
  protected ownController(): TextController {
    const controller = new TextController();
    this.ownedControllers.push(controller);
    return controller;
  }

  // Set-up, after the first build: none of the steps waits for another.
  protected override initState(): void {
    void this.getDevices();
    this.setState(() => {
      this.productList = this.buildProductList();
      this.reportFuture = new PendingResult(this.getReport());
    });
  }

  /** A new last-ten request of the page's category. */
  getReport(): Promise<unknown[] | undefined> {
    return requestLastTen(this);
  }

  // ---- Receipts: what this page's cards show --------------------------------------------

  /** The text beside "Amount" on the receipt image. */
  receiptAmount(record: unknown): string {
    return text(record, 'recharge_amount');
  }

  /** The fourth place of a successful card's buttons; empty unless the page fills it. */
  extraCardButton(_record: JsonMap): ReactNode {
    return undefined;
  }

  protected override dispose(): void {
    // The system back key closes the page without the title bar's arrow: leave no message behind.
    this.clearMessagesOnBack();
    for (const controller of this.ownedControllers) controller.dispose();
    super.dispose();
  }

  protected buildProductList(): ProductRecord[] {
    return categoryProducts(this.sessionStore.get(StoreKeys.products), this.category, this.sortsOperators);
  }

  // ---- The form -------------------------------------------------------------------------

  /** The form's fields in screen order. */
  formFields(): ServiceField[] {
    return [this.operatorField(), this.numberField(), this.amountField()];
  }

  operatorField(): OperatorFieldSpec {
    return {
      kind: 'operator',
      name: 'operator',
      label: 'Operator',
      hint: 'Select Operator',
      validate: () => operatorValidator(this.selectedProductId),
    };
  }

  /** The number sent as "recharge_number"; a mobile number unless the page says otherwise. */
  numberField(): TextFieldSpec {
    return this.textField('number', 'Mobile Number', this.numberController, mobileNumberValidator);
  }

  amountField(): TextFieldSpec {
    return this.textField('amount', 'Amount', this.amountController, amountValidator);
  }

  /** The customer's "Mobile Number", on pages that have `customerMobileController`. */
  customerMobileField(): TextFieldSpec {
    const controller = this.customerMobileController;
    if (!controller) throw new Error('This page has no customer mobile number.');
    return this.textField('customerMobile', 'Mobile Number', controller, customerMobileValidator);
  }

  protected textField(
    name: string,
    label: string,
    controller: TextController,
    validator: Validator,
    suffix?: SuffixAction,
  ): TextFieldSpec {
    return {
      kind: 'text',
      name,
      label,
      controller,
      keyboard: 'numeric',
      suffix,
      validate: () => validator(controller.text),
    };
  }

  operatorItem(product: ProductRecord): OperatorItem {
    const image = productText(product, 'img_url');
    const name = productText(product, 'product');
    const value = productText(product, 'product_id');
    if (image === '') return { value, name, logo: { kind: 'asset', src: APP_LOGO, width: 25 }, fontSize: 16 };
    return { value, name, logo: { kind: 'network', src: image, width: 35 }, fontSize: 18 };
  }

  selectOperator(value: string | undefined): void {
    this.setState(() => {
      this.selectedProductId = value ?? '';
      const product = this.productList.find((p) => productText(p, 'product_id') === this.selectedProductId);
      this.selectedProductName = product ? productText(product, 'product') : undefined;
    });
  }

  /** Submit: every field is checked at once; a valid form is shown for confirmation. */
  openRechargeConfirm(): void {
    if (!this.formKey.validate(this.formFields())) return;
    void this.push(rechargeConfirmRoute(this, this.confirmRows(), pendingNote(this)));
  }

  /** Cancel (run inside a rebuild request): no messages, no operator, empty texts. */
  resetRechargeForm(): void {
    this.formKey.reset();
    this.clearRechargeForm();
  }

  /** After a result: no operator and empty texts; the form's messages are left alone. */
  clearRechargeForm(): void {
    this.selectedProductId = undefined;
    this.selectedProductName = undefined;
    this.numberController.text = '';
    this.amountController.text = '';
    if (this.customerMobileController) this.customerMobileController.text = '';
  }

  /** Leaving the page: no banner or snack bar outlives it. Leaving is always allowed. */
  clearMessagesOnBack(): boolean {
    this.messages.clear();
    return true;
  }

  /** The title bar's back arrow. */
  leavePage(): void {
    if (this.clearMessagesOnBack()) this.closeOwnRoute();
  }

  // ---- Confirm, request and result --------------------------------------------------------

  /** What the confirm dialog shows, taken when it opens. */
  confirmRows(): ConfirmRow[] {
    return [
      { label: 'Operator Name', value: this.selectedProductName ?? '', emphasis: 'plain' },
      { label: 'Number', value: this.numberController.text, emphasis: 'number' },
      { label: 'Amount', value: this.amountController.text, emphasis: 'plain' },
    ];
  }

  submitConfirm(route: RouteHandle | undefined): void {
    void this.submitRecharge();
    closeRoute(route);
  }

  cancelConfirm(route: RouteHandle | undefined): void {
    closeRoute(route);
  }

  /** The recharge request's own fields, after the common ones, in wire order. */
  rechargeFields(id: string): FormFields {
    return [
      ['product_id', valueToText(this.selectedProductId)],
      ['currency', 'LKR'],
      ['recharge_number', this.numberController.text],
      ['recharge_amount', this.amountController.text],
      ['recharge_request_id', id],
      ['cus_mob', this.customerMobileController?.text ?? ''],
      ...this.extraRechargeFields(),
    ];
  }

  /** Fields a page sends after "cus_mob". */
  extraRechargeFields(): FormFields {
    return [];
  }

  /** The recharge request; the page does not wait for it. */
  submitRecharge(): Promise<void> {
    return submitRecharge(this);
  }

  /** The result dialog's "Ok". */
  closeResult(route: RouteHandle | undefined): void {
    this.setState(() => this.clearRechargeForm());
    closeRoute(route);
  }

  // ---- Plans ------------------------------------------------------------------------------

  /** A plan card's tap (prepaid or DTH plan): its price becomes the amount, and the sheet closes. */
  pickPlan(plan: Pick<PlanRecord, 'pack_price'>, route: RouteHandle | undefined): void {
    this.amountController.text = plan.pack_price;
    closeRoute(route);
  }
}
