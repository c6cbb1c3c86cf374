import type { FastifyReply, FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

/** An error that becomes an HTTP answer with a JSON "MessageText". */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object; anything else is a bad request. */
export function objectBody(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  if (!isJsonObject(body)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return body;
}

/** The text form of a wire value: absent and null give empty text. */
export function text(record: JsonObject, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function requireText(record: JsonObject, key: string): string {
  const value = text(record, key).trim();
  if (value === '') throw new HttpError(400, `"${key}" is required.`);
  return value;
}

/** The value of a query parameter, or empty text. */
export function queryText(request: FastifyRequest, key: string): string {
  const query = request.query;
  if (!isJsonObject(query)) return '';
  const value = query[key];
  return typeof value === 'string' ? value : '';
}

export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ MessageText: message });
}

/** Parses a JSON request body; empty bodies are absent, malformed ones a bad request. */
export function parseJsonBody(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new HttpError(400, 'Malformed JSON in the request body.');
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** True for an Origin header value such as http://127.0.0.1:5173. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
