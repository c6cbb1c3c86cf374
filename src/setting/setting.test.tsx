// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { APIService } from '../services/api_service';
import { LocalAuthApi } from '../controller/local_auth';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { NotificationsBloc } from '../notifications/notification_block';
import { CardDisplayModel } from '../models/card_display_model';
import { BankBalanceModel } from '../models/bank_balance_model';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, testJwt, type SeenRequest } from '../test/scripted_middleware';
import Setting from './setting';
import { termsAndConditionUrl } from './setting_actions';

/**
 * One server serves the whole file; its script and seen requests are reset before each test.
 */
const mw = new ScriptedMiddleware();
let env: ReturnType<typeof freshAppWithMemoryStorage>;
let logOut: ReturnType<typeof vi.fn<() => void>>;

/**
 * The two addresses differ only so that a test can tell which page was chosen.
 */
const EU = 'https://velmora.example/terms-eu';
const UK = 'https://velmora.example/terms-uk';

beforeAll(() => mw.start());
afterAll(() => mw.stop());
beforeEach(async () => {
  // Must come first, since the lines below write into this app and its storage.
  env = freshAppWithMemoryStorage();
  env.app.middlewareUrl = mw.baseUrl;
  env.app.deviceID = 'PHONE-7';
  env.app.loginId = 'ann@velmora.test';
  env.app.firstName = 'Ann';
  env.app.lastName = 'Lee';
  env.app.jwtToken = testJwt();
  env.app.appVersion = '2.0.1.5';
  env.app.appConfig.TermsAndConditionUrlEU = EU;
  env.app.appConfig.TermsAndConditionUrlUK = UK;
  // Stored as well as held in the app, because the exits are told apart by whether this key
  // survives: logout keeps it, deletion and de-registration remove it.
  await env.storage.setString(StorageKeys.LOGINID, 'ann@velmora.test');
  await env.storage.setBool(StorageKeys.BIO, false);
  APIService.resetForTests();
  mw.reset();
  // The password check: no sensor, so the app password is asked for.
  LocalAuthApi._auth = { canCheckBiometrics: async () => false, authenticate: async () => false };
  logOut = vi.fn<() => void>();
  // The getter itself is replaced, so code that reads the plugin gets this object and ending the
  // process becomes a call that can be counted.
  vi.spyOn(PlaformInitializer, 'deviceInfoPlugin', 'get').mockReturnValue({
    getDeviceInfo: vi.fn(),
    getAppVersion: vi.fn(),
    logOut,
  });
  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
});
afterEach(() => {
  cleanup();
  // Puts the real deviceInfoPlugin getter back. The LocalAuthApi stub is a plain assignment that
  // this does not undo; the set-up writes it anew for each test.
  vi.restoreAllMocks();
});

/**
 * Places the settings above a home page, so the stack starts at a depth of 2 and a later depth of
 * 1 proves that an exit removed both. The reference number is set before rendering; leaving it out
 * gives a basic account.
 */
function show(userRefNo?: string) {
  env.app.userRefNo = userRefNo;
  void NavKey.navKey.push(<p>home</p>);
  void NavKey.navKey.push(<Setting />);
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={(name) => ({ screen: () => <p>route {name}</p> })} />
    </ThemeProvider>,
  );
}

/**
 * A function, so that waitFor reads the current top of the stack on each try.
 */
const topName = () => NavKey.core.top?.route;

/**
 * Goes from the row's button through the confirmation to the password check. The title is awaited
 * first because the lookups after it do not wait. It returns right after "Verify" is clicked, so
 * the caller must script the middleware beforehand and wait for the outcome itself.
 */
async function confirmAndVerify(buttonText: string, checkTitle: string) {
  fireEvent.click(await screen.findByText(buttonText));
  fireEvent.click(await screen.findByText('Continue'));
  await screen.findByText(checkTitle);
  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'Secret#1' } });
  fireEvent.click(screen.getByText('Verify'));
}

/** Answers the password check, then the operation itself. */
function scriptExit(path: string, answer: { status?: number; body: unknown }) {
  // A path other than these two gets an empty body, so a side request does not disturb the case.
  mw.script = (req: SeenRequest) =>
    req.path === '/Auth/Login'
      ? { body: { MessageText: 'HTTPOK' } }
      : req.path === path
        ? answer
        : { body: {} };
}

