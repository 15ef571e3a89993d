import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getAnimationPlayer } from '@/platform/animation';

/**
 * One of the app's animation files, played into a box of the given size; once unless `loop`.
 * The file's address is kept on the box (data-animation) so that a screen says what it shows.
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
  useEffect(() => {
    let cancelled = false;
    let playing: { destroy(): void } | undefined;
    getAnimationPlayer()
      .then((player) => {
        if (!cancelled && box.current) playing = player.play(box.current, { path, loop });
      })
      // No player, no animation: the box stays empty, the screen works on.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      playing?.destroy();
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
