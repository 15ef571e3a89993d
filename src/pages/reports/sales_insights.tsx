/*
 * Fetches the sales insights once and shows a fixed summary above a scrolling list of product
 * cards. The state object sends the request when it starts and holds the pending result; the
 * answer's data is checked and copied into typed records before anything is drawn. Figures stay
 * text throughout, and just the two sales totals are computed, with BigInt decimals so that no
 * cent is lost. Missing data leads to "No Data" without a message, whereas malformed data throws
 * an AnswerError that rejects the answer as a whole.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AnswerError, isMap, list, text } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { NO_PHOTO, PlainImage } from '@/widgets/plain_image';
import { PendingResult } from '@/transactions/pending_result';
import { RecordList, ScrollArea } from '@/transactions/record_list';
import { ReportResult, ReportTitleBar } from '@/pages/reports/report_page';

/**
 * Once read by `readSalesInsights`, `today_sales` and `yesterday_sales` are either empty or
 * decimal numbers, which `salesTotal` relies on. `profit` is not checked for that, since it is
 * shown and never added up.
 */
export interface SalesRecord {
  img_url: string;
  product: string;
  category: string;
  today_sales: string;
  yesterday_sales: string;
  profit: string;
}

/**
 * The two purchase totals are display text and may hold separators, as in '124,500.00'; do not
 * calculate with them.
 */
export interface SalesInsightsData {
  total_purchased: string;
  total_utilized: string;
  sales: SalesRecord[];
}

// An exponent is allowed, within reason, so that exact sums stay small.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,3})?$/;

// A sales figure is empty or a decimal number; anything else would make the totals wrong.
function salesFigure(record: unknown, field: string): string {
  // The check ignores surrounding spaces but the value is returned with them, so `parseDecimal`
  // trims again. Spaces alone are not the empty string and are refused, as is '1,000'.
  const value = text(record, field);
  if (value !== '' && !DECIMAL.test(value.trim())) throw new AnswerError(`"${field}" is not a number.`);
  return value;
}

/** The answer's "data" as the page shows it; anything it cannot read makes the whole answer unusable. */
export function readSalesInsights(data: unknown): SalesInsightsData {
  if (!isMap(data)) throw new AnswerError('"data" is not a record.');
  // A missing or null "sales" means no records. Any other value goes through `list`, so a wrong
  // type is not mistaken for an empty list.
  const sales = data['sales'] === undefined || data['sales'] === null ? [] : list(data, 'sales');
  return {
    total_purchased: text(data, 'total_purchased'),
    total_utilized: text(data, 'total_utilized'),
    sales: sales.map((r) => ({
      img_url: text(r, 'img_url'),
      product: text(r, 'product'),
      category: text(r, 'category'),
      today_sales: salesFigure(r, 'today_sales'),
      yesterday_sales: salesFigure(r, 'yesterday_sales'),
      profit: text(r, 'profit'),
    })),
  };
}

/** A decimal figure exactly: `units` tenths to the power `scale`. */
interface Decimal {
  /**
   * The value is units / 10^scale: 250.75 is 25075 at scale 2. `scale` must not be negative,
   * because `decimalText` uses it to count digits.
   */
  units: bigint;
  scale: number;
}

/**
 * Expects a non-empty figure that has passed DECIMAL; the `!` after the match rests on that.
 * DECIMAL also limits the exponent to three digits, which bounds the power of ten below.
 */
