import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A label over its value, as the cards show their fields: the value bold, in `color`, and
 * broken anywhere rather than overflowing its cell. `end` puts both at the end of the cell.
 */
export function LabelValueCell({
  label,
  value,
  end = false,
  color = '#000000',
  labelColor = 'grey.600',
  component = 'div',
  sx,
  labelSx,
  valueSx,
}: {
  label: string;
  value: string;
  end?: boolean;
  color?: string;
  labelColor?: string;
  /** The cell's element (a table's cell). */
  component?: ElementType;
  sx?: SxProps<Theme>;
  labelSx?: SxProps<Theme>;
  valueSx?: SxProps<Theme>;
}) {
  return (
    <Box component={component} sx={[{ textAlign: end ? 'end' : 'start' }, ...asList(sx)]}>
      <Typography sx={[{ fontSize: 14, color: labelColor }, ...asList(labelSx)]}>{label}</Typography>
      <Typography
        sx={[{ fontSize: 16, fontWeight: 700, color, overflowWrap: 'anywhere' }, ...asList(valueSx)]}
      >
        {value}
      </Typography>
    </Box>
  );
}

function asList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : [sx];
}
