/*
 * Runs the wallet operations against a scripted native side and checks both directions: which
 * calls go out with which arguments, and which result maps come back. Replies arrive as separate
 * events rather than as return values, so a test either emits them by hand after starting an
 * operation or scripts them per method. The first suite covers single calls, the second the chain
 * of calls behind `addCardToWallet`.
 */
import { describe, expect, test } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  WalletlinkCall,
  WalletlinkInvokeOptions,
  WalletlinkInvokeResult,
  WalletlinkPlugin,
} from '../walletlink_interface/definitions';
import { WalletlinkChannel, WalletlinkMethodChannel, type WalletlinkResult } from './walletlink_channel';

/**
 * `key1` carries the status or main value, and `key2` what goes with it: a failure text, a token
 * id or a list of cards.
 */
type Reply = [method: string, key1: string, key2: unknown];

/** Stands in for the Kotlin side: records the calls it receives and answers them as scripted. */
class ScriptedNative implements WalletlinkPlugin {
  readonly received: WalletlinkInvokeOptions[] = [];
  private listeners: ((call: WalletlinkCall) => void)[] = [];

  constructor(private readonly script: Record<string, Reply[]> = {}) {}

  /**
   * Scripted replies are emitted before the returned promise resolves, so they reach only
   * listeners added before the call. A method without a script gets no reply, which leaves the
   * test free to emit one itself.
   */
  async invokeMethod(options: WalletlinkInvokeOptions): Promise<WalletlinkInvokeResult> {
    this.received.push(options);
    for (const reply of this.script[options.method] ?? []) this.emit(...reply);
    // Empty, because the answers travel through `emit`.
    return {};
  }

  /**
   * The event name is ignored, and the handle's `remove` does nothing: a listener stays until
   * `removeAllListeners`.
   */
  async addListener(_event: string, listener: (call: WalletlinkCall) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return { remove: async () => void 0 };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners = [];
  }

  emit(method: string, key1: string, key2: unknown): void {
    for (const l of this.listeners) l({ method, arguments: { key1, key2 } });
  }
}

/**
 * Each `op()` makes a new operation, but they all share one channel and one `results` list.
 */
function client(native: ScriptedNative) {
  const results: WalletlinkResult[] = [];
  const channel = new WalletlinkChannel(native);
  return { results, channel, op: () => new WalletlinkMethodChannel((r) => results.push(r), channel) };
}

describe('WalletlinkMethodChannel', () => {
  // Each row gives a name, the call to start, the native reply and the expected result. A
  // "FAILURE" reply turns into `STATUS` "ERROR" with the second value as its text, while the token
  // id "T-1" of an inactive card does not show up in the result.
  test.each<[string, (c: WalletlinkMethodChannel) => Promise<void>, Reply, WalletlinkResult]>([
    ['env ok', (c) => c.isWalletSupported(), ['getENV_Response', 'PROD', ''], { STATUS: 'PROD' }],
    [
      'env failure',
      (c) => c.isWalletSupported(),
      ['getENV_Response', 'FAILURE', 'No wallet app'],
      { STATUS: 'ERROR', ERROR: 'No wallet app' },
    ],
    [
      'card inactive',
      (c) => c.isCardAdded('1234'),
      ['Tokenize_Status', 'FOUND_INACTIVE', 'T-1'],
      { STATUS: 'FOUND_INACTIVE' },
    ],
    [
      'card check failure',
      (c) => c.isCardAdded('1234'),
      ['Tokenize_Status', 'FAILURE', 'busy'],
      { STATUS: 'ERROR', ERROR: 'busy' },
    ],
    [
      'wallet list',
      (c) => c.getListOfAddedCards(),
      ['getListOfAddedCards_Response', 'SUCCESS', ['1234', '9876']],
      { STATUS: 'SUCCESS', PANLIST: ['1234', '9876'] },
    ],
    [
      'wallet list failure',
      (c) => c.getListOfAddedCards(),
      ['getListOfAddedCards_Response', 'FAILURE', 'locked'],
      { STATUS: 'ERROR', ERROR: 'locked' },
    ],
  ])('%s: the reply becomes the result map', async (_name, start, reply, expected) => {
    const native = new ScriptedNative();
    const { results, op } = client(native);
    await start(op());
    // A reply under an unrelated method name must add no result, even though it says "SUCCESS".
    native.emit('some_other_call', 'SUCCESS', '');
    native.emit(...reply);
    expect(results).toEqual([expected]);
  });

  // Checks the outgoing side alone: nothing is scripted, so each call resolves without any reply,
  // and the order of the calls counts too.
  test('sends each call with its argument map', async () => {
    const native = new ScriptedNative();
    const { op } = client(native);
    await op().isWalletSupported();
    await op().isCardAdded('4321');
    await op().getListOfAddedCards();
    expect(native.received).toEqual([
      { method: 'getENV', arguments: { '': '' } },
      { method: 'isCardAdded', arguments: { last4digit: '4321' } },
      { method: 'getListOfAddedCards', arguments: { '': '' } },
    ]);
  });

  // Both operations share a channel but have their own result lists, which shows who received
  // what.
  test('one handler at a time: the operation started last receives the replies', async () => {
    const native = new ScriptedNative();
    const channel = new WalletlinkChannel(native);
    const first: WalletlinkResult[] = [];
    const second: WalletlinkResult[] = [];
    await new WalletlinkMethodChannel((r) => first.push(r), channel).isCardAdded('1234');
    await new WalletlinkMethodChannel((r) => second.push(r), channel).getListOfAddedCards();

    // This answers the first operation's call, but that one has already been displaced. The second
    // did not ask about a card's status, so it must ignore the reply, and neither list grows.
    native.emit('Tokenize_Status', 'FOUND_ACTIVE', '');
    native.emit('getListOfAddedCards_Response', 'SUCCESS', ['1234']);

    expect(first).toEqual([]);
    expect(second).toEqual([{ STATUS: 'SUCCESS', PANLIST: ['1234'] }]);
  });

  test('a channel failure reaches the caller', async () => {
    const native = new ScriptedNative();
    // Set on the instance, so it hides the class's method for this test only.
    native.invokeMethod = async () => {
      throw new Error('not implemented on this phone');
    };
    const { op } = client(native);
    // A single call passes the failure on as a rejection, unlike a failure in the middle of
    // `addCardToWallet`, which becomes a result.
    await expect(op().isCardAdded('1234')).rejects.toThrow('not implemented on this phone');
  });
});

