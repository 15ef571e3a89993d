import type { CSSProperties, ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';

// A screen shows many network images at once: their views centre with a plain element's own style.
const CENTRED: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The loading view of a network image. */
export function imageLoadingSpinner(): ReactNode {
  return (
    <div style={CENTRED}>
      <CircularProgress size={24} aria-label="Loading image" />
    </div>
  );
}

/** The error view of a network image. */
export function imageErrorIcon(): ReactNode {
  return (
    <div style={CENTRED}>
      <ErrorIcon aria-label="Image failed to load" />
    </div>
  );
}
