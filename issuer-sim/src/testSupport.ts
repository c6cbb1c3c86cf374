import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OPERATIONS, operationsAt, type Operation } from './contract/operations.ts';
import { RECORDS, type RecordName } from './contract/records.ts';
import { userById } from './db.ts';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server.ts';

/** A small demo-account fixture; the tests never read the development file. */
export const FIXTURE_DEMO = {
  email: 'demo.fixture@velmora.test',
  firstName: 'Fay',
  lastName: 'Fixture',
  answer1: 'Leeds',
  answer2: 'Biscuit',
  answer3: 'Teal',
  password: 'Fixt#ure1',
  deviceId: 'FIXTURE-DEVICE-0001',
};

export function demoFile(users: object[] = [FIXTURE_DEMO]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'issuer-sim-test-'));
  const file = path.join(dir, 'demo-users.json');
  writeFileSync(file, JSON.stringify({ users }));
  return file;
}

export function startTestSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ port: 0, db: ':memory:', demoUsersFile: demoFile(), ...opts });
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  text: string;
  contentType: string;
}

/** The headers the app sends with every middleware request. */
export function appHeaders(token = ''): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

function apiUrl(sim: RunningSimulator, apiPath: string): string {
  const own = ['/vlwm', '/console', '/sim'].some((prefix) => apiPath.startsWith(prefix));
  return `${sim.url}${own ? '' : '/vlwm/api'}${apiPath}`;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON; the caller looks at the text
  }
  return { status: response.status, json, text, contentType: response.headers.get('content-type') ?? '' };
}

/** Sends exactly the given body text and headers (for requests that break the contract on purpose). */
export async function post(
  sim: RunningSimulator,
  apiPath: string,
  body: string | undefined,
  headers: Record<string, string>,
  method = 'POST',
): Promise<Answer> {
  return answerOf(await fetch(apiUrl(sim, apiPath), { method, headers, body }));
}

const DEFAULTS: Record<string, unknown> = {
  text: '',
  integer: 0,
  'integer|null': null,
  'number|null': null,
  boolean: false,
  'boolean|null': null,
  'date-time|null': null,
  'text[]': [],
};

/** A record with every key of the contract in order: given values first, then fixed values, then defaults. */
export function completeRecord(
  name: RecordName,
  given: Record<string, unknown>,
  fixed: Operation['fixed'] = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of RECORDS[name]) {
    const fixedValue = fixed[field.key];
    if (field.key in given) out[field.key] = given[field.key];
    else if (fixedValue !== undefined)
      out[field.key] = Array.isArray(fixedValue) ? fixedValue[0] : fixedValue;
    else if (field.value !== undefined) out[field.key] = field.value;
    else if (typeof field.type === 'object') out[field.key] = [];
    else if (field.type === 'local-date-time') out[field.key] = '2024-03-05T14:07:09.123';
    else out[field.key] = DEFAULTS[field.type];
    const list = typeof field.type === 'object' ? field.type.list : undefined;
    if (list && Array.isArray(out[field.key])) {
      out[field.key] = (out[field.key] as Record<string, unknown>[]).map((item) =>
        completeRecord(list, item),
      );
    }
  }
  return out;
}

/** The phone registered for the user of a session token, as the app would name it. */
async function registeredDevice(sim: RunningSimulator, token: string): Promise<string> {
  const check = await sim.context.tokens.check(token);
  return check.ok ? (userById(sim.db, check.claims.userId)?.device_id ?? '') : '';
}

/**
 * The body as the app would write it: a partial record gets every other key of its operation's record, in order,
 * and with a session token the keys that name the phone name the user's registered one unless given.
 */
