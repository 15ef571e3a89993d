/*
 * Draws a labelled drop-down whose choice is owned by the caller: the value comes in as a prop and
 * a pick goes out through onChoose. The incoming value is first matched against the items, and the
 * result decides between the hint and an item's label. The menu's open state comes from
 * useMenuState.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMenuState } from './menu_state';

export interface ChoiceItem {
  value: string;
  label: string;
}

/** A drop-down form field; while nothing (or a value no item carries) is chosen it shows the hint. */
export function ChoiceField({
  label,
  name,
  hint,
  items,
  value,
  error,
  onChoose,
  emptyItemShowsHint = false,
  hintWeight,
  sx,
}: {
  label: string;
  name: string;
  hint: string;
  items: readonly ChoiceItem[];
  value: string;
  error: string | undefined;
  onChoose: (value: string) => void;
  /** An item whose value is '' still shows the hint rather than its own label. */
  emptyItemShowsHint?: boolean;
  hintWeight?: number;
  sx?: SxProps<Theme>;
}) {
  const menu = useMenuState();
  // A value that no item carries becomes '', which the select accepts beside displayEmpty; the
  // caller's own value is left unchanged.
  const shown = items.some((i) => i.value === value) ? value : '';
  // With an item { value: '', label: 'All' }, a selected '' shows "All", unless emptyItemShowsHint
  // is set, which brings the hint back.
  const showsHint = (selected: unknown) =>
    selected === '' && (emptyItemShowsHint || !items.some((i) => i.value === ''));
  return (
    <TextField
      select
      label={label}
      value={shown}
      onChange={(e) => onChoose(e.target.value)}
      error={error !== undefined}
      helperText={error}
      fullWidth
      sx={sx}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { name },
        select: {
          ...menu,
          displayEmpty: true,
          renderValue: (selected) =>
            showsHint(selected) ? (
              <Box component="span" sx={{ color: 'text.secondary', fontWeight: hintWeight }}>
                {hint}
              </Box>
            ) : (
              items.find((i) => i.value === selected)?.label
            ),
        },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={`${i}-${item.value}`} value={item.value}>
          {item.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
