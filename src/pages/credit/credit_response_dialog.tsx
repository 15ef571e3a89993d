/*
 * Shows the server's answer to a credit request in a dialog that the back key and a click outside
 * leave open, so that Ok is the way out. The route function captures the answer and the dialog
 * reads it untyped, so odd fields must be handled while rendering.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '@/session/answer';
import { LottieAnimation } from '@/widgets/lottie_animation';
import { blockBack, useRoute, type RouteSpec } from '@/session/navigator';
import { closeRoute } from '@/transactions/close_route';
import { DialogHeading, DialogOkButton, DialogRule } from '@/transactions/dialog_parts';

export const SUCCESS_ANIMATION = 'assets/lottie/successresponse.json';
/**
 * Used for everything but the exact status "success", so "pending" or a missing status plays it
 * too.
 */
export const FAILURE_ANIMATION = 'assets/lottie/failedresponse.json';

/** The credit request's answer: its animation and the server's message. */
export function CreditResponseDialog({ answer }: { answer: JsonMap }) {
  const route = useRoute();
  // The value may be missing or of another type; a number such as 12, or an empty text, leaves the
  // animation standing alone.
  const message = answer['message'];
  return (
    <>
      <DialogHeading>Zendrel Response</DialogHeading>
      <DialogRule />
      <Box sx={{ px: 3, pt: '10px' }}>
        <LottieAnimation
          path={answer['status'] === 'success' ? SUCCESS_ANIMATION : FAILURE_ANIMATION}
          height={200}
        />
        {typeof message === 'string' && message !== '' && (
          <Typography
            data-testid="zendrel-message"
            sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', mt: 1 }}
          >
            {message}
          </Typography>
        )}
      </Box>
      <DialogOkButton onClick={() => closeRoute(route)} />
    </>
  );
}

export function creditResponseRoute(answer: JsonMap): RouteSpec {
  return {
    kind: 'dialog',
    name: 'CreditResponseDialog',
    render: () => <CreditResponseDialog answer={answer} />,
    fullWidth: true,
    onWillPop: blockBack,
    dismissible: false,
  };
}
