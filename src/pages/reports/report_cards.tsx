import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { LabelValueCell } from '@/widgets/label_value_cell';

/** A label over its value, as the report cards show them. */
export function ReportCell({
  label,
  value,
  end = false,
  color = '#000000',
  start,
}: {
  label: string;
  value: string;
  end?: boolean;
  color?: string;
  /** Drawn before the texts, 8 from them (a logo). */
  start?: ReactNode;
}) {
  return (
    <Box sx={{ p: 1, display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 }}>
      {start}
      <LabelValueCell
        label={label}
        value={value}
        end={end}
        color={color}
        sx={{ flex: 1, minWidth: 0 }}
        labelSx={{ lineHeight: 1.35 }}
        valueSx={{ lineHeight: 1.4 }}
      />
    </Box>
  );
}

/** About the height of a report card of four or five rows, kept for each card not drawn. */
export const REPORT_CARD_HEIGHT = 290;

/** A report's card on a stripe in its status colour, its cells two to a row. */
export function StatusStripeCard({
  testId,
  color,
  stripe,
  children,
}: {
  testId: string;
  color: string;
  /** Width of the coloured stripe at the start. */
  stripe: string;
  children: ReactNode;
}) {
  return (
    <Card
      data-testid={testId}
      data-status-color={color}
      elevation={0}
      // Plain texts: a press on a card never starts a text selection.
      sx={{
        mx: 2,
        my: 1,
        bgcolor: color,
        borderRadius: '4px',
        boxShadow: `0 1px 4px ${color}88`,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <Box sx={{ ml: stripe, bgcolor: '#ffffff', display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        {children}
      </Box>
    </Card>
  );
}

/** What stands in for a record the page cannot read, so that the rest of the list still shows. */
export function UnreadableRecord({ what }: { what: string }) {
  return (
    <Card elevation={0} sx={{ mx: 2, my: 1, p: 1.5, bgcolor: '#eeeeee', borderRadius: 1 }}>
      <Typography sx={{ fontSize: 14, color: '#616161' }}>This {what} cannot be shown.</Typography>
    </Card>
  );
}
