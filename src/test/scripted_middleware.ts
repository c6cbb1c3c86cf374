import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService } from '../services/api_service';
import { freshAppWithMemoryStorage } from './memory_storage';

export interface SeenRequest {
  method: string;
  /** Path below the base URL, with its query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  json(): Record<string, unknown>;
}

export type Answer = { status?: number; body: unknown; contentType?: string };
export type Script = (req: SeenRequest) => Answer | Promise<Answer>;

/**
 * A middleware on a free loopback port whose answers each test scripts, and which records what the app sent.
 * Real HTTP: the app's client runs unchanged.
 */
export class ScriptedMiddleware {
  readonly seen: SeenRequest[] = [];
  script: Script = () => ({ body: {} });
  private server: http.Server | undefined;
  private _base = '';

  get baseUrl(): string {
    return this._base;
  }

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        const path = (req.url ?? '').replace(/^\/vlwm\/api/, '');
        const seen: SeenRequest = {
          method: req.method ?? '',
          path,
          headers: req.headers,
          body,
          json: () => JSON.parse(body) as Record<string, unknown>,
        };
        this.seen.push(seen);
        void Promise.resolve(this.script(seen)).then((answer) => {
          const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
          res.writeHead(answer.status ?? 200, {
            'content-type': answer.contentType ?? 'application/json; charset=utf-8',
            // A length, as the middleware sends one: a long body then takes the client's blob path.
            'content-length': Buffer.byteLength(text),
          });
          res.end(text);
        });
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this._base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/vlwm/api`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  reset(): void {
    this.seen.length = 0;
    this.script = () => ({ body: {} });
  }
}

/** An unsigned token with an "exp" claim: enough for the client's expiry check. */
export function testJwt(expiresInSeconds = 3600, claims: Record<string, unknown> = {}): string {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc({ exp, ...claims })}.sig`;
}

/** A base URL on which nothing listens: the network is "down". */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/vlwm/api`;
}

/** Runs this test file in the given time zone, restoring the previous one afterwards. */
export function inTimeZone(zone: string, restoreAfter: (fn: () => void) => void): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  restoreAfter(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/** A fresh process signed in to an advanced account at `mw`, which is reset. */
export function advancedAppAt(mw: ScriptedMiddleware) {
  const { app } = freshAppWithMemoryStorage();
  Object.assign(app, {
    middlewareUrl: mw.baseUrl,
    deviceID: 'PHONE-1',
    loginId: 'u@velmora.test',
    userRefNo: 'VLOB-1',
  });
  app.jwtToken = testJwt();
  APIService.resetForTests();
  mw.reset();
  return app;
}
