// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it('keeps hover and selection invisible with colours that MUI components can blend', () => {
    // MUI's colour helpers parse hex and rgba strings but throw on a keyword such as
    // "transparent", so an invisible tint has to be written as a colour with zero alpha.
    const theme = AppTheme.lightTheme();
    expect(theme.palette.action.hoverOpacity).toBe(0);
    // Components that derive shades from the action colours must render under the theme.
    render(
      <ThemeProvider theme={theme}>
        <Chip label="GBP" onClick={() => {}} />
        <ToggleButton value="in" selected>
          Received
        </ToggleButton>
      </ThemeProvider>,
    );
    // getByText throws when no element matches, so a component that failed to render ends the test
    // here.
    expect(screen.getByText('GBP')).toBeTruthy();
    expect(screen.getByText('Received')).toBeTruthy();
  });
});
