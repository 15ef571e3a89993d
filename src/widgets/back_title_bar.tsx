import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { PageTitle } from './page_title';

/** A screen's title bar: the back arrow, the title, then any actions; `children` sit under the toolbar. */
export function BackTitleBar({
  title,
  onBack,
  actions,
  elevation,
  indentTitle = false,
  children,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  elevation?: number;
  /** Leaves a small gap between the back arrow and the title. */
  indentTitle?: boolean;
  children?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={elevation}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <PageTitle noWrap sx={{ flex: 1, ml: indentTitle ? 1 : 0 }}>
          {title}
        </PageTitle>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
