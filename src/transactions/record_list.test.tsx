import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, vi } from 'vitest';
import { RecordList, ScrollArea, useOpenPanel, WHOLE_LIST_LIMIT, type RecordCardProps } from './record_list';

const VIEW_HEIGHT = 800;
const CARD_HEIGHT = 100;

const records = (count: number) => Array.from({ length: count }, (_, i) => `Record ${i + 1}`);

let drawn: string[] = [];

function Row({ record }: RecordCardProps<string, undefined>) {
  drawn.push(record);
  return <p>{record}</p>;
}

// jsdom lays nothing out: the area is given a phone's height and every card the same height.
function layOut(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'area' ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' ? CARD_HEIGHT : 0;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  drawn = [];
});

/** A page that rebuilds on "Rebuild" and gets a new answer of the same records on "New answer". */
function Page({ list, inArea = true, Card = Row }: { list: string[]; inArea?: boolean; Card?: typeof Row }) {
  const [answer, setAnswer] = useState(list);
  const [rebuilds, setRebuilds] = useState(0);
  const cards = <RecordList records={answer} Card={Card} label="Records" cardHeight={CARD_HEIGHT} />;
  return (
    <>
      <button onClick={() => setRebuilds(rebuilds + 1)}>Rebuild {rebuilds}</button>
      <button onClick={() => setAnswer([...answer])}>New answer</button>
      {inArea ? (
        <ScrollArea data-testid="area" sx={{ height: VIEW_HEIGHT, overflowY: 'auto' }}>
          {cards}
        </ScrollArea>
      ) : (
        cards
      )}
    </>
  );
}

const shownTexts = () =>
  within(screen.getByRole('list', { name: 'Records' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

function scrollTo(top: number): void {
  const area = screen.getByTestId('area');
  act(() => {
    area.scrollTop = top;
    fireEvent.scroll(area);
  });
}

describe('RecordList', () => {
  it.each([
    ['the longest list that is drawn whole', WHOLE_LIST_LIMIT, true],
    ['a long list outside a scroll area', 100, false],
  ])('draws %s, every card in order', (_case, count, inArea) => {
    render(<Page list={records(count)} inArea={inArea} />);
    expect(shownTexts()).toEqual(records(count));
    const items = screen.getAllByRole('listitem');
    expect(items.at(-1)).toHaveAttribute('aria-posinset', String(count));
    expect(items[0]).toHaveAttribute('aria-setsize', String(count));
  });

  it('draws a long list near the view only, and the cards far down once they are scrolled to', () => {
    layOut();
    render(<Page list={records(1000)} />);
    const first = shownTexts();
    expect(first.length).toBeLessThan(20);
    expect(first).toEqual(records(first.length));
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '1000');

    scrollTo(900 * CARD_HEIGHT);
    const far = shownTexts();
    expect(far).toContain('Record 901');
    expect(far).not.toContain('Record 1');
    const start = Number(far[0]!.split(' ')[1]);
    expect(far).toEqual(records(start + far.length - 1).slice(start - 1));
    expect(screen.getByText('Record 901').closest('[role="listitem"]')).toHaveAttribute(
      'aria-posinset',
      '901',
    );
  });

  it.each([
    ['short', 20],
    ['long', 1000],
  ])('does not draw the cards of a %s list again on a rebuild, only for a new answer', async (_, count) => {
    layOut();
    render(<Page list={records(count)} />);
    const once = drawn.length;
    expect(once).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: /^Rebuild/ }));
    await userEvent.click(screen.getByRole('button', { name: /^Rebuild/ }));
    expect(screen.getByRole('button', { name: 'Rebuild 2' })).toBeInTheDocument();
    expect(drawn).toHaveLength(once);
    await userEvent.click(screen.getByRole('button', { name: 'New answer' }));
    expect(drawn.length).toBeGreaterThan(once);
  });

  it('keeps a panel open while its card is scrolled away, and closes it for a new answer', async () => {
    function PanelRow({ record }: RecordCardProps<string, undefined>) {
      const [open, setOpen] = useOpenPanel();
      return (
        <button aria-expanded={open} onClick={() => setOpen(!open)}>
          {record}
        </button>
      );
    }
    layOut();
    render(<Page list={records(1000)} Card={PanelRow} />);
    await userEvent.click(screen.getByRole('button', { name: 'Record 2' }));
    scrollTo(500 * CARD_HEIGHT);
    expect(screen.queryByRole('button', { name: 'Record 2' })).toBeNull();
    scrollTo(0);
    expect(screen.getByRole('button', { name: 'Record 2' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Record 3' })).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(screen.getByRole('button', { name: 'New answer' }));
    expect(screen.getByRole('button', { name: 'Record 2' })).toHaveAttribute('aria-expanded', 'false');
  });
});
