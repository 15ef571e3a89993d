import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BackTitleBar } from '@/widgets/back_title_bar';
import type { ScreenState } from '@/session/screen_state';
import type { PendingResult } from '@/transactions/pending_result';
import { PendingResultView, type PendingLook } from '@/transactions/pending_result_view';
import { ScrollArea } from '@/transactions/record_list';
import type { ReportFilterState } from '@/pages/reports/report_filter';
import { ReportFilter } from '@/pages/reports/report_filter_card';

const REPORT_LOOK: PendingLook = {
  waiting: 'animation',
  waitingBox: { py: 2 },
  failedText: { p: 2 },
  noDataText: { py: 6, textAlign: 'center', color: 'text.secondary' },
};

const PAGE_REPORT_LOOK: PendingLook = {
  ...REPORT_LOOK,
  noDataBox: { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' },
};

/**
 * What a report shows for its request: the loading animation while pending, the error's text,
 * "No Data" when it yielded nothing, else its content (an empty list shows an empty area).
 */
export function ReportResult<T>({
  future,
  children,
  noDataFillsPage = false,
}: {
  future: PendingResult<T> | undefined;
  children: (value: T) => ReactNode;
  /** "No Data" stands in the middle of the page body rather than under a filter. */
  noDataFillsPage?: boolean;
}) {
  return (
    <PendingResultView result={future} look={noDataFillsPage ? PAGE_REPORT_LOOK : REPORT_LOOK}>
      {children}
    </PendingResultView>
  );
}

/** A report's title bar with its back arrow. */
export function ReportTitleBar({ title, state }: { title: string; state: ScreenState }) {
  return <BackTitleBar title={title} onBack={() => state.closeOwnRoute()} />;
}

/** A filtered report: the title bar, then one scroll holding the filter card and the list. */
export function ReportFilterPage({
  title,
  state,
  children,
}: {
  title: string;
  state: ReportFilterState<unknown>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}>
      <ReportTitleBar title={title} state={state} />
      <ScrollArea
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
          pb: 'max(8px, env(safe-area-inset-bottom))',
        }}
      >
        <ReportFilter state={state} />
        {children}
      </ScrollArea>
    </Box>
  );
}
