import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRoute, type RouteHandle } from '@/session/navigator';
import { useWatch, type ScreenState } from '@/session/screen_state';
import { LookupSheet, lookupSheetRoute } from './lookup_sheet';
import type { PendingResult } from './pending_result';
import { PlanCard } from './plan_card';
import { planCategories, plansOf, type PlanRecord } from './plan_record';

/** The page that opens the sheet: its newest plan request and what a tap on a plan does. */
export interface PlanSheetHost extends ScreenState {
  planFuture: PendingResult<PlanRecord[]> | undefined;
  pickPlan(plan: PlanRecord, route: RouteHandle | undefined): void;
}

/** One tab per plan category, in order of first appearance; the pages below also swipe sideways. */
function PlanTabs({ plans, onPick }: { plans: PlanRecord[]; onPick: (plan: PlanRecord) => void }) {
  const categories = planCategories(plans);
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // While a tap scrolls the pages, the pages passed on the way do not select their tabs.
  const target = useRef<number | null>(null);

  const select = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (!el || Math.round(el.scrollLeft / Math.max(el.clientWidth, 1)) === index) return;
    target.current = index;
    el.scrollLeft = index * el.clientWidth;
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    if (index !== selected) setSelected(index);
  };

  return (
    <>
      <Tabs
        value={categories.length > 0 ? Math.min(selected, categories.length - 1) : false}
        onChange={(_e, index: number) => select(index)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          bgcolor: '#ffffff',
          minHeight: 55,
          flex: 'none',
          '& .MuiTab-root': {
            minHeight: 55,
            color: '#000000',
            textTransform: 'none',
            fontSize: 15,
            fontWeight: 600,
          },
          '& .MuiTab-root.Mui-selected': { color: '#000000' },
        }}
      >
        {categories.map((category) => (
          <Tab key={category} label={category} />
        ))}
      </Tabs>
      <Box
        ref={pager}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollBehavior: 'smooth',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {categories.map((category, index) => (
          <Box
            key={category}
            role="tabpanel"
            aria-label={category}
            aria-hidden={index !== selected || undefined}
            sx={{ flex: '0 0 100%', minWidth: 0, overflowY: 'auto', scrollSnapAlign: 'start', py: 1 }}
          >
            {plansOf(plans, category).map((plan, i) => (
              <PlanCard key={i} plan={plan} onTap={() => onPick(plan)} />
            ))}
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The chosen operator's prepaid plans, by category. */
export function PrepaidPlansSheet({ host }: { host: PlanSheetHost }) {
  useWatch(host);
  const route = useRoute();
  return (
    <LookupSheet title="Prepaid Plans" result={host.planFuture}>
      {(plans) => <PlanTabs plans={plans} onPick={(plan) => host.pickPlan(plan, route)} />}
    </LookupSheet>
  );
}

/** The back key, a tap above the sheet and a drag down close it, as its back arrow does. */
export function prepaidPlansRoute(host: PlanSheetHost) {
  return lookupSheetRoute('PrepaidPlansSheet', () => <PrepaidPlansSheet host={host} />);
}
