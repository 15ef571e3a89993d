import type { ReactNode } from 'react';
import { getPrinter, type PairedDevice, type ThermalPrinter } from '@/platform/printer';
import { AnswerError, isMap, text } from '@/session/answer';
import type { RouteHandle } from '@/session/navigator';
import { ProcessingOverlay } from '@/session/processing_overlay';
import { useScreenState, useSelect } from '@/session/screen_state';
import { FormKey } from '@/transactions/form_key';
import {
  cardActions,
  TransactionCard,
  TRANSACTION_CARD_HEIGHT,
  type CardFlowsHost,
} from '@/transactions/last_ten';
import { RecordList, type RecordCardProps } from '@/transactions/record_list';
import { getDevices, isStoredPrinter } from '@/transactions/printer_lookup';
import { shareScreenShot } from '@/transactions/receipt_image';
import { TextController } from '@/transactions/text_controller';
import {
  checkTicketRaise,
  copyTicketMessage,
  resetTicketForm,
  submitTicket,
  type TicketSubject,
} from '@/transactions/tickets';
import { FullReportFilterState, getReportList } from '@/pages/reports/report_filter';
import { ReportFilterPage, ReportResult } from '@/pages/reports/report_page';

/** The service category whose amounts a shared receipt never shows. */
export const MASKED_CATEGORY_ID = '3';
export const MASKED_AMOUNT = '***';

/**
 * The recharge report: the filtered history of recharges on the service pages' cards, which
 * reprint, share and raise tickets. One busy flag covers the share and both ticket requests.
 */
export class _RechargeReportState extends FullReportFilterState<unknown[]> implements CardFlowsHost {
  readonly printer: ThermalPrinter = getPrinter();
  printerDevice: PairedDevice | undefined;
  ticketTitles: unknown[] = [];
  readonly ticketFormKey = new FormKey();
  ticketRid: string | undefined;
  selectedTitleSno: string | undefined;
  ticketMessage: string | undefined;
  readonly ticketMessageController = new TextController();

  /** The ticket dialog's busy card follows the page's own flag: there is no separate one. */
  get isTicketProcessing(): boolean {
    return this.isProcessing;
  }

  protected override initState(): void {
    void this.getDevices();
    this.ticketRid = '';
    this.ticketMessage = '';
    super.initState();
  }

  protected override dispose(): void {
    super.dispose();
    this.ticketMessageController.dispose();
  }

  getReport(): Promise<unknown[] | undefined> {
    return getReportList(this, 'recharge_history', this.filterFields());
  }

  /** The printer lookup: started at set-up, never waited for. */
  getDevices(): Promise<void> {
    return getDevices(this);
  }

  isStoredPrinter(device: PairedDevice): boolean {
    return isStoredPrinter(device, this.sessionStore);
  }

  /**
   * The amount on the shared receipt: hidden for an operator of the masked category. The first
   * operator entry with the record's id decides; a record of an operator not listed is not shared.
   */
  receiptAmount(record: unknown): string {
    const amount = text(record, 'recharge_amount');
    const productId = text(record, 'product_id');
    const entry = this.operatorList.find((e) => isMap(e) && e['product_id'] === productId);
    if (!entry) throw new AnswerError('The operator of this transaction is not known.');
    return text(entry, 'category_id') === MASKED_CATEGORY_ID ? MASKED_AMOUNT : amount;
  }

  shareScreenShot(view: ReactNode): Promise<void> {
    return shareScreenShot(this, view);
  }

  checkTicketRaise(subject?: TicketSubject): Promise<void> {
    return checkTicketRaise(this, subject);
  }

  /** Sent from the ticket dialog, which closes on success if it is still open. */
  submitTicket(dialog?: RouteHandle, subject?: TicketSubject): Promise<void> {
    return submitTicket(this, dialog, subject);
  }

  setTicketBusy(): void {
    this.setBusy();
  }

  clearTicketBusy(): void {
    this.clearBusy();
  }

  /** Run inside a rebuild request. */
  copyTicketMessage(): void {
    copyTicketMessage(this);
  }

  /** Run inside a rebuild request. */
  resetTicketForm(): void {
    resetTicketForm(this);
  }
}

/** The service pages' card, with a logo that has no error view and cells kept to the top. */
function RechargeReportCard({ record, host }: RecordCardProps<unknown, _RechargeReportState>) {
  return <TransactionCard record={record} {...cardActions(host, record)} plainLogo topAligned />;
}

export function RechargeReport() {
  const state = useScreenState(() => new _RechargeReportState());
  const reportFuture = useSelect(state, (s) => s.reportFuture);
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <>
      <ReportFilterPage title="Recharge Report" state={state}>
        <ReportResult future={reportFuture}>
          {(records) => (
            <RecordList
              records={records}
              Card={RechargeReportCard}
              host={state}
              label="Recharges"
              cardHeight={TRANSACTION_CARD_HEIGHT}
            />
          )}
        </ReportResult>
      </ReportFilterPage>
      <ProcessingOverlay show={busy} />
    </>
  );
}
