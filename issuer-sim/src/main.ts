/*
 * Starts the simulator from environment variables and keeps it running until a signal stops it.
 * Settings are read and checked before the server starts, so a bad value ends the process with a
 * message and exit code 1 instead of a half-configured server.
 */
import path from 'node:path';
import { parseFaultRules, type FaultRule } from './faults.ts';
import { startSimulator } from './server.ts';
import { bulkRecordsSetting } from './bulk_records.ts';

/**
 * Unset or blank gives the fallback. Zero is refused like text or a negative number, so a lifetime
 * cannot be switched off with 0.
 */
function seconds(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds`);
  return value;
}

function faults(): FaultRule[] {
  const raw = process.env.ISSUER_SIM_FAULTS;
  if (!raw || raw.trim() === '') return [];
  // Both broken JSON and a rule refused by the parser end up here, so either message names the
  // variable to correct.
  try {
    return parseFaultRules(JSON.parse(raw));
  } catch (error) {
    throw new Error(`ISSUER_SIM_FAULTS is not a valid list of fault rules: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  // An empty variable counts as unset because of "||". Port 0 passes the check and lets the system
  // choose a free port, which is why the log line prints the address from the running simulator.
  const port = Number(process.env.ISSUER_SIM_PORT || 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error('ISSUER_SIM_PORT must be a port number');
  const host = process.env.ISSUER_SIM_HOST || '127.0.0.1';
  const db = process.env.ISSUER_SIM_DB || 'data/issuer-sim.db';
  const aesKey = process.env.ISSUER_SIM_AES_KEY || undefined;
  const demoUsersFile =
    process.env.ISSUER_SIM_DEMO_USERS || process.env.VITE_DEMO_USERS_FILE || 'config/demo-users.dev.json';

  const sim = await startSimulator({
    port,
    host,
    db,
    tokenLifetimeSeconds: seconds('ISSUER_SIM_TOKEN_LIFETIME', 300),
    refreshLifetimeSeconds: seconds('ISSUER_SIM_REFRESH_LIFETIME', 86_400),
    otpLifetimeSeconds: seconds('ISSUER_SIM_OTP_LIFETIME', 300),
    loginLockSeconds: seconds('ISSUER_SIM_LOGIN_LOCK', 900),
    faults: faults(),
    demoUsersFile: path.resolve(demoUsersFile),
    aesKey,
    // Without a secret in the environment, one is generated and kept in the database (random per start for :memory:).
    jwtSecret: process.env.ISSUER_SIM_JWT_SECRET || undefined,
    // Strict unless turned off for a manual try; no test turns it off.
    strict: process.env.ISSUER_SIM_STRICT?.trim() !== '0',
    bulkRecords: bulkRecordsSetting(process.env.ISSUER_SIM_BULK_RECORDS),
  });
  console.log(
    `Issuer simulator listening on ${sim.url} (console: ${sim.url}/console)` +
      (sim.context.strict ? '' : ' — contract checking is OFF'),
  );

  // A second signal during shutdown is ignored, so the simulator is closed only once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    sim.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Issuer simulator: stopping on ${signal} failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`Issuer simulator could not start: ${(error as Error).message}`);
  process.exit(1);
});
