// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../../issuer-sim/src/server';
import type { WalletlinkCall, WalletlinkInvokeOptions } from './definitions';
import {
  DEFAULT_WALLET_SIM_SETTINGS,
  SIMULATION_UNAVAILABLE,
  WalletlinkWeb,
  type WalletSimSettings,
} from './web';

/**
 * One simulator instance serves the whole file, so its wallet settings outlive a single test and
 * are put back before each one.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the tests build their URLs from sim.url instead of
  // assuming a number.
  sim = await startSimulator({ port: 0, db: ':memory:' });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // Wallets opened below keep their cards in localStorage. Without this, a '1234' card pushed by
  // one test would turn a later expected NOT_FOUND into FOUND_ACTIVE.
  localStorage.clear();
  // Posts every field, because the tests themselves post just the fields they change.
  await setWallet(DEFAULT_WALLET_SIM_SETTINGS);
});

/** What the simulator console does. */
async function setWallet(settings: Partial<WalletSimSettings>): Promise<void> {
  const response = await fetch(sim.url + '/sim/wallet', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // A refused setting fails here, not later as a puzzling mismatch in a reply.
  expect(response.status).toBe(200);
}

/** A page load of the wallet: a new instance over the same browser storage. */
function openWallet(settingsUrl = sim.url + '/sim/wallet') {
  // No storage is passed, so the instance falls back to localStorage; that is how two openWallet()
  // calls in one test share cards.
  const wallet = new WalletlinkWeb({ settingsUrl });
  const replies: WalletlinkCall[] = [];
  // The returned handle is not needed, hence no await. A reply comes after a settings fetch, by
  // which time the listener is registered.
  void wallet.addListener('walletlink_channel', (call) => replies.push(call));
  const call = async (
    method: WalletlinkInvokeOptions['method'],
    args: WalletlinkInvokeOptions['arguments'],
  ) => {
    // Emptied in place because the listener holds this same array; the length check then counts
    // this call's replies alone.
    replies.length = 0;
    await wallet.invokeMethod({ method, arguments: args });
    // The wallet notifies its listeners before invokeMethod resolves, so the reply is already here
    // without further waiting.
    expect(replies).toHaveLength(1);
    return replies[0];
  };
  return { wallet, call };
}

/**
 * A push is refused when last4digit or opc is empty. The reference and OPC texts are distinctive
 * so that the storage test can search for them.
 */
const pushMap = { VLOBUserRefNo: 'REF1', cardNickname: 'Travel', last4digit: '1234', opc: 'OPC-DATA' };

describe('WalletlinkWeb answers each call as the console set it', () => {
  // A row holds the settings to post, the call, then the expected reply method, key1 and key2.
  // Rows start from an empty wallet, so isCardAdded under the default AUTO gives NOT_FOUND.
  // Generated ids are random, so those rows match the prefix alone.
  test.each<[Partial<WalletSimSettings>, WalletlinkInvokeOptions, string, string, unknown]>([
    [{}, { method: 'getENV', arguments: { '': '' } }, 'getENV_Response', 'PROD', ''],
    [
      { environment: 'ERROR', environmentError: 'No NFC' },
      { method: 'getENV', arguments: { '': '' } },
      'getENV_Response',
      'FAILURE',
      'No NFC',
    ],
    [
      {},
      { method: 'isActiveWallet', arguments: { '': '' } },
      'ActiveWalletID_Response',
      expect.stringMatching(/^WALLET/) as unknown as string,
      '',
    ],
    [
      { activeWallet: 'FAILURE', activeWalletError: 'No Google account' },
      { method: 'isActiveWallet', arguments: { '': '' } },
      'ActiveWalletID_Response',
      'FAILURE',
      'No Google account',
    ],
    [{}, { method: 'isCardAdded', arguments: { last4digit: '1234' } }, 'Tokenize_Status', 'NOT_FOUND', ''],
    [
      { tokenStatus: 'ACTIVE' },
      { method: 'isCardAdded', arguments: { last4digit: '1234' } },
      'Tokenize_Status',
      'FOUND_ACTIVE',
      '',
    ],
    [
      { tokenStatus: 'INACTIVE' },
      { method: 'isCardAdded', arguments: { last4digit: '1234' } },
      'Tokenize_Status',
      'FOUND_INACTIVE',
      expect.stringMatching(/^DWT/),
    ],
    [
      { tokenStatus: 'NOT_FOUND' },
      { method: 'isCardAdded', arguments: { last4digit: '1234' } },
      'Tokenize_Status',
      'NOT_FOUND',
      '',
    ],
    [
      { tokenStatus: 'FAILURE', tokenStatusError: 'Wallet busy' },
      { method: 'isCardAdded', arguments: { last4digit: '1234' } },
      'Tokenize_Status',
      'FAILURE',
      'Wallet busy',
    ],
    [
      {},
      { method: 'getListOfAddedCards', arguments: { '': '' } },
      'getListOfAddedCards_Response',
      'SUCCESS',
      [],
    ],
    [
      { cardList: 'FAILURE', cardListError: 'Wallet locked' },
      { method: 'getListOfAddedCards', arguments: { '': '' } },
      'getListOfAddedCards_Response',
      'FAILURE',
      'Wallet locked',
    ],
    [{}, { method: 'pushTokenize', arguments: pushMap }, 'Tokenize_Response', 'SUCCESS', ''],
    [{ push: 'CANCEL' }, { method: 'pushTokenize', arguments: pushMap }, 'Tokenize_Response', 'CANCEL', ''],
    [
      { push: 'NOT_VERIFIED' },
      { method: 'pushTokenize', arguments: pushMap },
      'Tokenize_Response',
      'NOT_VERIFIED',
      '',
    ],
    [
      { push: 'ERROR', pushError: 'Declined' },
      { method: 'pushTokenize', arguments: pushMap },
      'Tokenize_Response',
      'ERROR',
      'Declined',
    ],
    [
      { push: 'FAILURE', pushError: 'Issuer unreachable' },
      { method: 'pushTokenize', arguments: pushMap },
      'Tokenize_Response',
      'FAILURE',
      'Issuer unreachable',
    ],
    [
      {},
      { method: 'pushTokenize', arguments: { ...pushMap, opc: '' } },
      'Tokenize_Response',
      'FAILURE',
      'Incomplete card data',
    ],
  ])('%j %j → %s %s', async (settings, invoke, method, key1, key2) => {
    // Must come before the call, since the wallet reads its settings during each invokeMethod.
    await setWallet(settings);
    const { call } = openWallet();
    expect(await call(invoke.method, invoke.arguments)).toEqual({ method, arguments: { key1, key2 } });
  });

  test('without the simulator every call fails with a text', async () => {
    // Nothing is expected to listen at this address, so the fetch rejects. The failure must still
    // arrive as a reply call, not as a rejection of invokeMethod.
    const { call } = openWallet('http://127.0.0.1:9/sim/wallet');
    expect(await call('getENV', { '': '' })).toEqual({
      method: 'getENV_Response',
      arguments: { key1: 'FAILURE', key2: SIMULATION_UNAVAILABLE },
    });
  });
});

describe('WalletlinkWeb holds its cards across reloads', () => {
  test('a pushed card is found active and listed after a reload', async () => {
    // The default push setting is SUCCESS, which stores the card as ACTIVE. The instance is then
    // dropped, leaving storage as the one link to the next.
    await openWallet().call('pushTokenize', pushMap);

    const { call } = openWallet();
    expect((await call('isCardAdded', { last4digit: '1234' })).arguments.key1).toBe('FOUND_ACTIVE');
    expect((await call('getListOfAddedCards', { '': '' })).arguments).toEqual({
      key1: 'SUCCESS',
      key2: ['1234'],
    });
  });

  test('an unverified push leaves an inactive card that "tokenize" activates', async () => {
    await setWallet({ push: 'NOT_VERIFIED' });
    await openWallet().call('pushTokenize', pushMap);

    const { call } = openWallet();
    const status = await call('isCardAdded', { last4digit: '1234' });
    expect(status.arguments.key1).toBe('FOUND_INACTIVE');
    // The list holds active cards alone, so it stays empty although isCardAdded has just found the
    // card.
    expect((await call('getListOfAddedCards', { '': '' })).arguments.key2).toEqual([]);

    // "tokenize" takes its outcome from the push setting too; left at NOT_VERIFIED, it would not
    // activate the card.
    await setWallet({ push: 'SUCCESS' });
    // For FOUND_INACTIVE, key2 carries the token id, which is what "tokenize" looks the card up
    // by.
    const tokenId = status.arguments.key2 as string;
    expect((await call('tokenize', { cardNickname: 'Travel', tokenId })).arguments.key1).toBe('SUCCESS');
    expect((await call('getListOfAddedCards', { '': '' })).arguments.key2).toEqual(['1234']);
  });

  test('the wallet keeps no card data beyond the digits and its own token id', async () => {
    const { wallet, call } = openWallet();
    await call('pushTokenize', pushMap);
    // Takes in the whole storage, not just the wallet's own key, so card data written under
    // another key would show as well.
    const stored = JSON.stringify(localStorage);
    expect(stored).not.toContain('OPC-DATA');
    expect(stored).not.toContain('REF1');
    // toEqual also fails on an extra defined field, so a new property on a held token has to be
    // considered here.
    expect(wallet.heldTokens()).toEqual([
      { last4digit: '1234', tokenId: expect.stringMatching(/^DWT/), state: 'ACTIVE' },
    ]);
  });
});
