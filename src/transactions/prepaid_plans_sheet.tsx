import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRoute, type RouteHandle } from '@/session/navigator';
import { useSelect, type ScreenState } from '@/session/screen_state';
import { SwipePages } from '@/widgets/swipe_pages';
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
  // A newer answer with fewer categories keeps the last one on show.
  const index = Math.min(selected, Math.max(categories.length - 1, 0));

  return (
    <>
      <Tabs
        value={categories.length > 0 ? index : false}
        onChange={(_e, tab: number) => setSelected(tab)}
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
      <SwipePages
        index={index}
        onIndexChange={setSelected}
        pages={categories.map((category) => ({
          label: category,
          content: (
            <Box sx={{ py: 1 }}>
              {plansOf(plans, category).map((plan, i) => (
                <PlanCard key={i} plan={plan} onTap={() => onPick(plan)} />
              ))}
            </Box>
          ),
        }))}
      />
    </>
  );
}

/** The chosen operator's prepaid plans, by category. */
export function PrepaidPlansSheet({ host }: { host: PlanSheetHost }) {
  const plans = useSelect(host, (h) => h.planFuture);
  const route = useRoute();
  return (
    <LookupSheet title="Prepaid Plans" result={plans}>
      {(plans) => <PlanTabs plans={plans} onPick={(plan) => host.pickPlan(plan, route)} />}
    </LookupSheet>
  );
}

/** The back key, a tap above the sheet and a drag down close it, as its back arrow does. */
export function prepaidPlansRoute(host: PlanSheetHost) {
  return lookupSheetRoute('PrepaidPlansSheet', () => <PrepaidPlansSheet host={host} />);
}
