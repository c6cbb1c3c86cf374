import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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

/** POSTs JSON (or raw text) to the middleware and reads the answer. */
export async function call(
  sim: RunningSimulator,
  apiPath: string,
  body: unknown,
  token?: string,
  raw = false,
): Promise<Answer> {
  const response = await fetch(
    `${sim.url}${apiPath.startsWith('/vlwm') || apiPath.startsWith('/console') || apiPath.startsWith('/sim') ? '' : '/vlwm/api'}${apiPath}`,
    {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token ?? ''}`,
      },
      body: raw ? String(body) : JSON.stringify(body),
    },
  );
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON; the caller looks at the text
  }
  return { status: response.status, json, text, contentType: response.headers.get('content-type') ?? '' };
}

export async function getJson(
  sim: RunningSimulator,
  urlPath: string,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${sim.url}${urlPath}`);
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

/** A card request envelope as the app builds it. */
export function envelope(
  requestType: string,
  cardToken = '',
  values: Record<string, string> = {},
  deviceId = '',
) {
  return {
    MessageText: '',
    MessageCode: '',
    DEVICE_ID: deviceId,
    Card_Token_ID: cardToken,
    Alternate_Request_ID: '',
    Request_Type: requestType,
    Request_Date: '2024-03-05T14:07:09.123',
    Request_User_Remarks: '',
    RequestValues: Object.entries({ device_id: deviceId, ...values }).map(([key, value]) => ({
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
