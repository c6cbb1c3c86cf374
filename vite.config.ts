import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/** Set by `npm run build:phone` (scripts/build-phone.mjs): the bundle the Android app ships. */
const PHONE = process.env.VELMORA_BUILD === 'phone';
const DEMO_MODULE = 'virtual:demo-users';
const DEV_DEMO_FILE = 'config/demo-users.dev.json';

/**
 * A setting the deployment gave (environment, `.env.local`, `.env.production`, `.env.production.local`), ignoring the
 * committed `.env`, whose values point at the simulator.
 */
function deploymentSetting(root: string, name: string): string | undefined {
  if (process.env[name] !== undefined) return process.env[name];
  let found: string | undefined;
  for (const file of ['.env.local', '.env.production', '.env.production.local']) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue;
    const parsed = parseEnv(fs.readFileSync(full, 'utf8'));
    if (parsed[name] !== undefined) found = parsed[name];
  }
  return found;
}

/** The phone bundle's middleware address: https and ending in /vlwm/api, or the build stops. */
export function phoneMiddlewareUrl(value: string | undefined): URL {
  const raw = (value ?? '').trim();
  const hint =
    'set VITE_MIDDLEWARE_URL (in .env.production.local) to the middleware https address ending in /vlwm/api';
  if (raw === '') throw new Error(`Phone build: VITE_MIDDLEWARE_URL is not set; ${hint}`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Phone build: VITE_MIDDLEWARE_URL is not a URL (${raw}); ${hint}`);
  }
  if (url.protocol !== 'https:' || !url.pathname.replace(/\/+$/, '').endsWith('/vlwm/api')) {
    throw new Error(`Phone build: VITE_MIDDLEWARE_URL must be https and end in /vlwm/api (${raw}); ${hint}`);
  }
  return url;
}

/**
 * The phone layer and the Capacitor plugins only it uses. The browser build imports them only from code that the
 * platform switch removes; without this their top-level code (plugin registrations) would stay in its first chunk.
 */
const PHONE_ONLY_MODULES = [
  '/src/platforms/andriod/',
  '/node_modules/@aparajita/capacitor-biometric-auth/',
  '/node_modules/@aparajita/capacitor-secure-storage/',
  '/node_modules/@capacitor-firebase/messaging/',
  '/node_modules/@capacitor-community/camera-preview/',
  '/node_modules/@capacitor/local-notifications/',
];

function phoneOnlyModule(id: string): boolean | undefined {
  return PHONE_ONLY_MODULES.some((p) => id.split(path.sep).join('/').includes(p)) ? false : undefined;
}

/**
 * The Capacitor plugins every start calls before the first screen. A browser build runs their web side, which each
 * loads with an import of its own on first use: a second round of fetches after the first chunk, on the start's path.
 * Their web side comes with the importing chunk instead.
 */
const START_PLUGINS = ['device', 'preferences', 'screen-orientation'].map(
  (name) => `/node_modules/@capacitor/${name}/dist/esm/index.js`,
);
const WEB_SIDE_IMPORT = "import('./web')";

function startPluginsWebSide(): Plugin {
  return {
    name: 'velmora-start-plugins-web-side',
    apply: 'build',
    transform(code, id) {
      if (PHONE || !START_PLUGINS.some((p) => id.split(path.sep).join('/').endsWith(p))) return null;
      if (!code.includes(WEB_SIDE_IMPORT)) {
        this.warn(`${id}: no ${WEB_SIDE_IMPORT} found, its web side loads apart`);
        return null;
      }
      return {
        code: `import * as webSide from './web';\n${code.replace(WEB_SIDE_IMPORT, 'Promise.resolve(webSide)')}`,
        map: null,
      };
    },
  };
}

/** The demo-account table: the named file, or an empty table when the build names none. */
function demoUsers(file: string | undefined): Plugin {
  const resolved = file ? path.resolve(file) : undefined;
  return {
    name: 'velmora-demo-users',
    enforce: 'pre',
    resolveId(id) {
      if (id !== DEMO_MODULE) return null;
      return resolved ?? '\0' + DEMO_MODULE;
    },
    load(id) {
      return id === '\0' + DEMO_MODULE ? 'export default { users: [] };' : null;
    },
  };
}

/**
 * What the first screens (login, registration) draw with, fetched from the page's start instead of when their layout
 * first asks for it: the text then shows in its own font at once, and the logo takes its height without moving the
 * form below it.
 */
const FIRST_SCREEN_ASSETS: { pattern: RegExp; as: 'font' | 'image'; type: string }[] = [
  { pattern: /\/poppins-latin-(400|500|700)-normal-[\w-]+\.woff2$/, as: 'font', type: 'font/woff2' },
  { pattern: /\/VelmoraLogoSmall-[\w-]+\.png$/, as: 'image', type: 'image/png' },
];

function preloadFirstScreenAssets(): Plugin {
  return {
    name: 'velmora-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.keys(ctx.bundle).flatMap((file) => {
          const asset = FIRST_SCREEN_ASSETS.find((a) => a.pattern.test('/' + file));
          if (!asset) return [];
          return [
            {
              tag: 'link',
              injectTo: 'head' as const,
              attrs: {
                rel: 'preload',
                href: '/' + file,
                as: asset.as,
                type: asset.type,
                // Fonts are fetched in CORS mode: without it the preload would not be the one the page uses.
                ...(asset.as === 'font' ? { crossorigin: '' } : {}),
              },
            },
          ];
        });
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const root = process.cwd();
  const env = loadEnv(mode, root, '');
  const simPort = Number(process.env.ISSUER_SIM_PORT || 4010);
  const appPort = Number(process.env.PORT || 5173);
  const simTarget = `http://127.0.0.1:${simPort}`;
  // The middleware API and the simulator's own paths go to the simulator, so the app only ever talks to its own origin.
  const proxy = {
    '/vlwm/api': { target: simTarget, changeOrigin: false },
    '/console': { target: simTarget, changeOrigin: false },
    '/sim': { target: simTarget, changeOrigin: false },
  };
  let demoFile: string | undefined = env.VITE_DEMO_USERS_FILE || DEV_DEMO_FILE;
  if (PHONE) {
    const middleware = phoneMiddlewareUrl(env.VITE_MIDDLEWARE_URL);
    // The committed .env points at the simulator: a phone bundle takes only what the deployment set.
    demoFile = deploymentSetting(root, 'VITE_DEMO_USERS_FILE') || undefined;
    process.env.VITE_DEMO_USERS_FILE = demoFile ?? '';
    process.env.VITE_KYC_URL = deploymentSetting(root, 'VITE_KYC_URL') ?? '';
    process.env.VITE_PRODUCTION_HOST = deploymentSetting(root, 'VITE_PRODUCTION_HOST') || middleware.hostname;
  }
  return {
    plugins: [
      demoUsers(demoFile ? path.resolve(root, demoFile) : undefined),
      react(),
      startPluginsWebSide(),
      preloadFirstScreenAssets(),
    ],
    define: { __PHONE_BUILD__: JSON.stringify(PHONE) },
    server: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      // Every WebView and browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: PHONE ? {} : { treeshake: { moduleSideEffects: phoneOnlyModule } },
      outDir: PHONE ? 'dist-phone' : 'dist',
      emptyOutDir: true,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'issuer-sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: ['e2e/**', 'node_modules/**'],
      environment: 'node',
      testTimeout: 20000,
      setupFiles: ['src/test/setup.ts'],
    },
  };
});
