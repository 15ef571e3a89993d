import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/List';
import { optionalList, type JsonMap } from '@/session/answer';
import { sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { useSelect, type ScreenState } from '@/session/screen_state';
import { PendingResult } from './pending_result';
import { PendingResultView, type PendingLook } from './pending_result_view';
import { RecordList, type RecordCardProps } from './record_list';
import {
  cardActions,
  TransactionCard,
  TRANSACTION_CARD_HEIGHT,
  type CardFlowsHost,
} from './transaction_card';

/** What the last-ten request needs of a page's state. */
export interface LastTenRequestHost extends ScreenState {
  readonly category: string;
}

/**
 * The last ten transactions of the page's category: the answer's "data", or nothing after a
 * failure (each reported once). A "data" that is there but not a list is a malformed answer.
 */
export function requestLastTen(host: LastTenRequestHost): Promise<unknown[] | undefined> {
  return sendRequest(host, {
    path: ApiPath.recharge,
    fields: [...commonFields(host.sessionStore, 'recharge_history_10'), ['category', host.category]],
    handling: StandardHandling,
    onSuccess: (answer) => optionalList(answer['data'], 'data'),
  });
}

/** A service page's state as the last-ten list uses it. */
export interface TransactionFlowsHost extends CardFlowsHost {
  reportFuture: PendingResult<unknown[]> | undefined;
  getReport(): Promise<unknown[] | undefined>;
  /** The fourth place of a successful card's buttons (the DTH page's Save), read when the card is built. */
  extraCardButton?(record: JsonMap): ReactNode;
}

const LAST_TEN_LOOK: PendingLook = {
  waiting: 'animation',
  failedText: { p: 2 },
  noDataText: { p: 2, textAlign: 'center' },
};

function LastTenCard({ record, host }: RecordCardProps<unknown, TransactionFlowsHost>) {
  return (
    <TransactionCard
      record={record}
      {...cardActions(host, record)}
      extraButton={host.extraCardButton && ((r) => host.extraCardButton?.(r))}
    />
  );
}

function ReportView({ host }: { host: TransactionFlowsHost }) {
  const report = useSelect(host, (h) => h.reportFuture);
  return (
    <PendingResultView result={report} look={LAST_TEN_LOOK}>
      {(records) => (
        <Box data-testid="last-ten-cards" sx={{ pb: 1 }}>
          <RecordList
            records={records}
            Card={LastTenCard}
            host={host}
            label="Last 10 Transactions"
            cardHeight={TRANSACTION_CARD_HEIGHT}
          />
        </Box>
      )}
    </PendingResultView>
  );
}

function LastTenHeader({ host }: { host: TransactionFlowsHost }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.75, bgcolor: '#ECEFF1' }}>
      <ListIcon sx={{ color: '#000000' }} />
      <Typography
        component="h2"
        sx={{ flex: 1, fontSize: 16, fontWeight: 700, whiteSpace: 'pre', color: '#000000' }}
      >
        {' Last 10 Transactions:'}
      </Typography>
      <Button
        onClick={() => host.setState(() => (host.reportFuture = new PendingResult(host.getReport())))}
        // A deep light blue: white reads on it, and the button no longer looks disabled.
        sx={{
          bgcolor: '#0277BD',
          color: '#ffffff',
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: '#01579B' },
        }}
      >
        Refresh
      </Button>
    </Box>
  );
}

/** The last ten transactions under a service page's form: the header with "Refresh", then the cards. */
export function LastTenList({ host }: { host: TransactionFlowsHost }) {
  return (
    <Box component="section" aria-label="Last 10 Transactions">
      <LastTenHeader host={host} />
      <ReportView host={host} />
    </Box>
  );
}
