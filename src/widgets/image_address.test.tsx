/*
 * Checks which addresses count as pictures and that the two image views act on the answer. The
 * first suite calls `isImageAddress` directly with addresses it accepts and refuses. The second
 * renders `NetworkImage` and `PlainImage` side by side with the same `src`, each under its own
 * test id, since they differ in what they show for a refused address.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { isImageAddress } from './image_address';
import { NetworkImage } from './network_image';
import { PlainImage } from './plain_image';

describe('isImageAddress', () => {
  // The relative addresses pass because they take the page's own scheme when resolved. Parsing
  // lower-cases the scheme but not the path of a data address, so the upper-case `IMAGE/SVG+XML`
  // needs the check's own lower-casing.
  it.each([
    'https://img.test/logo.png',
    'http://127.0.0.1:8787/static/banner.svg',
    'HTTPS://IMG.TEST/LOGO.PNG',
    '//img.test/logo.png',
    'assets/images/nophoto.png',
    '/static/tile.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'DATA:IMAGE/SVG+XML,<svg/>',
  ])('shows %s', (src) => expect(isImageAddress(src)).toBe(true));

  // The parser drops the leading blank and the inner tab, so both spellings come out as
  // `javascript:`. The unclosed bracket makes it throw, and the empty and blank strings are
  // refused before parsing, as they would resolve to the page itself.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://img.test/5d1c',
    'file:///etc/passwd',
    'about:blank',
    'http://[::1',
    '',
    '   ',
  ])('refuses %j', (src) => expect(isImageAddress(src)).toBe(false));
});

describe('the image views', () => {
  function renderBoth(src: string) {
    render(
      <>
        <div data-testid="network">
          <NetworkImage src={src} width={35} height={35} />
        </div>
        <div data-testid="plain">
          <PlainImage src={src} size={35} />
        </div>
      </>,
    );
    return { network: screen.getByTestId('network'), plain: screen.getByTestId('plain') };
  }

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'never put %j into an image: the error icon, or a blank place of the same size',
    (src) => {
      const { network, plain } = renderBoth(src);
      // Searches the whole document, so it covers both views at once.
      expect(document.querySelector('img')).toBeNull();
      expect(within(network).getByLabelText('Image failed to load')).toBeInTheDocument();
      const place = plain.firstElementChild as HTMLElement;
      expect([place.style.width, place.style.height, place.style.visibility]).toEqual([
        '35px',
        '35px',
        'hidden',
      ]);
    },
  );

  it('show a web address', () => {
    const { network, plain } = renderBoth('https://img.test/logo.png');
    for (const view of [network, plain]) {
      // The network view's image is in the document, though hidden, before it has loaded.
      expect(view.querySelector('img')).toHaveAttribute('src', 'https://img.test/logo.png');
    }
    expect(screen.queryByLabelText('Image failed to load')).toBeNull();
  });
});
