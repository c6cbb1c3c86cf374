// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demo, signInDemo } from '../test/demo_session';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { CardController } from '../controller/card_controller';
import { LocalAuthApi } from '../controller/local_auth';
import type { IBiometricSensor } from '../platforms/IBiometricSensor';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import type { CardDisplayModel } from '../models/card_display_model';
import { NotificationsBloc, type NotificationEvent } from '../notifications/notification_block';
import { recentLogLines } from '../globals';
import { startSimulatorProcess } from '../test/simulator_process';
import type { MemoryPreferences } from '../test/memory_storage';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { ToastHost } from '../widget/toast';
import { CardDetails } from './card_details';
import { ScreenProtection } from '../platforms/screen_protection';

/**
 * Vitest moves vi.mock above the imports, so an ordinary constant would not be initialised when
 * the factory runs; vi.hoisted moves this object up along with it.
 */
const clipboard = vi.hoisted(() => ({ written: [] as string[] }));
vi.mock('@capacitor/clipboard', () => ({
  Clipboard: {
    // Stands in for the native clipboard and records each text, so a test can compare what was
    // copied and in which order.
    write: async ({ string }: { string: string }) => {
      clipboard.written.push(string);
    },
  },
}));

/**
 * An object whose url is filled in by beforeAll; the helpers read it at call time and so see the
 * real address.
 */
const sim = { url: '' };
let stopSimulator: (() => void) | undefined;

async function simPost(path: string, body: unknown): Promise<void> {
  const answer = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at the arrangement if the simulator does not accept the request, instead of later at an
  // assertion that seems unrelated.
  expect(answer.ok).toBe(true);
}

/** The next answer of a middleware path is the given failure. */
const rule = (path: string, status: number, text: string) => ({
  path: `/vlwm/api${path}`,
  status,
  body: JSON.stringify({ MessageText: text }),
  contentType: 'application/json',
  times: 1,
});
/**
 * Arms one failure for one request: times is 1, so a repeated call to the same path gets the
 * normal answer again.
 */
const fault = (path: string, status: number, text: string) =>
  simPost('/console/api/faults', [rule(path, status, text)]);

/**
 * Answers yes to both questions, so with biometrics switched on the check passes without showing
 * the password dialog.
 */
class PassingSensor implements IBiometricSensor {
  async canCheckBiometrics() {
    return true;
  }
  async authenticate() {
    return true;
  }
}

let plain: MemoryPreferences;
let events: NotificationEvent[];

/**
 * The live records of the app's cache, not copies: a test that changes a field here changes what
 * the screens read.
 */
function cached(): CardDisplayModel[] {
  return VelmoraWalletSingleton.instance.cardDisplayModelList ?? [];
}

/**
 * Takes the first card of the given mode and throws when there is none, so a changed demo account
 * is named as the cause. Once the list has been refreshed, a new call may return a different
 * object for the same card.
 */
function cardOf(mode: 'DIGITAL' | 'PREPAID'): CardDisplayModel {
  const card = cached().find((c) => c.Card_Mode === mode);
  if (!card) throw new Error(`The demo account has no ${mode} card`);
  return card;
}

/** The card as the middleware now answers it (the cache is refreshed for that). */
async function serverCard(token: string): Promise<CardDisplayModel | undefined> {
  return (await CardController.getAllCards(true)).find((c) => c.Token_ID === token);
}

// Starting a separate process can take longer than the default hook timeout, hence the 30 seconds.
beforeAll(async () => {
  const started = await startSimulatorProcess();
  sim.url = started.url;
  stopSimulator = started.stop;
}, 30_000);
// The optional call covers a start that failed before stopSimulator was assigned.
afterAll(() => stopSimulator?.());

