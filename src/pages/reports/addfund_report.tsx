import { useScreenState, useSelect } from '@/session/screen_state';
import { recordTexts, transactionStatusColor } from '@/transactions/transaction_card';
import { RecordList } from '@/transactions/record_list';
import {
  REPORT_CARD_HEIGHT,
  ReportCell,
  StatusStripeCard,
  UnreadableRecord,
} from '@/pages/reports/report_cards';
import { getReportList, ReportFilterState } from '@/pages/reports/report_filter';
import { ReportFilterPage, ReportResult } from '@/pages/reports/report_page';

const CARD_FIELDS = [
  'status',
  'date',
  'rid',
  'referance_id',
  'amount',
  'netamount',
  'open_balance',
  'close_balance',
] as const;

type AddFundTexts = Record<(typeof CARD_FIELDS)[number], string>;

/** The texts a card shows; a record without one of them as text cannot be shown. */
export function readAddFundRecord(record: unknown): AddFundTexts {
  return recordTexts(record, CARD_FIELDS, 'fund record');
}

export class _AddFundReportState extends ReportFilterState<unknown[]> {
  getReport(): Promise<unknown[] | undefined> {
    return getReportList(this, 'add_fund_history', this.filterFields());
  }
}

/** One fund added to the wallet; only the stripe is in the status colour. */
export function AddFundCard({ record }: { record: unknown }) {
  let t: AddFundTexts;
  try {
    t = readAddFundRecord(record);
  } catch {
    return <UnreadableRecord what="record" />;
  }
  const color = transactionStatusColor(t.status);
  return (
    <StatusStripeCard testId="addfund-card" color={color} stripe="8px">
      <ReportCell label="Date" value={t.date} />
      <ReportCell label="Status" value={t.status} end />
      <ReportCell label="RID" value={t.rid} />
      <ReportCell label="Ref No." value={t.referance_id} end />
      <ReportCell label="Amount" value={t.amount} />
      <ReportCell label="Net Amount" value={t.netamount} end />
      <ReportCell label="Opening Balance" value={t.open_balance} />
      <ReportCell label="Closing Balance" value={t.close_balance} end />
    </StatusStripeCard>
  );
}

export function AddFundReport() {
  const state = useScreenState(() => new _AddFundReportState());
  const reportFuture = useSelect(state, (s) => s.reportFuture);
  return (
    <ReportFilterPage title="Add Fund Report" state={state}>
      <ReportResult future={reportFuture}>
        {(records) => (
          <RecordList records={records} Card={AddFundCard} label="Funds" cardHeight={REPORT_CARD_HEIGHT} />
        )}
      </ReportResult>
    </ReportFilterPage>
  );
}
