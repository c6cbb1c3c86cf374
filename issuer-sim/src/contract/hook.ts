import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../auth/jwt.ts';
import type { SimContext } from '../context.ts';
import { userById } from '../db.ts';
import { sendError } from '../http.ts';
import { checkRegisteredDevice, checkRequest, type CheckResult, type RequestView } from './check.ts';
import { duplicateKeys } from './json.ts';

export const API_PREFIX = '/vlwm/api';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body text as it arrived, for checks JSON.parse cannot make (a key given twice). */
    rawBody: string;
  }
}

function view(request: FastifyRequest, path: string): RequestView {
  const query = request.query;
  return {
    method: request.method,
    path: path.slice(API_PREFIX.length),
    query: typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {},
    headers: request.headers,
    body: request.body,
    duplicateKeys: request.rawBody ? duplicateKeys(request.rawBody) : [],
  };
}

/** With a valid session token, the phone named in the body must be the one registered for its user. */
async function deviceProblems(
  ctx: SimContext,
  request: FastifyRequest,
  result: CheckResult,
): Promise<string[]> {
  const op = result.operation;
  if (!op || op.bearer !== 'session' || !op.deviceKeys) return [];
  const check = await ctx.tokens.check(bearerToken(request.headers.authorization));
  if (!check.ok) return [];
  const user = userById(ctx.db, check.claims.userId);
  if (!user?.device_id || user.token_version !== check.claims.version) return [];
  return checkRegisteredDevice(op, request.body, user.device_id);
}

function refuse(
  ctx: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
  operation: string,
  problems: string[],
): FastifyReply {
  ctx.deviations.add({ method: request.method, path: request.url.split('?')[0], operation, problems });
  return sendError(reply, 400, problems.join('; '));
}

function apiPath(ctx: SimContext, request: FastifyRequest): string | undefined {
  const path = request.url.split('?')[0];
  if (!ctx.strict || !path.startsWith(API_PREFIX) || request.method === 'OPTIONS') return undefined;
  return path;
}

/**
 * Every middleware request is checked against the contract before its route (and before a fault rule) runs; a
 * deviation answers 400 naming it and is kept for the console.
 */
export function registerContractCheck(app: FastifyInstance, ctx: SimContext): void {
  app.decorateRequest('rawBody', '');
  // Runs for unrouted requests too, so a method the path does not serve is told here as well.
  app.addHook('preValidation', async (request, reply) => {
    const path = apiPath(ctx, request);
    const result = path === undefined ? undefined : checkRequest(view(request, path));
    if (!result) return undefined;
    const problems = [...result.problems, ...(await deviceProblems(ctx, request, result))];
    return problems.length > 0
      ? refuse(ctx, request, reply, result.operation?.name ?? '', problems)
      : undefined;
  });
}
