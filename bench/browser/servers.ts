// Builds and servers of the browser benchmark: the app and the blank page built into a folder of their own (so a
// test run beside it keeps its dist/), each served by `vite preview`, and the issuer simulator.
import { spawn } from 'node:child_process';

export interface Server {
  url: string;
  stop(): Promise<void>;
}

interface Run {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

function launch({ command, args, env }: Run) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: npx starts children that must stop with it.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

/** Runs a command to its end; its output is shown only when it fails. */
export function runToEnd(run: Run): Promise<void> {
  const { child, output } = launch(run);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${run.command} ${run.args.join(' ')} failed (${code}):\n${output()}`)),
    );
  });
}

/** Starts a server and waits until `readyUrl` answers. */
export async function startServer(run: Run, url: string, readyUrl: string = url): Promise<Server> {
  const { child, output } = launch(run);
  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = () =>
    new Promise<void>((resolve) => {
      if (exited || child.pid === undefined) return resolve();
      child.on('exit', () => resolve());
      process.kill(-child.pid, 'SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${run.command} ${run.args.join(' ')} stopped:\n${output()}`);
    try {
      if ((await fetch(readyUrl)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`${run.command} ${run.args.join(' ')} did not answer ${readyUrl}:\n${output()}`);
}

export function buildApp(outDir: string): Promise<void> {
  return runToEnd({ command: 'npx', args: ['vite', 'build', '--bypass-lock', '--outDir', outDir] });
}

export const BLANK_CONFIG = 'bench/browser/blank/vite.config.ts';

export function buildBlank(outDir: string): Promise<void> {
  return runToEnd({
    command: 'npx',
    args: ['vite', 'build', '--bypass-lock', '--config', BLANK_CONFIG, '--outDir', outDir],
  });
}

/** The app's preview, with its proxy to the simulator on `simPort`. */
export function previewApp(outDir: string, port: number, simPort: number): Promise<Server> {
  return startServer(
    {
      command: 'npx',
      args: ['vite', 'preview', '--bypass-lock', '--outDir', outDir],
      env: { PORT: String(port), ISSUER_SIM_PORT: String(simPort) },
    },
    `http://127.0.0.1:${port}`,
  );
}

export function previewBlank(outDir: string, port: number): Promise<Server> {
  return startServer(
    {
      command: 'npx',
      args: [
        'vite',
        'preview',
        '--bypass-lock',
        '--config',
        BLANK_CONFIG,
        '--outDir',
        outDir,
        '--port',
        String(port),
      ],
    },
    `http://127.0.0.1:${port}`,
  );
}

/** The issuer simulator with a throw-away database; `env` adds its settings (README, "Settings"). */
export function startSimulator(port: number, env: Record<string, string> = {}): Promise<Server> {
  const url = `http://127.0.0.1:${port}`;
  return startServer(
    {
      command: process.execPath,
      args: ['--import', 'tsx', 'issuer-sim/src/main.ts'],
      env: { ISSUER_SIM_DB: ':memory:', ...env, ISSUER_SIM_PORT: String(port) },
    },
    url,
    `${url}/console/api/health`,
  );
}
