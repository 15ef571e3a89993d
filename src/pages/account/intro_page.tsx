import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { onBackOnline } from '@/platform/connectivity';
import { getPushService } from '@/platform/push';
import { handleOutcome, QuietHandling, type Handling } from '@/session/answer_handling';
import { APP_LOGO_SRC, INTRO_LOGO_SRCSET } from '@/widgets/app_logo';
import { ApiPath, type Outcome } from '@/session/api_client';
import { storeDashboardData } from '@/session/dashboard_data';
import { EXCEPTION_ERROR } from '@/session/message_display';
import { pushDashboardRoute, pushLoginRoute } from '@/session/navigation_helpers';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import type { IntroRequestsSent, IntroStart } from '@/session/start_order';
import { dashboardFields, tokenFields } from '@/pages/account/intro_requests';

// The description of a failure answer is never read here, so it cannot fail on a missing one.
const IntroDashboardHandling: Handling = { keyTest: false, showFailureAnswer: false, showOtherStatus: true };

export class _IntroPageState extends ScreenState {
  /** The last push-token update failed; a retry sends it again. */
  tokenFailed = false;
  /** The last dashboard-data request ended without opening a screen: the intro offers "Retry". */
  dashboardFailed = false;
  private stopListening: (() => void) | undefined;

  private sentDashboard: Promise<Outcome> | undefined;
  private sentToken: Promise<Outcome | undefined> | undefined;

  /** `sent`: the requests start-up sent for the intro; its first round handles them as its own. */
  constructor(sent?: IntroRequestsSent) {
    super();
    this.sentDashboard = sent?.dashboard;
    this.sentToken = sent?.token;
  }

  protected override initState(): void {
    // An installed app has no reload: the intro tries again once the connection is back.
    this.stopListening = onBackOnline(() => this.retry());
    void this.updateFCMToken();
    void this.getDashboardData();
  }

  protected override dispose(): void {
    this.stopListening?.();
  }

  /** Sends again what failed, once the last dashboard-data request has ended without a screen. */
  retry(): void {
    if (!this.dashboardFailed) return;
    if (this.tokenFailed) void this.updateFCMToken();
    void this.getDashboardData();
  }

  async updateFCMToken(): Promise<void> {
    this.tokenFailed = !(await this.sendFCMToken());
  }

  /** Answers whether the token went through. */
  private async sendFCMToken(): Promise<boolean> {
    const handed = await this.sentToken;
    this.sentToken = undefined;
    const send = handed ? () => Promise.resolve(handed) : await this.tokenSender();
    if (!send) return false;
    const sent = await handleOutcome(this, send, {
      handling: QuietHandling,
      // The answer is decoded and not looked at: only a failed request keeps the token unsent.
      onSuccess: () => true,
      onFailureAnswer: () => true,
      onOtherStatus: () => true,
    });
    return sent === true;
  }

  /** The token update, to be sent: nothing (and a message) when the push service fails. */
  private async tokenSender(): Promise<(() => Promise<Outcome>) | undefined> {
    try {
      const fields = tokenFields(this.sessionStore, await (await getPushService()).getToken());
      return () => this.apiClient.post(ApiPath.profile, fields);
    } catch {
      this.showMessage(EXCEPTION_ERROR);
      return undefined;
    }
  }

  // The server alone decides whether the stored session is still good.
  async getDashboardData(): Promise<void> {
    this.setState(() => (this.dashboardFailed = false));
    const opened = await this.requestDashboardData();
    if (!opened) this.setState(() => (this.dashboardFailed = true));
  }

  /** Answers whether a screen was opened over the intro. */
  private async requestDashboardData(): Promise<boolean> {
    const ahead = this.sentDashboard;
    this.sentDashboard = undefined;
    const send = ahead
      ? () => ahead
      : () => this.apiClient.post(ApiPath.combo, dashboardFields(this.sessionStore));
    const opened = await handleOutcome(this, send, {
      handling: IntroDashboardHandling,
      onSuccess: (answer) => {
        storeDashboardData(this.sessionStore, answer);
        void pushDashboardRoute(this);
        return true;
      },
      // Any other "status" means no valid session: the agent logs in again, without a message.
      onFailureAnswer: () => {
        this.forgetSession();
        void pushLoginRoute(this);
        return true;
      },
      onOtherStatus: () => this.forgetSession(),
    });
    return opened === true;
  }

  private forgetSession(): void {
    this.sessionStore.deleteAll([StoreKeys.sessionId, StoreKeys.key]);
  }
}

export function IntroPage({ start }: { start?: IntroStart }) {
  const state = useScreenState(() => new _IntroPageState(start?.sent));
  const dashboardFailed = useSelect(state, (s) => s.dashboardFailed);
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        bgcolor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={start?.logo ?? APP_LOGO_SRC}
        srcSet={start?.logo ? undefined : INTRO_LOGO_SRCSET}
        alt="Tellomar"
        width={150}
        height={150}
      />
      <Box sx={{ p: '8px' }}>
        {dashboardFailed ? (
          <Button
            variant="contained"
            onClick={() => state.retry()}
            sx={{
              textTransform: 'none',
              borderRadius: '20px',
              fontSize: 16,
              fontWeight: 'bold',
              px: 4,
              // The darker blue keeps the white label readable (AA contrast).
              bgcolor: 'primary.dark',
              '&:hover': { bgcolor: '#1565c0' },
            }}
          >
            Retry
          </Button>
        ) : (
          <CircularProgress aria-label="Loading" />
        )}
      </Box>
    </Box>
  );
}
