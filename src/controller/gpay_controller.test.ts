import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { demo, signInDemo } from '../test/demo_session';
import { startSimulator, type RunningSimulator } from '../../issuer-sim/src/server';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import type { CardDisplayModel } from '../models/card_display_model';
import { GOOGLE_PROVISION_ADDRESS_KEYS } from '../models/google_provision_address_model';
import { WalletlinkChannel } from '../walletlink/walletlink_android/walletlink_channel';
import type { WalletlinkInvokeOptions } from '../walletlink/walletlink_interface/definitions';
import {
  DEFAULT_WALLET_SIM_SETTINGS,
  WalletlinkWeb,
  type WalletSimSettings,
} from '../walletlink/walletlink_interface/web';
import { CardController } from './card_controller';
import { GPayController } from './gpay_controller';

/**
 * Holds just the fields these tests compare. The JSON is cast to it without a check, so a renamed
 * field would show up as a failed match.
 */
interface ErrorLogRow {
  errorType: string;
  errorSource: string;
  identifier: string;
  details: string;
}

const DEMO_FILE = 'config/demo-users.dev.json';

let sim: RunningSimulator;
let wallet: WalletlinkWeb;
/**
 * Filled by the wrapper installed in `beforeEach`, in the order the app makes its calls, and
 * started empty for each test.
 */
let sent: WalletlinkInvokeOptions[];

async function simPost(path: string, body: unknown): Promise<void> {
  const response = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Makes a rejected setting fail at once, instead of letting the test run on with the wrong
  // wallet or fault configuration.
  expect(response.ok).toBe(true);
}

const setWallet = (settings: Partial<WalletSimSettings>) => simPost('/sim/wallet', settings);
const setFaults = (rules: unknown[]) => simPost('/console/api/faults', rules);

async function errorLog(): Promise<ErrorLogRow[]> {
  return (await fetch(sim.url + '/console/api/errorlog')).json() as Promise<ErrorLogRow[]>;
}

/** Resolves with the first status the callback receives. */
function statusOnce(): { callback: (status: string) => void; status: Promise<string> } {
  // The `!` is justified because a promise runs its executor synchronously, so `callback` is
  // assigned before the function returns. Later statuses are ignored, as a promise settles once;
  // tests that count calls use an array or `vi.fn()` instead.
  let callback!: (status: string) => void;
  const status = new Promise<string>((resolve) => (callback = resolve));
  return { callback, status };
}

function cards(): CardDisplayModel[] {
  // Reads the cache afresh on each call. A refresh empties and refills that same array, so a test
  // that needs the earlier card objects must take them out first.
  return VelmoraWalletSingleton.instance.cardDisplayModelList ?? [];
}

/** A card the middleware has issued, so it has customer data and an OPC. */
function issuedCard(): CardDisplayModel {
  const card = cards().find((c) => c.CARD_STATUS === 'ACTIVE');
  if (!card) throw new Error('The demo account has no active card');
  return card;
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, db: ':memory:', demoUsersFile: DEMO_FILE });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // The reset comes before the sign-in, so the session and the loaded cards belong to the fresh
  // simulator state.
  await sim.reset();
  await setFaults([]);
  await setWallet(DEFAULT_WALLET_SIM_SETTINGS);

  await signInDemo(sim.url);
  // Several tests need a second card. With only one, a check such as "the others stay out" would
  // compare two empty arrays and prove nothing.
  expect(cards().length).toBeGreaterThan(1);

  // The browser's wallet, recording what the app sends it.
  wallet = new WalletlinkWeb({ settingsUrl: sim.url + '/sim/wallet' });
  sent = [];
  // The original is bound because it is later called as a plain function and would lose its
  // `this`. The wrapper sits on this instance only, so the next test's new wallet starts without
  // it.
  const invoke = wallet.invokeMethod.bind(wallet);
  wallet.invokeMethod = (options) => {
    // Recorded before the wallet answers, so calls that end in a failure appear in `sent` too.
    sent.push(options);
    return invoke(options);
  };
  // Puts the recording wallet behind the shared channel, so the controller's calls reach it
  // without being handed a wallet.
  WalletlinkChannel.instance = new WalletlinkChannel(wallet);
});

