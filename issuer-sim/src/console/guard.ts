import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from '../http.ts';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host;
  } catch {
    return false;
  }
}

function hasBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? '0');
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * The console's and the simulated device's write operations take requests only from the console's own page or from
 * tools (which send no Origin), and only JSON bodies: a form or script of another site cannot reset, fault or steer
 * the simulator.
 */
export function registerConsoleGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method)) return undefined;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/console') && !path.startsWith('/sim/')) return undefined;
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    if (
      (site !== undefined && site !== 'same-origin' && site !== 'none') ||
      (origin !== undefined && !sameOrigin(origin, request.headers.host))
    ) {
      return sendError(reply, 403, 'The simulator takes changes only from its own console page.');
    }
    if (hasBody(request) && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
      return sendError(
        reply,
        415,
        'The simulator takes only JSON bodies ("Content-Type: application/json").',
      );
    }
    return undefined;
  });
}
