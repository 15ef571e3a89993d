import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { isImageAddress } from './image_address';
import { imageErrorIcon, imageLoadingSpinner } from './navigation_helpers';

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
    <Box sx={{ position: 'relative', width, height, display: 'inline-block' }}>
      {state === 'error' || !isImageAddress(src) ? (
        imageErrorIcon()
      ) : (
        <>
          {state === 'loading' && spinner && (
            <Box sx={{ position: 'absolute', inset: 0 }}>{imageLoadingSpinner()}</Box>
          )}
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
    </Box>
  );
}
