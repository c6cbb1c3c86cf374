import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ToastHost } from './widget/toast';

const theme = createTheme({
  palette: { primary: { main: '#3D87FF' } },
  typography: { fontFamily: 'Poppins, sans-serif' },
});

/** The app shell. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ maxWidth: 480, mx: 'auto', minHeight: '100dvh', bgcolor: '#fff', p: 3 }}>
        <Typography variant="h5" component="h1">
          Velmora Wallet
        </Typography>
      </Box>
      <ToastHost />
    </ThemeProvider>
  );
}
