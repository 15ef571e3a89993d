import { createTheme } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

// The blue swatch's darker shades: white titles and labels on the 500 shade read at only 3.1:1
// in a shop's daylight, on shade 800 at 5.7:1 (blue text on white gains the same).
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { light: blue[600], main: blue[800], dark: blue[900], contrastText: '#ffffff' },
  },
  components: {
    // The toolkit's faint placeholders ("Select Operator", "Search") read at under 3:1; these at 5.9:1.
    MuiInputBase: { styleOverrides: { input: { '&::placeholder': { opacity: 0.7 } } } },
  },
});