async function asApp(sim: RunningSimulator, apiPath: string, body: unknown, token: string): Promise<unknown> {
  const ops = operationsAt(apiPath.replace(/^\/vlwm\/api/, ''));
  if (ops.length === 0 || typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const given = body as Record<string, unknown>;
  const op =
    ops.find((o) => o.envelope?.requestType === given.Request_Type) ??
    ops.find((o) => o.fixed?.LOGIN_METHOD === given.LOGIN_METHOD) ??
    ops[0];
  if (!op.body) return body;
  const device = op.bearer === 'session' && token ? await registeredDevice(sim, token) : '';
  if (op.envelope) {
    const envelopeBody = { ...given };
    if (envelopeBody.DEVICE_ID === '') envelopeBody.DEVICE_ID = device;
    if (Array.isArray(envelopeBody.RequestValues)) {
      envelopeBody.RequestValues = (envelopeBody.RequestValues as Record<string, unknown>[]).map((entry) => ({
        ...entry,
        DEVICE_ID: entry.DEVICE_ID === '' ? device : entry.DEVICE_ID,
        VALUE_TEXT: entry.VALUE_KEY === 'device_id' && entry.VALUE_TEXT === '' ? device : entry.VALUE_TEXT,
      }));
    }
    return envelopeBody;
  }
  const filled = { ...given };
  for (const key of op.deviceKeys ?? []) if (!filled[key]) filled[key] = device;
  return completeRecord(op.body, filled, op.fixed);
}

/**
 * POSTs a record to the middleware the way the app does (its headers, its record completed to the contract) and
 * reads the answer; `raw` sends the given text as it is.
 */
export async function call(
  sim: RunningSimulator,
  apiPath: string,
  body: unknown,
  token?: string,
  raw = false,
): Promise<Answer> {
  const payload = raw ? String(body) : JSON.stringify(await asApp(sim, apiPath, body, token ?? ''));
  return post(sim, apiPath, payload, appHeaders(token ?? ''));
}

export async function getJson(
  sim: RunningSimulator,
  urlPath: string,
): Promise<{ status: number; json: unknown }> {
  const headers = urlPath.startsWith('/vlwm/api') ? appHeaders() : undefined;
  const response = await fetch(`${sim.url}${urlPath}`, { headers });
  return { status: response.status, json: await response.json() };
}

/** Signs the fixture demo account in with its password. */
export async function loginDemo(sim: RunningSimulator): Promise<{ token: string; refreshToken: string }> {
  const answer = await call(sim, '/Auth/Login', {
    LOGIN_ID: FIXTURE_DEMO.email,
    LOGIN_PIN: FIXTURE_DEMO.password,
    LOGIN_METHOD: 'PIN',
    DEVICE_ID: FIXTURE_DEMO.deviceId,
  });
  if (answer.status !== 200) throw new Error(`demo login failed: ${answer.status} ${answer.text}`);
  return { token: String(answer.json.token), refreshToken: String(answer.json.refreshToken) };
}

/**
 * A card request envelope as the app builds it: the entries of its request type in order, fixed values filled in,
 * the others from `values` (empty when not given). An empty device id is the session's registered phone (see `call`).
 */
export function envelope(
  requestType: string,
  cardToken = '',
  values: Record<string, string> = {},
  deviceId = '',
) {
  const spec = OPERATIONS.find((op) => op.envelope?.requestType === requestType)?.envelope;
  if (!spec) throw new Error(`no envelope operation ${requestType}`);
  const entries = spec.entries.map(({ key, value }) => {
    let text = values[key];
    if (text === undefined)
      text = key === 'device_id' ? deviceId : typeof value === 'string' ? value : (value?.[0] ?? '');
    return [key, text] as const;
  });
  return {
    MessageText: '',
    MessageCode: '',
    DEVICE_ID: deviceId,
    Card_Token_ID: cardToken,
    Alternate_Request_ID: spec.alternateIsCardToken ? cardToken : '',
    Request_Type: requestType,
    Request_Date: '2024-03-05T14:07:09.123',
    Request_User_Remarks: '',
    RequestValues: entries.map(([key, value]) => ({
      MessageText: '',
      MessageCode: '',
      DEVICE_ID: deviceId,
      REQUEST_ID: 0,
      VALUE_KEY: key,
      VALUE_TYPE: 'T',
      VALUE_TEXT: value,
      VALUE_NUMERIC: null,
      VALUE_DATE_TIME: null,
    })),
  };
}

/** The newest mail to an address. */
export async function lastMailTo(
  sim: RunningSimulator,
  to: string,
): Promise<{ subject: string; body: string }> {
  const { json } = await getJson(sim, '/console/api/outbox');
  const mail = (json as { to: string; subject: string; body: string }[]).find((m) => m.to === to);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail;
}

export interface NewAccount {
  email: string;
  password: string;
  deviceId: string;
  answers: [string, string, string];
}

/** Registers a new user the way the app does: code, verification, questions, user record. */
export async function registerUser(sim: RunningSimulator, account: NewAccount): Promise<Answer> {
  const base = { LOGIN_ID: account.email, FIRST_NAME: 'Nina', LAST_NAME: 'New', DEVICE_ID: account.deviceId };
  const sent = await call(sim, '/Auth/SendOtp', base);
  const verified = await call(sim, '/Auth/VerifyOtp', { ...base, OTP: sent.json.OTP });
  if (verified.status !== 200) throw new Error(`verification failed: ${verified.text}`);
  const template = await getJson(sim, '/vlwm/api/User/GetUserWithDetails?loginId=NULL');
  const details = (template.json as { UserDetails: Record<string, unknown>[] }).UserDetails.map((d, i) => ({
    ...d,
    Value_Text: i < 3 ? account.answers[i] : '51.5,-0.12',
  }));
  return call(sim, '/User', {
    EMAIL_ID: account.email,
    FIRST_NAME: 'Nina',
    LAST_NAME: 'New',
    LOGIN_PIN: account.password,
    ALLOW_BIOMETRIC: true,
    LANGUAGE: '',
    REG_DEVICE_ID: account.deviceId,
    NOTIFICATION_TOKEN_ID: '',
    UserDetails: details,
  });
}

export async function login(
  sim: RunningSimulator,
  email: string,
  password: string,
  deviceId: string,
  method = 'PIN',
): Promise<Answer> {
  return call(sim, '/Auth/Login', {
    LOGIN_ID: email,
    LOGIN_PIN: password,
    LOGIN_METHOD: method,
    DEVICE_ID: deviceId,
  });
}
