import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { getPushService } from '@/platform/push';
import { decodeAnswer, isSuccess } from '@/session/answer';
import { APP_LOGO_SRC, INTRO_LOGO_SRCSET } from '@/session/app_logo';
import { ApiPath, commonFields } from '@/session/api_client';
import { storeDashboardData } from '@/session/dashboard_data';
import { ERROR_OCCURRED, EXCEPTION_ERROR } from '@/session/message_display';
import { pushDashboardRoute, pushLoginRoute } from '@/session/navigation_helpers';
import { ScreenState, useScreenState } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';

export class _IntroPageState extends ScreenState {
  protected override initState(): void {
    void this.updateFCMToken();
    void this.getDashboardData();
  }

  async updateFCMToken(): Promise<void> {
    let token: string | null;
    try {
      token = await (await getPushService()).getToken();
    } catch {
      this.showMessage(EXCEPTION_ERROR);
      return;
    }
    const outcome = await this.apiClient.post(ApiPath.profile, [
      ...commonFields(this.sessionStore, 'update_fcm_token'),
      ['fcm_token', token ?? 'null'],
    ]);
    if (outcome.kind === 'failure') return this.showMessage(EXCEPTION_ERROR);
    if (outcome.kind === 'ok') {
      try {
        decodeAnswer(outcome.body);
      } catch {
        this.showMessage(EXCEPTION_ERROR);
      }
    }
  }

  // The server alone decides whether the stored session is still good.
  async getDashboardData(): Promise<void> {
    const outcome = await this.apiClient.post(
      ApiPath.combo,
      commonFields(this.sessionStore, 'combo_dashboard'),
    );
    if (outcome.kind === 'failure') return this.showMessage(EXCEPTION_ERROR);
    if (outcome.kind === 'otherStatus') {
      this.forgetSession();
      return this.showMessage(ERROR_OCCURRED);
    }
    try {
      const answer = decodeAnswer(outcome.body);
      if (isSuccess(answer)) {
        storeDashboardData(this.sessionStore, answer);
        void pushDashboardRoute(this);
      } else {
        this.forgetSession();
        void pushLoginRoute(this);
      }
    } catch {
      this.showMessage(EXCEPTION_ERROR);
    }
  }

  private forgetSession(): void {
    this.sessionStore.delete(StoreKeys.sessionId);
    this.sessionStore.delete(StoreKeys.key);
  }
}

export function IntroPage() {
  useScreenState(() => new _IntroPageState());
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
      <img src={APP_LOGO_SRC} srcSet={INTRO_LOGO_SRCSET} alt="Tellomar" width={150} height={150} />
      <Box sx={{ p: '8px' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}
