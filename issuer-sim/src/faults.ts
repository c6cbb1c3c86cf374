import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, isJsonObject } from './http.ts';

/** A bad answer forced on one path: a delay, a status with a body, or a body that is not JSON. */
export interface FaultRule {
  /** Exact path after the host, without the query, e.g. "/vlwm/api/Auth/GetAppConfigurationResponse". */
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  malformed?: boolean;
  /** How many requests the rule applies to; absent means every request. */
  times?: number;
}

const MALFORMED_BODY = '{"MessageText":"HTTPOK","MessageCode":"1002",<<not json';

/** Checks one rule from untrusted input (environment or console). */
export function parseFaultRule(value: unknown): FaultRule {
  if (!isJsonObject(value)) throw new HttpError(400, 'A fault rule must be a JSON object.');
  const { path, delayMs, status, body, contentType, malformed, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new HttpError(400, 'A fault rule needs a "path" beginning with "/".');
  }
  const rule: FaultRule = { path };
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000) {
      throw new HttpError(400, '"delayMs" must be a number of milliseconds up to 600000.');
    }
    rule.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw new HttpError(400, '"status" must be an HTTP status code.');
    }
    rule.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new HttpError(400, '"body" must be text.');
    rule.body = body;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string') throw new HttpError(400, '"contentType" must be text.');
    rule.contentType = contentType;
  }
  if (malformed !== undefined) {
    if (typeof malformed !== 'boolean') throw new HttpError(400, '"malformed" must be true or false.');
    rule.malformed = malformed;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new HttpError(400, '"times" must be a whole number from 1.');
    }
    rule.times = times;
  }
  return rule;
}

export function parseFaultRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) throw new HttpError(400, 'Fault rules must be a JSON array.');
  return value.map(parseFaultRule);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault rules in force; the first rule whose path matches a request applies to it. */
export class FaultInjector {
  private rules: FaultRule[] = [];

  constructor(initial: FaultRule[] = []) {
    this.replace(initial);
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  replace(rules: FaultRule[]): void {
    this.rules = rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Applies a matching rule; returns true when it answered the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const index = this.rules.findIndex((rule) => rule.path === path);
    if (index < 0) return false;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.malformed) {
      await reply
        .code(rule.status ?? 200)
        .type(rule.contentType ?? 'application/json; charset=utf-8')
        .send(rule.body ?? MALFORMED_BODY);
      return true;
    }
    if (rule.status !== undefined || rule.body !== undefined) {
      const body = rule.body ?? '';
      let type = rule.contentType;
      if (!type) {
        try {
          JSON.parse(body);
          type = 'application/json; charset=utf-8';
        } catch {
          type = 'text/plain; charset=utf-8';
        }
      }
      await reply
        .code(rule.status ?? 200)
        .type(type)
        .send(body);
      return true;
    }
    return false;
  }
}
