/*
 * Follows a payment request from the console to the phone along both delivery paths: the open
 * event stream, and the launch message kept when no stream is open. The steps build on each other,
 * since the push token must be registered for the user before any payment can find it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningSimulator } from './server.ts';
import { FIXTURE_DEMO, call, getJson, loginDemo, startTestSimulator } from './testSupport.ts';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * A network chunk may end in the middle of an event or a character, so text is collected until a
 * whole frame with its closing blank line has arrived. Other frames before it are skipped.
 */
async function firstEvent(body: ReadableStream<Uint8Array>): Promise<Record<string, unknown>> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    buffer += decoder.decode(value, { stream: true });
    const match = /event: message\ndata: (.*)\n\n/.exec(buffer);
    if (match) return JSON.parse(match[1]) as Record<string, unknown>;
  }
}

test('a payment request reaches the open stream of the user, or waits as the launch message', async () => {
  const { token } = await loginDemo(sim);
  const push = String((await call(sim, '/sim/push/token', {})).json.token);
  await call(
    sim,
    '/User/SetFirebaseToken',
    { EMAIL_ID: FIXTURE_DEMO.email, NOTIFICATION_TOKEN_ID: push },
    token,
  );

  const abort = new AbortController();
  const stream = await fetch(`${sim.url}/sim/push/stream?token=${push}`, { signal: abort.signal });
  expect(stream.headers.get('content-type')).toMatch(/text\/event-stream/);
  const request = {
    email: FIXTURE_DEMO.email,
    merchantName: 'Shop',
    merchantAmount: '5.00',
    merchantCurrency: 'EUR',
  };
  const sent = await call(sim, '/console/api/payments', request);
  expect(sent.json.delivered).toBe('stream');
  const message = await firstEvent(stream.body as ReadableStream<Uint8Array>);
  expect(message.data).toMatchObject({
    type: 'acsvalidations',
    merchantName: 'Shop',
    merchantAmount: '5.00',
    merchantCurrency: 'EUR',
    transactionID: sent.json.transactionID,
    decMaxTime: '300',
  });
  abort.abort();
  // The server needs a moment to notice the closed connection. Without the wait, the next payment
  // could still be reported as delivered to the stream.
  await new Promise((resolve) => setTimeout(resolve, 100));

  const later = await call(sim, '/console/api/payments', request);
  expect(later.json.delivered).toBe('launch');
  const launch = await getJson(sim, `/sim/push/launch?token=${push}`);
  expect(launch.json).toMatchObject({ message: { data: { transactionID: later.json.transactionID } } });
  // Reading the launch message removes it, so a second read finds nothing.
  expect((await getJson(sim, `/sim/push/launch?token=${push}`)).json).toEqual({ message: null });
  expect((await getJson(sim, '/sim/push/launch?token=bad')).status).toBe(400);
});
