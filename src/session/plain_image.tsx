import type { CSSProperties } from 'react';

/** What a logo shows when its record names no image. */
export const NO_PHOTO = 'assets/images/nophoto.png';

/** A square image without an error view: a failed load leaves a blank place of the same size. */
export function PlainImage({ src, size, style }: { src: string; size: number; style?: CSSProperties }) {
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ display: 'block', ...style }}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}
