import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { AccessTokens } from './auth/jwt.ts';
import { randomAlphanumeric } from './auth/passwords.ts';
import { registerConsoleRoutes } from './console/routes.ts';
import { DeviationLog } from './contract/deviations.ts';
import { registerContractCheck } from './contract/hook.ts';
import type { SimContext, SimSettings } from './context.ts';
import { configOrCreate, openDatabase, setConfig, wipeData, type Db } from './db.ts';
import { FaultInjector, type FaultRule } from './faults.ts';
import { registerConsoleGuard } from './console/guard.ts';
import { HttpError, isLoopbackOrigin, parseJsonBody, sendError } from './http.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerBankRoutes } from './routes/bank.ts';
import { registerCardRoutes } from './routes/card.ts';
import { registerLanguageRoutes } from './routes/language.ts';
import { registerMessageRoutes } from './routes/message.ts';
import { PushHub } from './push_hub.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerSimRoutes } from './routes/sim.ts';
import { registerSimPages } from './routes/simPages.ts';
import { registerUserRoutes } from './routes/user.ts';
import { loadDemoUsers, seedDemoUsers } from './seed.ts';
import { fillBulkRecords } from './bulk_records.ts';

export type { FaultRule } from './faults.ts';

export interface SimulatorOptions {
  /** Port to listen on; 0 picks a free port. Default 4010. */
  port?: number;
  /** Address to bind. Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ":memory:". Default "data/issuer-sim.db". */
  db?: string;
  tokenLifetimeSeconds?: number;
  refreshLifetimeSeconds?: number;
  otpLifetimeSeconds?: number;
  /** How long five wrong passwords in a row lock a login. Default 900. */
  loginLockSeconds?: number;
  /** Fault rules in force from the start (and again after a reset). */
  faults?: FaultRule[];
  /** The demo-account file; its accounts are seeded with cards and accounts. */
  demoUsersFile?: string;
  /** The 32-character card-data key; default: generated once and kept in the database. */
  aesKey?: string;
  /** The JWT signing secret; default: generated once and kept in the database (random per start for ":memory:"). */
  jwtSecret?: string;
  /** Checks every middleware request against the contract table. Default true. */
  strict?: boolean;
  /** Every demo account gets exactly this many transaction records (at start and after a reset). Default: the seed's. */
  bulkRecords?: number;
}

export interface RunningSimulator {
  url: string;
  port: number;
  app: FastifyInstance;
  db: Db;
  context: SimContext;
  /** Wipes every user, mail and log and seeds the demo accounts again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

function positive(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number of seconds`);
  return value;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const dbFile = opts.db ?? 'data/issuer-sim.db';
  const host = opts.host ?? '127.0.0.1';
  const db = openDatabase(dbFile);

  const settings: SimSettings = {
    tokenLifetimeSeconds: positive(opts.tokenLifetimeSeconds, 300, 'tokenLifetimeSeconds'),
    refreshLifetimeSeconds: positive(opts.refreshLifetimeSeconds, 86_400, 'refreshLifetimeSeconds'),
    otpLifetimeSeconds: positive(opts.otpLifetimeSeconds, 300, 'otpLifetimeSeconds'),
    verifiedEmailLifetimeSeconds: 3600,
    temporaryPasswordLifetimeSeconds: 86_400,
    loginLockSeconds: positive(opts.loginLockSeconds, 900, 'loginLockSeconds'),
    demoUsersFile: opts.demoUsersFile,
    dbFile,
  };

  if (opts.aesKey !== undefined) {
    if (opts.aesKey.length !== 32) throw new Error('The AES key must be exactly 32 characters');
    setConfig(db, 'AESKeyString', opts.aesKey);
  }
  const aesKey = configOrCreate(db, 'AESKeyString', () => randomAlphanumeric(32));
  const jwtSecret =
    opts.jwtSecret ??
    (dbFile === ':memory:'
      ? randomBytes(32).toString('base64url')
      : configOrCreate(db, 'jwtSecret', () => randomBytes(32).toString('base64url')));

  const demoUsers = loadDemoUsers(opts.demoUsersFile);
  const initialFaults = opts.faults ?? [];
  let baseUrl = '';
  const context: SimContext = {
    db,
    tokens: new AccessTokens(jwtSecret, settings.tokenLifetimeSeconds),
    settings,
    faults: new FaultInjector(initialFaults),
    strict: opts.strict ?? true,
    deviations: new DeviationLog(),
    demoUsers,
    aesKey,
    push: new PushHub(),
    baseUrl: () => baseUrl,
  };

  const bulkRecords = opts.bulkRecords;
  const seed = async () => {
    await seedDemoUsers(db, demoUsers);
    if (bulkRecords !== undefined) fillBulkRecords(db, demoUsers, bulkRecords);
  };
  // Demo accounts missing from the database (first start, or deleted) come back with their seeded data.
  await seed();

  const reset = async () => {
    wipeData(db);
    context.faults.replace(initialFaults);
    context.push.clear();
    await seed();
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    // Errors Fastify meets before routing (a malformed URL, say) answer in the same JSON shape as the rest.
    frameworkErrors: (error, _request, reply) => sendError(reply, 400, error.message),
  });
  buildApp(app, context, reset);

  try {
    await app.listen({ port: opts.port ?? 4010, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 4010);
  baseUrl = `http://${urlHost(host)}:${port}`;

  let closed = false;
  return {
    url: baseUrl,
    port,
    app,
    db,
    context,
    reset,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}

function buildApp(app: FastifyInstance, ctx: SimContext, reset: () => Promise<void>): void {
  const parseJson = (
    request: FastifyRequest,
    body: string | Buffer,
    done: (err: Error | null, body?: unknown) => void,
  ) => {
    request.rawBody = body.toString();
    try {
      done(null, parseJsonBody(request.rawBody));
    } catch (error) {
      done(error as Error, undefined);
    }
  };
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
  // Any other content type is read as JSON too: the middleware speaks nothing else.
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJson);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Accept, Content-Type, Authorization');
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });
  registerConsoleGuard(app);
  registerContractCheck(app, ctx);
  // Fault rules act after the contract check: a request the app got wrong is told even while a fault is set.
  app.addHook('preValidation', async (request, reply) => {
    if (!request.url.startsWith('/console') && (await ctx.faults.apply(request, reply))) return reply;
    return undefined;
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendError(reply, status, (error as Error).message);
    }
    const path = request.url.split('?')[0];
    console.error(`Issuer simulator: ${request.method} ${path} failed: ${(error as Error).message}`);
    return sendError(reply, 500, 'The issuer simulator could not process the request.');
  });

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `No operation at ${request.method} ${request.url.split('?')[0]}.`),
  );

  app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerMessageRoutes(api, ctx);
      registerCardRoutes(api, ctx);
      registerBankRoutes(api, ctx);
      registerLanguageRoutes(api, ctx);
    },
    { prefix: '/vlwm/api' },
  );
  registerConsoleRoutes(app, ctx, reset);
  registerSimRoutes(app, ctx);
  registerSimPages(app, ctx);
  registerPushRoutes(app, ctx);
}