describe('GPayController.isWalletSupported', () => {
  test.each<[Partial<WalletSimSettings>, boolean, Partial<ErrorLogRow>]>([
    [{ environment: 'OK' }, true, { errorType: 'INFO', details: 'PROD' }],
    [
      { environment: 'ERROR', environmentError: 'NFC is off' },
      false,
      { errorType: 'ERROR', details: 'NFC is off' },
    ],
  ])('%j → supported %s, reported to the error log', async (settings, supported, report) => {
    await setWallet(settings);
    // Starts from the opposite of the expected value. If `true` is expected the flag begins as
    // `false`, so the final check passes only when the controller has written it.
    VelmoraWalletSingleton.instance.walletSupported = !supported;
    await GPayController.isWalletSupported();
    await vi.waitFor(async () =>
      expect(await errorLog()).toContainEqual(
        expect.objectContaining({ ...report, errorSource: 'WalletSupportCheck', identifier: '0' }),
      ),
    );
    expect(VelmoraWalletSingleton.instance.walletSupported).toBe(supported);
  });
});

describe('a wallet channel that cannot be reached', () => {
  test('counts as no wallet, is reported, and the wallet list still calls back', async () => {
    // Replaces the recording wrapper as well, so calls in this test are not added to `sent`. Being
    // async, it rejects instead of throwing synchronously.
    wallet.invokeMethod = async () => {
      throw new Error('Walletlink plugin is not implemented on android');
    };
    VelmoraWalletSingleton.instance.walletSupported = true;
    await GPayController.isWalletSupported();
    expect(VelmoraWalletSingleton.instance.walletSupported).toBe(false);
    expect(await errorLog()).toContainEqual(
      expect.objectContaining({
        errorType: 'ERROR',
        errorSource: 'WalletSupportCheck',
        details: expect.stringContaining('not implemented'),
      }),
    );

    // The callback has to come even when the channel rejects, or a caller waiting for it would
    // never continue.
    const done = vi.fn();
    await GPayController.getListAllWalletCardLast4Digit(done);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('GPayController.isCardAddedToWallet', () => {
  test.each<[WalletSimSettings['tokenStatus'], boolean]>([
    ['ACTIVE', true],
    ['INACTIVE', false],
    ['NOT_FOUND', false],
    ['FAILURE', false],
  ])('wallet answers %s → active %s', async (tokenStatus, active) => {
    await setWallet({ tokenStatus });
    // Collecting the answers checks their number as well: a second callback would give an array of
    // two and fail the comparison.
    const answers: boolean[] = [];
    await GPayController.isCardAddedToWallet(cards()[0].Token_ID, (a) => answers.push(a));
    expect(answers).toEqual([active]);
    // Only the last four characters of the token go to the wallet; a token ending in "4444" is
    // asked for as "4444".
    expect(sent.at(-1)).toEqual({
      method: 'isCardAdded',
      arguments: { last4digit: cards()[0].Token_ID.slice(-4) },
    });
  });

  test('a token shorter than four characters fails and sends nothing', async () => {
    // "123" cannot supply four characters. The promise must reject before the wallet is asked,
    // which the empty `sent` confirms.
    await expect(GPayController.isCardAddedToWallet('123', () => undefined)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('GPayController.getListAllWalletCardLast4Digit', () => {
  // Reads the marks by a forced refresh, which also refills the cached list. Checks on what the
  // controller changed locally must therefore come before this call.
  async function middlewareMarks(): Promise<boolean[]> {
    const fresh = await CardController.getAllCards(true);
    return fresh.map((c) => c.IsInGPayWallet);
  }

  test('an empty wallet list marks every cached card out of the wallet, at the middleware too', async () => {
    // Marks every card at the middleware, and the refresh that follows brings the marks into the
    // cache. Without this start the final "all false" could hold although nothing was changed.
    for (const card of cards()) await CardController.updateGWalletStatus(card.Token_ID, true);
    await CardController.getAllCards(true);
    expect(cards().every((c) => c.IsInGPayWallet)).toBe(true);

    const done = vi.fn();
    await GPayController.getListAllWalletCardLast4Digit(done);

    expect(done).toHaveBeenCalledOnce();
    // Checked before `middlewareMarks` runs, so it sees the controller's own change to the cache
    // and not a reloaded list.
    expect(cards().map((c) => c.IsInGPayWallet)).toEqual(cards().map(() => false));
    await vi.waitFor(async () => expect(await middlewareMarks()).toEqual(cards().map(() => false)));
  });

  test('a card in the wallet list is marked in it; the others stay out', async () => {
    // Destructuring keeps the card objects and puts the rest in a separate array, so both stay
    // usable after a refresh empties the cached one.
    const [first, ...others] = cards();
    await setWallet({ tokenStatus: 'NOT_FOUND' });
    // Gives the wallet a token directly, without going through `GPayController`. The last four
    // characters are what lets the reconciliation match it to the first card.
    await wallet.invokeMethod({
      method: 'pushTokenize',
      arguments: { last4digit: first.Token_ID.slice(-4), opc: 'X' },
    });

    const done = vi.fn();
    await GPayController.getListAllWalletCardLast4Digit(done);

    expect(done).toHaveBeenCalledOnce();
    expect(first.IsInGPayWallet).toBe(true);
    expect(others.map((c) => c.IsInGPayWallet)).toEqual(others.map(() => false));
    await vi.waitFor(async () => expect(await middlewareMarks()).toEqual([true, ...others.map(() => false)]));
  });

  test('a failed wallet list changes nothing and still calls back', async () => {
    await setWallet({ cardList: 'FAILURE', cardListError: 'Wallet locked' });
    // Set in the cache only. If the failed list were treated as an empty one, this mark would be
    // cleared and the last check would fail.
    cards()[0].IsInGPayWallet = true;
    const done = vi.fn();
    await GPayController.getListAllWalletCardLast4Digit(done);
    expect(done).toHaveBeenCalledOnce();
    expect(cards()[0].IsInGPayWallet).toBe(true);
  });

  test('a cached token shorter than four characters ends the reconciliation there, and still calls back', async () => {
    const [first, second] = cards();
    first.IsInGPayWallet = true;
    second.IsInGPayWallet = true;
    // Changes the cached object itself, so the reconciliation meets a two-character token first.
    // The wallet is empty, so the second card would have lost its mark had the loop gone on; its
    // remaining `true` shows that it stopped.
    first.Token_ID = '12';
    const done = vi.fn();
    await GPayController.getListAllWalletCardLast4Digit(done);
    expect(done).toHaveBeenCalledOnce();
    expect(second.IsInGPayWallet).toBe(true);
  });
});

describe('GPayController.buildProvisionModel', () => {
  test('a card already active in the wallet ends "CANCEL", reported before the callback', async () => {
    await setWallet({ tokenStatus: 'ACTIVE' });
    const card = issuedCard();
    let logAtCallback: Promise<ErrorLogRow[]> | undefined;
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, (s) => {
      // The log is requested from inside the callback, so it shows what had been reported by then.
      // Fetching it after the call would not test the order.
      logAtCallback = errorLog();
      callback(s);
    });

    expect(await status).toBe('CANCEL');
    // The sequence ends with the status query: a card that is already active is never pushed.
    expect(sent.map((c) => c.method)).toEqual(['isActiveWallet', 'isCardAdded']);
    expect(await logAtCallback).toContainEqual(
      expect.objectContaining({
        errorType: 'INFO',
        errorSource: 'addCardToWallet',
        identifier: card.Token_ID,
        details: 'CANCEL',
      }),
    );
  });

  test('a card not in the wallet is pushed with the provisioning map and held by the wallet', async () => {
    const card = issuedCard();
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, callback);

    expect(await status).toBe('SUCCESS');
    const push = sent.find((c) => c.method === 'pushTokenize');
    // Object keys keep their insertion order, so this compares the order of the map's entries as
    // well as their names.
    expect(Object.keys(push?.arguments ?? {})).toEqual([
      'MessageText',
      'MessageCode',
      'DEVICE_ID',
      ...GOOGLE_PROVISION_ADDRESS_KEYS,
      'cardNickname',
      'last4digit',
      'opc',
    ]);
    expect(push?.arguments).toMatchObject({
      DEVICE_ID: demo.deviceId,
      VLOBUserRefNo: VelmoraWalletSingleton.instance.userRefNo,
      cardNickname: card.Card_NickName,
      last4digit: card.Token_ID.slice(-4),
    });
    // Refuses both an empty value and the text "null", which a null turned into a string would
    // give.
    expect(push?.arguments.opc).not.toMatch(/^(|null)$/);
    expect(wallet.heldTokens()).toEqual([
      expect.objectContaining({ last4digit: card.Token_ID.slice(-4), state: 'ACTIVE' }),
    ]);
  });

  test('without a device id the map leaves "DEVICE_ID" out', async () => {
    const app = VelmoraWalletSingleton.instance;
    // The middleware refuses requests that do not name the registered phone, so the id is lost only after the
    // last request, before the map is built.
    const getOPC = CardController.getOPCForCard.bind(CardController);
    // Lets the real request finish and drops the id only then. The original was bound before the
    // spy was set, so calling it here does not re-enter the mock, and the replacement applies to
    // one call only.
    vi.spyOn(CardController, 'getOPCForCard').mockImplementationOnce(async (token) => {
      const answer = await getOPC(token);
      app.loginId = 'not-a-demo@velmora.test';
      app.deviceID = undefined;
      return answer;
    });
    const card = issuedCard();
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, callback);
    expect(await status).toBe('SUCCESS');
    // The key itself must be missing; an entry with an empty value would fail.
    expect(sent.find((c) => c.method === 'pushTokenize')?.arguments).not.toHaveProperty('DEVICE_ID');
    vi.mocked(CardController.getOPCForCard).mockRestore();
  });

  // Each row gives a title, the text expected in the log and the fault rules. Two rows answer with
  // status 200 but lack the needed field, and one fails with 500, so both an unusable answer and a
  // failed request are covered.
  test.each<[string, string, unknown[]]>([
    [
      'an OPC answer without "opc"',
      'OPC is NULL.',
      [
        {
          path: '/vlwm/api/GoogleProvisioning/GetOPC',
          status: 200,
          body: '{"MessageText":"","MessageCode":"1002"}',
        },
      ],
    ],
    ['a failed OPC request', 'OPC is NULL.', [{ path: '/vlwm/api/GoogleProvisioning/GetOPC', status: 500 }]],
    [
      'customer data without a reference number',
      'User Address Model is NULL.',
      [
        {
          path: '/vlwm/api/Card/RequestCustomerInfo',
          status: 200,
          body: '{"MessageText":"","MessageCode":"1002"}',
        },
      ],
    ],
  ])('%s ends "ERROR" before the wallet, with "%s" in the error log', async (_name, text, faults) => {
    await setFaults(faults);
    const card = issuedCard();
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, callback);

    expect(await status).toBe('ERROR');
    // Not even `isActiveWallet` may have been asked, which shows that the middleware data is
    // gathered before the wallet is contacted.
    expect(sent).toEqual([]);
    const rows = await errorLog();
    expect(rows).toContainEqual(
      expect.objectContaining({
        errorType: 'ERROR',
        errorSource: 'addCardToWallet',
        identifier: card.Token_ID,
        details: expect.stringContaining(text),
      }),
    );
  });

  // "CANCEL" and "NOT_VERIFIED" are passed on as they are and logged as "INFO" with the status as
  // details. Failures become "ERROR" and are logged with the wallet's own message, such as "Issuer
  // declined".
  test.each<[Partial<WalletSimSettings>, string, string]>([
    [{ push: 'CANCEL' }, 'CANCEL', 'CANCEL'],
    [{ push: 'NOT_VERIFIED' }, 'NOT_VERIFIED', 'NOT_VERIFIED'],
    [{ push: 'FAILURE', pushError: 'Issuer declined' }, 'ERROR', 'Issuer declined'],
    [{ activeWallet: 'FAILURE', activeWalletError: 'No Google account' }, 'ERROR', 'No Google account'],
  ])('wallet outcome %j ends %s, reported as %s', async (settings, expected, details) => {
    await setWallet(settings);
    const card = issuedCard();
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, callback);
    expect(await status).toBe(expected);
    await vi.waitFor(async () =>
      expect(await errorLog()).toContainEqual(
        expect.objectContaining({
          errorType: expected === 'ERROR' ? 'ERROR' : 'INFO',
          errorSource: 'addCardToWallet',
          details,
        }),
      ),
    );
  });

  test('an inactive card in the wallet is tokenized again with its token id', async () => {
    const card = issuedCard();
    // An unverified push leaves an inactive token in the wallet, which is the state the second
    // provisioning has to find.
    await setWallet({ push: 'NOT_VERIFIED' });
    const first = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, first.callback);
    // The first provisioning has ended (its report included) before the second starts.
    expect(await first.status).toBe('NOT_VERIFIED');
    const [held] = wallet.heldTokens();
    expect(held?.state).toBe('INACTIVE');

    await setWallet({ push: 'SUCCESS' });
    // The wrapper reads the variable `sent` on each call, so assigning a new array here directs
    // later calls to it and leaves the first round out.
    sent = [];
    const { callback, status } = statusOnce();
    await GPayController.buildProvisionModel(card.Token_ID, card, callback);
    expect(await status).toBe('SUCCESS');
    // The held token is addressed by its `tokenId` through `tokenize`; the arguments contain
    // neither an OPC nor address data, as a `pushTokenize` would.
    expect(sent.at(-1)).toEqual({
      method: 'tokenize',
      arguments: { cardNickname: card.Card_NickName, tokenId: held.tokenId },
    });
  });

  test('an ending that arrives after a newer provisioning started goes to its own callback only', async () => {
    const card = issuedCard();
    await setWallet({ push: 'NOT_VERIFIED' });
    // The first ending's report is held at the middleware, so that the second provisioning starts meanwhile.
    await setFaults([{ path: '/vlwm/api/Message/LogErrors', delayMs: 1500, times: 1 }]);
    const firstStatuses: string[] = [];
    const firstEnded = new Promise<void>((resolve) => {
      // Deliberately not awaited: the second provisioning has to start while this one is still
      // waiting for its delayed report.
      void GPayController.buildProvisionModel(card.Token_ID, card, (s) => {
        firstStatuses.push(s);
        resolve();
      });
    });
    // The inactive token shows that the first push has had its outcome. Switching the wallet to
    // "SUCCESS" before that could change the first result as well.
    await vi.waitFor(() => expect(wallet.heldTokens()[0]?.state).toBe('INACTIVE'));

    await setWallet({ push: 'SUCCESS' });
    const secondStatuses: string[] = [];
    const secondEnded = new Promise<void>((resolve) => {
      void GPayController.buildProvisionModel(card.Token_ID, card, (s) => {
        secondStatuses.push(s);
        resolve();
      });
    });
    await Promise.all([firstEnded, secondEnded]);
    // Comparing whole arrays checks the number of calls too. If the second ending also reached the
    // first callback, this would be two entries instead of one.
    expect(firstStatuses).toEqual(['NOT_VERIFIED']);
    expect(secondStatuses).toEqual(['SUCCESS']);
  });

  test('of two provisionings started together, only the one started last reaches the wallet', async () => {
    const card = issuedCard();
    const early = vi.fn();
    const late = statusOnce();
    // Both calls start before either can finish, as the second is made as soon as the first yields
    // at an await.
    await Promise.all([
      GPayController.buildProvisionModel(card.Token_ID, card, early),
      GPayController.buildProvisionModel(card.Token_ID, card, late.callback),
    ]);
    expect(await late.status).toBe('SUCCESS');
    // The overtaken provisioning ends without any status, so a caller must not count on its
    // callback when another one may start.
    expect(early).not.toHaveBeenCalled();
    // Three calls, not six: the earlier provisioning is dropped before its first wallet call.
    expect(sent.map((c) => c.method)).toEqual(['isActiveWallet', 'isCardAdded', 'pushTokenize']);
  });
});
