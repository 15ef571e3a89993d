import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

const BLUE_SHADOW = (elevation: number) =>
  `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(33,150,243,0.45)`;

function Spinner() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ p: '8px' }}>
        {/* The card itself is the named progress bar. */}
        <CircularProgress size={32} aria-hidden />
      </Box>
      <Typography variant="body2">Processing...</Typography>
    </Box>
  );
}

/**
 * Shown while a screen's busy flag is set. The compact card covers only itself; the
 * full-screen card lies over the whole page body so that nothing beneath can be used.
 */
export function ProcessingOverlay({ show, fullScreen = false }: { show: boolean; fullScreen?: boolean }) {
  if (!show) return null;
  if (fullScreen) {
    return (
      <Card
        role="progressbar"
        aria-label="Processing..."
        data-testid="processing-overlay"
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1200,
          bgcolor: 'rgba(255,255,255,0.54)',
          boxShadow: BLUE_SHADOW(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 0,
        }}
      >
        <Spinner />
      </Card>
    );
  }
  return (
    <Card
      role="progressbar"
      aria-label="Processing..."
      data-testid="processing-overlay"
      sx={{
        position: 'fixed',
        top: '50%',
        left: '50%',
        transform: 'translate(-50%, -50%)',
        width: 100,
        height: 100,
        zIndex: 1400,
        bgcolor: '#fafafa',
        boxShadow: BLUE_SHADOW(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner />
    </Card>
  );
}
