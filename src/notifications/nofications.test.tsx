// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { VLMessageModel } from '../models/vl_message_model';
import { ScriptedMiddleware, inTimeZone, type Answer } from '../test/scripted_middleware';
import { answerBy, openScreen, requestTypeOf, signedInApp } from '../test/screen_harness';
import type { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { NO_RECENT, NO_RECORDS, Notifications, REGISTRATION_MESSAGE } from './nofications';

// The expected dates keep the 14:07 of the UTC input. Converted to New York time it would read
// 09:07, so this zone exposes any conversion to local time.
inTimeZone('America/New_York', afterAll);

const mw = new ScriptedMiddleware();
let app: VelmoraWalletSingleton;

/**
 * The text doubles as the id, so two registration messages share one MsgID and differ only by day.
 * The day is padded to two digits: 5 gives 2024-03-05.
 */
const wire = (text: string, day = 5) => ({
  MsgID: text,
  MsgDetails: text,
  PostDateTime: `2024-03-${String(day).padStart(2, '0')}T14:07:00Z`,
});
const message = (text: string, day?: number) => new VLMessageModel().fromJson(wire(text, day));

/** The recent messages as the home screen hands them over: the cached list itself. */
function cached(...texts: string[]): VLMessageModel[] {
  app.vlMessageModelList = texts.map((t) => message(t));
  return app.vlMessageModelList;
}

const period = (answer: Answer) => (mw.script = answerBy({ '/Card/GetVLMesssages': answer }));
const shownTexts = () => screen.queryAllByTestId('message-text').map((m) => m.textContent);

beforeAll(() => mw.start());
afterAll(() => mw.stop());
beforeEach(() => {
  // A new signed-in app for each test; cached() writes into it, so it has to exist before a test
  // builds its messages.
  app = signedInApp(mw);
});
afterEach(() => cleanup());

describe('Notifications', () => {
  it('lists the recent messages without the registration message, each with its post date', async () => {
    await openScreen(<Notifications messages={cached(REGISTRATION_MESSAGE, 'Statement ready', 'Tip')} />);
    await screen.findByTestId('message-list');
    expect(shownTexts()).toEqual(['Statement ready', 'Tip']);
    expect(screen.getAllByTestId('message-date')[0].textContent).toBe('2024-Mar-05 14:07');
    // The recent messages come from the prop alone; opening the screen sends no request.
    expect(mw.seen).toHaveLength(0);
  });

  // Two routes to the same text: the first list is filtered down to an empty array, the second
  // gives undefined, and the screen treats both as having no list.
  it.each([
    ['only the registration message', [REGISTRATION_MESSAGE]],
    ['no message', []],
  ])('opened with %s says there is nothing recent', async (_name, texts) => {
    await openScreen(<Notifications messages={cached(...texts)} />);
    expect((await screen.findByTestId('inbox-empty')).textContent).toBe(NO_RECENT);
  });

  // Five messages become four: the registration message of day 1 is dropped and that of day 3
  // moves behind C, although C is from day 6. The last date shown is therefore March 3.
  it.each([
    [
      'two registration messages and three others',
      [
        wire(REGISTRATION_MESSAGE, 1),
        wire('A', 2),
        wire(REGISTRATION_MESSAGE, 3),
        wire('B', 4),
        wire('C', 6),
      ],
      ['A', 'B', 'C', REGISTRATION_MESSAGE],
      '2024-Mar-03 14:07',
    ],
    ['no registration message', [wire('A'), wire('B')], ['A', 'B'], '2024-Mar-05 14:07'],
  ])('"[90 Days]" with %s', async (_name, answer, texts, lastDate) => {
    period({ body: { MessageText: 'HTTPOK', ReturnRec: answer } });
    // 'Recent' is missing from the expected texts because a non-empty answer replaces the shown
    // list and is not merged into it.
    await openScreen(<Notifications messages={cached('Recent')} />);
    fireEvent.click(await screen.findByTestId('chip-90-days'));
    await waitFor(() => expect(shownTexts()).toEqual(texts));
    expect(screen.getAllByTestId('message-date').at(-1)?.textContent).toBe(lastDate);
    expect(mw.seen.map(requestTypeOf)).toEqual(['CARD_EXAPI_REQUEST_FOR_A_PERIOD_MESSGAGES']);
  });

  it.each([
    ['an empty answer', { body: { MessageText: 'HTTPOK', ReturnRec: [] } }, null],
    ['a failure', { status: 500, body: { MessageText: 'Inbox down' } }, 'Error Fetching Messages'],
  ])(
    '"[90 Days]" with %s keeps the recent messages, or says "No records found!"',
    async (_n, answer, dialog) => {
      period(answer);
      await openScreen(<Notifications messages={cached('Recent')} />);
      fireEvent.click(await screen.findByTestId('chip-90-days'));
      if (dialog) {
        await screen.findByText(dialog);
        fireEvent.click(screen.getByText('Close'));
      }
      // The period changes at the click, before the answer arrives, so this alone doesn't prove
      // that loading is over. The next wait does, since the list is hidden while loading.
      await waitFor(() => expect(screen.getByTestId('inbox').dataset.period).toBe('90'));
      await waitFor(() => expect(shownTexts()).toEqual(['Recent']));
      // Unmounts the first screen; with two inboxes in the document, getByTestId would throw.
      cleanup();

      await openScreen(<Notifications messages={cached()} />);
      fireEvent.click(await screen.findByTestId('chip-90-days'));
      if (dialog) fireEvent.click(await screen.findByText('Close'));
      await waitFor(() => expect(screen.getByTestId('inbox-empty').textContent).toBe(NO_RECORDS));
    },
  );

  it('shows "Loading..." while the longer period is fetched, and ignores the chip meanwhile', async () => {
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells TypeScript what it can't work out itself.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    mw.script = async () => {
      await held;
      return { body: { ReturnRec: [wire('Old')] } };
    };
    await openScreen(<Notifications messages={cached('Recent')} />);
    fireEvent.click(await screen.findByTestId('chip-90-days'));
    expect((await screen.findByTestId('inbox-loading')).textContent).toBe('Loading...');
    // Clicked while the first request is still held. The chip is disabled and the handler also
    // returns early while loading, so the middleware sees one request.
    fireEvent.click(screen.getByTestId('chip-90-days'));
    release();
    await waitFor(() => expect(shownTexts()).toEqual(['Old']));
    expect(mw.seen).toHaveLength(1);
  });

  it('a user without onboarding reference gets nothing from the longer period either', async () => {
    // With an empty reference no request is sent and no error dialog needs closing: the screen
    // gets an empty answer, keeps its absent list and shows the 90-day text.
    app.userRefNo = '';
    await openScreen(<Notifications messages={cached()} />);
    fireEvent.click(await screen.findByTestId('chip-90-days'));
    await waitFor(() => expect(screen.getByTestId('inbox-empty').textContent).toBe(NO_RECORDS));
    expect(mw.seen).toHaveLength(0);
  });
});