// Adding a card first asks for the active wallet, then for the card's status, which picks the next
// step: an active card ends in "CANCEL", an inactive one is tokenized with the token id from the
// reply, and one not found is pushed.
describe('WalletlinkMethodChannel.addCardToWallet', () => {
  // Only a push sends this map whole; the card check takes just `last4digit`, and tokenizing takes
  // `cardNickname` plus the token id.
  const map = { VLOBUserRefNo: 'REF1', cardNickname: 'Travel', last4digit: '1234', opc: 'OPC-DATA' };
  const active: Reply = ['ActiveWalletID_Response', 'WALLET-1', ''];

  // Each row gives a name, the replies scripted per method, the calls expected in order, and the
  // results.
  test.each<[string, Record<string, Reply[]>, WalletlinkInvokeOptions[], WalletlinkResult[]]>([
    [
      'card already active',
      { isActiveWallet: [active], isCardAdded: [['Tokenize_Status', 'FOUND_ACTIVE', '']] },
      [
        { method: 'isActiveWallet', arguments: { '': '' } },
        { method: 'isCardAdded', arguments: { last4digit: '1234' } },
      ],
      [{ STATUS: 'CANCEL' }],
    ],
    [
      'card inactive is tokenized again',
      {
        isActiveWallet: [active],
        isCardAdded: [['Tokenize_Status', 'FOUND_INACTIVE', 'TOKEN-7']],
        tokenize: [['Tokenize_Response', 'SUCCESS', '']],
      },
      [
        { method: 'isActiveWallet', arguments: { '': '' } },
        { method: 'isCardAdded', arguments: { last4digit: '1234' } },
        { method: 'tokenize', arguments: { cardNickname: 'Travel', tokenId: 'TOKEN-7' } },
      ],
      [{ STATUS: 'SUCCESS' }],
    ],
    [
      'card not found is pushed with the whole map',
      {
        isActiveWallet: [active],
        isCardAdded: [['Tokenize_Status', 'NOT_FOUND', '']],
        pushTokenize: [['Tokenize_Response', 'NOT_VERIFIED', '']],
      },
      [
        { method: 'isActiveWallet', arguments: { '': '' } },
        { method: 'isCardAdded', arguments: { last4digit: '1234' } },
        { method: 'pushTokenize', arguments: map },
      ],
      [{ STATUS: 'NOT_VERIFIED' }],
    ],
    [
      'no active wallet ends at once',
      { isActiveWallet: [['ActiveWalletID_Response', 'FAILURE', 'No wallet']] },
      [{ method: 'isActiveWallet', arguments: { '': '' } }],
      [{ STATUS: 'ERROR', ERROR: 'No wallet' }],
    ],
    [
      'a failed push ends once, with its text',
      {
        isActiveWallet: [active],
        isCardAdded: [['Tokenize_Status', 'NOT_FOUND', '']],
        pushTokenize: [
          ['Tokenize_Response', 'FAILURE', 'Issuer declined'],
          ['Tokenize_Response', 'SUCCESS', ''],
        ],
      },
      [
        { method: 'isActiveWallet', arguments: { '': '' } },
        { method: 'isCardAdded', arguments: { last4digit: '1234' } },
        { method: 'pushTokenize', arguments: map },
      ],
      [{ STATUS: 'ERROR', ERROR: 'Issuer declined' }],
    ],
  ])('%s', async (_name, script, sent, results) => {
    const native = new ScriptedNative(script);
    const { results: got, op } = client(native);
    await op().addCardToWallet(map);
    // Lets promise callbacks still queued run before the checks, so a late extra call or result
    // would be seen.
    await new Promise((r) => setTimeout(r, 0));
    // The whole list is compared, so a step too many fails as well: after "FOUND_ACTIVE" neither
    // `tokenize` nor `pushTokenize` may follow.
    expect(native.received).toEqual(sent);
    // In the failed push, one call brings "FAILURE" and then "SUCCESS"; only the first may count,
    // leaving a single "ERROR" result.
    expect(got).toEqual(results);
  });

  test('a call that cannot be sent mid-way ends the provisioning as "ERROR"', async () => {
    const native = new ScriptedNative({ isActiveWallet: [active] });
    // Bound before the method is replaced, because the original needs its `this` to record calls
    // and emit replies.
    const send = native.invokeMethod.bind(native);
    native.invokeMethod = async (options) => {
      // Only the second step fails; `isActiveWallet` still goes through, and its scripted reply
      // leads on to the card check.
      if (options.method === 'isCardAdded') throw new Error('channel closed');
      return send(options);
    };
    const { results, op } = client(native);
    // Must resolve although a later call throws; the failure is reported through the result
    // callback instead.
    await op().addCardToWallet(map);
    await new Promise((r) => setTimeout(r, 0));
    // The text is the error turned into a string, hence the "Error: " in front of the message.
    expect(results).toEqual([{ STATUS: 'ERROR', ERROR: 'Error: channel closed' }]);
  });
});
