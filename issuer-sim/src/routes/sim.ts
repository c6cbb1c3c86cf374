/**
 * Simulated-device settings for the browser build, kept in SQLite so they survive reloads and restarts.
 *
 * GET/POST /sim/biometric → { "enrolled": boolean, "next": "pass" | "fail" | "cancel" }
 *   Default { enrolled: true, next: "pass" }. "next" is what every touch of the simulated sensor answers until changed.
 *
 * GET/POST /sim/wallet → the simulated phone wallet's answer per channel call:
 *   {
 *     "environment": "OK" | "ERROR",          getENV → "getENV_Response": OK answers a status text in key1,
 *     "environmentError": string,               ERROR answers key1 "FAILURE" with this text in key2
 *     "activeWallet": "OK" | "FAILURE",       isActiveWallet → "ActiveWalletID_Response" (FAILURE: key1 "FAILURE",
 *     "activeWalletError": string,              key2 this text)
 *     "tokenStatus": "AUTO" | "ACTIVE" | "INACTIVE" | "NOT_FOUND" | "FAILURE",
 *                                               isCardAdded → "Tokenize_Status": AUTO answers from the cards the
 *                                               simulated wallet holds; the others force "FOUND_ACTIVE",
 *                                               "FOUND_INACTIVE", "NOT_FOUND" or "FAILURE"
 *     "tokenStatusError": string,               key2 of a forced "FAILURE"
 *     "cardList": "AUTO" | "FAILURE",          getListOfAddedCards → "getListOfAddedCards_Response": AUTO answers
 *     "cardListError": string,                  "SUCCESS" with the held cards' last four digits
 *     "push": "SUCCESS" | "CANCEL" | "NOT_VERIFIED" | "ERROR" | "FAILURE",
 *                                               tokenize / pushTokenize → "Tokenize_Response" key1 (FAILURE: key1
 *     "pushError": string                       "FAILURE" with this text in key2)
 *   }
 *   Default: environment OK, activeWallet OK, tokenStatus AUTO, cardList AUTO, push SUCCESS, every text empty.
 *
 * POST bodies (JSON) may carry any subset of the fields; the answer is the full state.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import { getSetting, setSetting, type Db } from '../db.ts';
import { HttpError, isJsonObject, type JsonObject } from '../http.ts';

export interface BiometricSettings {
  enrolled: boolean;
  next: 'pass' | 'fail' | 'cancel';
}

export interface WalletSettings {
  environment: 'OK' | 'ERROR';
  environmentError: string;
  activeWallet: 'OK' | 'FAILURE';
  activeWalletError: string;
  tokenStatus: 'AUTO' | 'ACTIVE' | 'INACTIVE' | 'NOT_FOUND' | 'FAILURE';
  tokenStatusError: string;
  cardList: 'AUTO' | 'FAILURE';
  cardListError: string;
  push: 'SUCCESS' | 'CANCEL' | 'NOT_VERIFIED' | 'ERROR' | 'FAILURE';
  pushError: string;
}

export const DEFAULT_BIOMETRIC: BiometricSettings = { enrolled: true, next: 'pass' };

export const DEFAULT_WALLET: WalletSettings = {
  environment: 'OK',
  environmentError: '',
  activeWallet: 'OK',
  activeWalletError: '',
  tokenStatus: 'AUTO',
  tokenStatusError: '',
  cardList: 'AUTO',
  cardListError: '',
  push: 'SUCCESS',
  pushError: '',
};

type FieldRule = { kind: 'choice'; values: readonly string[] } | { kind: 'text' } | { kind: 'flag' };

const WALLET_FIELDS: Record<keyof WalletSettings, FieldRule> = {
  environment: { kind: 'choice', values: ['OK', 'ERROR'] },
  environmentError: { kind: 'text' },
  activeWallet: { kind: 'choice', values: ['OK', 'FAILURE'] },
  activeWalletError: { kind: 'text' },
  tokenStatus: { kind: 'choice', values: ['AUTO', 'ACTIVE', 'INACTIVE', 'NOT_FOUND', 'FAILURE'] },
  tokenStatusError: { kind: 'text' },
  cardList: { kind: 'choice', values: ['AUTO', 'FAILURE'] },
  cardListError: { kind: 'text' },
  push: { kind: 'choice', values: ['SUCCESS', 'CANCEL', 'NOT_VERIFIED', 'ERROR', 'FAILURE'] },
  pushError: { kind: 'text' },
};

const BIOMETRIC_FIELDS: Record<keyof BiometricSettings, FieldRule> = {
  enrolled: { kind: 'flag' },
  next: { kind: 'choice', values: ['pass', 'fail', 'cancel'] },
};

/** Merges the known fields of an update into the current settings, refusing bad values. */
function merge<T extends object>(current: T, update: unknown, fields: Record<keyof T, FieldRule>): T {
  if (!isJsonObject(update)) throw new HttpError(400, 'The request body must be a JSON object.');
  const next: JsonObject = { ...(current as JsonObject) };
  for (const [key, rule] of Object.entries(fields) as [string, FieldRule][]) {
    if (!(key in update)) continue;
    const value = update[key];
    if (rule.kind === 'flag') {
      if (value === true || value === 'true' || value === 'on') next[key] = true;
      else if (value === false || value === 'false') next[key] = false;
      else throw new HttpError(400, `"${key}" must be true or false.`);
    } else if (rule.kind === 'choice') {
      if (typeof value !== 'string' || !rule.values.includes(value)) {
        throw new HttpError(400, `"${key}" must be one of ${rule.values.join(', ')}.`);
      }
      next[key] = value;
    } else {
      if (typeof value !== 'string' || value.length > 500) throw new HttpError(400, `"${key}" must be text.`);
      next[key] = value;
    }
  }
  return next as T;
}

export function biometricSettings(db: Db): BiometricSettings {
  return { ...DEFAULT_BIOMETRIC, ...getSetting<Partial<BiometricSettings>>(db, 'biometric') };
}

export function walletSettings(db: Db): WalletSettings {
  return { ...DEFAULT_WALLET, ...getSetting<Partial<WalletSettings>>(db, 'wallet') };
}

export function updateBiometric(db: Db, update: unknown): BiometricSettings {
  const next = merge(biometricSettings(db), update, BIOMETRIC_FIELDS);
  setSetting(db, 'biometric', next);
  return next;
}

export function updateWallet(db: Db, update: unknown): WalletSettings {
  const next = merge(walletSettings(db), update, WALLET_FIELDS);
  setSetting(db, 'wallet', next);
  return next;
}

export function registerSimRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/sim/biometric', async () => biometricSettings(ctx.db));
  app.post('/sim/biometric', async (request) => updateBiometric(ctx.db, request.body));
  app.get('/sim/wallet', async () => walletSettings(ctx.db));
  app.post('/sim/wallet', async (request) => updateWallet(ctx.db, request.body));
}
