/*
 * Builds the phone and browser bundles for real in child processes, then searches the text they
 * ship for strings that must or must not be there. Each build writes to its own folder under one
 * temporary directory, which is removed after the last test. The phone checks share a single build
 * made before they run, while the browser, custom table and refused address cases each start their
 * own. Script paths and the demo table path are relative, so the tests must run from the repo
 * root.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const MIDDLEWARE = 'https://middleware.invalid/vlwm/api';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-bundle-'));

/**
 * The demo table setting is blanked after the inherited environment and before `env`, so a value
 * in the developer's shell cannot leak into a build, yet a test can still name its own table. A
 * non-zero exit rejects the promise, with the child's stderr on the error.
 */
async function buildPhone(env: Record<string, string>, outDir: string) {
  return run(process.execPath, ['scripts/build-phone.mjs', '--outDir', outDir], {
    env: { ...process.env, VITE_DEMO_USERS_FILE: '', ...env },
    timeout: 120_000,
  });
}

/** Every text file the bundle ships, read as one. */
function bundleText(dir: string): string {
  const parts: string[] = [];
  // With `recursive`, `entry.name` is still only the last path part, so the path has to be built
  // from `parentPath`.
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(js|css|html|json|webmanifest|txt|map)$/.test(entry.name)) {
      parts.push(fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
    }
  }
  return parts.join('\n');
}

interface DemoEntry {
  password: string;
  answer1: string;
  answer2: string;
  answer3: string;
}

const demo = JSON.parse(fs.readFileSync('config/demo-users.dev.json', 'utf8')) as { users: DemoEntry[] };
/**
 * Read while the file loads, because `it.each` needs its rows before any hook runs.
 */
const secrets = demo.users.flatMap((u) => [u.password, u.answer1, u.answer2, u.answer3]);
// An empty list would register no secret tests at all, and the suite would pass without having
// checked anything.
if (secrets.length === 0) throw new Error('The development table has no demo accounts');

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the phone bundle', () => {
  let text = '';
  beforeAll(async () => {
    const out = path.join(work, 'plain');
    await buildPhone({ VITE_MIDDLEWARE_URL: MIDDLEWARE }, out);
    text = bundleText(out);
  }, 120_000);

  it('is built with the https middleware address and the phone-only plugins', () => {
    expect(text).toContain(MIDDLEWARE);
    expect(text).toContain('PrivacyScreen');
  });

  it.each(secrets)('holds no demo secret %j', (secret) => {
    // A shipped table holds the secret as a value of its own; within a longer name ("googleBlue") it is none.
    const alone = new RegExp(`(?<![\\w$])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w$])`);
    // The `replace` escapes regex characters, so a password holding `.` or `+` is matched
    // literally. The lookarounds refuse a word character or `$` on either side: `"Blue"` in quotes
    // matches, `Blue2` does not.
    expect(text).not.toMatch(alone);
  });

  it.each(['/sim/', '/console'])('holds no simulator address %j', (needle) => {
    expect(text).not.toContain(needle);
  });

  it('holds no browser stand-in', () => {
    for (const name of [
      'WalletlinkWeb',
      'walletlink_web_wallet',
      'EventSource',
      'sim/biometric',
      'sim/push',
      // The WebCrypto key store and the browser back button's history guard.
      'velmora-keystore',
      'velmora-guard',
    ]) {
      expect(text, name).not.toContain(name);
    }
  });
});

describe('the browser bundle', () => {
  it('holds none of the phone platform layer', async () => {
    const out = path.join(work, 'browser');
    // No `env` is given, so the child inherits this process's own; the phone switch is set inside
    // the phone script's process and does not reach this build.
    await run(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'warn'],
      {
        timeout: 120_000,
      },
    );
    const text = bundleText(out);
    // A text the phone bundle must not hold has to be here, which also shows that the absence
    // checks below are not passing on empty output.
    expect(text).toContain('sim/push');
    // Texts of the Android push, biometric, back key, notification channel, status bar and native HTTP paths.
    for (const needle of [
      'Push messaging is off',
      'Biometric prompt interrupted',
      'Back key not available',
      'Notification channel not created',
      'Status bar not available',
      'UnknownHostException',
    ]) {
      expect(text, needle).not.toContain(needle);
    }
  }, 120_000);
});

describe('the phone build', () => {
  it('carries a table the deployment names itself', async () => {
    const file = path.join(work, 'reviewers.json');
    const reviewer = { email: 'review@velmora.test', password: 'Rev1ew#Only', answer1: 'Oslo' };
    fs.writeFileSync(file, JSON.stringify({ users: [{ ...reviewer, firstName: 'R', lastName: 'V' }] }));
    const out = path.join(work, 'reviewers');
    await buildPhone({ VITE_MIDDLEWARE_URL: MIDDLEWARE, VITE_DEMO_USERS_FILE: file }, out);
    expect(bundleText(out)).toContain(reviewer.password);
  }, 120_000);

  it.each([
    ['none', ''],
    ['a plain http one', 'http://middleware.invalid/vlwm/api'],
    ['one on another path', 'https://middleware.invalid/api'],
  ])(
    'stops with %s, naming the setting',
    async (_case, url) => {
      // Success is turned into `undefined` and failure into the error itself, so a build that
      // wrongly succeeds fails the next assertion.
      const failure = await buildPhone({ VITE_MIDDLEWARE_URL: url }, path.join(work, 'refused')).then(
        () => undefined,
        (e: { stderr?: string }) => e,
      );
      expect(failure, 'the build must fail').toBeDefined();
      expect(failure?.stderr).toContain('VITE_MIDDLEWARE_URL');
      expect(fs.existsSync(path.join(work, 'refused', 'index.html'))).toBe(false);
    },
    120_000,
  );
});
