/*
 * Registers the console's page and its JSON API on the Fastify app. The read routes hand out the
 * views of the database and context, and the write routes check their input, change that same
 * state and answer with the result. Bad input and unknown users are raised as HttpError with the
 * status to answer. The reset itself is passed in by the caller.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context.ts';
import { cardsOf, outbox, postMessage, userByEmail, type PaymentRow } from '../db.ts';
import { parseFaultRules } from '../faults.ts';
import { HttpError, isJsonObject, text, type JsonObject } from '../http.ts';
import { upgradeUser } from '../seed.ts';
import { digits, cryptoRng } from '../generate.ts';
import { pushMessage } from '../push_hub.ts';
import { consolePage } from './page.ts';
import {
  configView,
  errorLogView,
  eventsView,
  paymentPush,
  paymentsView,
  userView,
  usersView,
} from './views.ts';

/**
 * A request without a body counts as an empty object, so the routes' own checks and defaults deal
 * with the missing fields.
 */
function body(request: FastifyRequest): JsonObject {
  const value: unknown = request.body ?? {};
  if (!isJsonObject(value)) throw new HttpError(400, 'The request body must be a JSON object.');
  return value;
}

export function registerConsoleRoutes(
  app: FastifyInstance,
  ctx: SimContext,
  reset: () => Promise<void>,
): void {
  const { db } = ctx;

  app.get('/console', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(consolePage(ctx)),
  );

  app.get('/console/api/health', async () => ({ ok: true }));
  app.get('/console/api/outbox', async () => outbox(db));
  app.get('/console/api/config', async () => configView(ctx));
  app.get('/console/api/users', async () => usersView(ctx));
  app.get('/console/api/errorlog', async () => errorLogView(db));
  app.get('/console/api/events', async () => eventsView(db));

  app.get('/console/api/deviations', async () => ctx.deviations.list());
  app.delete('/console/api/deviations', async () => {
    ctx.deviations.clear();
    return ctx.deviations.list();
  });

  app.post('/console/api/users/:email/upgrade', async (request) => {
    const { email } = request.params as { email: string };
    const user = userByEmail(db, email);
    if (!user) throw new HttpError(404, `No user ${email}.`);
    const upgraded = upgradeUser(db, user.id);
    return userView(db, upgraded);
  });

  app.post('/console/api/messages', async (request) => {
    const input = body(request);
    const user = userByEmail(db, text(input, 'email'));
    if (!user) throw new HttpError(404, 'No such user.');
    const title = text(input, 'title').trim();
    const message = text(input, 'body').trim();
    if (!title && !message) throw new HttpError(400, 'A message needs a title or a body.');
    // Title "A" and body "B" are stored as two lines, A then B; if one is blank the other is
    // stored alone, without a line break.
    postMessage(db, user.id, title && message ? `${title}\n${message}` : title || message, {
      type: title || 'MESSAGE',
      postBy: 'Velmora console',
    });
    return { ok: true };
  });

  app.get('/console/api/payments', async () => paymentsView(db));

  app.post('/console/api/payments', async (request) => {
    const input = body(request);
    const user = userByEmail(db, text(input, 'email'));
    if (!user) throw new HttpError(404, 'No such user.');
    const cards = cardsOf(db, user.id);
    const wanted = text(input, 'cardMask').trim();
    // Digits given are matched against the end of the full card number, and the first match wins.
    // Left blank, the user's default card is taken, or the first card if no default is found.
    const card = wanted
      ? cards.find((c) => c.pan.endsWith(wanted))
      : (cards.find((c) => c.token_id === user.default_card_token) ?? cards[0]);
    if (!card) throw new HttpError(404, 'The user has no such card.');
    // Blank means 300. Values from 1 to 86400 pass; 0, 1.5 and "abc", which becomes NaN, are
    // refused with 400.
    const seconds = Number(text(input, 'decMaxTime') || '300');
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > 86_400) {
      throw new HttpError(400, '"decMaxTime" must be a whole number of seconds.');
    }
    // The request time is UTC cut to whole seconds without the zone mark: 10:20:30.456Z becomes
    // 10:20:30.
    const row: PaymentRow = {
      transaction_id: `ACS${digits(cryptoRng, 12)}`,
      user_id: user.id,
      card_token: card.token_id,
      card_last4: card.pan.slice(-4),
      merchant_name: text(input, 'merchantName').trim() || 'Online merchant',
      amount: text(input, 'merchantAmount').trim() || '10.00',
      currency: (text(input, 'merchantCurrency').trim() || 'GBP').toUpperCase(),
      three_ri: text(input, 'threeRiIndicator').trim(),
      requested_at: new Date().toISOString().replace(/\.\d{3}Z$/, ''),
      max_seconds: seconds,
      status: 'PENDING',
      answered_at: null,
    };
    // The request is stored before the push goes out, so it is already in the database when the
    // app reacts, and it stays PENDING there whatever send returns.
    db.prepare(
      `INSERT INTO payments (transaction_id, user_id, card_token, card_last4, merchant_name, amount, currency, three_ri,
         requested_at, max_seconds, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'PENDING')`,
    ).run(
      row.transaction_id,
      row.user_id,
      row.card_token,
      row.card_last4,
      row.merchant_name,
      row.amount,
      row.currency,
      row.three_ri,
      row.requested_at,
      row.max_seconds,
    );
    const data = paymentPush({ ...row, email: user.email });
    // The email and the status are taken out of the push data only; the answer to the caller still
    // has both.
    const { email: _email, status: _status, ...pushData } = data;
    const delivered = ctx.push.send(
      user.notification_token,
      pushMessage(
        pushData,
        'Payment confirmation',
        `Confirm your payment of ${row.amount} ${row.currency} at ${row.merchant_name}.`,
      ),
    );
    return { ...data, delivered };
  });

  app.get('/console/api/faults', async () => ctx.faults.list());
  app.post('/console/api/faults', async (request) => {
    // The rules are parsed first, so if parsing throws, the rules in force stay as they were.
    ctx.faults.replace(parseFaultRules(request.body));
    return ctx.faults.list();
  });
  app.delete('/console/api/faults', async () => {
    ctx.faults.clear();
    return ctx.faults.list();
  });

  app.post('/console/api/reset', async () => {
    // Awaited so that the answer, after which the console page reloads, comes only once the reset
    // is done.
    await reset();
    return { ok: true };
  });
}