describe('Setting', () => {
  // An empty reference counts as none: both undefined and '' give "Basic" with the upgrade
  // offered, while 'VLOB-1' gives "Advance" without it.
  it.each([
    ['a basic account', undefined, 'Account Type:Basic', true],
    ['a basic account with an empty reference', '', 'Account Type:Basic', true],
    ['an advanced account', 'VLOB-1', 'Account Type:Advance', false],
  ])('%s shows its type and the upgrade only when basic', async (_n, ref, text, upgrade) => {
    show(ref);
    expect(await screen.findByText(text)).toBeTruthy();
    // queryByText gives null for a missing element where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText('Upgrade Account') !== null).toBe(upgrade);
    expect(screen.getByTestId('app-version').textContent).toBe('Version : 2.0.1.5');
  });

  it.each([
    ['a link that is not https or loopback', 'javascript:alert(1)'],
    ['no link', ''],
  ])('upgrade with %s shows "Error Lauching URL"', async (_n, url) => {
    env.app.kycUrl = url;
    show();
    fireEvent.click(await screen.findByText('Upgrade Account'));
    expect(await screen.findByText('Error Lauching URL')).toBeTruthy();
    expect(screen.getByText('Could not launch for KYC verification')).toBeTruthy();
  });

  it('a tap on the de-registration row outside its button does nothing', async () => {
    show();
    fireEvent.click(await screen.findByText('De-register App from Device'));
    // There is no event to wait for when nothing should happen. Without this pause the check below
    // could pass before a dialog had time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('De Register App')).toBeNull();
    expect(NavKey.core.stack).toHaveLength(2);
  });

  it('logout empties the held caches, closes the event stream, requires the password and keeps the login', async () => {
    // These references are kept to show that logout empties the very arrays the app holds instead
    // of swapping in new ones; the list left undefined must stay undefined.
    const cards = [new CardDisplayModel()];
    const balances = [new BankBalanceModel()];
    env.app.cardDisplayModelList = cards;
    env.app.bankBalanceModelList = balances;
    env.app.transactionDisplayModelList = undefined;
    env.app.vlMessageModelList = [];
    // Starts as false, so the true read at the end must have been written by the logout.
    await env.storage.setBool(StorageKeys.PIN_LOGIN, false);
    show();
    fireEvent.click(await screen.findByText('Exit'));
    await waitFor(() => expect(topName()).toBe('login/login'));
    expect(NavKey.core.stack).toHaveLength(1);
    expect([cards.length, balances.length]).toEqual([0, 0]);
    expect(env.app.cardDisplayModelList).toBe(cards);
    expect(env.app.transactionDisplayModelList).toBeUndefined();
    expect(NotificationsBloc.instance.isClosed).toBe(true);
    expect(await env.storage.getBool(StorageKeys.PIN_LOGIN)).toBe(true);
    expect(await env.storage.getString(StorageKeys.LOGINID)).toBe('ann@velmora.test');
    // Logout is local: it sends no request and does not end the process, unlike the two exits
    // below.
    expect(mw.seen).toHaveLength(0);
    expect(logOut).not.toHaveBeenCalled();
  });

  it.each([
    [
      'deletion',
      'Delete',
      'Please authenticate to Delete Data App',
      '/Auth/DeleteAccount',
      { LOGIN_ID: 'ann@velmora.test', DEVICE_ID: 'PHONE-7' },
    ],
    [
      'de-registration',
      'Unlink',
      'Please authenticate to De-Register App',
      '/User/DeRegisterDevice',
      { EMAIL_ID: 'ann@velmora.test', FIRST_NAME: 'Ann', LAST_NAME: 'Lee', REG_DEVICE_ID: 'PHONE-7' },
    ],
  ])(
    '%s wipes the stored data, returns to login alone and ends the process',
    async (_n, button, check, path, sent) => {
      // The two operations answer in different shapes: deletion with a bare string,
      // de-registration with an object carrying "HTTPOK".
      scriptExit(path, { body: path === '/Auth/DeleteAccount' ? 'deleted' : { MessageText: 'HTTPOK' } });
      show();
      await confirmAndVerify(button, check);
      await waitFor(() => expect(topName()).toBe('login/login'));
      expect(NavKey.core.stack).toHaveLength(1);
      // Only the listed fields are compared, so the request may carry more. If it was never sent,
      // find gives undefined and the match fails.
      expect(mw.seen.find((r) => r.path === path)?.json()).toMatchObject(sent);
      expect(await env.storage.containsKey(StorageKeys.LOGINID)).toBe(false);
      expect(logOut).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    [
      'deletion',
      'Delete',
      'Please authenticate to Delete Data App',
      '/Auth/DeleteAccount',
      'Error Delete Account',
    ],
    [
      'de-registration',
      'Unlink',
      'Please authenticate to De-Register App',
      '/User/DeRegisterDevice',
      'Error in De-Registration',
    ],
  ])(
    'a refused %s shows its dialog, keeps the data and offers the button again',
    async (_n, button, check, path, title) => {
      // The login still succeeds, so the refusal comes from the operation itself, after the
      // password was accepted.
      scriptExit(path, { status: 403, body: { MessageText: 'Phone not registered for this user.' } });
      show();
      await confirmAndVerify(button, check);
      // Found by role and title, and searched within, because the confirmation beneath has a
      // "Close" of its own.
      const dialog = await screen.findByRole('alertdialog', { name: title });
      expect(within(dialog).getByTestId('alert-message').textContent).toContain(
        'Phone not registered for this user.',
      );
      expect(await env.storage.getString(StorageKeys.LOGINID)).toBe('ann@velmora.test');
      expect(logOut).not.toHaveBeenCalled();
      // The confirmation stays beneath; closing both shows the button again.
      fireEvent.click(within(dialog).getByText('Close'));
      // Wait until the error dialog is gone; while both are open, getByText('Close') would find
      // two matches and throw.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      fireEvent.click(screen.getByText('Close'));
      // Depth 2 again means home and settings, with no dialog left on top.
      await waitFor(() => expect(NavKey.core.stack).toHaveLength(2));
      expect(screen.getByText(button)).toBeTruthy();
    },
  );
});

