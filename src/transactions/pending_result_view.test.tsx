/*
 * Checks what the view shows for each state a request can be in: absent, pending, failed, settled
 * with nothing and settled with a value. Each case wraps a hand-made promise in a real
 * PendingResult, so the subscription that re-renders the view is exercised too. Cases that settle
 * render first and then await the result inside act, so the re-render has finished before the
 * screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { PendingResult } from './pending_result';
import { PendingResultView, SHEET_LOOK, type PendingLook } from './pending_result_view';

const ANIMATION_LOOK: PendingLook = { waiting: 'animation', failedText: { p: 2 } };

function show(result: PendingResult<string | null> | undefined, look: PendingLook = SHEET_LOOK) {
  return render(
    <PendingResultView result={result} look={look}>
      {(value) => <p data-testid="content">{value}</p>}
    </PendingResultView>,
  );
}

describe('PendingResultView', () => {
  it.each<[string, PendingLook, string]>([
    ['a spinner', SHEET_LOOK, '.MuiCircularProgress-root'],
    ['the report-loading animation', ANIMATION_LOOK, '[data-animation="assets/lottie/reportloading.json"]'],
  ])('waits with %s, also before there is a request', (_what, look, selector) => {
    const { container, rerender } = show(undefined, look);
    expect(container.querySelector(selector)).not.toBeNull();
    // A promise that never settles holds the status at pending, so the second check meets a real
    // request and not the undefined one of the first render.
    rerender(
      <PendingResultView result={new PendingResult(new Promise<string>(() => undefined))} look={look}>
        {(value) => <p>{value}</p>}
      </PendingResultView>,
    );
    expect(container.querySelector(selector)).not.toBeNull();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  });

  // The requests are functions so that each promise is made inside its own test, where
  // PendingResult handles it at once; a rejected promise built in the table would sit there
  // unhandled.
  it.each<[string, () => Promise<string | null | undefined>, string]>([
    ['a failure as its error text', () => Promise.reject(new Error('Server down')), 'Server down'],
    ['a thrown text as itself', () => Promise.reject('plain refusal'), 'plain refusal'],
    ['nothing as "No Data"', () => Promise.resolve(undefined), 'No Data'],
    ['null as "No Data"', () => Promise.resolve(null), 'No Data'],
    ['a value as the content', () => Promise.resolve('ten records'), 'ten records'],
  ])('shows %s once the request settles', async (_what, request, shown) => {
    const result = new PendingResult(request());
    show(result);
    // The settled promise fulfils after a failure too, so the rejecting rows can await it without
    // a catch.
    await act(() => result.settled);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The view compares with undefined and null alone; a plain truthiness test there would turn this
  // value into "No Data".
  it('shows an empty text as content, not as "No Data"', async () => {
    const result = new PendingResult(Promise.resolve(''));
    show(result);
    await act(() => result.settled);
    expect(screen.getByTestId('content')).toBeInTheDocument();
    expect(screen.queryByText('No Data')).toBeNull();
  });
});