// Brings simulator, session, events and navigation back to a known state. The simulator is reset
// before the sign-in, so the session starts from the fresh demo data.
beforeEach(async () => {
  expect((await fetch(sim.url + '/console/api/reset', { method: 'POST' })).ok).toBe(true);
  const config = (await (await fetch(sim.url + '/console/api/config')).json()) as {
    appConfiguration: { AESKeyString: string };
  };
  const fresh = await signInDemo(sim.url);
  plain = fresh.plain;
  const app = fresh.app;
  // The app must decrypt card data with the key the simulator encrypts them with, so it is read
  // from the simulator's configuration; one test below replaces it to make decryption fail.
  app.appConfig.AESKeyString = config.appConfiguration.AESKeyString;
  app.firstName = 'Alice';
  app.lastName = 'Demo';
  // Biometrics allowed and passing: the check succeeds without a password unless a test says otherwise.
  await fresh.storage.setBool(StorageKeys.BIO, true);
  LocalAuthApi._auth = new PassingSensor();
  clipboard.written.length = 0;

  // The reset has to come before the listener is added: the listener then hangs on the new
  // instance, and events of an earlier test cannot reach this list.
  NotificationsBloc.resetForTests();
  events = [];
  NotificationsBloc.instance.notificationStream.listen((e) => events.push(e));

  // A fresh stack with a plain page at the bottom, so that closing the details leaves a screen to
  // return to.
  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
  void NavKey.navKey.push(<p>my cards</p>);
});
afterEach(() => cleanup());

/**
 * Pushes the details before the first render, so the host starts with them on top. The toast host
 * is rendered next to it because the tests read the messages from there.
 */
function openDetails(card: CardDisplayModel) {
  act(() => void NavKey.navKey.push(<CardDetails card={card} />));
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
      <ToastHost />
    </ThemeProvider>,
  );
}

/**
 * A function, so each use looks the screen up again; a details screen that was replaced or rebuilt
 * is found as it is now.
 */
const details = () => within(screen.getByTestId('card-details'));

/**
 * Compares the whole text and keeps trying for up to five seconds, since the toast follows a
 * request to the simulator.
 */
async function toast(text: string) {
  await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(text), { timeout: 5000 });
}

async function dialog(title: string, message?: string) {
  const found = await screen.findByText(title, undefined, { timeout: 5000 });
  if (message !== undefined) {
    // The message is looked for inside the dialog that carries the title, so text elsewhere on the
    // page cannot satisfy the check. A part of the message is enough.
    const box = found.closest('.MuiPaper-root') as HTMLElement;
    expect(within(box).getByTestId('alert-message').textContent).toContain(message);
  }
}

