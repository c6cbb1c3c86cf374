/*
 * Runs APIService over real HTTP against a small server in the same process, checking how statuses
 * become errors, how bodies are decoded, how tokens are refreshed and how long log text is split.
 * Each test scripts the server through `handler`, makes a call, then looks at the result and at
 * `seen`, where the requests stand in order of arrival. Both are shared by all tests, so the hooks
 * empty `seen` and restore the default answer around each one. The base URL is cached on first
 * use, so the address must be set before a test's first call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService, decodeBody, isJwtExpired } from './api_service';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { LoginModel } from '../models/login_model';
import { AppConfigurationModel } from '../models/app_configuration_model';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  FormatException,
  UnauthorisedException,
  errorText,
} from '../exception/custom_exception';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: Seen, res: http.ServerResponse) => void;

/** A scripted middleware on a free port: each test says how it answers, and reads what the app sent. */
let server: http.Server;
let base = '';
/**
 * An empty object is the smallest answer that passes both the JSON parse and the check for a JSON
 * object.
 */
let handler: Handler = (_req, res) => res.end('{}');
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // can therefore be built only after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vlwm/api`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The signature is just the text "sig": isJwtExpired checks for three parts and reads the payload,
 * never the signature. `extra` adds claims to the payload beside `exp`.
 */
