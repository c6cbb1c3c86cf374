/*
 * Tests the simulator from outside, over HTTP, from configuration and tokens to faults, console
 * and device settings. One shared instance is started for the file and reset before each test, so
 * tests may change its data and fault rules freely. Tests that need other options start an
 * instance of their own and close it in `finally`, even when an expectation fails. `call` is given
 * short middleware paths and the server sees them under /vlwm/api, while /console and /sim paths
 * go out as written.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { RunningSimulator } from './server.ts';
import { FIXTURE_DEMO, call, envelope, getJson, loginDemo, startTestSimulator } from './testSupport.ts';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());
// Restores the demo data and the fault rules given at start. Without it, a forced 503 from one
// test would also answer the next test's configuration request.
beforeEach(() => sim.reset());

describe('app configuration', () => {
  test('answers every configuration key the app reads', async () => {
    const { status, json } = await call(sim, '/Auth/GetAppConfigurationResponse', { DEVICE_ID: 'PHONE-1' });
    expect(status).toBe(200);
    // Both lists are sorted, so key order is free, but the set must match exactly: an extra key
    // fails as much as a missing one.
    expect(Object.keys(json).sort()).toEqual(
      [
        'MessageText',
        'MessageCode',
        'TermsAndConditionUrlUK',
        'TermsAndConditionUrlEU',
        'AESKeyString',
        'AcsValidationPaymentTypes',
        'KYCUrlStaging',
        'KYCUrlProduction',
        'ExtraProduction1',
        'ExtraProduction2',
        'ExtraStaging1',
        'ExtraStaging2',
        'SwiftCodeGBP',
        'SwiftCodeNotGBP',
      ].sort(),
    );
    // Each value must be a string with at least one visible character; null, a number or blanks
    // would fail.
    for (const value of Object.values(json)) expect(value).toMatch(/\S/);
    expect(json.TermsAndConditionUrlUK).toMatch(/^https:\/\//);
    expect(json.TermsAndConditionUrlEU).toMatch(/^https:\/\//);
    // The same length that startSimulator demands of a configured key.
    expect(String(json.AESKeyString)).toHaveLength(32);
    expect(json.SwiftCodeGBP).not.toBe(json.SwiftCodeNotGBP);
  });

  test('keeps a configured card-data key', async () => {
    // Two halves of 16 make the required 32 characters, and the mixed case would show up any
    // change of case on the way.
    const keyed = await startTestSimulator({ aesKey: 'K'.repeat(16) + 'k'.repeat(16) });
    try {
      const { json } = await call(keyed, '/Auth/GetAppConfigurationResponse', {});
      expect(json.AESKeyString).toBe('K'.repeat(16) + 'k'.repeat(16));
    } finally {
      await keyed.close();
    }
  });
});

describe('session tokens', () => {
  test('a refresh token is rotated: the new pair works, the used token is refused', async () => {
    const first = await loginDemo(sim);
    const refreshed = await call(
      sim,
      '/Auth/GetRefreshToken',
      { LANGUAGE_CODE: 'en-gb' },
      first.refreshToken,
    );
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(refreshed.json.refreshToken).not.toBe(first.refreshToken);

    // A JWT has three parts joined by dots; the middle one is the payload, as base64url JSON.
    const payload = JSON.parse(
      Buffer.from(String(refreshed.json.token).split('.')[1], 'base64url').toString(),
    );
    // Both claims count seconds, so the difference is the lifetime. startSimulator's default is
    // 300, and one second more is accepted.
    expect(payload.exp - payload.iat).toBeGreaterThanOrEqual(300);
    expect(payload.exp - payload.iat).toBeLessThanOrEqual(301);

    // The order matters: the used token is tried again first, and the new one must still work
    // after that refusal.
    expect((await call(sim, '/Auth/GetRefreshToken', {}, first.refreshToken)).status).toBe(401);
    const again = await call(sim, '/Auth/GetRefreshToken', {}, String(refreshed.json.refreshToken));
    expect(again.status).toBe(200);
  });

  // An absent token is a bad request (400), whereas one that is sent but not known fails as a
  // credential (401).
  test.each([
    ['no token', '', 400],
    ['an unknown token', 'not-a-refresh-token', 401],
  ])('a refresh with %s is refused with %i and a MessageText', async (_name, token, status) => {
    const answer = await call(sim, '/Auth/GetRefreshToken', {}, token);
    expect(answer.status).toBe(status);
    expect(answer.json.MessageText).toMatch(/\S/);
  });

  test('expired session and refresh tokens are refused', async () => {
    const shortLived = await startTestSimulator({ tokenLifetimeSeconds: 1, refreshLifetimeSeconds: 1 });
    try {
      const session = await loginDemo(shortLived);
      const bio = { LOGIN_ID: FIXTURE_DEMO.email, LOGIN_METHOD: 'BIO', DEVICE_ID: FIXTURE_DEMO.deviceId };
      // Shows that the token works while fresh, so the 401 further down can be put down to its
      // age.
      expect((await call(shortLived, '/Auth/LoginJWT', bio, session.token)).status).toBe(200);
      // Long enough even if the one-second lifetime is rounded up by a whole second: 2.1 seconds
      // is past 2.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      const expired = await call(shortLived, '/Auth/LoginJWT', bio, session.token);
      expect(expired.status).toBe(401);
      expect(expired.json.MessageText).toMatch(/expired/);
      expect((await call(shortLived, '/Auth/GetRefreshToken', {}, session.refreshToken)).status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });
});

// With checking off (for manual tries) the routes themselves still refuse what they cannot read.
describe('bad input never crashes the simulator, even with checking off', () => {
  // Hides the outer `sim` within this block. The outer beforeEach still resets the shared
  // instance, not this one, so these tests run one after another on the same state.
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator({ strict: false });
  });
  afterAll(() => sim.close());

  const routes = [
    '/Auth/GetAppConfigurationResponse',
    '/Auth/Login',
    '/Auth/SendOtp',
    '/User',
    '/Card/GetAllCards',
    '/Bank/GetBankBalancesAllCurrencies',
    '/GetPartialLanguage',
  ];
  // Each text breaks JSON in its own way: an unquoted key, an unclosed array, a raw control
  // character and an unclosed string.
  const garbage = ['{not json', '[1, 2', '\u0000\u00ff binary', '"unterminated'];

  test.each(routes)('malformed JSON to %s answers 400 with a JSON MessageText', async (route) => {
    for (const body of garbage) {
      // The last argument goes with a body to be sent as it stands. Encoded once more, each of
      // these texts would become a valid JSON string and the test would prove nothing.
      const answer = await call(sim, route, body, '', true);
      expect(answer.status).toBe(400);
      expect(answer.contentType).toMatch(/application\/json/);
      expect(answer.json.MessageText).toMatch(/\S/);
    }
  });

  // These bodies are valid JSON of the wrong shape. The shared parser cannot refuse arrays
  // outright, because the faults route takes one, so the login route has to cope with them.
  test.each([
    ['a JSON array', [1, 2]],
    ['a JSON text', 'hello'],
    ['null', null],
  ])('%s where an object is expected answers 400', async (_name, body) => {
    const answer = await call(sim, '/Auth/Login', body);
    expect(answer.status).toBe(400);
    expect(answer.json.MessageText).toMatch(/\S/);
  });

  test('an unknown path answers 404 with JSON, and the server still works', async () => {
    const answer = await call(sim, '/Nothing/Here', {});
    expect(answer.status).toBe(404);
    // The message names the full path, including the prefix that the short path leaves out.
    expect(answer.json.MessageText).toMatch(/\/vlwm\/api\/Nothing\/Here/);
    // %ZZ is no valid percent escape, so the URL fails before a route is reached, and the
    // `frameworkErrors` handler has to give the JSON answer.
    const badUrl = await call(sim, '/console/api/users/%ZZ/upgrade', {});
    expect(badUrl.status).toBe(400);
    expect(badUrl.json.MessageText).toMatch(/\S/);
    // A normal answer after the two bad requests shows that the server is still running.
    expect((await getJson(sim, '/console/api/health')).json).toEqual({ ok: true });
  });
});

describe('fault injection', () => {
  // Rules match the full request path, so the prefix is written out here although `call` gets the
  // short form.
  const configPath = '/vlwm/api/Auth/GetAppConfigurationResponse';

  // Each row gives the rule, then the expected status, body and content type. A body that looks
  // like JSON is sent as JSON, other text as plain text. null stands for the malformed case, where
  // the status stays 200 but the body must not parse.
  test.each([
    [{ path: configPath, status: 503, body: 'maintenance' }, 503, 'maintenance', /text\/plain/],
    [{ path: configPath, status: 403, body: '{"MessageText":null}' }, 403, '{"MessageText":null}', /json/],
    [{ path: configPath, malformed: true }, 200, null, /json/],
  ])('rule %j forces its answer', async (rule, status, body, type) => {
    await call(sim, '/console/api/faults', [rule]);
    const answer = await call(sim, '/Auth/GetAppConfigurationResponse', {});
    expect(answer.status).toBe(status);
    expect(answer.contentType).toMatch(type);
    if (body === null) expect(() => JSON.parse(answer.text)).toThrow();
    else expect(answer.text).toBe(body);
  });

  test('a delay holds the answer; "times" limits the rule; DELETE clears the rules', async () => {
    await call(sim, '/console/api/faults', [
      { path: configPath, delayMs: 300 },
      { path: '/vlwm/api/Auth/VerifyLoginID', status: 500, times: 1 },
    ]);
    const started = Date.now();
    expect((await call(sim, '/Auth/GetAppConfigurationResponse', {})).status).toBe(200);
    // The limit is 20 ms below the delay of 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // `times: 1` is used up by the first request, so the second reaches the route itself and gets
    // 200.
    expect((await call(sim, '/Auth/VerifyLoginID', { LOGIN_ID: 'x@y.z' })).status).toBe(500);
    expect((await call(sim, '/Auth/VerifyLoginID', { LOGIN_ID: 'x@y.z' })).status).toBe(200);

    await fetch(`${sim.url}/console/api/faults`, { method: 'DELETE' });
    // The delay rule has no `times` and would stay in force, so an empty list shows that DELETE
    // removed it.
    expect((await getJson(sim, '/console/api/faults')).json).toEqual([]);
  });

  test('rules given at start apply, and bad rules are refused', async () => {
    const faulty = await startTestSimulator({ faults: [{ path: configPath, status: 502, body: 'down' }] });
    try {
      expect((await call(faulty, '/Auth/GetAppConfigurationResponse', {})).status).toBe(502);
      // The path lacks its leading slash. Fault rules skip /console paths, so rules can still be
      // managed while others are in force.
      const refused = await call(faulty, '/console/api/faults', [{ path: 'no-slash' }]);
      expect(refused.status).toBe(400);
    } finally {
      await faulty.close();
    }
  });
});

describe('console', () => {
  test('the page shows configuration and outbox with server texts escaped', async () => {
    // The first name carries markup and ends up in a mail, which the console page lists in its
    // outbox.
    await call(sim, '/Auth/SendOtp', {
      LOGIN_ID: 'new.user@velmora.test',
      FIRST_NAME: '<b>Eve</b>',
      LAST_NAME: 'X',
    });
    const response = await fetch(`${sim.url}/console`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const html = await response.text();
    expect(html).toContain('AESKeyString');
    expect(html).toContain('Your Velmora Wallet verification code');
    expect(html).toContain('&lt;b&gt;Eve&lt;/b&gt;');
    // Needed beside the check above, since an escaped copy could stand next to a raw one elsewhere
    // on the page.
    expect(html).not.toContain('<b>Eve</b>');
  });

  test.each(['/console/api/config', '/console/api/users', '/console/api/errorlog', '/console/api/events'])(
    '%s answers JSON',
    async (path) => {
      const { status, json } = await getJson(sim, path);
      expect(status).toBe(200);
      // Arrays count as objects here too, so this accepts a list as well as a record.
      expect(typeof json).toBe('object');
    },
  );
});

describe('simulated device settings', () => {
  test('defaults, partial updates, refusals, and a restart that keeps them', async () => {
    // The settings must outlive the first instance, which ":memory:" would not allow. A fresh
    // directory for each run keeps earlier settings out of the check on the defaults.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'issuer-sim-db-')), 'sim.db');
    const first = await startTestSimulator({ db: file });
    try {
      expect((await getJson(first, '/sim/biometric')).json).toEqual({ enrolled: true, next: 'pass' });
      expect((await getJson(first, '/sim/wallet')).json).toMatchObject({
        environment: 'OK',
        push: 'SUCCESS',
        tokenStatus: 'AUTO',
      });
      // `next` is the one field sent, and `enrolled` must keep its default of true.
      expect((await call(first, '/sim/biometric', { next: 'cancel' })).json).toEqual({
        enrolled: true,
        next: 'cancel',
      });
      await call(first, '/sim/wallet', { push: 'FAILURE', pushError: 'Card not eligible' });
      // Refused after valid values were stored, so the restart below also shows that the bad
      // biometric updates changed nothing.
      for (const [route, bad] of [
        ['/sim/biometric', { next: 'maybe' }],
        ['/sim/biometric', { enrolled: 'yes' }],
        ['/sim/wallet', { tokenStatus: 'FOUND' }],
      ] as const) {
        expect((await call(first, route, bad)).status).toBe(400);
      }
    } finally {
      // Closed before the second start, so what the second instance reports can come only from the
      // file.
      await first.close();
    }
    const second = await startTestSimulator({ db: file });
    try {
      expect((await getJson(second, '/sim/biometric')).json).toEqual({ enrolled: true, next: 'cancel' });
      expect((await getJson(second, '/sim/wallet')).json).toMatchObject({
        push: 'FAILURE',
        pushError: 'Card not eligible',
      });
    } finally {
      await second.close();
    }
  });

  // A loopback origin is echoed back whatever its port. Another origin gets no header, which
  // `headers.get` reports as null.
  test.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['https://evil.example', null],
  ])('CORS for origin %s', async (origin, allowed) => {
    const response = await fetch(`${sim.url}/vlwm/api/Auth/GetAppConfigurationResponse`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The preflight answers 204 for the foreign origin too; it is the absent header that makes a
    // browser block the request.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('console actions', () => {
  test('an issuer message posted in the console reaches the user', async () => {
    const posted = await call(sim, '/console/api/messages', {
      email: FIXTURE_DEMO.email,
      title: 'Maintenance',
      body: 'Tonight 2-3 am.',
    });
    expect(posted.status).toBe(200);
    const { token } = await loginDemo(sim);
    const messages = await call(
      sim,
      '/Card/GetVLMesssages',
      envelope('CARD_EXAPI_REQUEST_ALL_MESSGAGES'),
      token,
    );
    // Title and body arrive joined by a line break. The demo user has older seeded messages as
    // well, so index 0 also checks that the newest comes first.
    expect((messages.json.ReturnRec as { MsgDetails: string }[])[0].MsgDetails).toBe(
      'Maintenance\nTonight 2-3 am.',
    );
    // An address without a user is reported with 404.
    expect((await call(sim, '/console/api/messages', { email: 'nobody@x.y', title: 't' })).status).toBe(404);
  });

  test('a reset wipes new users and mails and brings the demo account back', async () => {
    await call(sim, '/Auth/SendOtp', { LOGIN_ID: 'someone@velmora.test', FIRST_NAME: 'S', LAST_NAME: 'O' });
    const { token } = await loginDemo(sim);
    await call(sim, '/Auth/DeleteAccount', {}, token);
    // The list is empty although a code was just sent to a new address: SendOtp alone creates no
    // user, and the demo account has been deleted.
    expect((await getJson(sim, '/console/api/users')).json).toEqual([]);
    await call(sim, '/console/api/reset', {});
    expect((await getJson(sim, '/console/api/outbox')).json).toEqual([]);
    // The array must hold exactly one entry, while `objectContaining` leaves its other fields
    // open. ADVANCE shows that the reset ran the full seeding, upgrade included.
    expect((await getJson(sim, '/console/api/users')).json).toEqual([
      expect.objectContaining({ email: FIXTURE_DEMO.email, level: 'ADVANCE', demo: true }),
    ]);
  });
});
