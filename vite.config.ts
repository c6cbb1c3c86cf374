import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const simPort = Number(process.env.ISSUER_SIM_PORT || 4010);
  const appPort = Number(process.env.PORT || 5173);
  const simTarget = `http://127.0.0.1:${simPort}`;
  // The middleware API and the simulator's own paths go to the simulator, so the app only ever talks to its own origin.
  const proxy = {
    '/vlwm/api': { target: simTarget, changeOrigin: false },
    '/console': { target: simTarget, changeOrigin: false },
    '/sim': { target: simTarget, changeOrigin: false },
  };
  const demoFile = path.resolve(process.cwd(), env.VITE_DEMO_USERS_FILE || 'config/demo-users.dev.json');
  return {
    plugins: [react()],
    resolve: { alias: { 'virtual:demo-users': demoFile } },
    server: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'issuer-sim/**/*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**'],
      environment: 'node',
      testTimeout: 20000,
      setupFiles: ['src/test/setup.ts'],
    },
  };
});
