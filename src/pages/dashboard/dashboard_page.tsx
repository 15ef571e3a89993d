import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import { first, isMap, list, storedListOrEmpty, text, type JsonMap } from '@/session/answer';
import { NoKeyTestHandling, sendRequest, StandardHandling } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { storeDashboardData } from '@/session/dashboard_data';
import { pageRouteTo } from '@/session/page_routes';
import { PageTitle } from '@/widgets/page_title';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { StoreKeys } from '@/session/session_store';
import { pendingRechargesOf } from '@/transactions/pending_recharges';
import { AlertMarquee } from '@/pages/dashboard/alert_marquee';
import {
  BANNER_MOVE_MS,
  BannerCarousel,
  BannerPageController,
  EASE_IN_SINE,
} from '@/pages/dashboard/banner_carousel';
import { BannerTimer } from '@/pages/dashboard/banner_timer';
import { DashboardDrawer, type DrawerPageName } from '@/pages/dashboard/dashboard_drawer';
import { ServiceGrid } from '@/pages/dashboard/service_grid';
import { logoutRoute } from '@/pages/dashboard/logout_dialog';

export type BannerRecord = JsonMap;
export type CategoryRecord = JsonMap;
export type UserRecord = JsonMap;
export type WalletBalanceRecord = JsonMap;
export type AlertMessageRecord = JsonMap;
export type UnreadCountRecord = JsonMap;

const BANNER_PERIOD_MS = 5000;
const BANNER_VIEWPORT_FRACTION = 0.9;

// The dashboard copes with whatever the store holds: a list that is missing or of another
// kind shows as empty, and a value that is not text as an empty text.
function storedRecords(value: unknown): JsonMap[] {
  return storedListOrEmpty(value).filter(isMap);
}

function recordText(record: JsonMap | undefined, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : '';
}

/** Texts compared character by character, so "10" sorts before "9". */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The service pages; each is made with the tapped category's name. */
export type ServicePageName =
  | 'PrepaidPage'
  | 'PostpaidPage'
  | 'DTHPage'
  | 'ElectricityPage'
  | 'InsurancePage'
  | 'LandlinePage'
  | 'InternetPage'
  | 'MobileWalletPage';

/** The service page that each category id opens. */
export const SERVICE_PAGES: ReadonlyMap<string, ServicePageName> = new Map<string, ServicePageName>([
  ['1', 'PrepaidPage'],
  ['2', 'PostpaidPage'],
  ['3', 'DTHPage'],
  ['4', 'ElectricityPage'],
  ['5', 'InsurancePage'],
  ['6', 'LandlinePage'],
  ['7', 'InternetPage'],
  ['8', 'MobileWalletPage'],
]);

/** These open over the drawer and leave it open beneath them. */
const OVER_OPEN_DRAWER: ReadonlySet<DrawerPageName> = new Set<DrawerPageName>([
  'ZendrelPage',
  'SettingsPage',
]);

/** The dashboard frame's handle: whether its drawer is open, and opening and closing it. */
export class ScreenKey {
  isDrawerOpen = false;

  constructor(private readonly rebuild: (change: () => void) => void) {}

  openDrawer(): void {
    this.rebuild(() => (this.isDrawerOpen = true));
  }

  closeDrawer(): void {
    this.rebuild(() => (this.isDrawerOpen = false));
  }
}

export class _DashboardPageState extends ScreenState {
  readonly screenKey = new ScreenKey((change) => this.setState(change));
  _animationController: BannerTimer | undefined;
  bannerIndex = 0;
  readonly bannerController = new BannerPageController(BANNER_VIEWPORT_FRACTION, 0);
  banners: BannerRecord[] = [];
  categories: CategoryRecord[] = [];
  userRecords: UserRecord[] = [];
  walletBalance: WalletBalanceRecord[] = [];
  alertMessages: AlertMessageRecord[] = [];
  unreadCountRecords: UnreadCountRecord[] = [];
  alertText = '';
  firstName = '';
  userEmail = '';
  balanceText = '';
  unreadMessageCount = '';

  constructor() {
    super();
    // A page change, by the timer or by a swipe, sets the timer going again.
    this.bannerController.onPageChanged = () => this._animationController?.forward();
  }

  private releaseBackKey: (() => void) | undefined;
  private releaseLateAnswers: (() => void) | undefined;