describe('Setting while an exit runs', () => {
  it.each([
    ['Delete', 'Please authenticate to Delete Data App', '/Auth/DeleteAccount', 'delete-account'],
    ['Unlink', 'Please authenticate to De-Register App', '/User/DeRegisterDevice', 'deregister'],
  ])('"%s" gives way to a progress indicator until the answer', async (button, check, path, row) => {
    // Does nothing until the request arrives, when the script stores the promise's resolve
    // function here. The test thereby decides when the middleware answers.
    let answer: (a: { body: unknown }) => void = () => undefined;
    mw.script = (req: SeenRequest) =>
      req.path === '/Auth/Login'
        ? { body: { MessageText: 'HTTPOK' } }
        : req.path === path
          ? new Promise((resolve) => (answer = resolve))
          : { body: {} };
    show();
    await confirmAndVerify(button, check);
    expect(await screen.findByTestId(`${row}-busy`)).toBeTruthy();
    expect(within(screen.getByTestId(row)).queryByText(button)).toBeNull();
    // The request must have arrived before answer is called; otherwise the placeholder would run,
    // the promise would stay pending and the login page would never appear.
    await waitFor(() => expect(mw.seen.some((r) => r.path === path)).toBe(true));
    answer({ body: { MessageText: 'HTTPOK' } });
    await waitFor(() => expect(topName()).toBe('login/login'));
  });
});

describe('termsAndConditionUrl', () => {
  // Only the site "EU" gives the EU page; a missing site and a failed lookup both fall back to the
  // UK one.
  it.each([
    ['site "EU"', { body: { MessageCode: '1002', SITE_ID: 'EU' } }, EU],
    ['site "UK"', { body: { MessageCode: '1002', SITE_ID: 'UK' } }, UK],
    ['no site', { body: { MessageCode: '1002' } }, UK],
    ['a failed lookup', { status: 500, body: { MessageText: 'down' } }, UK],
  ])('%s gives its page', async (_n, answer, url) => {
    // Gives the same answer whatever the path, so only the content of the first request is checked
    // below.
    mw.script = () => answer;
    expect(await termsAndConditionUrl()).toBe(url);
    expect(mw.seen[0].json()).toMatchObject({ EMAIL_ID: 'ann@velmora.test', REG_DEVICE_ID: 'PHONE-7' });
  });

  it('a refused connection gives the UK page', async () => {
    // Nothing normally listens on port 1, so the connection itself fails. This differs from the
    // status 500 case above, where an answer does arrive.
    env.app.middlewareUrl = 'http://127.0.0.1:1/vlwm/api';
    expect(await termsAndConditionUrl()).toBe(UK);
  });
});