describe('card data', () => {
  test('"Show" asks for the password, then shows number, expiry and CVV with copy buttons; nothing is stored', async () => {
    // Turns the biometric path of beforeEach off, so the password dialog has to appear.
    await VelmoraWalletSingleton.instance.localStorage.setBool(StorageKeys.BIO, false);
    const card = cardOf('DIGITAL');
    const fetchSecret = vi.spyOn(CardController, 'requestCardSecret');
    const protection: string[] = [];
    const platform = ScreenProtection.platform;
    // Records the calls instead of touching a device; the order "on", then "off" shows that the
    // protection is taken once and released once.
    ScreenProtection.platform = {
      enable: async () => protection.push('on'),
      disable: async () => protection.push('off'),
    };
    openDetails(card);
    expect(details().getByText('Card Details(ACTIVE)')).toBeTruthy();
    fireEvent.click(details().getByText('Show'));

    const check = await screen.findByTestId('verify-pin-dialog');
    expect(within(check).getByText('Please authenticate to View Card Details')).toBeTruthy();
    fireEvent.change(within(check).getByPlaceholderText('Password'), { target: { value: demo.password } });
    fireEvent.click(within(check).getByText('Verify'));

    const data = within(await screen.findByTestId('card-data-dialog', undefined, { timeout: 5000 }));
    const pan = data.getByTestId('data-pan').textContent ?? '';
    expect(pan).toMatch(/^\d{16}$/);
    // The full number must belong to the card that was opened: its last four digits are compared
    // with those of the mask.
    expect(pan.endsWith(card.getMaskID().slice(-4))).toBe(true);
    expect(data.getByTestId('data-expiry').textContent).toMatch(/^\d{2}\/\d{2}$/);
    expect(data.getByTestId('data-cvv').textContent).toMatch(/^\d{3}$/);
    expect(data.getByTestId('data-name').textContent).toBe(card.nameOnCard);
    // The view takes the protection in an effect, which may run after the dialog is already in the page.
    await waitFor(() => expect(ScreenProtection.active).toBe(true));
    // The flag can change before the platform call has finished, so the recorded calls are
    // compared after the pending work has settled.
    await ScreenProtection.settled();
    expect(protection).toEqual(['on']);

    fireEvent.click(data.getByRole('button', { name: 'Copy Card Number' }));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('Copied to Clipboard'));
    fireEvent.click(data.getByRole('button', { name: 'Copy Name on Card' }));
    // Compares the full list, which proves both the values and their order: number first, then
    // name.
    await waitFor(() => expect(clipboard.written).toEqual([pan, card.nameOnCard]));

    // Closed and shown again: no new check and no new request.
    fireEvent.click(data.getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('card-data-dialog')).toBeNull());
    await waitFor(() => expect(ScreenProtection.active).toBe(false));
    await ScreenProtection.settled();
    expect(protection).toEqual(['on', 'off']);
    // Put back here, before the dialog is opened a second time, so that opening does not add to
    // the recorded calls.
    ScreenProtection.platform = platform;
    fireEvent.click(details().getByText('Show'));
    expect(await screen.findByTestId('card-data-dialog')).toBeTruthy();
    expect(screen.queryByTestId('verify-pin-dialog')).toBeNull();
    // Two openings with one request: the second dialog was served from the data the row still
    // holds.
    expect(fetchSecret).toHaveBeenCalledTimes(1);

    // Joins the stored preferences and the browser storage into one text, so a single search per
    // secret covers both.
    const stored = [...plain.entries.values(), ...Object.values(localStorage)].join('\n');
    for (const secret of [pan, data.getByTestId('data-cvv').textContent ?? '']) {
      expect(stored).not.toContain(secret);
      expect(recentLogLines().join('\n')).not.toContain(secret);
    }
    fetchSecret.mockRestore();
  });

  // Two ways to fail at different points: in the first the server refuses the request, in the
  // second the answer arrives but cannot be decrypted. Both must end in the same dialog title.
  test.each<[string, () => Promise<void>, string]>([
    [
      'a refused request',
      () => fault('/Card/RequestExtendedInfo', 409, 'The card is not activated yet.'),
      'The card is not activated yet.',
    ],
    [
      'data that cannot be decrypted',
      async () => {
        // A key of the right kind but with other content, 32 times the same letter, so it no
        // longer matches the one the simulator uses.
        VelmoraWalletSingleton.instance.appConfig.AESKeyString = 'W'.repeat(32);
      },
      'Card data',
    ],
  ])('%s shows "Error Fetching Card Details" and keeps nothing', async (_name, arrange, message) => {
    // Runs before the details open, so the fault or the wrong key is in place when "Show" is
    // tapped.
    await arrange();
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(details().getByText('Show'));
    await dialog('Error Fetching Card Details', message);
    expect(screen.queryByTestId('card-data-dialog')).toBeNull();

    // The next "Show" starts again with a check.
    fireEvent.click(screen.getByText('Close'));
    // The spy is set after the first attempt, so the single call counted below belongs to the
    // second tap. Had the failed attempt left data behind, there would be no check at all.
    const check = vi.spyOn(LocalAuthApi, 'authenticate');
    fireEvent.click(details().getByText('Show'));
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    check.mockRestore();
  });
});

describe('Google Pay on the details', () => {
  // Columns: description, card mode, a status to force or undefined for the card's own, and
  // whether the section is expected.
  test.each<[string, 'DIGITAL' | 'PREPAID', string | undefined, boolean]>([
    ['an active debit card', 'DIGITAL', undefined, true],
    ['a prepaid card not yet activated', 'PREPAID', undefined, false],
    ['a locked card', 'DIGITAL', 'LOCKED', false],
    ['a blocked card', 'DIGITAL', 'BLOCKED', false],
  ])('%s (%s, status %s) on a phone with Google Pay: offered %s', (_, mode, status, offered) => {
    VelmoraWalletSingleton.instance.walletSupported = true;
    const card = cardOf(mode);
    // Changed in memory alone; the screen reads this record, so the simulator need not know about
    // it.
    if (status) card.CARD_STATUS = status;
    openDetails(card);
    expect(screen.queryByTestId('google-pay-section') !== null).toBe(offered);
  });
});

