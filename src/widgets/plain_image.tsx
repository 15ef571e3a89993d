import type { CSSProperties } from 'react';
import { isImageAddress } from './image_address';

/** What a logo shows when its record names no image. */
export const NO_PHOTO = 'assets/images/nophoto.png';

/**
 * A square image without an error view: a failed load, or an address that may not be shown, leaves
 * a blank place of the same size.
 */
export function PlainImage({ src, size, style }: { src: string; size: number; style?: CSSProperties }) {
  if (!isImageAddress(src)) {
    return <span style={{ display: 'block', width: size, height: size, ...style, visibility: 'hidden' }} />;
  }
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
