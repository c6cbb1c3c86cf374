// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MyApp } from './MyApp';
import { routeTable } from './routes';
import type { RouteDef, ScreenProps } from './widget/navigator/navigator_core';
import { NavKey } from './widget/navigator/nav_key';
import { useScreenContext, type ScreenContext } from './widget/navigator/screen_context';
import { InfiniteText } from './widget/infinite_text';
import { allTextData, locale, recentLogLines, setAllTextData, setLocale } from './globals';
import { AllTextData } from './models/language_models';
import { StorageKeys } from './localStorage/ILocalStorage_interface';
import { APIService } from './services/api_service';
import { freshAppWithMemoryStorage } from './test/memory_storage';
import { ScriptedMiddleware, testJwt } from './test/scripted_middleware';

/**
 * One scripted server serves the whole file; its script and the requests it has seen are reset
 * before each test, while its address stays the same.
 */
const mw = new ScriptedMiddleware();
/**
 * Filled by the probes as they draw, keyed by their id, so that a test can act from a chosen
 * screen, as with `contexts.pushed`.
 */
let contexts: Record<string, ScreenContext> = {};

/** A screen that shows its route, its mode and a translated label, and hands out its context. */
function Probe({ mode, args }: ScreenProps) {
  const ctx = useScreenContext();
  // The route argument names the probe: pushing with 'home' gives `screen-home` and `label-home`.
  // The initial route gets no argument and becomes 'probe'.
  const id = String(args ?? 'probe');
  // Written on each draw, so a test reads the context of the latest one.
  contexts[id] = ctx;
  return (
    <div data-testid={`screen-${id}`}>
      <span data-testid={`mode-${id}`}>{mode ?? ''}</span>
      <InfiniteText text="Settings" data-testid={`label-${id}`} />
    </div>
  );
}

// The shell's real route names and modes, each drawn by the probe.
const probeRoutes: Record<string, RouteDef> = Object.fromEntries(
  Object.entries(routeTable).map(([name, def]) => [name, { screen: Probe, mode: def.mode }]),
);

/**
 * The one entry matches the label the probe draws, "Settings". A test that needs another answer
 * spreads this one and overrides single fields.
 */
const FRENCH = {
  Languages: [{ TextID: 'Settings', LanguageText: 'Paramètres' }],
  ReqJWT: true,
  JWTToken: 'NEW.JWT.x',
};

beforeAll(() => mw.start());
afterAll(() => mw.stop());

let storage: ReturnType<typeof freshAppWithMemoryStorage>;
// Locale, texts, navigation and API state live in modules, outside the React tree, so unmounting
// does not clear them; without these resets one test's French would show in the next.
beforeEach(async () => {
  storage = freshAppWithMemoryStorage();
  storage.app.middlewareUrl = mw.baseUrl;
  storage.app.deviceID = 'PHONE-7';
  storage.app.loginId = 'ann@velmora.test';
  APIService.resetForTests();
  mw.reset();
  NavKey.resetForTests();
  setLocale('en-gb');
  setAllTextData(AllTextData.initial());
  contexts = {};
  // A token is stored before each test, so that the language tests can tell a replaced token from
  // a kept one.
  await storage.storage.setEncryptedString(StorageKeys.JWT, testJwt());
});
afterEach(() => cleanup());

/**
 * Waits for the initial route's probe, since the shell opens that route from an effect, after its
 * first draw.
 */
async function showShell() {
  render(<MyApp routes={probeRoutes} />);
  await screen.findByTestId('screen-probe');
}

/**
 * Leaves three screens on the stack: the initial one, one opened by route name and one pushed as
 * an element. A redraw has to reach both kinds.
 */
async function openTwoScreens() {
  await showShell();
  await act(async () => {
    void NavKey.navKey.pushNamed('home/homescreen', 'home');
    void NavKey.navKey.push(<Probe args="pushed" />, { name: 'card/details' });
  });
  await screen.findByTestId('screen-pushed');
}