function jwt(expSeconds: number, extra: Record<string, unknown> = {}): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ exp: expSeconds, ...extra })}.sig`;
}
/**
 * Whole seconds, the unit of the `exp` claim, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

let env: ReturnType<typeof freshAppWithMemoryStorage>;
beforeEach(() => {
  env = freshAppWithMemoryStorage();
  env.app.middlewareUrl = base;
  env.app.deviceID = 'PHONE-9';
  // Drops the cached base URL, so the next call picks up the middlewareUrl set above.
  APIService.resetForTests();
  seen.length = 0;
});
afterEach(() => {
  handler = (_req, res) => res.end('{}');
});

function answer(status: number, body: string, contentType = 'application/json; charset=utf-8'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

/**
 * Needs no token, so nothing but the scripted answer decides the outcome. It is a function because
 * the request must start after the test has set `handler`.
 */
const configCall = () =>
  APIService.postJson(
    '/Auth/GetAppConfigurationResponse',
    new LoginModel(),
    false,
    false,
    new AppConfigurationModel(),
  );

describe('status mapping', () => {
  // Columns are status, body, expected error class (null for success), prefix and message. A 400
  // keeps its whole body even when it contains MessageText, whereas 401, 403 and the statuses
  // without a rule of their own show the MessageText value. When that value is null, a fixed text
  // stands in, and a body without the word is shown as it came.
  it.each([
    [200, '{"SwiftCodeGBP":"VLMRGB2L"}', null, '', ''],
    [201, '{"SwiftCodeGBP":"VLMRGB2L"}', null, '', ''],
    [202, 'accepted', FetchDataException, '', 'Error StatusCode: 202 : accepted'],
    [
      400,
      'bad {"MessageText":"x"} body',
      BadRequestException,
      'Invalid Request: ',
      'bad {"MessageText":"x"} body',
    ],
    [401, '{"MessageText":"Token expired"}', UnauthorisedException, 'Unauthorised: ', 'Token expired'],
    [401, 'plain refusal', UnauthorisedException, 'Unauthorised: ', 'plain refusal'],
    [403, '{"MessageText":null}', UnauthorisedException, 'Unauthorised: ', 'Unauthorised'],
    [402, 'pay first', FetchDataException, '', 'Error StatusCode: 402 : pay first'],
    [
      404,
      '{"MessageText":null}',
      FetchDataException,
      '',
      'Error occured while Communication with Server with StatusCode: 404',
    ],
    [409, '{"MessageText":"Already registered"}', FetchDataException, '', 'Already registered'],
    [500, 'Internal failure', FetchDataException, '', 'Error StatusCode: 500 : Internal failure'],
  ] as const)('status %i', async (status, body, type, prefix, message) => {
    handler = answer(status, body);
    if (type === null) {
      const config = await configCall();
      expect(config.SwiftCodeGBP).toBe('VLMRGB2L');
      return;
    }
    // Turns the rejection into a value to inspect. A call that wrongly succeeds yields undefined,
    // which then fails the class check.
    const error = await configCall().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(type);
    const custom = error as CustomException;
    expect(custom.prefix).toBe(prefix);
    expect(custom.messageText).toBe(message);
    expect(errorText(custom)).toBe(prefix + message);
  });

  it('a success that is not JSON is a format error, but a raw call returns the text', async () => {
    handler = answer(200, 'OK, done');
    await expect(configCall()).rejects.toBeInstanceOf(FormatException);
    await expect(APIService.postJson('/Message/LogErrors', new LoginModel(), false, true)).resolves.toBe(
      'OK, done',
    );
  });

  it('decodes by the charset the answer names, ISO-8859-1 byte for byte when none is named', async () => {
    // 0x80 and 0x9f tell the two decoders apart: windows-1252, which TextDecoder uses for
    // "latin1", would turn 0x80 into the euro sign, while ISO-8859-1 keeps U+0080. For an unknown
    // label TextDecoder throws, and the same byte-for-byte decoding takes over.
    const bytes = Uint8Array.from([0x41, 0x80, 0x9f, 0xe9]);
    expect(decodeBody(bytes, 'text/plain')).toBe('A\u0080\u009f\u00e9');
    expect(decodeBody(bytes, 'text/plain; charset=latin1')).toBe('A\u0080\u009f\u00e9');
    expect(decodeBody(bytes, 'text/plain; charset=x-unknown')).toBe('A\u0080\u009f\u00e9');
    expect(decodeBody(new TextEncoder().encode('Zürich €'), 'application/json; charset=UTF-8')).toBe(
      'Zürich €',
    );
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // The bytes of "café" in ISO-8859-1. Read as UTF-8, the lone 0xe9 would become a replacement
      // character.
      res.end(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    };
    await expect(APIService.postJson('/x', new LoginModel(), false, true)).resolves.toBe('café');
  });

  it('a refused connection is the connectivity error', async () => {
    env.app.middlewareUrl = 'http://127.0.0.1:9/vlwm/api';
    APIService.resetForTests();
    await expect(configCall()).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: Unable to Connect to Server. Please check moblie data connection.',
    );
  });
});

describe('headers and tokens', () => {
  it('a call without a token sends the three headers in order with "Bearer " and attempts no refresh', async () => {
    await configCall();
    // One request in total proves that no refresh call went out first.
    expect(seen).toHaveLength(1);
    const h = seen[0].headers;
    expect(h.accept).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    // Node trims trailing blanks of header values on receipt; the app sends exactly "Bearer ".
    expect(APIService._requestHeaders('')).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    // toEqual ignores key order, so the order of the headers is compared separately.
    expect(Object.keys(APIService._requestHeaders(''))).toEqual(['Accept', 'Content-Type', 'Authorization']);
    expect(h.authorization?.trim()).toBe('Bearer');
    const body = JSON.parse(seen[0].body);
    expect(Object.keys(body).slice(0, 3)).toEqual(['MessageText', 'MessageCode', 'DEVICE_ID']);
  });

  it('the first-run placeholder is not a JWT: a token call fails with a format error and sends nothing', async () => {
    // Without dots the text splits into one part instead of three, so isJwtExpired throws inside
    // getToken, before anything is sent.
    await env.storage.setEncryptedString(StorageKeys.JWT, 'psEu01wJWT');
    await expect(APIService.postJson('/User/GetUser', new LoginModel(), true, true)).rejects.toBeInstanceOf(
      FormatException,
    );
    expect(seen).toHaveLength(0);
  });

  it('a valid JWT is sent as is', async () => {
    const token = jwt(now() + 600);
    // getToken prefers the copy in app.jwtToken and reads storage only when there is none, so this
    // relies on the fresh app holding no token.
    await env.storage.setEncryptedString(StorageKeys.JWT, token);
    await APIService.postJson('/User/GetUser', new LoginModel(), true, true);
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/vlwm/api/User/GetUser', `Bearer ${token}`],
    ]);
  });

  it('an expired JWT is refreshed with the refresh token as bearer, and both new tokens are stored', async () => {
    const fresh = jwt(now() + 600, { n: 2 });
    await env.storage.setString(StorageKeys.LOGINID, 'ann@velmora.test');
    await env.storage.setEncryptedString(StorageKeys.JWT, jwt(now() - 5));
    await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, 'refresh-1');
    handler = (req, res) => {
      // Both requests reach the same server, so the path decides which answer is given; the
      // original call needs only an empty object.
      if (req.url.endsWith('/Auth/GetRefreshToken')) {
        res.end(JSON.stringify({ token: fresh, refreshToken: 'refresh-2' }));
      } else res.end('{}');
    };
    await APIService.postJson('/User/GetUser', new LoginModel(), true, true);
    // Order matters here: the refresh goes first under the refresh token, then the original call
    // goes out once, already carrying the new JWT.
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/vlwm/api/Auth/GetRefreshToken', 'Bearer refresh-1'],
      ['/vlwm/api/User/GetUser', `Bearer ${fresh}`],
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({
      MessageText: '',
      MessageCode: '',
      DEVICE_ID: 'PHONE-9',
      LOGIN_ID: 'ann@velmora.test',
      LANGUAGE_CODE: 'en-gb',
    });
    // The copy in memory has to change along with storage, because getToken looks there first; a
    // stale one would set off another refresh on the next call.
    expect(env.app.jwtToken).toBe(fresh);
    expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe(fresh);
    expect(await env.storage.getEncryptedString(StorageKeys.REFRESH_JWT)).toBe('refresh-2');
  });

  // A 401 is caught before the general status mapping, so its MessageText "expired" is not shown.
  // A success lacking either token ends in the same error, while a 500 passes through the usual
  // mapping and keeps its own text.
  it.each([
    ['401', answer(401, '{"MessageText":"expired"}'), 'Exception: Token not authorised'],
    ['a success without "token"', answer(200, '{"refreshToken":"r9"}'), 'Exception: Token not authorised'],
    [
      'a success without "refreshToken"',
      answer(200, `{"token":"${jwt(now() + 60)}"}`),
      'Exception: Token not authorised',
    ],
    ['500', answer(500, 'down'), 'Error StatusCode: 500 : down'],
  ])(
    'a refresh answered by %s fails the call and keeps both stored tokens',
    async (_label, refreshAnswer, text) => {
      const expired = jwt(now() - 5);
      await env.storage.setEncryptedString(StorageKeys.JWT, expired);
      await env.storage.setEncryptedString(StorageKeys.REFRESH_JWT, 'refresh-1');
      handler = refreshAnswer;
      const error = await APIService.postJson('/User/GetUser', new LoginModel(), true, true).catch(
        (e: unknown) => e,
      );
      expect(errorText(error)).toBe(text);
      // Only the refresh was sent: the user request is not tried with the expired token.
      expect(seen.map((s) => s.url)).toEqual(['/vlwm/api/Auth/GetRefreshToken']);
      expect(await env.storage.getEncryptedString(StorageKeys.JWT)).toBe(expired);
      expect(await env.storage.getEncryptedString(StorageKeys.REFRESH_JWT)).toBe('refresh-1');
    },
  );

  // The first two fail on the number of parts. "!!!" is padded to "!!!=" and fails the base64
  // alphabet check. The last one decodes to valid JSON but has no numeric `exp`.
  it.each([
    ['empty text', ''],
    ['two parts', 'a.b'],
    ['bad payload', 'a.!!!.c'],
    ['payload without exp', `x.${Buffer.from('{"sub":1}').toString('base64url')}.y`],
  ])('isJwtExpired rejects %s', (_label, token) => {
    expect(() => isJwtExpired(token)).toThrow(FormatException);
  });

  it('expiry has no grace period', () => {
    const at = new Date(1_700_000_000_000);
    // 1,700,000,000 seconds times 1000 equals `at` exactly, and the comparison is a strict
    // "greater than", so a token is still valid at the very instant it expires. One second less
    // makes it expired.
    expect(isJwtExpired(jwt(1_700_000_000), at)).toBe(false);
    expect(isJwtExpired(jwt(1_699_999_999), at)).toBe(true);
  });
});

describe('printWrapped', () => {
  it('logs runs of at most 800 characters per line', async () => {
    const { recentLogLines } = await import('../globals');
    // The log is shared, so lines already in it are counted first and skipped below.
    const before = recentLogLines().length;
    // 1700 characters split into 800, 800 and 100. The pattern's dot does not match a line break,
    // so the three b's start a line of their own instead of filling up the third.
    APIService.printWrapped('a'.repeat(1700) + '\n' + 'b'.repeat(3));
    expect(
      recentLogLines()
        .slice(before)
        .map((l) => l.length),
    ).toEqual([800, 800, 100, 3]);
  });
});