  protected override initState(): void {
    // As on a phone, the back key closes an open drawer before it leaves the app.
    if (this.routeId !== undefined) {
      this.releaseBackKey = this.navigator.takeBackKey(this.routeId, () => {
        if (!this.screenKey.isDrawerOpen) return false;
        this.screenKey.closeDrawer();
        return true;
      });
    }
    // A recharge's answer told here after its page closed has changed the wallet beside it.
    this.releaseLateAnswers = pendingRechargesOf().onLateAnswer(() => void this.getBalance());
    this._animationController = new BannerTimer(BANNER_PERIOD_MS, () => this.advanceBanner());
    // Set-up runs once the screen is first shown, so the loaded values need a rebuild.
    this.setState(() => this.loadDashboardState());
  }

  protected override dispose(): void {
    this.releaseBackKey?.();
    this.releaseLateAnswers?.();
    this._animationController?.dispose();
    this.bannerController.dispose();
  }

  loadDashboardState(): void {
    const store = this.sessionStore;
    this.banners = storedRecords(store.get(StoreKeys.dashboardBanners));
    this.categories = storedRecords(store.get(StoreKeys.category)).sort((a, b) =>
      compareText(recordText(a, 'order_by'), recordText(b, 'order_by')),
    );
    this.userRecords = storedRecords(store.get(StoreKeys.userInfo));
    this.walletBalance = storedRecords(store.get(StoreKeys.walletBalance));
    this.firstName = recordText(this.userRecords[0], 'fname');
    this.userEmail = recordText(this.userRecords[0], 'email');
    this.balanceText = recordText(this.walletBalance[0], 'balance');
    this.alertMessages = storedRecords(store.get(StoreKeys.dashboardAlertMessage));
    this.unreadCountRecords = storedRecords(store.get(StoreKeys.unreadUserMessageCount));
    this.unreadMessageCount = recordText(this.unreadCountRecords[0], 'number_of_unread_message');
    this.alertText = this.alertMessages.map((record) => recordText(record, 'message')).join('');
  }

  /** The banner timer has run out: on to the next banner, or back to the first after the last. */
  advanceBanner(): void {
    const timer = this._animationController;
    if (!timer?.isCompleted) return;
    timer.reset();
    this.bannerIndex = this.bannerIndex < this.banners.length - 1 ? this.bannerIndex + 1 : 0;
    this.bannerController.animateToPage(this.bannerIndex, BANNER_MOVE_MS, EASE_IN_SINE);
  }

  async getDashboardData(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.combo,
      fields: commonFields(this.sessionStore, 'combo_dashboard'),
      handling: StandardHandling,
      busy: true,
      onSuccess: (answer) => {
        storeDashboardData(this.sessionStore, answer);
        this.setState(() => {
          this.loadDashboardState();
          this.isProcessing = false;
        });
      },
    });
  }

  async getBalance(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.recharge,
      fields: commonFields(this.sessionStore, 'wallet_balance'),
      handling: NoKeyTestHandling,
      onSuccess: (answer) => {
        const balance = text(answer, 'balance');
        this.sessionStore.put(StoreKeys.balance, balance);
        this.setState(() => (this.balanceText = balance));
      },
    });
  }

  async getUserInfo(): Promise<void> {
    await sendRequest(this, {
      path: ApiPath.profile,
      fields: commonFields(this.sessionStore, 'user_info'),
      handling: NoKeyTestHandling,
      onSuccess: (answer) => {
        const user = first(list(answer, 'data'));
        const firstName = text(user, 'fname');
        const email = text(user, 'email');
        this.setState(() => {
          this.firstName = firstName;
          this.userEmail = email;
        });
      },
    });
  }

  /** A tile's tap: the page of its category id, and the balance again once that page closes. */
  openServicePage(index: number): void {
    const entry = this.categories[index];
    const id = entry?.['category_id'];
    const category = entry?.['category'];
    if (typeof id !== 'string' || typeof category !== 'string') return;
    const name = SERVICE_PAGES.get(id);
    if (!name) return;
    void this.push(pageRouteTo(name, { category })).then(() => {
      if (this.mounted) void this.getBalance();
    });
  }

  openMessagePage(): void {
    void this.push(pageRouteTo('MessagePage'));
  }

  /** A drawer item: most close the drawer as their page opens; a closed profile reloads the name. */
  openDrawerPage(name: DrawerPageName): void {
    if (!OVER_OPEN_DRAWER.has(name) && this.screenKey.isDrawerOpen) this.screenKey.closeDrawer();
    void this.push(pageRouteTo(name)).then(() => {
      if (name === 'ProfilePage' && this.mounted) void this.getUserInfo();
    });
  }

  openLogoutDialog(): void {
    void this.push(logoutRoute());
  }
}

