import { useState, type CSSProperties } from 'react';
import { isImageAddress } from './image_address';
import { imageErrorIcon, imageLoadingSpinner } from './image_views';

// Plain elements with their own styles: a screen shows many of these, each rendered again when its
// picture arrives, and a styled component's style work each time is what a phone would feel.
const SPINNER_PLACE: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A network image; the service worker keeps its bytes in the disk cache. While it loads a
 * placeholder (or the spinner) shows, and when it cannot be loaded (or has no address that may be
 * shown) the error icon.
 */
export function NetworkImage({
  src,
  alt = '',
  width,
  height,
  fit = 'contain',
  spinner = false,
  style,
}: {
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  spinner?: boolean;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setState('loading');
  }
  return (
    <div style={{ position: 'relative', width, height, display: 'inline-block' }}>
      {state === 'error' || !isImageAddress(src) ? (
        imageErrorIcon()
      ) : (
        <>
          {state === 'loading' && spinner && <div style={SPINNER_PLACE}>{imageLoadingSpinner()}</div>}
          <img
            src={src}
            alt={alt}
            onLoad={() => setState('loaded')}
            onError={() => setState('error')}
            style={{
              width: '100%',
              height: '100%',
              objectFit: fit,
              visibility: state === 'loaded' ? 'visible' : 'hidden',
              ...style,
            }}
          />
        </>
      )}
    </div>
  );
}
