import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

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
        <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: indentTitle ? 1 : 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