/** The bell's name holds the count it shows: voice control users say what they see. */
function bellName(unreadCount: string): string {
  return unreadCount === '' ? 'Messages' : `Messages, ${unreadCount} unread`;
}

const UNREAD_BADGE = {
  fontSize: 12,
  color: '#ffffff',
  // However long the count, it stays in its badge: past six digits it ends in an ellipsis.
  display: 'block',
  maxWidth: 56,
  lineHeight: '20px',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // A wide badge grows leftwards over its own bell, never onto the refresh icon beside it.
  transform: 'scale(1) translate(min(50%, 10px), -50%)',
} as const;

// The parts under the title bar are plain elements styled once from here: the first render
// of the dashboard is what a returning agent waits for, and styled components per part add to it.
const DASHBOARD_STYLE = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: '#f1f4f9',
  '& .agent': {
    m: '12px 12px 8px',
    p: '12px 16px',
    borderRadius: 3,
    bgcolor: '#ffffff',
    boxShadow: '0 2px 8px rgba(15, 40, 80, 0.10)',
  },
  '& .agent-line': { display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 },
  '& .agent-name': {
    fontSize: 18,
    fontWeight: 500,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .agent hr': { my: 1, mx: 0, border: 0, borderBottom: 'thin solid', borderColor: 'divider' },
  '& .balance-line': { justifyContent: 'flex-end' },
  '& .balance': { fontSize: 20, fontWeight: 600, color: 'primary.dark' },
  '& .banners': { px: '8px' },
  '& .alerts': { mx: '12px', my: '6px', bgcolor: '#ffffff', borderRadius: 2 },
  '& .services': { flex: 1, overflowY: 'auto', pt: '6px' },
} as const;

export function DashboardPage() {
  const state = useScreenState(() => new _DashboardPageState());
  const unreadMessageCount = useSelect(state, (s) => s.unreadMessageCount);
  const firstName = useSelect(state, (s) => s.firstName);
  const balanceText = useSelect(state, (s) => s.balanceText);
  const banners = useSelect(state, (s) => s.banners);
  const alertText = useSelect(state, (s) => s.alertText);
  const categories = useSelect(state, (s) => s.categories);
  const busy = useSelect(state, (s) => s.isProcessing);
  const rootRef = useRef<HTMLDivElement>(null);
  // Every build sets the banner timer going; a running timer keeps its pace.
  useEffect(() => {
    state._animationController?.forward();
  });
  return (
    <Box ref={rootRef} sx={DASHBOARD_STYLE}>
      <AppBar position="static" elevation={2}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Menu"
            onClick={() => state.screenKey.openDrawer()}
          >
            <MenuIcon />
          </IconButton>
          <PageTitle sx={{ flex: 1 }}>Dashboard</PageTitle>
          <IconButton
            color="inherit"
            aria-label={bellName(unreadMessageCount)}
            onClick={() => state.openMessagePage()}
          >
            <Badge
              badgeContent={unreadMessageCount}
              // The count is shown as the server gives it, never capped.
              max={Infinity}
              showZero
              color="error"
              overlap="circular"
              slotProps={{ badge: { 'data-testid': 'unread-count' } as object }}
              sx={{ '& .MuiBadge-badge': UNREAD_BADGE }}
            >
              <NotificationsIcon sx={{ fontSize: 26 }} />
            </Badge>
          </IconButton>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Refresh"
            onClick={() => void state.getDashboardData()}
          >
            <RefreshIcon sx={{ fontSize: 26 }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <section aria-label="Agent" className="agent">
        <div className="agent-line">
          <img src="assets/images/man.png" alt="" height={30} />
          <span className="agent-name">{firstName}</span>
        </div>
        <hr />
        <div className="agent-line balance-line">
          <img src="assets/images/wallet.png" alt="" height={30} />
          <span aria-label="Wallet balance" className="balance">
            {balanceText}
          </span>
        </div>
      </section>
      <div className="banners">
        <BannerCarousel banners={banners} controller={state.bannerController} />
      </div>
      <section aria-label="Alerts" className="alerts">
        <AlertMarquee text={alertText} />
      </section>
      <div className="services">
        <ServiceGrid categories={categories} onOpen={(index) => state.openServicePage(index)} />
      </div>
      <DashboardDrawer state={state} container={() => rootRef.current} />
      <ProcessingOverlay show={busy} />
    </Box>
  );
}
