import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box, { type BoxProps } from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * Lists of up to this many cards are drawn whole: a page of twenty builds at once, as the reports
 * ask for. A longer answer draws only the cards near the screen.
 */
export const WHOLE_LIST_LIMIT = 40;
/** Cards drawn beyond each end of the screen, so that a quick scroll seldom meets a blank. */
const OVERSCAN = 4;

/** The element of the scroll area around a list: null until it is attached, none outside one. */
const ScrollElement = createContext<HTMLElement | null | undefined>(undefined);

/** A box that scrolls its content; the long lists inside it draw what is near its view. */
export function ScrollArea({ children, ...box }: BoxProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return (
    <Box {...box} ref={setElement}>
      <ScrollElement.Provider value={element}>{children}</ScrollElement.Provider>
    </Box>
  );
}

interface ItemMemory {
  index: number;
  /** What the list's cards keep of themselves while they are scrolled away, by position. */
  opened: Map<number, boolean>;
}

const ListItem = createContext<ItemMemory | undefined>(undefined);

/**
 * Whether a card's panel is open, kept by the list while the card is scrolled away and drawn
 * again, so that a panel the agent opened is still open when the agent comes back to it.
 */
export function useOpenPanel(): [boolean, (open: boolean) => void] {
  const item = useContext(ListItem);
  const [open, setOpen] = useState(() => item?.opened.get(item.index) ?? false);
  return [
    open,
    (next) => {
      item?.opened.set(item.index, next);
      setOpen(next);
    },
  ];
}

/** What a list's card is given: its record, and the page state its buttons act on. */
export interface RecordCardProps<R, H> {
  record: R;
  host: H;
}

interface RecordListProps<R, H> {
  records: readonly R[];
  Card: ComponentType<RecordCardProps<R, H>>;
  host?: H;
  /** The list's name for screen readers. */
  label: string;
  /** A card's usual height, for the part of a long list not yet drawn. */
  cardHeight: number;
}

// Each card keeps its own margins inside its item, so that items can be measured and placed.
const ITEM_SX = { display: 'flow-root' } as const;

function Item({
  index,
  count,
  memory,
  children,
  ...box
}: BoxProps & { index: number; count: number; memory: Map<number, boolean>; children: ReactNode }) {
  const item = useMemo(() => ({ index, opened: memory }), [index, memory]);
  return (
    <Box role="listitem" aria-posinset={index + 1} aria-setsize={count} {...box}>
      <ListItem.Provider value={item}>{children}</ListItem.Provider>
    </Box>
  );
}

/** The distance from the top of the scroll area's content to the top of `list`. */
function offsetWithin(list: HTMLElement, scroll: HTMLElement): number {
  return list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
}

function WindowedList<R, H>({
  records,
  Card,
  host,
  label,
  cardHeight,
  scroll,
  memory,
}: RecordListProps<R, H> & { scroll: HTMLElement; memory: Map<number, boolean> }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the scroll area: below a filter that opens and closes, say.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const update = () => setMargin(offsetWithin(list, scroll));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    for (const child of scroll.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroll]);
  // Items move as the list scrolls and measures; their cards stay as they were drawn (measured by
  // the long-list benchmark's fast scroll).
  const ShownCard = useMemo(() => memo(Card), [Card]);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroll,
    estimateSize: () => cardHeight,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((v) => (
        <Item
          key={v.key}
          index={v.index}
          count={records.length}
          memory={memory}
          data-index={v.index}
          ref={virtualizer.measureElement}
          sx={{
            ...ITEM_SX,
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${v.start - margin}px)`,
          }}
        >
          <ShownCard record={records[v.index]} host={host as H} />
        </Item>
      ))}
    </Box>
  );
}

interface Answer {
  records: readonly unknown[];
  id: number;
  opened: Map<number, boolean>;
}

function RecordListView<R, H>(props: RecordListProps<R, H>) {
  const scroll = useContext(ScrollElement);
  const { records, Card, host, label } = props;
  // Each answer draws cards of its own, every panel closed: nothing of the last answer's is kept.
  const [answer, setAnswer] = useState<Answer>(() => ({ records, id: 0, opened: new Map() }));
  let shown = answer;
  if (answer.records !== records) {
    shown = { records, id: answer.id + 1, opened: new Map() };
    setAnswer(shown);
  }
  const { id, opened: memory } = shown;
  if (records.length > WHOLE_LIST_LIMIT && scroll !== undefined) {
    // The area attaches in the same commit, before anything is shown: the list is drawn then.
    if (scroll === null) return null;
    return <WindowedList key={id} {...props} scroll={scroll} memory={memory} />;
  }
  return (
    <Box key={id} role="list" aria-label={label}>
      {records.map((record, index) => (
        <Item key={index} index={index} count={records.length} memory={memory} sx={ITEM_SX}>
          <Card record={record} host={host as H} />
        </Item>
      ))}
    </Box>
  );
}

/**
 * The cards of a list answer, in order. A long list is memoised (the long-list benchmark measures
 * it): a redraw of the page around it that leaves the records, the card and the host as they were
 * draws none of its cards again.
 */
export const RecordList = memo(RecordListView) as <R, H = undefined>(
  props: RecordListProps<R, H>,
) => ReactNode;
