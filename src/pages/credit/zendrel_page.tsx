import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { blue, blueGrey, cyan, green, red } from '@mui/material/colors';
import ListIcon from '@mui/icons-material/List';
import { AnswerError, isMap, optionalList, text, type JsonMap } from '@/session/answer';
import { sendRequest, StandardHandling, type Handling } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { LabelValueCell } from '@/widgets/label_value_cell';
import { useMessageClearance } from '@/session/message_display';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { PendingResult } from '@/transactions/pending_result';
import { PendingResultView, type PendingLook } from '@/transactions/pending_result_view';
import { creditResponseRoute } from '@/pages/credit/credit_response_dialog';

export const RAISE_CREDIT_REQUEST = 'Raise Credit Request';

/** The agent's standing in the credit facility; every shown value is text. */
export interface CreditDetails {
  credit_score: string;
  credit_limit: string;
  current_credit: string;
  due_date: string;
  /** Only compared with "No"; any other value, or none, hides the request button. */
  can_request_credit: unknown;
}

/** One past credit movement, as the server sends it. */
export interface CreditHistoryRecord {
  date: string;
  txn_type: string;
  txn_id: string;
  amount: string;
  msno: string;
  txn_reason: string;
}

/** A "success" answer to the credit check, read strictly. */
export interface CreditStatus {
  user_details: CreditDetails;
  past_credit_history: CreditHistoryRecord[];
}

const HISTORY_FIELDS = ['date', 'txn_type', 'txn_id', 'amount', 'msno', 'txn_reason'] as const;

export function readCreditHistoryRecord(value: unknown): CreditHistoryRecord {
  const record = {} as CreditHistoryRecord;
  for (const field of HISTORY_FIELDS) record[field] = text(value, field);
  return record;
}

/** A check answer the view cannot draw (no details, a number where text is shown) is a failure. */
export function readCreditStatus(answer: JsonMap): CreditStatus {
  const details = answer['user_details'];
  if (!isMap(details)) throw new AnswerError('"user_details" is not a map.');
  const history = optionalList(answer['past_credit_history'], 'past_credit_history');
  return {
    user_details: {
      credit_score: text(details, 'credit_score'),
      credit_limit: text(details, 'credit_limit'),
      current_credit: text(details, 'current_credit'),
      due_date: text(details, 'due_date'),
      can_request_credit: details['can_request_credit'],
    },
    past_credit_history: (history ?? []).map(readCreditHistoryRecord),
  };
}

/** The card colour of a movement: exact "Credit" green, exact "Debit" red, anything else black. */
export function txnColour(txnType: string): string {
  if (txnType === 'Credit') return green[500];
  if (txnType === 'Debit') return red[500];
  return '#000000';
}

/** The type value's colour: the card's hue in the shade that reads as text on white. */
export function txnTextColour(txnType: string): string {
  if (txnType === 'Credit') return green[800];
  if (txnType === 'Debit') return red[700];
  return '#000000';
}

/** A refusal of the credit request without a text description has only the result dialog to say so. */
const CreditRequestHandling: Handling = { ...StandardHandling, showMissingDescription: false };

export class _ZendrelPageState extends ScreenState {
  reportFuture: PendingResult<CreditStatus> | undefined;

  protected override initState(): void {
    this.reportFuture = new PendingResult(this.getReport());
  }

  /** The credit check: the standing, or nothing after any failure. */
  getReport(): Promise<CreditStatus | undefined> {
    return sendRequest(this, {
      path: ApiPath.zendrel,
      fields: commonFields(this.sessionStore, 'zendrel_check'),
      handling: StandardHandling,
      onSuccess: readCreditStatus,
    });
  }

  /**
   * The credit request. Every 200 answer opens the result dialog; only an "error" answer then
   * runs the key test and shows its description. The credit view is never reloaded.
   */
  async creditRequest(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.zendrel,
      fields: commonFields(this.sessionStore, 'zendrel_request'),
      handling: CreditRequestHandling,
      busy: true,
      failureStatus: 'error',
      onAnswer: (answer) => {
        try {
          void this.push(creditResponseRoute(answer));
        } catch {
          // The status test runs whether or not the dialog could be opened.
        }
      },
      onSuccess: () => undefined,
    });
  }
}

function StandingBox({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        m: 1,
        p: 2,
        borderRadius: '8px',
        bgcolor: colour,
        color: '#000000',
        textAlign: 'center',
        '& p': { fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' },
      }}
    >
      <Typography>{label}</Typography>
      <Typography>{value}</Typography>
    </Box>
  );
}

function BoxRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', px: 2 }}>{children}</Box>;
}

const LABEL_GREY = '#C3C3C3';

