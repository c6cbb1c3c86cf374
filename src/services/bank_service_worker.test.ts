// The records requests of the browser build, through the answer worker: here its own module runs in this thread
// behind a stand-in `Worker`, against a scripted middleware over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptMessage, KeptReply } from './kept_answers';
import { APIService } from './api_service';
import { CONNECTION_ERROR } from '../exception/custom_exception';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { ScriptedMiddleware, advancedAppAt } from '../test/scripted_middleware';

const RECORDS = '/Bank/GetBankTransactionsAllCurrencies';

/** What crossed to the page, and whether the stand-in should fail as a worker that does not start. */
const replies: KeptReply[] = [];
let failToStart = false;

class StandInWorker {
  onmessage: ((event: { data: KeptReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  private readonly scope: { onmessage: ((event: { data: KeptMessage }) => void) | null } = {
    onmessage: null,
  };
  private readonly ready: Promise<void>;

  constructor() {
    const scope = Object.assign(this.scope, {
      postMessage: (reply: KeptReply) => {
        replies.push(reply);
        setTimeout(() => this.onmessage?.({ data: reply }), 0);
      },
    });
    // The client starts one worker for the whole run, so the worker's module is evaluated once, here.
    (globalThis as { self?: unknown }).self = scope;
    this.ready = import('./answer_worker').then(() => {
      delete (globalThis as { self?: unknown }).self;
    });
  }

  postMessage(message: KeptMessage): void {
    void this.ready.then(() => {
      if (failToStart) this.onerror?.({ message: 'script did not load', preventDefault() {} });
      else this.scope.onmessage?.({ data: message });
    });
  }

  terminate(): void {}
}

const mw = new ScriptedMiddleware();
let app: VelmoraWalletSingleton;
let BankController: typeof import('../controller/bank_controller').BankController;

beforeAll(async () => {
  await mw.start();
  vi.stubGlobal('Worker', StandInWorker);
  ({ BankController } = await import('../controller/bank_controller'));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await mw.stop();
});

beforeEach(() => {
  app = advancedAppAt(mw);
  replies.length = 0;
});

const records = async () => (await BankController.getAllBanksTransactions()) ?? [];
const withBytes = () => replies.filter((r) => 'bytes' in r).length;

describe('records through the answer worker', () => {
  it('an unchanged answer crosses without its bytes and gives the records read before', async () => {
    let remarks = 'first';
    mw.script = () => ({
      body: { transaction: [{ remarks, amount: 2, transaction_info: { sender_name: 'Ann' } }] },
    });
    const first = [...(await records())];
    const again = await records();
    expect(mw.seen.filter((r) => r.path === RECORDS)).toHaveLength(2);
    expect(replies.map((r) => 'unchanged' in r && r.unchanged)).toEqual([false, true]);
    expect(again).not.toBe(first);
    expect(again[0]).toBe(first[0]);

    // The worker's request is the page's: the same headers and envelope.
    const [seenFirst, seenAgain] = mw.seen;
    expect(seenFirst.headers.authorization).toBe(`Bearer ${app.jwtToken}`);
    expect(seenAgain.json()).toMatchObject({
      Request_Type: 'CARD_EXAPI_REQUEST_ALL_CURRENCY_BANK_TRANSACTION',
    });

    remarks = 'changed';
    expect((await records()).map((r) => r.remarks)).toEqual(['changed']);

    // After a logout the worker keeps nothing: the same body comes whole and is read afresh.
    const before = await records();
    BankController.forgetRecords();
    const afterLogout = await records();
    expect(afterLogout[0]).not.toBe(before[0]);
    expect(afterLogout[0]).toEqual(before[0]);
    expect(withBytes()).toBe(3);
  });

  // An unreadable success is kept by the worker like any other, so the good answer after it is read again.
  it.each([
    ['an error status', { status: 500, body: { MessageText: 'Bank offline' } }, 'Bank offline', true],
    ['an unreadable success', { body: { nothing: [] } }, /./, false],
  ])('%s fails as on the page and leaves the records read', async (_case, failure, message, reused) => {
    const good = () => ({ body: { transaction: [{ remarks: 'kept', transaction_info: {} }] } });
    mw.script = good;
    const kept = [...(await records())];
    mw.script = () => failure;
    await expect(records()).rejects.toThrow(message);
    expect(app.transactionDisplayModelList).toEqual(kept);
    mw.script = good;
    const after = await records();
    expect(after).toEqual(kept);
    expect(after[0] === kept[0]).toBe(reused);
  });

  it('a middleware not reached is the connectivity error', async () => {
    app.middlewareUrl = 'http://127.0.0.1:9/vlwm/api';
    APIService.resetForTests();
    await expect(records()).rejects.toThrow(CONNECTION_ERROR);
    expect(replies).toMatchObject([{ error: 'connection' }]);
  });

  it('a worker that fails leaves the page to fetch the records itself', async () => {
    mw.script = () => ({ body: { transaction: [{ remarks: 'from the page', transaction_info: {} }] } });
    failToStart = true;
    try {
      expect((await records()).map((r) => r.remarks)).toEqual(['from the page']);
      expect(replies).toEqual([]);
      expect((await records()).map((r) => r.remarks)).toEqual(['from the page']);
    } finally {
      failToStart = false;
    }
  });
});
