import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getAnimationPlayer, type PlayingAnimation } from '@/platform/animation';
import { useRouteShown } from '@/session/navigator';

/** How long after the agent's last key an animation that rests while typing plays again. */
export const TYPING_REST_MS = 1500;

/**
 * One of the app's animation files, played into a box of the given size; once unless `loop`.
 * The file's address is kept on the box (data-animation) so that a screen says what it shows.
 * It stands still while its screen is covered by another page, and, with `restsWhileTyping`,
 * while the agent types on its screen: the keys then have the phone's main thread to themselves.
 */
export function LottieAnimation({
  path,
  height,
  width = '100%',
  loop = false,
  label,
  restsWhileTyping = false,
}: {
  path: string;
  height: number | string;
  width?: number | string;
  loop?: boolean;
  /** What the animation means, for screen readers. */
  label?: string;
  restsWhileTyping?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRouteShown();
  const shownNow = useRef(shown);
  const typing = useRef(false);
  const playingNow = useRef<PlayingAnimation | undefined>(undefined);
  const follow = useRef(() => {
    if (shownNow.current && !typing.current) playingNow.current?.resume();
    else playingNow.current?.pause();
  });
  useEffect(() => {
    shownNow.current = shown;
    follow.current();
  }, [shown]);
  useEffect(() => {
    const screen = box.current?.closest('[data-route]') ?? box.current?.ownerDocument;
    if (!restsWhileTyping || !screen) return;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const onKey = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => {
        typing.current = false;
        follow.current();
      }, TYPING_REST_MS);
      if (typing.current) return;
      typing.current = true;
      follow.current();
    };
    screen.addEventListener('keydown', onKey, true);
    screen.addEventListener('input', onKey, true);
    return () => {
      clearTimeout(quiet);
      typing.current = false;
      screen.removeEventListener('keydown', onKey, true);
      screen.removeEventListener('input', onKey, true);
    };
  }, [restsWhileTyping]);
  useEffect(() => {
    let cancelled = false;
    let playing: PlayingAnimation | undefined;
    getAnimationPlayer()
      .then((player) => {
        if (cancelled || !box.current) return;
        playing = player.play(box.current, { path, loop });
        playingNow.current = playing;
        if (!shownNow.current || typing.current) playing.pause();
      })
      // No player, no animation: the box stays empty, the screen works on.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      playing?.destroy();
      if (playingNow.current === playing) playingNow.current = undefined;
    };
  }, [path, loop]);
  return (
    <Box
      ref={box}
      data-animation={path}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      sx={{ height, width, mx: 'auto', '& svg': { display: 'block' } }}
    />
  );
}
