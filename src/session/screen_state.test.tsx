import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ScreenState, useSelect } from './screen_state';

class FormState extends ScreenState {
  title = 'Recharge';
  amount = '';
  items: readonly string[] = ['a', 'b'];
}

/** A submit button whose label reads the state's busy flag. */
function SubmitLabel({ state }: { state: FormState }) {
  const busy = useSelect(state, (s) => s.isProcessing);
  return <button disabled={busy}>{busy ? 'Sending' : 'Submit'}</button>;
}

/** Gathers several values in one selection, built afresh at every call. */
function Summary({ state }: { state: FormState }) {
  const [title, amount, count] = useSelect(state, (s) => [s.title, s.amount, s.items.length]);
  const { first } = useSelect(state, (s) => ({ first: s.items[0] }));
  return (
    <p>
      {title}: {amount || 'none'} of {count}, first {first}
    </p>
  );
}

// The page around the parts reads nothing: what they show comes from their own selections.
function Page({ state }: { state: FormState }) {
  return (
    <>
      <SubmitLabel state={state} />
      <Summary state={state} />
    </>
  );
}

describe('useSelect', () => {
  it('a part shows the value it reads as it changes, though the page around it never draws again', () => {
    const state = new FormState();
    render(<Page state={state} />);
    expect(screen.getByRole('button')).toHaveTextContent('Submit');
    act(() => state.setBusy());
    expect(screen.getByRole('button', { name: 'Sending' })).toBeDisabled();
    act(() => state.clearBusy());
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('a selection gathered afresh each time shows each of its parts as they change', () => {
    const state = new FormState();
    render(<Page state={state} />);
    expect(screen.getByText('Recharge: none of 2, first a')).toBeInTheDocument();
    act(() => state.setState(() => (state.amount = '100')));
    expect(screen.getByText('Recharge: 100 of 2, first a')).toBeInTheDocument();
    act(() => state.setState(() => (state.items = ['c'])));
    expect(screen.getByText('Recharge: 100 of 1, first c')).toBeInTheDocument();
    // A change the page makes without a new value shows as it was.
    act(() => state.setState());
    expect(screen.getByText('Recharge: 100 of 1, first c')).toBeInTheDocument();
  });
});
