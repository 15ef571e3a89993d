import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { LottieAnimation } from '@/widgets/lottie_animation';
import { blockBack, useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { DialogHeading, DialogOkButton, DialogRule } from './dialog_parts';
import { resultAnimation, type RechargeResult } from './recharge_result';

/** What the result dialog needs of its service page. */
export interface ResultOwner {
  closeResult(route: RouteHandle | undefined): void;
}

/** The accepted request's outcome: its animation, the server's description and, for a resend, `note`. */
export function RechargeResponseDialog({
  state,
  result,
  note,
}: {
  state: ResultOwner;
  result: RechargeResult;
  note?: string;
}) {
  const route = useRoute();
  return (
    <>
      <DialogHeading>Recharge Response</DialogHeading>
      <DialogRule />
      <Box sx={{ px: 3, pt: 1 }}>
        <LottieAnimation path={resultAnimation(result.rechargeStatus)} height={200} />
        <Typography
          data-testid="recharge-description"
          sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', mt: 1 }}
        >
          {result.description}
        </Typography>
        {note !== undefined && (
          <Typography data-testid="resend-answer" sx={{ fontSize: 14, textAlign: 'center', mt: 1 }}>
            {note}
          </Typography>
        )}
      </Box>
      <DialogOkButton onClick={() => state.closeResult(route)} />
    </>
  );
}

export function rechargeResponseRoute(state: ResultOwner, result: RechargeResult, note?: string): RouteSpec {
  return {
    kind: 'dialog',
    name: 'RechargeResponseDialog',
    render: () => <RechargeResponseDialog state={state} result={result} note={note} />,
    fullWidth: true,
    onWillPop: blockBack,
    dismissible: false,
  };
}
