import { useEffect, useRef, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRoute } from '@/session/navigator';

const TITLE_STYLE = { '&:focus': { outline: 'none' } } as const;

/**
 * A page's title in its title bar. As the page opens the focus goes to it, so that a screen reader
 * says where the agent is; a field of the page that took the focus itself keeps it, and a route
 * opened over the page before its title showed is left alone. A heading takes no typing, so the
 * phone's keyboard stays down.
 */
export function PageTitle({
  children,
  noWrap,
  sx,
}: {
  children: ReactNode;
  noWrap?: boolean;
  sx?: SxProps<Theme>;
}) {
  const title = useRef<HTMLHeadingElement>(null);
  const route = useRoute();
  useEffect(() => {
    const heading = title.current;
    if (!heading || !route || route.navigator.top?.id !== route.id) return;
    const layer = heading.closest('[data-route]');
    const active = heading.ownerDocument.activeElement;
    if (active && active !== heading.ownerDocument.body && layer?.contains(active)) return;
    heading.focus({ preventScroll: true });
    // Only as the page opens: a page shown again gets its focus back from where the agent left it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Typography
      ref={title}
      variant="h6"
      component="h1"
      tabIndex={-1}
      noWrap={noWrap}
      sx={[TITLE_STYLE, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
