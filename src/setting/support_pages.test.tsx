// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { APIService } from '../services/api_service';
import { defaultCurrency, setDefaultCurrency } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { ToastHost } from '../widget/toast';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, testJwt, type Answer, type SeenRequest } from '../test/scripted_middleware';
import DefaultCurrency, { NO_ACCOUNTS } from './currency_settings';
import EmailSupport from './emailsupport';

/**
 * One scripted server answers for the whole run. It starts once, and its script and the requests
 * it has seen are reset before each test.
 */
const mw = new ScriptedMiddleware();
/**
 * Replaced before each test, so tests must read it when they run and not while the suite is being
 * defined.
 */
let env: ReturnType<typeof freshAppWithMemoryStorage>;

beforeAll(() => mw.start());
afterAll(() => mw.stop());
beforeEach(() => {
  // The app state comes first, since the address, the user and the token below are written into
  // it.
  env = freshAppWithMemoryStorage();
  env.app.middlewareUrl = mw.baseUrl;
  env.app.deviceID = 'PHONE-3';
  env.app.loginId = 'ann@velmora.test';
  env.app.userRefNo = 'VLOB-1';
  env.app.jwtToken = testJwt();
  // Nothing cached yet: the balances are fetched.
  env.app.bankBalanceModelList = [];
  APIService.resetForTests();
  mw.reset();
  NavKey.resetForTests();
  // Set after the navigator's reset. The table answers true to whatever route name it is asked
  // about.
  NavKey.core.setRouteTable(() => true);
});
// Unmounts the page, as the next test's screen queries search the same document.
afterEach(() => cleanup());

/**
 * Puts a placeholder beneath the page under test, so a page that closes itself leaves a stack of
 * one. Both are pushed before the host is rendered, which therefore starts with the page on top.
 */
function show(page: React.ReactNode) {
  void NavKey.navKey.push(<p>settings</p>);
  void NavKey.navKey.push(page);
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
      <ToastHost />
    </ThemeProvider>,
  );
}

/**
 * Makes one account per code, numbered by position: "EUR", "GBP" become GB00VELM0 and GB00VELM1,
 * each with a balance of 10. Called without codes it gives an empty account list.
 */
const balances = (...codes: string[]) => ({
  account: codes.map((currency, i) => ({ iban: `GB00VELM${i}`, currency, balance: 10 })),
});

/** Values of the card request envelope that was sent, by key. */
function envelopeValues(req: SeenRequest): Record<string, string> {
  const values = req.json().RequestValues as { VALUE_KEY: string; VALUE_TEXT: string }[];
  // The envelope carries a list of key and text pairs; as an object they can be compared by key.
  // If a key came twice, the later text would win.
  return Object.fromEntries(values.map((v) => [v.VALUE_KEY, v.VALUE_TEXT]));
}

describe('DefaultCurrency', () => {
  // The save request gets its own answer and any other path gets the balances. The default
  // balances name EUR twice on purpose, so that the list has a duplicate to drop.
  function script(saveAnswer: Answer, balancesAnswer: Answer = { body: balances('EUR', 'GBP', 'EUR') }) {
    mw.script = (req) => (req.path === '/User/SetCurrencySettings' ? saveAnswer : balancesAnswer);
  }

  it('lists each account currency once in order; the stored default is selected', async () => {
    setDefaultCurrency('GBP');
    script({ body: {} });
    show(<DefaultCurrency />);
    const select = await screen.findByTestId('currency-select');
    expect(select.textContent).toContain('GBP');
    // The MUI select opens its menu on mouse down; a click event alone would leave it closed.
    fireEvent.mouseDown(within(select).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    // Three accounts, EUR, GBP and EUR, come out as two options in the order of first appearance.
    expect(options.map((o) => o.textContent)).toEqual(['EUR', 'GBP']);
  });

  it.each([
    ['accepted', { MessageCode: '1002', MessageText: 'Default currency set to EUR.' }, 'success'],
    ['rejected', { MessageCode: '1001', MessageText: 'EUR is not a currency of your accounts.' }, 'failure'],
  ])('a choice the middleware %s is kept, and its answer shows as a toast', async (_n, answer, kind) => {
    // Starts from a currency other than the one chosen below, so that finding EUR afterwards
    // proves a change.
    setDefaultCurrency('GBP');
    script({ body: answer });
    show(<DefaultCurrency />);
    const select = await screen.findByTestId('currency-select');
    fireEvent.mouseDown(within(select).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'EUR' }));
    const toast = await screen.findByTestId('toast');
    expect(toast.textContent).toBe(answer.MessageText);
    expect(toast.getAttribute('data-kind')).toBe(kind);
    // An imported binding is live, so this reads the value as it stands after the choice. It is
    // EUR in the rejected case too: the answer decides the kind of toast, not whether the choice
    // stays.
    expect(defaultCurrency).toBe('EUR');
    expect(select.textContent).toContain('EUR');
    // Searched by path, because the fetch of the balances is among the seen requests as well.
    const sent = mw.seen.find((r) => r.path === '/User/SetCurrencySettings');
    expect(sent?.json()).toMatchObject({ CurCode: 'EUR', DEVICE_ID: 'PHONE-3' });
  });

  it('a default not among the currencies selects nothing', async () => {
    setDefaultCurrency('USD');
    script({ body: {} });
    show(<DefaultCurrency />);
    const select = await screen.findByTestId('currency-select');
    // MUI keeps a zero-width space in an empty selection.
    expect(
      within(select)
        .getByRole('combobox')
        .textContent?.replace(/\u200b/g, '')
        .trim(),
    ).toBe('');
  });

  // The set-ups are functions because this table is built before beforeEach has created env; they
  // run inside the test, ahead of the page.
  it.each([
    ['a basic user (nothing is asked)', () => (env.app.userRefNo = undefined)],
    ['an answer without accounts', () => script({ body: {} }, { body: balances() })],
  ])('%s: says there are no accounts instead of spinning', async (_n, arrange) => {
    arrange();
    show(<DefaultCurrency />);
    expect((await screen.findByTestId('currency-no-accounts')).textContent).toBe(NO_ACCOUNTS);
    expect(screen.queryByTestId('currency-busy')).toBeNull();
  });

  it('a failed fetch shows "Error Fetching Currency" and neither list nor progress', async () => {
    // Here the balances fail and not the save, so the page never gets a list to choose from.
    script({ body: {} }, { status: 500, body: { MessageText: 'Bank offline' } });
    show(<DefaultCurrency />);
    expect(await screen.findByText('Error Fetching Currency')).toBeTruthy();
    expect(screen.queryByTestId('currency-select')).toBeNull();
    expect(screen.queryByTestId('currency-busy')).toBeNull();
  });
});

