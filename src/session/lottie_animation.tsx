import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getAnimationPlayer, type PlayingAnimation } from '@/platform/animation';
import { useRouteShown } from './navigator';

/**
 * One of the app's animation files, played into a box of the given size; once unless `loop`.
 * The file's address is kept on the box (data-animation) so that a screen says what it shows.
 * It stands still while its screen is covered by another page.
 */
export function LottieAnimation({
  path,
  height,
  width = '100%',
  loop = false,
  label,
}: {
  path: string;
  height: number | string;
  width?: number | string;
  loop?: boolean;
  /** What the animation means, for screen readers. */
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRouteShown();
  const shownNow = useRef(shown);
  const playingNow = useRef<PlayingAnimation | undefined>(undefined);
  useEffect(() => {
    shownNow.current = shown;
    if (shown) playingNow.current?.resume();
    else playingNow.current?.pause();
  }, [shown]);
  useEffect(() => {
    let cancelled = false;
    let playing: PlayingAnimation | undefined;
    getAnimationPlayer()
      .then((player) => {
        if (cancelled || !box.current) return;
        playing = player.play(box.current, { path, loop });
        if (!shownNow.current) playing.pause();
        playingNow.current = playing;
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
