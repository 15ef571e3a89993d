import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import type { DateView } from '@mui/x-date-pickers/models';
import dayjs, { type Dayjs } from 'dayjs';
import { useBackKeyCloses } from '@/session/back_key_layer';
import { useFrameTitleId } from '@/session/frame_title';
import { useRoute } from '@/session/navigator';

const CALENDAR_VIEWS: readonly DateView[] = ['year', 'day'];

export interface DatePickerDialogProps {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/**
 * Body of a dialog route that picks one day: closes its route with the picked `Date` on "OK",
 * with nothing on "Cancel". Only the pages with date fields import it, so the picker library
 * stays out of the other pages' chunks.
 */
export function DatePickerDialog({ initial, earliest, latest }: DatePickerDialogProps) {
  const route = useRoute();
  const [value, setValue] = useState<Dayjs>(() => dayjs(initial));
  const [view, setView] = useState<DateView>('day');
  // The list of years lies over the days: the back key goes back to the days first.
  useBackKeyCloses(view === 'year', () => setView('day'));
  const close = (result?: Date) => route?.navigator.remove(route.id, result);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <Box sx={{ bgcolor: 'primary.main', color: '#ffffff', px: 3, py: 2 }}>
        <Typography variant="overline" id={useFrameTitleId()} sx={{ opacity: 0.85 }}>
          Select date
        </Typography>
        <Typography variant="h5" sx={{ fontWeight: 500 }}>
          {value.format('ddd, MMM D, YYYY')}
        </Typography>
      </Box>
      <DateCalendar
        value={value}
        onChange={(next: Dayjs | null) => next && setValue(next)}
        view={view}
        onViewChange={setView}
        views={CALENDAR_VIEWS}
        minDate={dayjs(earliest)}
        maxDate={dayjs(latest)}
      />
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(value.toDate())}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
