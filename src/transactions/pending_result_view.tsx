import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { LottieAnimation } from '@/widgets/lottie_animation';
import { usePendingResult, type PendingResult } from './pending_result';

export const REPORT_LOADING = 'assets/lottie/reportloading.json';

type Sx = SxProps<Theme>;

/**
 * How a place draws the states of its request. A box given for a state holds that state's view;
 * without one the view stands alone.
 */
export interface PendingLook {
  /** While pending: a spinner, or the report-loading animation. */
  waiting: 'spinner' | 'animation';
  /** The box of every state that names none of its own. */
  box?: Sx;
  waitingBox?: Sx;
  noDataBox?: Sx;
  failedText?: Sx;
  noDataText?: Sx;
}

const CENTRED: Sx = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 };

/** The sheets' look: a spinner, and every state centred in the area. */
export const SHEET_LOOK: PendingLook = { waiting: 'spinner', box: CENTRED };

function Boxed({ sx, children }: { sx: Sx | undefined; children: ReactNode }) {
  return sx ? <Box sx={sx}>{children}</Box> : children;
}

/**
 * The view of a request: the waiting view while it is pending, its error's text when it failed,
 * "No Data" when it yielded nothing, else the content.
 */
export function PendingResultView<T>({
  result,
  look,
  children,
}: {
  result: PendingResult<T> | undefined;
  look: PendingLook;
  children: (value: T) => ReactNode;
}) {
  usePendingResult(result as PendingResult<unknown> | undefined);
  if (!result || result.status === 'pending') {
    return (
      <Boxed sx={look.waitingBox ?? look.box}>
        {look.waiting === 'spinner' ? (
          <CircularProgress aria-label="Loading" />
        ) : (
          <LottieAnimation path={REPORT_LOADING} height={100} loop label="Loading" />
        )}
      </Boxed>
    );
  }
  if (result.status === 'failed') {
    return (
      <Boxed sx={look.box}>
        <Typography sx={look.failedText}>{result.errorText}</Typography>
      </Boxed>
    );
  }
  if (result.value === undefined || result.value === null) {
    return (
      <Boxed sx={look.noDataBox ?? look.box}>
        <Typography sx={look.noDataText}>No Data</Typography>
      </Boxed>
    );
  }
  return children(result.value);
}
