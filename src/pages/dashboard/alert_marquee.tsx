import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

/** Logical pixels per second. */
const SPEED = 50;
/** Space between one repetition of the text and the next. */
const GAP = 20;
/** Where the text stands when the line first shows. */
const START = 10;

const scroll = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(calc(-1 * var(--marquee-period))); }
`;

/**
 * The alert line: the text runs leftwards without end at a steady speed, repeated with a small
 * gap, starting a little in from the left edge; an empty text leaves the line blank.
 */
export function AlertMarquee({ text }: { text: string }) {
  const lineRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ period: 0, line: 0 });

  useLayoutEffect(() => {
    const measure = () =>
      setSize({ period: copyRef.current?.offsetWidth ?? 0, line: lineRef.current?.clientWidth ?? 0 });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [text]);

  const { period, line } = size;
  const running = text !== '' && period > 0;
  // Enough copies to fill the line while the first one moves out by a whole period.
  const copies = running ? Math.ceil(line / period) + 1 : 1;
  return (
    <Box
      ref={lineRef}
      sx={{ height: 30, overflow: 'hidden', display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}
    >
      {text !== '' && (
        <Box
          style={
            running
              ? {
                  ['--marquee-period' as string]: `${period}px`,
                  animationDuration: `${period / SPEED}s`,
                  // Starting part-way through the cycle puts the first text START in from the left.
                  animationDelay: `${-(period - START) / SPEED}s`,
                }
              : { paddingLeft: START }
          }
          sx={{
            display: 'flex',
            color: '#000000',
            fontSize: 16,
            willChange: running ? 'transform' : undefined,
            animationName: running ? `${scroll}` : 'none',
            animationTimingFunction: 'linear',
            animationIterationCount: 'infinite',
          }}
        >
          {Array.from({ length: copies }, (_, index) => (
            <span
              key={index}
              ref={index === 0 ? copyRef : undefined}
              aria-hidden={index > 0 || undefined}
              style={{ paddingRight: GAP }}
            >
              {text}
            </span>
          ))}
        </Box>
      )}
    </Box>
  );
}
