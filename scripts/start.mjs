#!/usr/bin/env node
// Starts the issuer simulator and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const appPort = process.env.PORT || '5173';
const simPort = process.env.ISSUER_SIM_PORT || '4010';
/**
 * Both children get both ports with the defaults filled in, so each can learn where the other
 * listens.
 */
const env = { ...process.env, PORT: appPort, ISSUER_SIM_PORT: simPort };
const children = [];
let stopping = false;

function run(name, command, args) {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    // A chunk may end in mid-line: of "ab\ncd", "ab" is printed at once and "cd" waits for the
    // next chunk.
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) process.stdout.write(prefix(line) + '\n');
    });
  }
  // Either child ending stops the pair. A child killed by a signal has a null code, which becomes
  // exit code 1.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stdout.write(prefix(`exited (${signal ?? code}); stopping\n`));
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  // Set before the kills, so that the exits they cause do not report and stop again.
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Gives the children half a second to end on SIGTERM.
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('sim', process.execPath, ['--import', 'tsx', 'issuer-sim/src/main.ts']);
run('app', process.execPath, [
  'node_modules/vite/bin/vite.js',
  '--host',
  '127.0.0.1',
  '--port',
  appPort,
  '--strictPort',
]);

setTimeout(() => {
  if (!stopping) {
    process.stdout.write(
      `\nVelmora Wallet: open http://127.0.0.1:${appPort}/  (simulator console: http://127.0.0.1:${appPort}/console)\n\n`,
    );
  }
}, 1500);
