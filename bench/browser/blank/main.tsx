// About fifteen MUI controls in the app's font and colours, and nothing else: what any React + MUI page costs.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import IconButton from '@mui/material/IconButton';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Divider from '@mui/material/Divider';
import Chip from '@mui/material/Chip';
import Avatar from '@mui/material/Avatar';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';

const theme = createTheme({
  palette: { primary: { main: '#3D87FF' } },
  typography: { fontFamily: '"Poppins", sans-serif' },
});

/**
 * The rows time this page up to its register-button, so that test id must stay the same as in
 * first_screen.ts. A control added here makes the baseline slower and heavier and so loosens each
 * ratio target: with a ratio of 1.3, a baseline median of 400 ms lets the app take 520 ms, and one
 * of 500 ms lets it take 650 ms.
 */
function Page() {
  // Drives the checkbox alone: Register does not depend on it and is enabled from the first
  // render, which the probe needs to reach its mark.
  const [agreed, setAgreed] = useState(false);
  // False keeps the password masked; the toggle flips the previous value, so two quick presses
  // cancel out.
  const [shown, setShown] = useState(false);
  // Register's centre must stay within the 844 px height of the viewport without scrolling, or the
  // mark is not reached and markTime times out.
  return (
    <Box component="main" sx={{ px: 3, pt: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: 'primary.main' }}>V</Avatar>
        <Typography variant="h6">Blank page</Typography>
        <Chip label="Baseline" size="small" />
      </Box>
      <TextField
        placeholder="Your Email"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <EmailOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        placeholder="Your First Name"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        placeholder="Password"
        type={shown ? 'text' : 'password'}
        slotProps={{
          input: {
            endAdornment: (
              <IconButton aria-label="Show" onClick={() => setShown((s) => !s)}>
                <Visibility />
              </IconButton>
            ),
          },
        }}
      />
      <FormControlLabel
        control={<Checkbox checked={agreed} onChange={(_, c) => setAgreed(c)} />}
        label="I agree"
      />
      <FormControlLabel control={<Switch />} label="Remember me" />
      <Button variant="contained" data-testid="register-button">
        Register
      </Button>
      <Divider />
      <Typography variant="body2">
        Have an account? <Link href="#">Login</Link>
      </Typography>
    </Box>
  );
}

// ThemeProvider has to enclose CssBaseline as well as Page, since the baseline styles take the
// body font and colours from the theme. StrictMode repeats renders in development only, so a
// production build does not pay for it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
