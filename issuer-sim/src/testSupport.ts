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
