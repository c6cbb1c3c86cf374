// The benchmark's baseline: a blank React + MUI page built with the app's versions and build target.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false, emptyOutDir: true },
  preview: { host: '127.0.0.1', strictPort: true },
});
