import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

const appPort = Number(process.env.E2E_PORT || 4173);
// The fault matrix runs after the journeys, which reset and fault the shared simulator, in workers of its own:
// its faults live in each page and every row enrols its own user, so rows run side by side.
const MATRIX = 'fault_matrix.test.ts';
const matrixWorkers = Number(process.env.E2E_MATRIX_WORKERS || 4);
const simPort = Number(process.env.E2E_SIM_PORT || 4011);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: matrixWorkers,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './e2e/contract_teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
    // An action that cannot be done fails with the reason (what covers the element, say) instead of waiting for
    // the test's whole timeout.
    actionTimeout: 20_000,
  },
  projects: [
    { name: 'journeys', testIgnore: MATRIX, workers: 1 },
    {
      name: 'fault-matrix',
      testMatch: MATRIX,
      dependencies: ['journeys'],
      fullyParallel: true,
      workers: matrixWorkers,
    },
  ],
  webServer: [
    {
      command: `node --import tsx issuer-sim/src/main.ts`,
      url: `http://127.0.0.1:${simPort}/console/api/health`,
      env: { ISSUER_SIM_PORT: String(simPort), ISSUER_SIM_DB: ':memory:', ISSUER_SIM_CONTROL: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), ISSUER_SIM_PORT: String(simPort) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
