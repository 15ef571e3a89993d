import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blockBack, useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { DialogButtonRow, DialogHeading, DialogRule } from './dialog_parts';

/** One line of the confirm dialog. */
export interface ConfirmRow {
  label: string;
  value: string;
  /** "number" is the big green line; "plain" the bold one. */
  emphasis: 'plain' | 'number';
}

/** What the confirm dialog needs of its service page. */
export interface ConfirmOwner {
  confirmBlocksBack: boolean;
  confirmSubmitColor: 'blue' | 'red';
  submitConfirm(route: RouteHandle | undefined): void;
  cancelConfirm(route: RouteHandle | undefined): void;
}

// Green shade 700: the large number still reads green and passes the 3:1 of large text.
const NUMBER_GREEN = '#388E3C';
// Deep orange 900: it stands out as a warning and passes the 4.5:1 of small text on white.
const RESEND_ORANGE = '#BF360C';

/**
 * What is about to be sent: the rows as they were when the dialog opened, and `note` under them
 * when the form is a recharge already sent without an answer.
 */
export function RechargeConfirmDialog({
  state,
  rows,
  note,
}: {
  state: ConfirmOwner;
  rows: readonly ConfirmRow[];
  note?: string;
}) {
  const route = useRoute();
  return (
    <>
      <DialogHeading>Confirm Recharge</DialogHeading>
      <DialogRule />
      <Box sx={{ px: 3, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {rows.map((row) => (
          <Box key={row.label}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{row.label}</Typography>
            <Typography
              data-testid={`confirm-${row.label}`}
              sx={{
                // Blanks are sent as typed, so they are shown as typed: none collapsed or dropped.
                whiteSpace: 'pre-wrap',
                ...(row.emphasis === 'number'
                  ? { fontSize: 24, fontWeight: 700, color: NUMBER_GREEN, wordBreak: 'break-all' }
                  : { fontSize: 16, fontWeight: 700, wordBreak: 'break-word' }),
              }}
            >
              {row.value}
            </Typography>
          </Box>
        ))}
        {note !== undefined && (
          <Typography data-testid="resend-note" sx={{ fontSize: 13, fontWeight: 500, color: RESEND_ORANGE }}>
            {note}
          </Typography>
        )}
      </Box>
      <DialogRule />
      <DialogButtonRow
        primary="Submit"
        primaryColor={state.confirmSubmitColor}
        onPrimary={() => state.submitConfirm(route)}
        secondary="Cancel"
        onSecondary={() => state.cancelConfirm(route)}
      />
    </>
  );
}

export function rechargeConfirmRoute(
  state: ConfirmOwner,
  rows: readonly ConfirmRow[],
  note?: string,
): RouteSpec {
  return {
    kind: 'dialog',
    name: 'RechargeConfirmDialog',
    render: () => <RechargeConfirmDialog state={state} rows={rows} note={note} />,
    fullWidth: true,
    ...(state.confirmBlocksBack ? { onWillPop: blockBack, dismissible: false } : { dismissible: true }),
  };
}
