/*
 * Draws the frame around the app's screens: theme, phone-width column, navigator and toasts. The
 * stack of open screens lives in `NavKey.core`, outside React; effects hand it the route table,
 * open the initial route and install back handling. A language change goes through the shell
 * handle registered here, and the app state's version then redraws the screens and updates the
 * page's language. The column's measured width reaches the screens by context.
 * `setCustomeLanguage` is attached to the exported component, so callers need no instance of it.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import { AppColors, THEME_ANIMATION_MS } from './constance/app_theme';
import { INITIAL_ROUTE, preloadRoute, routeTable } from './routes';
import { ToastHost } from './widget/toast';
import { NavKey } from './widget/navigator/nav_key';
import type { RouteDef } from './widget/navigator/navigator_core';
import { NavigatorHost } from './widget/navigator/navigator_host';
import { installBackHandling } from './widget/navigator/back_handling';
import { ShellReactContext, type ShellHandle } from './widget/navigator/screen_context';
import { useAppState } from './constance/app_store';
import { changeLanguage, registerShell, setCustomeLanguage } from './widget/language_change';
import { applySystemBars, applyTextScaleOnce } from './widget/system_ui';
import { PHONE_MAX_WIDTH, ScreenWidthContext, unmeasuredScreenWidth } from './widget/screen_size';
import { AppThemeProvider } from './widget/app_theme_provider';
import { applyDocumentLanguage } from './Language/appLocalization';

export interface MyAppProps {
  /** The route table; tests hand in their own screens. */
  routes?: Readonly<Record<string, RouteDef>>;
}

function MyAppRoot({ routes = routeTable }: MyAppProps) {
  // A language change redraws the whole shell, and with it every screen on the stack.
  const version = useAppState();
  // The column is measured rather than the window, because on a wide window it stops at
  // `PHONE_MAX_WIDTH`.
  const column = useRef<HTMLDivElement>(null);
  // Starts at what the first measurement almost always finds, so that it does not draw the whole shell again.
  const [screenWidth, setScreenWidth] = useState<number | undefined>(unmeasuredScreenWidth);
  // Built once, so that redraws neither register the shell again nor give the context a new value,
  // which would redraw its readers.
  const shell = useMemo<ShellHandle>(() => ({ setLanguage: (code) => changeLanguage(code) }), []);

  useEffect(() => registerShell(shell), [shell]);
  // A language change redraws the shell: the page's language follows.
  useEffect(() => applyDocumentLanguage(), [version]);

  // Looks at own keys only: a plain lookup of a name such as 'toString' would find the method
  // inherited from Object and pass it off as a route.
  const resolveRoute = useCallback(
    (name: string) => (Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined),
    [routes],
  );

  // The route table is set before the initial route is opened, so the core can already check and
  // preload names. The returned function takes the back handling down again on unmount or when the
  // routes change.
  useEffect(() => {
    const core = NavKey.core;
    core.setRouteTable(
      (name) => resolveRoute(name) !== undefined,
      (name) => preloadRoute(name, routes),
    );
    core.ensureInitial(INITIAL_ROUTE);
    void applySystemBars();
    void applyTextScaleOnce();
    return installBackHandling(core);
  }, [resolveRoute, routes]);

  // Where ResizeObserver is missing, the width stays at its unmeasured starting value.
  useEffect(() => {
    const el = column.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScreenWidth(el.clientWidth));
    observer.observe(el);
    // A first width of 0 means no layout yet and is passed on as undefined, not as a real width.
    setScreenWidth(el.clientWidth || undefined);
    return () => observer.disconnect();
  }, []);

  return (
    <AppThemeProvider>
      <CssBaseline />
      <ShellReactContext.Provider value={shell}>
        <Box
          sx={{
            height: '100dvh',
            bgcolor: { xs: 'background.default', sm: AppColors.desktopSurround },
            transition: `background-color ${THEME_ANIMATION_MS}ms`,
          }}
        >
          <Box
            ref={column}
            data-testid="app-column"
            sx={{
              position: 'relative',
              height: '100%',
              maxWidth: PHONE_MAX_WIDTH,
              mx: 'auto',
              overflow: 'hidden',
              bgcolor: 'background.default',
              boxShadow: { xs: 'none', sm: '0 0 24px rgba(0,0,0,0.12)' },
              // The status bar lies over the app on a phone.
              pt: 'env(safe-area-inset-top)',
              pb: 'env(safe-area-inset-bottom)',
            }}
          >
            <ScreenWidthContext.Provider value={screenWidth}>
              <Box sx={{ position: 'relative', height: '100%' }}>
                <NavigatorHost core={NavKey.core} resolveRoute={resolveRoute} />
              </Box>
            </ScreenWidthContext.Provider>
          </Box>
        </Box>
        <ToastHost />
      </ShellReactContext.Provider>
    </AppThemeProvider>
  );
}

/** The root of the user interface. */
export const MyApp = Object.assign(MyAppRoot, { setCustomeLanguage });
