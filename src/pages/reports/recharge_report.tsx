import { AnswerError, isMap, text } from '@/session/answer';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { useScreenState, useSelect } from '@/session/screen_state';
import { withCardFlows } from '@/transactions/card_flows';
import { cardActions, TransactionCard, TRANSACTION_CARD_HEIGHT } from '@/transactions/transaction_card';
import { RecordList, type RecordCardProps } from '@/transactions/record_list';
import { FullReportFilterState, getReportList } from '@/pages/reports/report_filter';
import { ReportFilterPage, ReportResult } from '@/pages/reports/report_page';

/** The service category whose amounts a shared receipt never shows. */
export const MASKED_CATEGORY_ID = '3';
export const MASKED_AMOUNT = '***';

/**
 * The recharge report: the filtered history of recharges on the service pages' cards, which
 * reprint, share and raise tickets. One busy flag covers the share and both ticket requests.
 */
export class _RechargeReportState extends withCardFlows(FullReportFilterState<unknown[]>) {
  /** The ticket dialog's busy card follows the page's own flag: there is no separate one. */
  override get isTicketProcessing(): boolean {
    return this.isProcessing;
  }

  override setTicketBusy(): void {
    this.setBusy();
  }

  override clearTicketBusy(): void {
    this.clearBusy();
  }

  protected override initState(): void {
    void this.getDevices();
    this.ticketRid = '';
    this.ticketMessage = '';
    super.initState();
  }

  getReport(): Promise<unknown[] | undefined> {
    return getReportList(this, 'recharge_history', this.filterFields());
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
