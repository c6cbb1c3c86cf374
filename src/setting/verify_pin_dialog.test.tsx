// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { APIService } from '../services/api_service';
import { LocalAuthApi } from '../controller/local_auth';
import type { IBiometricSensor } from '../platforms/IBiometricSensor';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { ScriptedMiddleware, type Answer } from '../test/scripted_middleware';
import { showVerifyPinDialog } from './verify_pin_dialog';

/**
 * One server for all tests here. Its port is known only after start, so each test reads baseUrl in
 * beforeEach, and reset there clears the recorded requests and the previous script.
 */
const mw = new ScriptedMiddleware();

/** The phone's sensor: enrolled or not, and what a touch answers. */
class Sensor implements IBiometricSensor {
  /**
   * Keeps each reason passed to authenticate, so a test can prove both that the sensor was asked
   * once and that the dialog's title was the prompt.
   */
  prompts: string[] = [];
  constructor(
    readonly enrolled: boolean,
    readonly passes: boolean,
  ) {}
  async canCheckBiometrics() {
    return this.enrolled;
  }
  async authenticate(reason: string) {
    this.prompts.push(reason);
    return this.passes;
  }
}

let env: ReturnType<typeof freshAppWithMemoryStorage>;

beforeAll(() => mw.start());
afterAll(() => mw.stop());
beforeEach(async () => {
  env = freshAppWithMemoryStorage();
  env.app.middlewareUrl = mw.baseUrl;
  env.app.deviceID = 'PHONE-9';
  env.app.loginId = ' ann@velmora.test ';
  APIService.resetForTests();
  mw.reset();
  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
  // A page under the dialog, so that a cancel has something to return to; the dismissal tests look
  // for this text again.
  void NavKey.navKey.push(<p>card details</p>);
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
    </ThemeProvider>,
  );
  await screen.findByText('card details');
});
afterEach(() => cleanup());

async function open(opts: { bio?: boolean; sensor?: Sensor; route?: boolean } = {}) {
  // Left out, the flag stays unwritten, which is the "never chosen" case: the dialog goes on to
  // the sensor only when the stored value is exactly true.
  if (opts.bio !== undefined) await env.storage.setBool(StorageKeys.BIO, opts.bio);
  // Set before the dialog is shown, because its effect makes the biometric attempt once, on
  // showing; a sensor put in later would miss it.
  LocalAuthApi._auth = opts.sensor ?? new Sensor(true, true);
  const onVerified = vi.fn();
  act(() => {
    void showVerifyPinDialog({
      title: 'Please authenticate to Remove Card',
      onVerified,
      openRouteOnSuccess: opts.route ?? false,
      successRoute: <p>card pin screen</p>,
    });
  });
  await screen.findByText('Please authenticate to Remove Card');
  return onVerified;
}

/**
 * Returns without waiting for the middleware's answer; each caller waits for the outcome it
 * expects.
 */
async function typeAndVerify(password: string) {
  fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: password } });
  fireEvent.click(screen.getByText('Verify'));
}

const dialogOpen = () => screen.queryByText('Please authenticate to Remove Card') !== null;

