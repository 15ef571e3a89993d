import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { NetworkImage } from '@/widgets/network_image';
import { useScreenState, useSelect } from '@/session/screen_state';
import { NO_PHOTO } from '@/widgets/plain_image';
import { recordTexts, transactionStatusColor } from '@/transactions/transaction_card';
import { RecordList } from '@/transactions/record_list';
import {
  REPORT_CARD_HEIGHT,
  ReportCell,
  StatusStripeCard,
  UnreadableRecord,
} from '@/pages/reports/report_cards';
import { FullReportFilterState, getReportList } from '@/pages/reports/report_filter';
import { ReportFilterPage, ReportResult } from '@/pages/reports/report_page';

const CARD_FIELDS = [
  'recharge_status',
  'img_url',
  'product_name',
  'recharge_number',
  'recharge_referance_id',
  'rid',
  'recharge_amount',
  'recharge_date',
  'recharge_netamount',
  'close_balance',
] as const;

type TransactionTexts = Record<(typeof CARD_FIELDS)[number], string>;

/** The texts a card shows; a record without one of them as text cannot be shown. */
export function readTransactionRecord(record: unknown): TransactionTexts {
  return recordTexts(record, CARD_FIELDS, 'transaction');
}

export class _TransactionReportState extends FullReportFilterState<unknown[]> {
  getReport(): Promise<unknown[] | undefined> {
    return getReportList(this, 'transactions', this.filterFields());
  }
}

function Logo({ url }: { url: string }) {
  return (
    <Card elevation={1} sx={{ width: 35, height: 35, flex: 'none', borderRadius: 1 }}>
      {url === '' ? (
        <img src={NO_PHOTO} alt="" width={35} height={35} style={{ display: 'block' }} />
      ) : (
        <NetworkImage src={url} width={35} height={35} fit="fill" />
      )}
    </Card>
  );
}

/** One transaction, read-only, with a stripe in the colour of its status. */
export function TransactionReportCard({ record }: { record: unknown }) {
  let t: TransactionTexts;
  try {
    t = readTransactionRecord(record);
  } catch {
    return <UnreadableRecord what="transaction" />;
  }
  const color = transactionStatusColor(t.recharge_status);
  return (
    <StatusStripeCard testId="transaction-report-card" color={color} stripe="4px">
      <ReportCell label="Product" value={t.product_name} start={<Logo url={t.img_url} />} />
      <ReportCell label="Status" value={t.recharge_status} end color={color} />
      <ReportCell label="Number" value={t.recharge_number} />
      <ReportCell label="Ref No." value={t.recharge_referance_id} end />
      <ReportCell label="RID" value={t.rid} />
      <ReportCell label="Amount" value={t.recharge_amount} end />
      <ReportCell label="Date" value={t.recharge_date} />
      <ReportCell label="Net Amount" value={t.recharge_netamount} end />
      <Box />
      <ReportCell label="Balance" value={t.close_balance} end />
    </StatusStripeCard>
  );
}

export function TransactionReport() {
  const state = useScreenState(() => new _TransactionReportState());
  const reportFuture = useSelect(state, (s) => s.reportFuture);
  return (
    <ReportFilterPage title="Transaction Report" state={state}>
      <ReportResult future={reportFuture}>
        {(records) => (
          <RecordList
            records={records}
            Card={TransactionReportCard}
            label="Transactions"
            cardHeight={REPORT_CARD_HEIGHT}
          />
        )}
      </ReportResult>
    </ReportFilterPage>
  );
}
