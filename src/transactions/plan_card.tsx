/*
 * Draws a prepaid plan as one large button that hands its tap to the caller and keeps no state.
 * The frame supplies the button and its spacing, and the label-over-value pairs fill it. The
 * plan's details text is used twice, in the button's spoken name and in the visible body.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { NetworkImage } from '@/widgets/network_image';
import { planDetails, type PlanRecord } from './plan_record';

/** The frame of a plan card: white, slightly rounded, a light blue shadow; the whole card is the tap. */
export function PlanCardFrame({
  label,
  onTap,
  children,
}: {
  /**
   * Becomes the button's accessible name in place of the text inside it, so it has to carry what
   * the card shows.
   */
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // The 40px taken off the width are the two 20px side margins: a 360px row gives a 320px card.
  // Change them together, or the card overflows its row.
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        display: 'block',
        width: 'calc(100% - 40px)',
        mx: '20px',
        my: '8px',
        p: '16px',
        textAlign: 'left',
        bgcolor: '#ffffff',
        borderRadius: '4px',
        boxShadow: '0 1px 4px rgba(33,150,243,0.3)',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A label over its bold value. */
export function LabelledValue({
  label,
  value,
  align = 'left',
}: {
  label: string;
  value: string;
  align?: 'left' | 'right';
}) {
  // The zero minimum width lets the pair shrink inside a flex row, so a long value wraps and
  // doesn't push its neighbour out.
  return (
    <Box sx={{ textAlign: align, minWidth: 0 }}>
      <Typography sx={{ fontSize: 16 }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/** One prepaid plan: price with the plan's image, then its details. */
export function PlanCard({ plan, onTap }: { plan: PlanRecord; onTap: () => void }) {
  // A price of 199 with details "Pack 199 (28 days)" is announced as "Plan 199: Pack 199 (28
  // days)".
  return (
    <PlanCardFrame label={`Plan ${plan.pack_price}: ${planDetails(plan)}`} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <LabelledValue label="Price" value={plan.pack_price} />
        <Box sx={{ width: 35, height: 35, flex: 'none' }}>
          <NetworkImage src={plan.img_url} width={35} height={35} fit="cover" />
        </Box>
      </Box>
      <Box sx={{ mt: '16px' }}>
        <LabelledValue label="Details" value={planDetails(plan)} />
      </Box>
    </PlanCardFrame>
  );
}
