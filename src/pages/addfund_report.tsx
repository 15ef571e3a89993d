/*
 * Draws the report of funds added to the wallet. The state fetches the "add_fund_history" list
 * with the fields of the filter, ReportResult turns the pending result into cards inside the
 * filter page, and each record is read only when its own card renders. A malformed record
 * therefore costs one placeholder, while the cards around it still appear.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { AnswerError, isMap, text } from '@/session/answer';
import { useScreenState } from '@/session/screen_state';
import { transactionStatusColor } from '@/transactions/last_ten';
import {
  getReportList,
  ReportCell,
  ReportFilterPage,
  ReportFilterState,
  ReportResult,
  UnreadableRecord,
} from './report_filter';

/**
 * These names serve both as the keys read from a record and, through "as const", as the keys of
 * AddFundTexts. A name added here becomes required of each record.
 */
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
  if (!isMap(record)) throw new AnswerError('The fund record is not a record.');
  // Object.fromEntries types its keys as plain strings, so the cast restores the exact ones; it
  // holds because the map runs over the whole of CARD_FIELDS.
  return Object.fromEntries(CARD_FIELDS.map((f) => [f, text(record, f)])) as AddFundTexts;
}

/**
 * Passes the records on as unknown, leaving the check of their fields to the cards.
 */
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
  // The card's shadow appends 88 to this string as alpha digits (136 of 255, about 53 % opacity),
  // which works only for a six-digit hex colour.
  const color = transactionStatusColor(t.status);
  return (
    <Card
      data-testid="addfund-card"
      data-status-color={color}
      elevation={0}
      sx={{ mx: 2, my: 1, bgcolor: color, borderRadius: '4px', boxShadow: `0 1px 4px ${color}88` }}
    >
      <Box sx={{ ml: '8px', bgcolor: '#ffffff', display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        <ReportCell label="Date" value={t.date} />
        <ReportCell label="Status" value={t.status} end />
        <ReportCell label="RID" value={t.rid} />
        <ReportCell label="Ref No." value={t.referance_id} end />
        <ReportCell label="Amount" value={t.amount} />
        <ReportCell label="Net Amount" value={t.netamount} end />
        <ReportCell label="Opening Balance" value={t.open_balance} />
        <ReportCell label="Closing Balance" value={t.close_balance} end />
      </Box>
    </Card>
  );
}

export function AddFundReport() {
  const state = useScreenState(() => new _AddFundReportState());
  return (
    <ReportFilterPage title="Add Fund Report" state={state}>
      <ReportResult future={state.reportFuture}>
        {(records) => records.map((record, i) => <AddFundCard key={i} record={record} />)}
      </ReportResult>
    </ReportFilterPage>
  );
}