describe('the shell', () => {
  it('opens a route name with its screen and the route mode', async () => {
    await showShell();
    await act(async () => {
      void NavKey.navKey.pushNamed('setting/resetpin', 'reset');
      void NavKey.navKey.pushNamed('setting/securityprivacy', 'security');
    });
    // The modes come from the real route table, which `probeRoutes` copies, so changing a mode
    // there fails here. The initial screen has none and shows an empty text.
    expect((await screen.findByTestId('mode-reset')).textContent).toBe('CHANGEPIN');
    expect((await screen.findByTestId('mode-security')).textContent).toBe('REGISTRATION');
    expect(screen.getByTestId('mode-probe').textContent).toBe('');
  });

  it('a tap outside a non-dismissible dialog leaves it open; outside a dismissible one closes it', async () => {
    await showShell();
    // Held rather than awaited inside `act`: the promise settles only when the dialog closes, so
    // awaiting it there would hang the test.
    let sticky!: Promise<unknown>;
    await act(async () => {
      sticky = NavKey.navKey.showDialog(<p>Sticky</p>, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(NavKey.core.top?.kind).toBe('dialog');

    // The value given to `pop` is what the dialog's promise resolves to; a close by the barrier,
    // below, resolves to undefined.
    await act(async () => NavKey.navKey.pop('done'));
    await expect(sticky).resolves.toBe('done');

    let loose!: Promise<unknown>;
    await act(async () => {
      loose = NavKey.navKey.showDialog(<p>Loose</p>);
    });
    // Takes the last barrier in document order, that of the newest dialog, so a barrier still in
    // the page from the first dialog does no harm.
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.click(barriers[barriers.length - 1]);
    await expect(loose).resolves.toBeUndefined();
    expect(NavKey.core.top?.kind).toBe('page');
  });
});

describe('a language change', () => {
  it('redraws every open screen in the new language and keeps the preference and the new JWT', async () => {
    mw.script = () => ({ body: FRENCH });
    await openTwoScreens();
    expect(screen.getByTestId('label-home').textContent).toBe('Settings');

    // The trailing space is deliberate: the request and the locale keep 'fr ' as given, while the
    // stored preference is expected trimmed, 'fr'.
    await act(() => MyApp.setCustomeLanguage(contexts.pushed, 'fr '));

    // Covers screens beneath the top one too, which must not keep their old texts until they are
    // shown again.
    for (const id of ['probe', 'home', 'pushed']) {
      expect(screen.getByTestId(`label-${id}`).textContent).toBe('Paramètres');
    }
    const sent = mw.seen.find((r) => r.path === '/GetLanguage/languageShortName')!;
    expect(sent.json()).toMatchObject({ Language_Short_Name: 'fr ', Device_ID: 'PHONE-7', ReqJWT: true });
    expect(locale).toBe('fr ');
    // Polled, because the preference may be written after the language call has resolved.
    await waitFor(() => expect(storage.plain.entries.get(StorageKeys.LANGUAGE)).toBe('fr'));
    expect(await storage.storage.getEncryptedString(StorageKeys.JWT)).toBe('NEW.JWT.x');
  });

  it('an answer with "ReqJWT" false keeps the stored JWT and logs that none came', async () => {
    const before = await storage.storage.getEncryptedString(StorageKeys.JWT);
    // The answer still carries a token, so it is the false "ReqJWT" alone that must keep it from
    // being stored.
    mw.script = () => ({ body: { ...FRENCH, ReqJWT: false, JWTToken: 'IGNORED' } });
    await openTwoScreens();

    await act(() => MyApp.setCustomeLanguage(contexts.home, 'fr'));

    expect(screen.getByTestId('label-home').textContent).toBe('Paramètres');
    expect(await storage.storage.getEncryptedString(StorageKeys.JWT)).toBe(before);
    expect(storage.app.jwtToken).toBe(before);
    expect(recentLogLines()).toContain('No JWT Token Returned!!!');
  });

  it('a failed change reaches the caller and changes nothing', async () => {
    mw.script = () => ({ status: 500, body: 'down' });
    await openTwoScreens();
    // Kept to compare by identity below: even an equal but newly built text table would fail the
    // test.
    const answerBefore = allTextData;

    await expect(act(() => MyApp.setCustomeLanguage(contexts.pushed, 'fr'))).rejects.toThrow();

    expect(locale).toBe('en-gb');
    expect(allTextData).toBe(answerBefore);
    expect(storage.app.allTextList).toBeUndefined();
    expect(storage.plain.entries.has(StorageKeys.LANGUAGE)).toBe(false);
    expect(screen.getByTestId('label-pushed').textContent).toBe('Settings');
  });
});