function Cell({ colour, ...cell }: { label: string; value: string; end?: boolean; colour?: string }) {
  return (
    <LabelValueCell
      {...cell}
      color={colour}
      component="td"
      labelColor={LABEL_GREY}
      sx={{ p: 1, verticalAlign: 'top', width: '50%' }}
      labelSx={{ fontWeight: 400 }}
    />
  );
}

/** One past movement: a white table on a card whose colour shows as a strip down its left side. */
export function CreditHistoryCard({ record }: { record: CreditHistoryRecord }) {
  const colour = txnColour(record.txn_type);
  return (
    <Card
      role="listitem"
      aria-label={`${record.txn_type} ${record.txn_id}`}
      data-colour={colour}
      sx={{
        mx: 2,
        mb: 1,
        pl: '4px',
        borderRadius: '4px',
        bgcolor: colour,
        // Elevation 2 in the card's own colour.
        boxShadow: `0 3px 1px -2px ${alpha(colour, 0.2)}, 0 2px 2px 0 ${alpha(colour, 0.14)}, 0 1px 5px 0 ${alpha(colour, 0.12)}`,
      }}
    >
      <Box component="table" sx={{ width: '100%', bgcolor: '#ffffff', borderCollapse: 'collapse' }}>
        <tbody>
          <tr>
            <Cell label="Date" value={record.date} />
            <Cell label="Txn Type" value={record.txn_type} colour={txnTextColour(record.txn_type)} end />
          </tr>
          <tr>
            <Cell label="Txn ID" value={record.txn_id} />
            <Cell label="Amount" value={record.amount} end />
          </tr>
          <tr>
            <Cell label="MSNO" value={record.msno} />
            <Cell label="Txn Reason" value={record.txn_reason} end />
          </tr>
        </tbody>
      </Box>
    </Card>
  );
}

function CreditView({ state, status }: { state: _ZendrelPageState; status: CreditStatus }) {
  const details = status.user_details;
  const canRequest = details.can_request_credit === 'No';
  // A message at the bottom (a refusal, a failed request) lifts the button above it, so that a
  // second try lands on the button.
  const clearance = useMessageClearance(state.messages);
  return (
    <>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ pt: 1, flexShrink: 0 }}>
          <BoxRow>
            <StandingBox label="Credit Score" value={details.credit_score} colour={green[100]} />
          </BoxRow>
          <BoxRow>
            <StandingBox label="Credit Limit" value={details.credit_limit} colour={cyan[100]} />
            <StandingBox label="Current Credit" value={details.current_credit} colour={cyan[100]} />
          </BoxRow>
          <BoxRow>
            <StandingBox label="Due Date" value={details.due_date} colour={red[100]} />
          </BoxRow>
        </Box>
        <Box
          sx={{
            mt: 1,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            px: 2,
            py: 1.5,
            bgcolor: blue[100],
            borderTop: `1px solid ${blueGrey[500]}`,
            borderBottom: `1px solid ${blueGrey[500]}`,
          }}
        >
          <ListIcon sx={{ color: '#000000' }} />
          <Typography
            component="h2"
            sx={{ fontSize: 16, fontWeight: 700, color: '#000000', whiteSpace: 'pre' }}
          >
            {' Credit History:'}
          </Typography>
        </Box>
        <Box
          role="list"
          aria-label="Credit History"
          // Scrolls on its own: focusable so that a keyboard can scroll it too.
          tabIndex={0}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            pt: 1,
            // Room for the last card to scroll clear of the request button.
            pb: canRequest ? 9 : 1,
          }}
        >
          {status.past_credit_history.map((record, i) => (
            <CreditHistoryCard key={i} record={record} />
          ))}
        </Box>
      </Box>
      {canRequest && (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: clearance > 0 ? clearance + 8 : 'calc(8px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Button
            variant="contained"
            onClick={() => void state.creditRequest()}
            sx={{
              borderRadius: '50px',
              p: 1.5,
              px: 3,
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
              color: '#ffffff',
            }}
          >
            {RAISE_CREDIT_REQUEST}
          </Button>
        </Box>
      )}
    </>
  );
}

const CREDIT_LOOK: PendingLook = {
  waiting: 'animation',
  failedText: { p: 2 },
  noDataBox: { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' },
};

function CreditReport({ state }: { state: _ZendrelPageState }) {
  const report = useSelect(state, (s) => s.reportFuture);
  return (
    <PendingResultView result={report} look={CREDIT_LOOK}>
      {(status) => <CreditView state={state} status={status} />}
    </PendingResultView>
  );
}

export function ZendrelPage() {
  const state = useScreenState(() => new _ZendrelPageState());
  const busy = useSelect(state, (s) => s.isProcessing);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <BackTitleBar title="Zendrel" onBack={() => state.closeOwnRoute()} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <CreditReport state={state} />
      </Box>
      <ProcessingOverlay show={busy} />
    </Box>
  );
}