function parseDecimal(value: string): Decimal {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(value.trim())!;
  const fraction = m[3] ?? '';
  // Whole and fraction digits are joined into one integer: '250.75' gives 25075, and '.5' gives 5.
  let units = BigInt(`${m[1]}${(m[2] ?? '') + fraction || '0'}`);
  // The exponent moves the point: '1.25e1' has two fraction digits less one, so 125 at scale 1,
  // which is 12.5.
  let scale = fraction.length - Number(m[4] ?? 0);
  // '1e3' arrives here as 1 at scale -3 and leaves as 1000 at scale 0.
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** A sum as the page writes it: its exact decimal digits, whole numbers with ".0". */
export function decimalText({ units, scale }: Decimal): string {
  const sign = units < 0n ? '-' : '';
  // The sign is taken off first so that padding counts digits only. Padding to scale + 1 leaves at
  // least one digit before the point: 5 at scale 3 becomes '0005', which splits into '0' and
  // '005'.
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0');
  // The cut is counted from the front because `slice(0, -scale)` would return nothing at scale 0.
  const whole = digits.slice(0, digits.length - scale);
  // Trailing zeros go, so 150000 at scale 2 splits into '1500' and '', and the last line writes
  // '1500.0'.
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${units === 0n ? '' : sign}${whole}.${fraction || '0'}`;
}

/**
 * The sum of one figure over all records; "0" when there are none, empty figures add nothing.
 * Money is added in decimal, so that 0.1 and 0.2 make 0.3 and not a binary rounding artefact.
 */
export function salesTotal(records: SalesRecord[], field: 'today_sales' | 'yesterday_sales'): string {
  if (records.length === 0) return '0';
  let total: Decimal = { units: 0n, scale: 0 };
  for (const record of records) {
    if (record[field] === '') continue;
    const figure = parseDecimal(record[field]);
    // Both numbers are brought to the larger scale before adding, so neither power of ten is
    // negative and no digit is dropped. 100.5 + 2.25 becomes 10050 + 225 = 10275 at scale 2, that
    // is 102.75.
    const scale = Math.max(total.scale, figure.scale);
    total = {
      units:
        total.units * 10n ** BigInt(scale - total.scale) + figure.units * 10n ** BigInt(scale - figure.scale),
      scale,
    };
  }
  return decimalText(total);
}

export class _SalesInsightsState extends ScreenState {
  reportFuture: PendingResult<SalesInsightsData> | undefined;

  protected override initState(): void {
    // The request starts here and its result is kept in a field, so redrawing the page reads the
    // same result and sends nothing again.
    this.reportFuture = new PendingResult(this.getReport());
  }

  getReport(): Promise<SalesInsightsData | undefined> {
    return sendRequest(this, {
      path: ApiPath.reports,
      fields: commonFields(this.sessionStore, 'sales_insights'),
      handling: StandardHandling,
      // `undefined` stands for an answer without data and shows as "No Data". Data that is present
      // but unreadable makes `readSalesInsights` throw from inside this callback, which ends in an
      // error message as well.
      onSuccess: (answer) => {
        const data = answer['data'];
        return data === undefined || data === null ? undefined : readSalesInsights(data);
      },
    });
  }
}

/**
 * The label is repeated as the value's `aria-label`, which ties the figure to its caption and is
 * how the tests find it. `minWidth: 0` and breaking anywhere keep a long figure from pushing its
 * neighbour aside.
 */
function SummaryBox({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        height: 100,
        borderRadius: '8px',
        bgcolor: color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 1,
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#000000' }}>{label}</Typography>
      <Typography
        aria-label={label}
        sx={{ fontSize: 16, fontWeight: 700, color: '#000000', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The totals at the head of the page; the two sales totals are summed here. */
export function SalesSummary({ data }: { data: SalesInsightsData }) {
  // The heading's `whiteSpace: 'pre'` preserves its leading space, which HTML would otherwise
  // collapse.
  return (
    <Box component="section" aria-label="Total Summary" sx={{ bgcolor: '#ffffff', flex: 'none' }}>
      <Box sx={{ bgcolor: '#e3f2fd', border: '1px solid #b0bec5', px: 2, py: 1.5 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 700, color: '#000000', whiteSpace: 'pre' }}
        >
          {' Total Summary'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 1, pt: 1 }}>
        <SummaryBox label="Purchased" value={data.total_purchased} color="#c8e6c9" />
        <SummaryBox label="Utilized" value={data.total_utilized} color="#ffcdd2" />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <SummaryBox label="Today Sales" value={salesTotal(data.sales, 'today_sales')} color="#bbdefb" />
        <SummaryBox
          label="Yesterday Sales"
          value={salesTotal(data.sales, 'yesterday_sales')}
          color="#e1bee7"
        />
      </Box>
      <Box sx={{ height: '1px', bgcolor: '#000000' }} />
    </Box>
  );
}

/**
 * An empty address gets the no-photo picture directly, at 40 pixels instead of 50, and never
 * reaches PlainImage.
 */
function ProductImage({ url }: { url: string }) {
  if (url === '')
    return <img src={NO_PHOTO} alt="" width={40} height={40} style={{ display: 'block', flex: 'none' }} />;
  return <PlainImage src={url} size={50} style={{ flex: 'none', objectFit: 'contain' }} />;
}

function Row({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'center' }}>
      <Box sx={{ p: 1, minWidth: 0 }}>{left}</Box>
      <Box sx={{ p: 1, minWidth: 0, textAlign: 'right' }}>{right}</Box>
    </Box>
  );
}

const bold = { fontSize: 16, fontWeight: 700, color: '#000000', overflowWrap: 'anywhere' } as const;
const label = { fontSize: 14, color: 'grey.600' } as const;

/** About the height of a product's card, kept for each card not drawn. */
const SALES_CARD_HEIGHT = 240;

/** One product's sales, shown exactly as the server sent them. */
export function SalesCard({ record }: { record: SalesRecord }) {
  // The figures are printed without parsing, so a card may read '1000' where the total above it
  // reads '1000.0'.
  return (
    <Card
      data-testid="sales-card"
      elevation={0}
      sx={{ mx: 2, my: 1, borderRadius: '4px', bgcolor: '#ffffff', boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}
    >
      <Row
        left={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ProductImage url={record.img_url} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={label}>Product</Typography>
              <Typography sx={bold}>{record.product}</Typography>
            </Box>
          </Box>
        }
        right={
          <>
            <Typography sx={label}>Category</Typography>
            <Typography sx={bold}>{record.category}</Typography>
          </>
        }
      />
      {(
        [
          ['Today Sales', record.today_sales],
          ['Yesterday Sales', record.yesterday_sales],
          ['Profit', record.profit],
        ] as const
      ).map(([name, value]) => (
        <Row
          key={name}
          left={<Typography sx={bold}>{name}</Typography>}
          right={<Typography sx={bold}>{value}</Typography>}
        />
      ))}
    </Card>
  );
}

export function SalesInsights() {
  // The state is passed as a function for the hook to call, so that drawing the page again does
  // not itself construct a new state and with it a new request.
  const state = useScreenState(() => new _SalesInsightsState());
  const reportFuture = useSelect(state, (s) => s.reportFuture);
  // The column fills the page, and `minHeight: 0` on both the inner box and the scroll area lets
  // them shrink below their content. Without it the cards would stretch the page instead of
  // scrolling under the summary.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <ReportTitleBar title="Sales Insights" state={state} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReportResult future={reportFuture} noDataFillsPage>
          {(data) => (
            <>
              <SalesSummary data={data} />
              <ScrollArea
                component="main"
                aria-label="Sales"
                tabIndex={0}
                sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#fafafa', py: 0.5 }}
              >
                <RecordList
                  records={data.sales}
                  Card={SalesCard}
                  label="Products"
                  cardHeight={SALES_CARD_HEIGHT}
                />
              </ScrollArea>
            </>
          )}
        </ReportResult>
      </Box>
    </Box>
  );
}
