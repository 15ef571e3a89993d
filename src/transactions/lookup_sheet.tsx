import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useFrameTitleId } from '@/session/frame_title';
import { blockBack, useRoute, type RouteSpec } from '@/session/navigator';
import { closeRoute } from './close_route';
import type { PendingResult } from './pending_result';
import { PendingResultView, SHEET_LOOK } from './pending_result_view';

export const SHEET_BACKGROUND = '#ECEFF1';
const SHEET_LINE = '#B0BEC5';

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
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PendingResultView result={result} look={SHEET_LOOK}>
          {children}
        </PendingResultView>
      </Box>
    </Box>
  );
}

/**
 * A lookup's record as one tappable block of label-over-value lines, each underlined, which
 * scrolls inside the sheet (the DTH and bill information sheets).
 */
export function InformationBody({
  testId,
  lines,
  onPick,
}: {
  testId: string;
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  onPick: () => void;
}) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
      <ButtonBase
        data-testid={testId}
        onClick={onPick}
        sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, pb: 2 }}
      >
        {lines.map(([label, value]) => (
          <Box key={label} sx={{ pt: 1.5 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 400 }}>{label}</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere', pb: 1 }}>
              {value}
            </Typography>
            <Divider sx={{ borderColor: '#000000' }} />
          </Box>
        ))}
      </ButtonBase>
    </Box>
  );
}

/** A lookup sheet over the page; `blocksBack` keeps it open on the back key (the arrow still closes it). */
export function lookupSheetRoute(name: string, render: () => ReactNode, blocksBack = false): RouteSpec {
  return { kind: 'sheet', name, render, ...(blocksBack ? { onWillPop: blockBack } : {}) };
}
