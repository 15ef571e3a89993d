import type { CSSProperties, ElementType } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A label over its value, as the cards show their fields: the value bold, in `color`, and
 * broken anywhere rather than overflowing its cell. `end` puts both at the end of the cell.
 * Long lists draw many of them at once: the two texts are plain paragraphs styled from the
 * cell's one style.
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
  /** Plain style for the label's text. */
  labelSx?: CSSProperties;
  /** Plain style for the value's text. */
  valueSx?: CSSProperties;
}) {
  return (
    <Box
      component={component}
      sx={[
        {
          textAlign: end ? 'end' : 'start',
          '& > p': { typography: 'body1', m: 0 },
          '& > .label': { fontSize: 14, color: labelColor, ...labelSx },
          '& > .value': { fontSize: 16, fontWeight: 700, color, overflowWrap: 'anywhere', ...valueSx },
        },
        ...asList(sx),
      ]}
    >
      <p className="label">{label}</p>
      <p className="value">{value}</p>
    </Box>
  );
}

function asList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : [sx];
}
