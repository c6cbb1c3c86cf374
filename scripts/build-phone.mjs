#!/usr/bin/env node
// The phone bundle (dist-phone/, Capacitor's web folder): the same Vite build with the phone's platform layer.
// `--outDir DIR` writes it elsewhere (the bundle test does).
import { build } from 'vite';

process.env.VELMORA_BUILD = 'phone';
const at = process.argv.indexOf('--outDir');
const outDir = at > 0 ? process.argv[at + 1] : undefined;
try {
  await build({ mode: 'production', logLevel: 'warn', ...(outDir ? { build: { outDir } } : {}) });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
