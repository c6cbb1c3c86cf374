// Build-time configuration (Vite settings). Defaults live in the committed .env and point at the issuer simulator.

function setting(value: string | undefined, fallback = ''): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** Only https:, or http: on a loopback host (development), may be opened or called. */
export function isAllowedUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

/**
 * The middleware base URL: the configured one, else this origin + "/vlwm/api" (the dev and preview servers proxy it).
 * A non-https address is refused unless it is on a loopback host.
 */
export function resolveMiddlewareUrl(configured: string, origin: string | undefined): string {
  const raw = configured !== '' ? configured : `${origin ?? 'http://127.0.0.1'}/vlwm/api`;
  const trimmed = raw.replace(/\/+$/, '');
  if (!isAllowedUrl(trimmed)) {
    throw new Error(`Refusing middleware address that is neither https nor loopback: ${trimmed}`);
  }
  return trimmed;
}

const env = import.meta.env ?? {};
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;

export const AppBuildConfig = {
  middlewareUrl: setting(env.VITE_MIDDLEWARE_URL),
  origin,
  kycUrl: setting(env.VITE_KYC_URL),
  productionHost: setting(env.VITE_PRODUCTION_HOST, '127.0.0.1'),
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0+1'),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY),
    appId: setting(env.VITE_FIREBASE_APP_ID),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
    messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
  },
};
