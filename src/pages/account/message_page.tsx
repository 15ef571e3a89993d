/*
 * Draws the notification screen, where two tabs list records that come from two separate requests.
 * On start the state sends both requests and wraps each promise in a PendingResult, which the
 * matching RecordList follows, so one tab can fill while the other still waits. A list, even an
 * empty one, is drawn as cards, while an undefined result shows "No Data". The tab bar and the
 * swipe pages share one index and both change it through selectTab.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { list, text } from '@/session/answer';
import { QuietHandling, sendRequest } from '@/session/answer_handling';
import { ApiPath, commonFields } from '@/session/api_client';
import { BackTitleBar } from '@/widgets/back_title_bar';
import { NetworkImage } from '@/widgets/network_image';
import { ScreenState, useScreenState, useSelect } from '@/session/screen_state';
import { SwipePages } from '@/widgets/swipe_pages';
import { PendingResult, usePendingResult } from '@/transactions/pending_result';

/** One message or promotion; every field is text. */
export interface MessageRecord {
  title: string;
  message: string;
  img_url: string;
}

/**
 * Other fields of the record, such as "is_read", are dropped. One bad record fails the whole
 * answer: a title of 7 leaves the tab with "No Data", not with the remaining records.
 */
export function readMessageRecord(value: unknown): MessageRecord {
  return { title: text(value, 'title'), message: text(value, 'message'), img_url: text(value, 'img_url') };
}

/** The server marks a record without an image with "" or "NULL". */
export function hasImage(record: MessageRecord): boolean {
  // The comparison is exact, and the address itself is not judged here. One that cannot be shown
  // still counts as an image and gets its error icon from NetworkImage.
  return record.img_url !== '' && record.img_url !== 'NULL';
}

/**
 * The order is tied to tabIndex and to the array of futures in MessagePage: position 0 is messages
 * and 1 is promotions. Reordering one without the others would put records under the wrong label.
 */
export const TAB_LABELS = ['Message', 'Promotion'] as const;

export class _MessagePageState extends ScreenState {
  /**
   * Both futures are undefined until initState has run; RecordList shows the spinner for that as
   * it does for a pending result.
   */
  messageFuture: PendingResult<MessageRecord[]> | undefined;
  promotionFuture: PendingResult<MessageRecord[]> | undefined;
  /** The tab on show: 0 messages, 1 promotions. */
  tabIndex = 0;

  /**
   * Neither request is awaited, so they run side by side and a failure of one leaves the other
   * alone. The closing setState announces the two new futures to the components that select them.
   */
  protected override initState(): void {
    this.messageFuture = new PendingResult(this.getMessageList());
    this.promotionFuture = new PendingResult(this.getPromotionList());
    this.setState();
  }

  getMessageList(): Promise<MessageRecord[] | undefined> {
    return this.getRecords('user_message');
  }

  getPromotionList(): Promise<MessageRecord[] | undefined> {
    return this.getRecords('user_promotions');
  }

  selectTab(index: number): void {
    // Taps and swipes both arrive here, so a report of the index already on show is ignored and
    // causes no redraw.
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  /**
   * The action alone decides which list the server returns. A request that fails resolves to
   * undefined, which the tab shows as "No Data".
   */
  private getRecords(action: string): Promise<MessageRecord[] | undefined> {
    return sendRequest(this, {
      path: ApiPath.notifications,
      fields: commonFields(this.sessionStore, action),
      handling: QuietHandling,
      // The mapped array becomes the value of the promise. An empty "data" gives [], which still
      // counts as a result, while "data" that is not a list is handled as a failed request.
      onSuccess: (answer) => list(answer, 'data').map(readMessageRecord),
    });
  }
}

function MessageCard({ record }: { record: MessageRecord }) {
  return (
    <Card
      elevation={0}
      sx={{
        mx: 2,
        my: 1,
        p: 1,
        borderRadius: '4px',
        bgcolor: '#ffffff',
        // White on white: the cards stand apart by their spacing alone.
        boxShadow: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {hasImage(record) && (
        // The grid keeps room for the spinner until the image gives its own height.
        <Box sx={{ display: 'grid', width: '100%', minHeight: 48, borderRadius: '4px', overflow: 'hidden' }}>
          <NetworkImage
            src={record.img_url}
            width="100%"
            fit="fill"
            spinner
            style={{ height: 'auto', display: 'block' }}
          />
        </Box>
      )}
      <Typography sx={{ m: 1, fontSize: 14, color: '#000000', fontWeight: 500 }}>{record.title}</Typography>
      <Typography sx={{ m: 1, mt: 0, fontSize: 16, color: '#000000' }}>{record.message}</Typography>
    </Card>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function RecordList({
  future,
  label,
}: {
  future: PendingResult<MessageRecord[]> | undefined;
  label: string;
}) {
  // This must stay above the early returns, since React needs the same hooks to run on every
  // render. It is what redraws the list when the result arrives.
  usePendingResult(future);
  if (!future || future.status === 'pending') {
    return (
      <Centred>
        <CircularProgress aria-label={`Loading ${label}`} />
      </Centred>
    );
  }
  // The value is read only once the result has left 'pending', so undefined here means that the
  // request gave no list, not that it is still running.
  if (future.value === undefined) {
    return (
      <Centred>
        <Typography>No Data</Typography>
      </Centred>
    );
  }
  // Records carry no id, so their position serves as the key; the list is not reordered after it
  // has arrived.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
      {future.value.map((record, i) => (
        <li key={i}>
          <MessageCard record={record} />
        </li>
      ))}
    </Box>
  );
}

export function MessagePage() {
  // The state belongs to one opening of the screen, so opening it again loads both lists afresh.
  const state = useScreenState(() => new _MessagePageState());
  const tabIndex = useSelect(state, (s) => s.tabIndex);
  const messageFuture = useSelect(state, (s) => s.messageFuture);
  const promotionFuture = useSelect(state, (s) => s.promotionFuture);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <BackTitleBar title="Notification" onBack={() => state.closeOwnRoute()} elevation={0}>
        <Tabs
          value={tabIndex}
          onChange={(_e, index: number) => state.selectTab(index)}
          variant="fullWidth"
          sx={{ px: 1, minHeight: 44, '& .MuiTabs-indicator': { display: 'none' } }}
        >
          {TAB_LABELS.map((label) => (
            <Tab
              key={label}
              label={label}
              sx={{
                minHeight: 44,
                fontSize: 18,
                textTransform: 'none',
                color: '#ffffff',
                opacity: 1,
                borderTopLeftRadius: 10,
                borderTopRightRadius: 10,
                '&.Mui-selected': { color: 'primary.main', bgcolor: '#ffffff' },
              }}
            />
          ))}
        </Tabs>
      </BackTitleBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SwipePages
          index={tabIndex}
          onIndexChange={(index) => state.selectTab(index)}
          pages={[messageFuture, promotionFuture].map((future, i) => ({
            label: TAB_LABELS[i],
            content: <RecordList future={future} label={TAB_LABELS[i]} />,
          }))}
        />
      </Box>
    </Box>
  );
}
