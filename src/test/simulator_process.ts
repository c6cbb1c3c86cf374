import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The issuer simulator in a process of its own, for DOM tests: inside the DOM environment its crypto would see
 * foreign typed arrays.
 */
export async function startSimulatorProcess(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'issuer-sim/src/main.ts'], {
    env: { ...process.env, ISSUER_SIM_PORT: String(port), ISSUER_SIM_DB: ':memory:' },
    stdio: 'ignore',
  });
  const stop = () => void child.kill();
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/console/api/health')).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('The simulator did not start');
}
