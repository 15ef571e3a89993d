import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { isMap, text } from '@/session/answer';
import { QuietHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { useWatch } from '@/session/screen_state';
import { valueToText } from '@/session/session_store';
import { closeRoute } from '@/transactions/close_route';
import { LookupSheet, lookupSheetRoute } from '@/transactions/lookup_sheet';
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

function BillBlock({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ pt: 1.5 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere', pb: 1 }}>{value}</Typography>
      <Divider sx={{ borderColor: '#000000' }} />
    </Box>
  );
}

/** The "Bill Information" sheet over the page's latest lookup. */
export function BillInformationSheet({ state }: { state: BillLookupPageState }) {
  useWatch(state);
  const route = useRoute();
  return (
    <LookupSheet title="Bill Information" result={state.billFuture} height="100dvh">
      {(bill) => (
        <Box sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <ButtonBase
            data-testid="bill-information"
            onClick={() => state.pickBill(bill, route)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, pb: 2 }}
          >
            <BillBlock label="Operator Name" value={bill.product_name} />
            <BillBlock label="Customer Name" value={bill.customer_name} />
            <BillBlock label="Bill Amount" value={bill.last_bill_balance} />
            <BillBlock label="Due Date" value={bill.last_bill_date} />
          </ButtonBase>
        </Box>
      )}
    </LookupSheet>
  );
}

// The back key leaves the sheet open; its own arrow closes it.
function billSheetRoute(state: BillLookupPageState): RouteSpec {
  return lookupSheetRoute('BillInformationSheet', () => <BillInformationSheet state={state} />, true);
}
