/*
 * Opens pages in a test app and checks which element has the focus afterwards. The pages get their
 * title through `BackTitleBar`, and `page` can add a field that focuses itself. The cases cover a
 * plain opening, a field or dialog that already has the focus, and a return to an earlier page.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { BackTitleBar } from '@/widgets/back_title_bar';
import type { RouteSpec } from '@/session/navigator';
import { createTestApp, renderApp, settle } from '@/test/screen_harness';

/**
 * The field is labelled after its page, such as "Login field". React focuses it while committing
 * the page, before the title's effect runs, so that effect finds the focus already inside its own
 * route.
 */
function page(name: string, field?: 'autoFocus'): RouteSpec {
  return {
    kind: 'page',
    name,
    render: () => (
      <>
        <BackTitleBar title={name} onBack={() => undefined} />
        <button>Open</button>
        {field && <input aria-label={`${name} field`} autoFocus />}
      </>
    ),
  };
}

const heading = (name: string) => screen.getByRole('heading', { name });

describe('a page that opens', () => {
  it('takes the focus on its title, first screen and pushed ones alike', async () => {
    const app = createTestApp();
    renderApp(app, page('Home'));
    expect(heading('Home')).toHaveFocus();
    await act(async () => void app.navigator.push(page('Zendrel')));
    expect(heading('Zendrel')).toHaveFocus();
  });

  it('leaves the focus on a field of its own that took it', async () => {
    const app = createTestApp();
    renderApp(app, page('Home'));
    await act(async () => void app.navigator.push(page('Login', 'autoFocus')));
    expect(screen.getByLabelText('Login field')).toHaveFocus();
  });

  it('does not take the focus from a dialog opened over it before its title showed', async () => {
    const app = createTestApp();
    // Assigned when `Slow` first renders and its loader starts, so it may be called only after
    // that page has been pushed.
    let arrive!: () => void;
    const Slow = lazy(async () => {
      await new Promise<void>((r) => (arrive = r));
      return { default: () => <BackTitleBar title="Slow" onBack={() => undefined} /> };
    });
    renderApp(app, page('Home'));
    await act(async () => void app.navigator.push({ kind: 'page', name: 'Slow', render: () => <Slow /> }));
    await act(
      async () =>
        void app.navigator.push({
          kind: 'dialog',
          name: 'Ask',
          render: () => <input aria-label="Dialog field" autoFocus />,
        }),
    );
    await settle();
    const field = screen.getByLabelText('Dialog field');
    expect(field).toHaveFocus();
    // The title mounts only now, when the dialog is the top route, so its effect returns without
    // moving the focus.
    await act(async () => arrive());
    await settle();
    // Proves that the title did arrive; otherwise the focus check below would pass without testing
    // anything. `hidden` lets the query find it even when the dialog takes the page out of the
    // accessibility tree.
    expect(screen.getByRole('heading', { name: 'Slow', hidden: true })).toBeInTheDocument();
    expect(field).toHaveFocus();
  });

  it('shown again when the page over it closes, gives the focus back to where it was, not its title', async () => {
    const app = createTestApp();
    renderApp(app, page('Home'));
    // Moves the focus off the title, so that the last check can tell a restored focus from one
    // taken by the title again.
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await act(async () => void app.navigator.push(page('Next')));
    expect(heading('Next')).toHaveFocus();
    act(() => app.navigator.pop());
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });
});
