import type { ReactNode } from 'react';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';

let plain: Theme | undefined;

/**
 * The app's theme for the controls below. MUI's own ThemeProvider hands a theme without CSS variables, such as this
 * one, to the system provider with `vars` null; doing that here leaves out the CSS-variables provider it also
 * bundles, which the first screen would otherwise load without using.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  plain ??= { ...AppTheme.lightTheme(), vars: null } as unknown as Theme;
  return <SystemThemeProvider theme={plain}>{children}</SystemThemeProvider>;
}
