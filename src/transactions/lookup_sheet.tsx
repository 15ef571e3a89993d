import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useFrameTitleId } from '@/session/frame_title';
import { blockBack, useRoute, type RouteSpec } from '@/session/navigator';
import { closeRoute } from './close_route';
import { usePendingResult, type PendingResult } from './pending_result';

export const SHEET_BACKGROUND = '#ECEFF1';
const SHEET_LINE = '#B0BEC5';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

/**
 * The frame of the lookup sheets (plans, DTH information, bills): back arrow and title, a
 * thin line, then the body that follows the sheet's request: a spinner while it is pending,
 * its error's text, "No Data" when it yielded nothing, else the content.
 */
export function LookupSheet<T>({
  title,
  result,
  height = '80vh',
  children,
}: {
  title: string;
  result: PendingResult<T> | undefined;
  /** The sheet's height on the screen. */
  height?: string;
  children: (value: T) => ReactNode;
}) {
  const route = useRoute();
  const titleId = useFrameTitleId();
  usePendingResult(result);
  let body: ReactNode;
  if (!result || result.status === 'pending') {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else if (result.status === 'failed') {
    body = (
      <Centred>
        <Typography>{result.errorText}</Typography>
      </Centred>
    );
  } else if (result.value === undefined || result.value === null) {
    body = (
      <Centred>
        <Typography>No Data</Typography>
      </Centred>
    );
  } else {
    body = children(result.value);
  }
  return (
    <Box sx={{ bgcolor: SHEET_BACKGROUND, height, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
        <IconButton aria-label="Back" onClick={() => closeRoute(route)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h2"
          id={titleId}
          sx={{
            position: 'absolute',
            left: 56,
            right: 56,
            textAlign: 'center',
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {title}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: SHEET_LINE }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/** A lookup sheet over the page; `blocksBack` keeps it open on the back key (the arrow still closes it). */
export function lookupSheetRoute(name: string, render: () => ReactNode, blocksBack = false): RouteSpec {
  return { kind: 'sheet', name, render, ...(blocksBack ? { onWillPop: blockBack } : {}) };
}