describe('card operations', () => {
  // Covers the whole way of an inactive prepaid card: the reduced set of actions, the activation,
  // and the status both in memory and at the simulator.
  test('a prepaid card not yet activated offers only "Activate" and "Remove Card"; activating closes the screen', async () => {
    const card = cardOf('PREPAID');
    openDetails(card);
    const page = details();
    expect(page.getByText('Activate')).toBeTruthy();
    expect(page.getByText('Remove Card')).toBeTruthy();
    for (const absent of ['Set/Change Card Pin', 'Lock card', 'Unlock card', 'Order physical card'])
      expect(page.queryByText(absent)).toBeNull();
    // An empty status: no "Show" button.
    expect(page.queryByText('Show')).toBeNull();

    fireEvent.click(page.getByText('Activate'));
    await toast('Card has been Activated sucessfully');
    await waitFor(() => expect(screen.queryByTestId('card-details')).toBeNull());
    // The caller's record shows the new status without waiting for its own refresh.
    expect(card.CARD_STATUS).toBe('ACTIVE');
    // Asked last because it reloads the card list; the check before it therefore proves that the
    // activation itself wrote the status into the caller's record.
    expect((await serverCard(card.Token_ID))?.CARD_STATUS).toBe('ACTIVE');
  });

  test('a refused activation shows "Error Activating Card" and the screen stays', async () => {
    // The fault is armed before the tap and is used up by the one activation request.
    await fault('/Card/RequestActivateCard', 409, 'The card is blocked.');
    openDetails(cardOf('PREPAID'));
    fireEvent.click(details().getByText('Activate'));
    await dialog('Error Activating Card', 'The card is blocked.');
    expect(screen.getByTestId('card-details')).toBeTruthy();
  });

  test('rename: twelve characters at most, saved at the issuer, a toast and a "TYPE_EDIT_NICKNAME" event', async () => {
    const card = cardOf('DIGITAL');
    openDetails(card);
    const field = screen.getByTestId('nickname-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Groceries and more' } });
    // "Groceries and more" has 18 characters; the first twelve, nine letters, a space and "an",
    // remain in the field.
    expect(field.value).toBe('Groceries an');
    fireEvent.click(screen.getByTestId('nickname-save'));
    await toast('Nickname updated.');
    // The event may follow the toast a little later, so it is waited for. Comparing the whole list
    // also rules out a second event.
    await waitFor(() =>
      expect(events.map((e) => [e.type, e.cardMask])).toEqual([['TYPE_EDIT_NICKNAME', card.getMaskID()]]),
    );
    expect((await serverCard(card.Token_ID))?.Card_NickName).toBe('Groceries an');
  });

  test('a refused rename shows "Error Update Card Details" and publishes nothing', async () => {
    // The stored nickname is sent unchanged; the refusal comes from the armed fault and not from
    // the length of the text.
    await fault('/Card/RequestUpdateCard', 422, 'The nickname may have at most 12 characters.');
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(screen.getByTestId('nickname-save'));
    await dialog('Error Update Card Details', 'The nickname may have at most 12 characters.');
    // That something does not happen cannot be waited for, so the test allows 50 ms for a stray
    // event before it looks at the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
  });

  test('ticking "Default Card" makes the card the default and publishes "TYPE_DEFAULT_CARD"; unticking sends nothing', async () => {
    const prepaid = cardOf('PREPAID');
    const debit = cardOf('DIGITAL');
    expect(debit.Is_Default_Card).toBe(true);
    const update = vi.spyOn(CardController, 'requestUpdateDefaultCard');
    openDetails(prepaid);
    // Looks the checkbox up anew each time, so the state read is that of the current render.
    const box = () =>
      within(screen.getByTestId('default-checkbox')).getByRole('checkbox') as HTMLInputElement;
    expect(box().checked).toBe(false);

    fireEvent.click(box());
    // Checked straight after the click without waiting: both records change in memory before the
    // server has answered, and the old default is cleared along with it.
    expect(debit.Is_Default_Card).toBe(false);
    expect(prepaid.Is_Default_Card).toBe(true);
    await waitFor(() => expect(events.map((e) => e.type)).toEqual(['TYPE_DEFAULT_CARD']));
    expect(update).toHaveBeenCalledWith(prepaid.Token_ID, true);
    expect(box().checked).toBe(true);

    fireEvent.click(box());
    // A click on the ticked box leaves it ticked, since a default is changed by choosing another
    // card; the call count on the next line shows that no request went out.
    expect(box().checked).toBe(true);
    expect(update).toHaveBeenCalledTimes(1);
    // Confirms that the choice reached the simulator and is not just a change in memory.
    const server = await serverCard(prepaid.Token_ID);
    expect(server?.DEFAULT_CARD_TOKEN_ID).toBe(prepaid.Token_ID);
    update.mockRestore();
  });

  test('lock after the check: the reason goes to the issuer, the status shows at once, the PIN row goes', async () => {
    const card = cardOf('DIGITAL');
    openDetails(card);
    expect(details().getByText('Set/Change Card Pin')).toBeTruthy();
    fireEvent.click(details().getByText('Lock card'));

    // The biometric check passes by itself, so the status screen follows the tap directly; the
    // longer timeout leaves room for the steps in between.
    const lock = await screen.findByTestId('card-change-status', undefined, { timeout: 5000 });
    expect(within(lock).getByTestId('lock-icon')).toBeTruthy();
    fireEvent.change(within(lock).getByTestId('status-reason'), { target: { value: 'Lost it on the bus' } });
    fireEvent.click(within(lock).getByText('Process'));
    await toast('Lock card sucessfully processed');
    await waitFor(() => expect(screen.queryByTestId('card-change-status')).toBeNull());

    // Read before any refresh from the server, so the value comes from the write the lock screen
    // makes in memory.
    expect(card.CARD_STATUS).toBe('LOCKED');
    // The details below have to render again with the changed record: the label shows the new
    // status and the PIN row is gone.
    await waitFor(() => expect(details().getByText('Card Details(LOCKED)')).toBeTruthy());
    expect(details().queryByText('Set/Change Card Pin')).toBeNull();
    expect(details().getByText('Unlock card')).toBeTruthy();
    expect((await serverCard(card.Token_ID))?.CARD_STATUS).toBe('LOCKED');
  });

  test('unlock is sent; the cached card keeps its status until the next refresh', async () => {
    const card = cardOf('DIGITAL');
    // Locks the card at the simulator without going through the screen, so that there is something
    // to unlock; the next line brings the local record in line with it.
    await CardController.lock_Card(card.Token_ID, '', card.Card_Issuer);
    card.CARD_STATUS = 'LOCKED';
    openDetails(card);
    fireEvent.click(details().getByText('Unlock card'));
    const unlock = await screen.findByTestId('card-change-status', undefined, { timeout: 5000 });
    expect(within(unlock).getByTestId('unlock-icon')).toBeTruthy();
    fireEvent.click(within(unlock).getByText('Process'));
    await toast('Unlock card sucessfully processed');
    await waitFor(() => expect(screen.queryByTestId('card-change-status')).toBeNull());
    // Has to stand before serverCard, whose reload would fetch the new status. The two lines
    // together show the gap: LOCKED in memory, UNLOCKED at the simulator.
    expect(card.CARD_STATUS).toBe('LOCKED');
    expect((await serverCard(card.Token_ID))?.CARD_STATUS).toBe('UNLOCKED');
  });

  // Both directions use the same path, so the same fault serves both; what differs is the row
  // tapped and the title of the dialog. An active card offers both rows.
  test.each([
    ['"Lock Request"', 'Lock card', '/Card/RequestChangeStatusCard', 'Lock Request'],
    ['"UnLock Request"', 'Unlock card', '/Card/RequestChangeStatusCard', 'UnLock Request'],
  ])('a refused status change shows %s and the screen stays', async (_name, row, path, title) => {
    await fault(path, 409, 'The card is blocked.');
    const card = cardOf('DIGITAL');
    openDetails(card);
    fireEvent.click(details().getByText(row));
    const status = await screen.findByTestId('card-change-status', undefined, { timeout: 5000 });
    fireEvent.click(within(status).getByText('Process'));
    await dialog(title, 'The card is blocked.');
    expect(screen.getByTestId('card-change-status')).toBeTruthy();
    // A refusal must not leave a trace in memory: the lock writes its status after a successful
    // answer and not before.
    expect(card.CARD_STATUS).toBe('ACTIVE');
  });

  test('change PIN: validation after the first "Reset", then the new PIN is sent and the screen closes', async () => {
    const change = vi.spyOn(CardController, 'changePin_Card');
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(details().getByText('Set/Change Card Pin'));
    const pin = within(await screen.findByTestId('card-reset-pin', undefined, { timeout: 5000 }));
    // No message may show before the first attempt, although both fields are still empty.
    expect(pin.queryByRole('alert')).toBeNull();

    fireEvent.click(pin.getByText('Reset'));
    expect(pin.getAllByRole('alert').map((a) => a.textContent)).toEqual(['New Pin required', 'Pin required']);
    // Two valid PINs with the last digits swapped, 4821 and 4812, so the one complaint left is
    // that they differ. It appears without another tap, because after the first attempt the
    // messages follow the typing.
    fireEvent.change(pin.getByPlaceholderText('Set New Card Pin'), { target: { value: '4821' } });
    fireEvent.change(pin.getByPlaceholderText('Repeat New Card Pin'), { target: { value: '4812' } });
    expect(pin.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Pins not identical']);
    fireEvent.click(pin.getByText('Reset'));
    // Covers both taps so far, the one with empty fields and the one with different PINs.
    expect(change).not.toHaveBeenCalled();

    fireEvent.change(pin.getByPlaceholderText('Repeat New Card Pin'), { target: { value: '4821' } });
    fireEvent.click(pin.getByText('Reset'));
    await waitFor(() => expect(screen.queryByTestId('card-reset-pin')).toBeNull());
    expect(change).toHaveBeenCalledWith(cardOf('DIGITAL').Token_ID, '4821');
    // The new PIN must not turn up in the log, even though the request that carried it succeeded.
    expect(recentLogLines().join('\n')).not.toContain('4821');
    change.mockRestore();
  });

  test('a PIN that is not four digits is told and not sent; one the issuer refuses shows "Change Pin"', async () => {
    const change = vi.spyOn(CardController, 'changePin_Card');
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(details().getByText('Set/Change Card Pin'));
    const pin = within(await screen.findByTestId('card-reset-pin', undefined, { timeout: 5000 }));
    // Puts the same text into both fields, so the rule about identical PINs stays out of these
    // cases.
    const type = (value: string) => {
      fireEvent.change(pin.getByPlaceholderText('Set New Card Pin'), { target: { value } });
      fireEvent.change(pin.getByPlaceholderText('Repeat New Card Pin'), { target: { value } });
    };
    // Two digits: allowed characters but too short, which is told on "Reset".
    type('12');
    fireEvent.click(pin.getByText('Reset'));
    expect(await pin.findByText('Must be 4 digits.')).toBeTruthy();
    type('12a4');
    // Wrong characters are told as they are typed, under both fields.
    expect(pin.getAllByText('Only digits are allowed.')).toHaveLength(2);
    fireEvent.click(pin.getByText('Reset'));
    expect(change).not.toHaveBeenCalled();

    // "1234" passes the checks on the phone, being four digits and the same in both fields, so
    // this refusal has to come from the server.
    await fault('/Card/RequestCardPinChange', 422, 'This PIN is too easy to guess.');
    type('1234');
    fireEvent.click(pin.getByText('Reset'));
    await dialog('Change Pin', 'This PIN is too easy to guess.');
    expect(screen.getByTestId('card-reset-pin')).toBeTruthy();
  });

  test('order: the address screen replaces the details, "Proceed" orders and a fresh details screen says so', async () => {
    const card = cardOf('DIGITAL');
    openDetails(card);
    // Remembered to tell replacing from pushing: the stack must be equally deep with the address
    // screen open and again after the order.
    const depth = NavKey.core.stack.length;
    fireEvent.click(details().getByText('Order physical card'));
    const address = within(await screen.findByTestId('address-info', undefined, { timeout: 5000 }));
    // The hints hold the address once the spinner has gone; looking for them earlier would fail.
    await waitFor(() => expect(address.queryByTestId('address-loading')).toBeNull());
    expect(NavKey.core.stack.length).toBe(depth);
    expect(address.getByPlaceholderText('Alice Demo')).toBeTruthy();
    expect(address.getByPlaceholderText('GBR')).toBeTruthy();
    expect(address.getByPlaceholderText('London')).toBeTruthy();

    fireEvent.click(address.getByText('Proceed'));
    await toast('Print card request sucessfully submitted');
    // Searched again because the details were taken down meanwhile; a query bound to the earlier
    // screen would look at removed elements.
    const again = within(await screen.findByTestId('card-details'));
    expect(NavKey.core.stack.length).toBe(depth);
    expect(card.PRINT_STATUS).toBe('INPROGRESS');
    // Both the record in memory and the simulator must say INPROGRESS; the line before was read
    // without a reload.
    expect((await serverCard(card.Token_ID))?.PRINT_STATUS).toBe('INPROGRESS');

    // An order under way: the row has no action.
    fireEvent.click(again.getByText('Physical Card Already Ordered!'));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('verify-pin-dialog')).toBeNull();
  });

  test('an order the issuer refuses shows "Print Request"; an address that cannot be read "Error Fetching Address"', async () => {
    // Both faults are armed in one request before the screen opens: the first meets the address
    // request on opening, the second the order sent by "Proceed".
    await simPost('/console/api/faults', [
      rule('/Card/GetCustomerAddressForCard', 404, 'No address is on record yet.'),
      rule('/Card/RequestPrintCard', 409, 'The physical card has already been ordered.'),
    ]);
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(details().getByText('Order physical card'));
    await dialog('Error Fetching Address', 'No address is on record yet.');
    fireEvent.click(screen.getByText('Close'));
    // The failed address request leaves the form usable, so the order can still be sent and meets
    // the second fault.
    const address = within(await screen.findByTestId('address-info'));
    fireEvent.click(address.getByText('Proceed'));
    await dialog('Print Request', 'The physical card has already been ordered.');
    expect(screen.getByTestId('address-info')).toBeTruthy();
  });

  test('remove after the check: gone at the issuer, a toast, a "TYPE_MASTERCARD_REMOVED" event, the screen closes', async () => {
    const card = cardOf('PREPAID');
    openDetails(card);
    fireEvent.click(details().getByText('Remove Card'));
    await toast('Card has been removed sucessfully');
    await waitFor(() => expect(screen.queryByTestId('card-details')).toBeNull());
    // The mask lets listeners tell which card has gone, and one entry in the list means the event
    // was sent once.
    expect(events.map((e) => [e.type, e.cardMask])).toEqual([['TYPE_MASTERCARD_REMOVED', card.getMaskID()]]);
    expect(await serverCard(card.Token_ID)).toBeUndefined();
  });

  test('a removal the issuer refuses shows "Error Removing Card" and leaves the screen open', async () => {
    await fault('/Card/RequestRemoveCard', 409, 'A blocked debit card cannot be removed.');
    openDetails(cardOf('DIGITAL'));
    fireEvent.click(details().getByText('Remove Card'));
    await dialog('Error Removing Card', 'A blocked debit card cannot be removed.');
    expect(screen.getByTestId('card-details')).toBeTruthy();
    // An event here would tell listeners of a removal that did not take place.
    expect(events).toEqual([]);
  });

  test('dismissing the check runs nothing', async () => {
    // With biometrics on, the check would pass by itself and there would be no dialog to cancel.
    await VelmoraWalletSingleton.instance.localStorage.setBool(StorageKeys.BIO, false);
    const remove = vi.spyOn(CardController, 'requestRemoveCard');
    openDetails(cardOf('PREPAID'));
    fireEvent.click(details().getByText('Remove Card'));
    const check = await screen.findByTestId('verify-pin-dialog');
    expect(within(check).getByText('Please authenticate to Remove Card')).toBeTruthy();
    fireEvent.click(within(check).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('verify-pin-dialog')).toBeNull());
    // Looked at once the dialog has gone, so the cancelled check has been fully handled.
    expect(remove).not.toHaveBeenCalled();
    remove.mockRestore();
  });

  // Each row gives the tap that starts an operation and the title its dialog must carry. The taps
  // are functions, because the elements exist only once the details are open.
  test.each([
    ['rename', () => fireEvent.click(screen.getByTestId('nickname-save')), 'Error Update Card Details'],
    ['activate', () => fireEvent.click(details().getByText('Activate')), 'Error Activating Card'],
  ])(
    'below advance level, %s sends nothing and says so instead of reporting success',
    async (_name, act_, title) => {
      // Changed after the sign-in of beforeEach and before the screen opens, so both operations
      // meet an account without this reference.
      VelmoraWalletSingleton.instance.userRefNo = '';
      openDetails(cardOf('PREPAID'));
      act_();
      await dialog(title, 'needs an upgraded account');
      // Accepts a missing toast as well as an empty one; what must not appear is a success text.
      expect(screen.queryByTestId('toast')?.textContent ?? '').toBe('');
      expect(events).toEqual([]);
    },
  );
});

test('the holder row names the user; the account balances show when they are cached', async () => {
  const card = cardOf('DIGITAL');
  const { BankController } = await import('../controller/bank_controller');
  // Fills the cache before the details open, since the balances are shown from there.
  await BankController.getAllBanksBalance(true);
  openDetails(card);
  expect(screen.getByTestId('holder-name').textContent).toBe('Alice Demo');
  // Compares just the part before the first space, the currency code, so the test does not depend
  // on the amounts; the order of the accounts does count.
  expect(screen.getAllByTestId('card-balance').map((b) => b.textContent.split(' ')[0])).toEqual([
    'GBP',
    'EUR',
  ]);
});