describe('VerifyPinDialog', () => {
  it('with biometrics allowed and a passing sensor succeeds once without asking for the password', async () => {
    const sensor = new Sensor(true, true);
    const onVerified = await open({ bio: true, sensor });
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(onVerified).toHaveBeenCalledWith(true);
    expect(sensor.prompts).toEqual(['Please authenticate to Remove Card']);
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // A passing touch replaces the password check entirely, so no request may reach the
    // middleware.
    expect(mw.seen).toHaveLength(0);
  });

  // Each row stops the attempt at a different point. False and unset both fail the comparison with
  // true, the third sensor reports nothing enrolled, and the last one is asked but answers false.
  // None of them may show an alert.
  it.each([
    ['biometrics not allowed', { bio: false, sensor: new Sensor(true, true) }],
    ['biometrics never chosen', { sensor: new Sensor(true, true) }],
    ['no enrolled sensor', { bio: true, sensor: new Sensor(false, true) }],
    ['a cancelled or failed touch', { bio: true, sensor: new Sensor(true, false) }],
  ])('falls back to the password silently: %s', async (_name, opts) => {
    const onVerified = await open(opts);
    // Nothing visible marks a skipped attempt, so there is no event to wait for. The 50 ms let the
    // chain of awaits in the effect finish; checking at once would pass even if a late success
    // were on its way.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(dialogOpen()).toBe(true);
    expect(onVerified).not.toHaveBeenCalled();
    expect(screen.queryByText('Error Verifying')).toBeNull();
  });

  it('sends the password as typed with "VERIFY" and no token, and on "HTTPOK" calls back once', async () => {
    mw.script = () => ({ body: { MessageText: 'HTTPOK', token: 'not.for.storing', refreshToken: 'r' } });
    const onVerified = await open({ bio: false });
    // Spaces at both ends show that the password goes out untrimmed, unlike the login ID: '
    // Secret#1 ' must arrive as ' Secret#1 '.
    await typeAndVerify(' Secret#1 ');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    const sent = mw.seen[0];
    expect(sent.path).toBe('/Auth/Login');
    expect(sent.headers.authorization?.trim()).toBe('Bearer');
    expect(sent.json()).toMatchObject({
      LOGIN_ID: 'ann@velmora.test',
      DEVICE_ID: 'PHONE-9',
      LOGIN_PIN: ' Secret#1 ',
      LOGIN_METHOD: 'VERIFY',
    });
    // The answer's tokens are not taken.
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe('');
    expect(env.app.jwtToken).toBeUndefined();
  });

  it('with a route opens it instead of calling back', async () => {
    mw.script = () => ({ body: { MessageText: 'HTTPOK' } });
    const onVerified = await open({ bio: false, route: true });
    await typeAndVerify('Secret#1');
    expect(await screen.findByText('card pin screen')).toBeTruthy();
    expect(onVerified).not.toHaveBeenCalled();
    await waitFor(() => expect(dialogOpen()).toBe(false));
  });

  it('draws its route hidden while the password is asked: a refusal keeps it hidden, a pass shows that drawing, a cancel drops it', async () => {
    // Looks for an ancestor whose inline style holds display: none. Finding the text alone proves
    // nothing here, since a hidden page is in the document too.
    const hidden = (el: HTMLElement) => el.closest('[style*="display: none"]') !== null;
    await open({ bio: false, route: true });
    const drawn = await screen.findByText('card pin screen');
    expect(hidden(drawn)).toBe(true);

    mw.script = () => ({ body: { MessageText: 'no' } });
    await typeAndVerify('Wrong#123');
    // The buttons are replaced by the progress indicator during the check, so "Verify" being back
    // means the refusal has been handled.
    await waitFor(() => expect(screen.getByText('Verify')).toBeTruthy());
    // toBe compares the DOM node itself: an equal page drawn anew would fail. The same check after
    // the pass proves that the prepared page was shown rather than rendered again.
    expect(screen.getByText('card pin screen')).toBe(drawn);
    expect(hidden(drawn)).toBe(true);

    mw.script = () => ({ body: { MessageText: 'HTTPOK' } });
    await typeAndVerify('Secret#1');
    await waitFor(() => expect(hidden(drawn)).toBe(false));
    expect(screen.getByText('card pin screen')).toBe(drawn);
    await waitFor(() => expect(dialogOpen()).toBe(false));

    await open({ bio: false, route: true });
    // Two copies: the page opened by the pass above and the hidden one drawn for this second
    // dialog. Cancel unmounts the dialog, whose effect cleanup discards its own copy, leaving one.
    await waitFor(() => expect(screen.getAllByText('card pin screen')).toHaveLength(2));
    act(() => fireEvent.click(screen.getByText('Cancel')));
    await waitFor(() => expect(screen.getAllByText('card pin screen')).toHaveLength(1));
  });

  // The trailing space in 'HTTPOK ' matters: the dialog compares exactly, so this answer is a
  // refusal without an exception and brings no alert. The 401 takes the other way, through the
  // catch block, where the error's text goes into the alert.
  const stays: [string, Answer, string | null][] = [
    [
      'an answer other than "HTTPOK" keeps it open without a message',
      { body: { MessageText: 'HTTPOK ' } },
      null,
    ],
    [
      'a rejected password shows "Error Verifying" over it',
      { status: 401, body: { MessageText: 'Invalid login ID or password.' } },
      'Unauthorised: Invalid login ID or password.',
    ],
  ];
  it.each(stays)('%s', async (_name, answer, message) => {
    mw.script = () => answer;
    const onVerified = await open({ bio: false });
    await typeAndVerify('Wrong#123');
    await waitFor(() => expect(screen.getByText('Verify')).toBeTruthy());
    if (message) {
      expect(await screen.findByText('Error Verifying')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    } else {
      expect(screen.queryByText('Error Verifying')).toBeNull();
    }
    expect(dialogOpen()).toBe(true);
    // The typed password survives a refusal, so the user can correct it instead of starting again.
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).value).toBe('Wrong#123');
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('hides both buttons while the check runs', async () => {
    let release: (() => void) | undefined;
    // The executor runs when the middleware receives the request and hands its resolver out as
    // release. Until the test calls that, the answer is pending and the dialog stays busy.
    mw.script = () => new Promise<Answer>((r) => (release = () => r({ body: { MessageText: 'no' } })));
    await open({ bio: false });
    await typeAndVerify('Secret#1');
    await waitFor(() => expect(screen.queryByText('Verify')).toBeNull());
    expect(screen.queryByText('Cancel')).toBeNull();
    // The busy state shows before the request reaches the middleware; answer only once it has.
    await waitFor(() => expect(release).toBeDefined());
    release!();
    // The released answer is a refusal, so the dialog remains and its buttons return; a pass would
    // have closed it.
    expect(await screen.findByText('Cancel')).toBeTruthy();
  });

  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
  ])('%s closes it and runs nothing', async (_name, dismiss) => {
    const onVerified = await open({ bio: false });
    act(() => dismiss());
    await waitFor(() => expect(dialogOpen()).toBe(false));
    expect(onVerified).not.toHaveBeenCalled();
    expect(mw.seen).toHaveLength(0);
    // The dismissal removes the dialog alone; the page beneath must still be there.
    expect(screen.getByText('card details')).toBeTruthy();
  });
});
