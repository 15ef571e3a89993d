import { isMap, text } from '@/session/answer';
import { QuietHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { useSelect } from '@/session/screen_state';
import { valueToText } from '@/session/session_store';
import { closeRoute } from '@/transactions/close_route';
import { InformationBody, LookupSheet, lookupSheetRoute } from '@/transactions/lookup_sheet';
import { PendingResult } from '@/transactions/pending_result';
import { SELECT_OPERATOR, ServicePageState, type TextFieldSpec } from '@/transactions/service_page_state';

export const BILL_ICON = 'assets/images/bill.png';

/** The bill of the looked-up account, every member as the server wrote it. */
export interface BillInfo {
  product_name: string;
  customer_name: string;
  last_bill_balance: string;
  last_bill_date: string;
}

/** A bill the sheet can show, or nothing: a "data" that is not a map of these four texts is no bill. */
export function readBillInfo(data: unknown): BillInfo | undefined {
  if (!isMap(data)) return undefined;
  try {
    return {
      product_name: text(data, 'product_name'),
      customer_name: text(data, 'customer_name'),
      last_bill_balance: text(data, 'last_bill_balance'),
      last_bill_date: text(data, 'last_bill_date'),
    };
  } catch {
    // Shown as "No Data", like every other lookup that yields nothing.
    return undefined;
  }
}

/**
 * A bill page whose Amount field carries the bill icon: it looks up the bill of the chosen
 * operator and the typed number and offers its amount in the "Bill Information" sheet.
 */
export abstract class BillLookupPageState extends ServicePageState {
  billFuture: PendingResult<BillInfo> | undefined;
  /** What the bill icon says when the number field is empty. */
  protected abstract readonly emptyNumberMessage: string;

  protected override initState(): void {
    super.initState();
    // Sent with the still empty number; its bill is never shown, only a failed request's message.
    this.billFuture = new PendingResult(this.getBillInfo());
  }

  override amountField(): TextFieldSpec {
    return {
      ...super.amountField(),
      suffix: { image: BILL_ICON, label: 'Bill', onTap: () => this.openBillSheet() },
    };
  }

  /** The bill lookup: silent about refusals and a lost session; only a failed request speaks. */
  getBillInfo(): Promise<BillInfo | undefined> {
    return sendRequest(this, {
      path: ApiPath.info,
      fields: [
        ...commonFields(this.sessionStore, 'ele_cus_info'),
        ['ele_number', this.numberController.text],
        ['product_id', valueToText(this.selectedProductId)],
      ],
      handling: QuietHandling,
      onSuccess: (answer) => readBillInfo(answer['data']),
    });
  }

  /** The bill icon: an operator and a number first, then a new lookup in the sheet. */
  openBillSheet(): void {
    if (this.selectedProductId === undefined) {
      this.showMessage(SELECT_OPERATOR, 'error');
      return;
    }
    // Only emptiness is checked: "0" or a short number is looked up as it stands.
    if (this.numberController.text === '') {
      this.showMessage(this.emptyNumberMessage, 'error');
      return;
    }
    this.setState(() => (this.billFuture = new PendingResult(this.getBillInfo())));
    void this.push(billSheetRoute(this));
  }

  /** A tap on the bill: its amount, unchanged, becomes the Amount; nothing else changes. */
  pickBill(bill: BillInfo, route: RouteHandle | undefined): void {
    this.amountController.text = bill.last_bill_balance;
    closeRoute(route);
  }
}

/** The "Bill Information" sheet over the page's latest lookup. */
export function BillInformationSheet({ state }: { state: BillLookupPageState }) {
  const bill = useSelect(state, (s) => s.billFuture);
  const route = useRoute();
  return (
    <LookupSheet title="Bill Information" result={bill} height="100dvh">
      {(bill) => (
        <InformationBody
          testId="bill-information"
          onPick={() => state.pickBill(bill, route)}
          lines={[
            ['Operator Name', bill.product_name],
            ['Customer Name', bill.customer_name],
            ['Bill Amount', bill.last_bill_balance],
            ['Due Date', bill.last_bill_date],
          ]}
        />
      )}
    </LookupSheet>
  );
}

// The back key leaves the sheet open; its own arrow closes it.
function billSheetRoute(state: BillLookupPageState): RouteSpec {
  return lookupSheetRoute('BillInformationSheet', () => <BillInformationSheet state={state} />, true);
}
