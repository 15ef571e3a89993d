/*
 * Draws the dashboard's side menu and passes each tap on to the dashboard's state; it opens no
 * page and changes no open flag itself. The outer component follows the open flag and hands the
 * state to the content, which follows the name and e-mail. Closing works the same way: the drawer
 * asks the state to close and slides out once the flag turns false. The one thing kept here is
 * whether the reports are expanded, and that is lost when the content is unmounted after closing.
 */
import { useState, type ComponentType } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArticleIcon from '@mui/icons-material/Article';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CreditScoreIcon from '@mui/icons-material/CreditScore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import ListIcon from '@mui/icons-material/List';
import LogoutIcon from '@mui/icons-material/Logout';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import { useSelect, type ScreenState } from '@/session/screen_state';

/** The pages the drawer opens; each is made without arguments. */
export type DrawerPageName =
  | 'ProfilePage'
  | 'TransactionReport'
  | 'RechargeReport'
  | 'AddFundReport'
  | 'TicketReport'
  | 'SalesInsights'
  | 'ZendrelPage'
  | 'SettingsPage';

/** What the drawer shows and calls of the dashboard's state. */
export interface DrawerState extends ScreenState {
  firstName: string;
  userEmail: string;
  /**
   * The drawer is controlled by this flag: a tap outside it or the Escape key calls `closeDrawer`,
   * and it stays open until `isDrawerOpen` turns false.
   */
  screenKey: { isDrawerOpen: boolean; closeDrawer(): void };
  /**
   * The drawer does not close itself after a tap, so whether it stays open beneath the new page is
   * up to this method.
   */
  openDrawerPage(name: DrawerPageName): void;
  openLogoutDialog(): void;
}

/**
 * The dashboard's tests look for this exact text, so a change here needs the same change there.
 */
export const APP_VERSION_LABEL = 'Tellomar v1.0';

interface PageItem {
  label: string;
  icon: ComponentType;
  /**
   * Also serves as the React key of the row, so two entries of one list must not share a page.
   */
  page: DrawerPageName;
}

/**
 * The rows appear in this order, and the drawer test compares the whole menu with it.
 */
const REPORT_ITEMS: PageItem[] = [
  { label: 'Transactions', icon: ArticleIcon, page: 'TransactionReport' },
  { label: 'Recharge History', icon: ListIcon, page: 'RechargeReport' },
  { label: 'Add Fund History', icon: PaymentIcon, page: 'AddFundReport' },
  { label: 'Ticket History', icon: ChatBubbleIcon, page: 'TicketReport' },
  { label: 'Sales Insights', icon: BarChartIcon, page: 'SalesInsights' },
];

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for a plain HTML element. Inset
 * rows start at 4 spacing units instead of 2, which is 32 instead of 16 pixels with MUI's default
 * spacing.
 */
function Item({
  label,
  icon: Icon,
  onClick,
  inset = false,
}: {
  label: string;
  icon: ComponentType;
  onClick: () => void;
  inset?: boolean;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ pl: inset ? 4 : 2 }}>
      <ListItemIcon sx={{ minWidth: 44 }}>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

/** What the drawer shows; made afresh each time the drawer opens. */
function DrawerContent({ state }: { state: DrawerState }) {
  // The values come back in the order the selector lists them. Both are strings, so swapping them
  // on one side alone would still compile and show the e-mail as the name.
  const [firstName, userEmail] = useSelect(state, (s) => [s.firstName, s.userEmail]);
  // Like any expanding list, "Reports" starts collapsed each time the drawer is shown.
  const [reportsOpen, setReportsOpen] = useState(false);
  // The version label is positioned against the drawer's paper and does not scroll, so the list's
  // bottom padding keeps its last row clear of it. Collapsed report rows are unmounted rather than
  // hidden, so neither the keyboard nor a screen reader reaches them.
  return (
    <>
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: '#ffffff',
          px: 2,
          pt: 4,
          pb: 2.5,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Avatar src="assets/images/man.png" alt="" sx={{ width: 60, height: 60, bgcolor: '#f44336' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
            {firstName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, color: 'rgba(255,255,255,0.85)' }}>
            {userEmail}
          </Typography>
        </Box>
      </Box>
      <List component="nav" aria-label="Menu" sx={{ pb: 10, overflowY: 'auto' }}>
        <Item label="Profile" icon={PersonIcon} onClick={() => state.openDrawerPage('ProfilePage')} />
        <ListItemButton onClick={() => setReportsOpen((open) => !open)} aria-expanded={reportsOpen}>
          <ListItemIcon sx={{ minWidth: 44 }}>
            <FormatListBulletedIcon />
          </ListItemIcon>
          <ListItemText primary="Reports" />
          {reportsOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </ListItemButton>
        <Collapse in={reportsOpen} timeout="auto" unmountOnExit>
          <List disablePadding component="div" role="group" aria-label="Reports">
            {REPORT_ITEMS.map((item) => (
              <Item
                key={item.page}
                label={item.label}
                icon={item.icon}
                inset
                onClick={() => state.openDrawerPage(item.page)}
              />
            ))}
          </List>
        </Collapse>
        <Item label="Zendrel" icon={CreditScoreIcon} onClick={() => state.openDrawerPage('ZendrelPage')} />
        <Item label="Settings" icon={SettingsIcon} onClick={() => state.openDrawerPage('SettingsPage')} />
        <Item label="Logout" icon={LogoutIcon} onClick={() => state.openLogoutDialog()} />
      </List>
      <Typography
        sx={{
          position: 'absolute',
          bottom: 30,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: 'text.secondary',
          fontSize: 14,
        }}
      >
        {APP_VERSION_LABEL}
      </Typography>
    </>
  );
}

/**
 * The dashboard's side drawer. It lives inside the dashboard's own frame, so that pages opened
 * over it find it as they left it and nothing outside the dashboard is hidden behind it.
 */
export function DashboardDrawer({
  state,
  container,
}: {
  state: DrawerState;
  /**
   * A function rather than an element, because the frame's element does not exist yet while the
   * dashboard first renders; MUI calls it once the drawer mounts.
   */
  container: () => HTMLElement | null;
}) {
  const open = useSelect(state, (s) => s.screenKey.isDrawerOpen);
  // Focus is not forced back into the drawer, so a page opened over it can take the focus, and the
  // container's scrolling is left alone. The paper is 304 pixels wide unless 85% of the available
  // width is less: 320 pixels give 272.
  return (
    <Drawer
      open={open}
      onClose={() => state.screenKey.closeDrawer()}
      container={container}
      disableEnforceFocus
      disableScrollLock
      slotProps={{
        paper: {
          'aria-label': 'Menu',
          // A drawer sliding out takes no more taps, and the focus does not come back into it.
          inert: !open || undefined,
          sx: { width: 304, maxWidth: '85%', bgcolor: '#ffffff' },
        },
      }}
    >
      <DrawerContent state={state} />
    </Drawer>
  );
}