describe('EmailSupport', () => {
  const description = () => screen.getByTestId('description') as HTMLTextAreaElement;
  // A change event sets the whole value: a second call replaces the earlier text and does not add
  // to it.
  const type = (text: string) => fireEvent.change(description(), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByTestId('send-button'));

  // 29 is one short of the lower limit of 30, so the second case checks the limit itself.
  it.each([
    ['an empty', '', 'Description Required'],
    ['a 29-character', 'x'.repeat(29), 'Description must be within 30 to 600 characters'],
  ])('%s description is not sent and says why, once "Send" was pressed', async (_n, text, message) => {
    show(<EmailSupport />);
    await screen.findByText('Email to Support');
    type(text);
    expect(screen.queryByRole('alert')).toBeNull();
    send();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // Gives a request that was sent by mistake 20 ms to reach the server; without the pause the
    // empty list would prove little.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(mw.seen).toHaveLength(0);
  });

  it('sends a 30-character description exactly as typed with the chosen type, then closes with a toast', async () => {
    mw.script = () => ({ body: { MessageText: 'queued' } });
    show(<EmailSupport />);
    await screen.findByText('Email to Support');
    fireEvent.mouseDown(within(screen.getByTestId('issue-select')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Compliant' }));
    // The spaces count: two in front and one behind bring 27 characters to exactly 30. Trimming
    // before the check would make the text too short, and trimming before sending would fail the
    // comparison of emailbody.
    const text = '  Thirty characters, exactly. ';
    expect(text).toHaveLength(30);
    type(text);
    send();
    expect((await screen.findByTestId('toast')).textContent).toBe(
      'Message sent, Support team will review your message',
    );
    // One entry left means that the page has closed and the placeholder is on top again.
    await waitFor(() => expect(NavKey.core.stack).toHaveLength(1));
    expect(mw.seen[0].path).toBe('/Card/SendMailToSupport');
    expect(mw.seen[0].json().Request_Type).toBe('USER_EXAPI_REQUEST_SUPPORT_EMAIL');
    expect(envelopeValues(mw.seen[0])).toMatchObject({ emailsubject: 'Compliant', emailbody: text });
  });

  it('accepts no 601st character, and says so until the next change', async () => {
    show(<EmailSupport />);
    await screen.findByText('Email to Support');
    // One character over the limit: the field keeps 600 and the message appears without "Send"
    // having been pressed.
    type('y'.repeat(601));
    expect(description().value).toHaveLength(600);
    expect(screen.getByRole('alert').textContent).toBe('Too long: at most 600 characters.');
    // 40 characters lie within 30 to 600, so this change clears the message.
    type('y'.repeat(40));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed send shows "Error mailing Support" and keeps the page with its text', async () => {
    mw.script = () => ({ status: 401, body: { MessageText: 'Token not authorised' } });
    show(<EmailSupport />);
    await screen.findByText('Email to Support');
    // At 45 characters the text passes the length check, so the failure comes from the server's
    // 401.
    const text = 'The app shows a wrong balance for my account.';
    type(text);
    send();
    expect(await screen.findByText('Error mailing Support')).toBeTruthy();
    expect(NavKey.core.stack.length).toBeGreaterThan(1);
    expect(description().value).toBe(text);
    expect(envelopeValues(mw.seen[0]).emailsubject).toBe('');
  });
});
