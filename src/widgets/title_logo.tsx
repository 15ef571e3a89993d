import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { APP_LOGO_SRC, TITLE_LOGO_SRCSET } from './app_logo';
import { PageTitle } from './page_title';

/** The app's logo at the leading side of a title bar; an image that cannot be loaded leaves a gap. */
export function TitleLogo() {
  return (
    <Box sx={{ p: '8px', display: 'flex' }}>
      <img
        src={APP_LOGO_SRC}
        srcSet={TITLE_LOGO_SRCSET}
        alt=""
        width={40}
        height={40}
        style={{ borderRadius: 10 }}
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
      />
    </Box>
  );
}

/** The title bar of the screens before a session: the logo, then the title; no back arrow. */
export function LogoTitleBar({ title }: { title: string }) {
  return (
    <AppBar position="static">
      <Toolbar disableGutters sx={{ pr: 2 }}>
        <TitleLogo />
        <PageTitle>{title}</PageTitle>
      </Toolbar>
    </AppBar>
  );
}
