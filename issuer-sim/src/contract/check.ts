/**
 * Checks one request against the contract table. Each deviation is one text naming where it is and what was expected,
 * for example `RequestValues[2].VALUE_KEY: expected "reasoncode", got "reason"`. Secrets are never repeated.
 */
import { operationsAt, type EnvelopeSpec, type Operation } from './operations.ts';
import {
  RECORDS,
  SECRET_ENTRIES,
  SECRET_KEYS,
  type Field,
  type RecordName,
  type WireType,
} from './records.ts';

/**
 * Plain data only, so the check runs without a server object. `checkHeaders` looks headers up by
 * lower-case names, so the keys of `headers` must be lower case.
 */
export interface RequestView {
  method: string;
  /** The path below "/vlwm/api", without the query. */
  path: string;
  /**
   * A value may be something other than a text, for example a list when a parameter is repeated;
   * `checkQuery` reports such a value instead of comparing it.
   */
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The decoded JSON body; undefined when there was none. */
  body: unknown;
  /** Keys that appear twice in one object of the body text. */
  duplicateKeys: readonly string[];
}

/**
 * `operation` is absent only when several operations share path and method and the body does not
 * tell them apart. With a wrong method it is still set, to the first operation at the path.
 */
export interface CheckResult {
  /** The operation the request was taken for; absent when none fits. */
  operation?: Operation;
  /**
   * Empty when the request conforms. The order is headers, query, repeated keys, record, then
   * envelope rules.
   */
  problems: string[];
}

type Json = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out before keys are
 * read.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Local time without a zone, milliseconds, and three more digits only when the microseconds are not zero. */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.\d{3}(\d{3})?$/;
/**
 * Tests the shape alone: seconds, fraction and zone are each optional, so "2024-03-05T14:07" and
 * "2024-03-05T14:07:09.5+02:00" both match.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

function isLocalDateTime(value: string): boolean {
  const m = LOCAL_DATE_TIME.exec(value);
  // Group 7 holds the microseconds. Three zeros there are refused, because that moment has to be
  // written with milliseconds only: ".123000" fails where ".123" and ".123456" pass.
  if (!m || m[7] === '000') return false;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  // `Date.UTC` rolls an impossible day over instead of failing: 30 February 2024 becomes 1 March,
  // so the month no longer equals the one given. Building and reading in UTC keeps the host's time
  // zone out of the comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hours < 24 &&
    minutes < 60 &&
    seconds < 60
  );
}

/**
 * Names the kind of a value and never its content, so a type problem on a secret key can be
 * reported without repeating the secret. Null and arrays are tested before the last line, which
 * would otherwise call them objects.
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

/**
 * The key type covers each wire type except lists, so a wire type added without its wording here
 * does not compile. `checkRecord` words the message for lists itself.
 */
const TYPE_NAMES: Record<Exclude<WireType, { list: RecordName }>, string> = {
  text: 'a text',
  integer: 'an integer',
  'integer|null': 'an integer or null',
  'number|null': 'a number or null',
  boolean: 'a boolean',
  'boolean|null': 'a boolean or null',
  'local-date-time': 'a local date-time text such as "2024-03-05T14:07:09.123"',
  'date-time|null': 'an ISO-8601 date-time text or null',
  'text[]': 'an array of texts',
};

/**
 * Nothing is converted: "0" is no integer and 0 is no boolean. Lists never arrive here, because
 * `checkRecord` handles them first.
 */
function typeMatches(type: Exclude<WireType, { list: RecordName }>, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'integer|null':
      return value === null || (typeof value === 'number' && Number.isInteger(value));
    case 'number|null':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'boolean':
      return typeof value === 'boolean';
    case 'boolean|null':
      return value === null || typeof value === 'boolean';
    case 'local-date-time':
      return typeof value === 'string' && isLocalDateTime(value);
    case 'date-time|null':
      return value === null || (typeof value === 'string' && ISO_DATE_TIME.test(value));
    case 'text[]':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

type Expected = string | number | boolean | null | readonly unknown[];

/**
 * JSON form puts quotes around texts, which makes surrounding blanks visible in a message.
 * `JSON.stringify` returns undefined for undefined, hence the second way.
 */
function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

/**
 * An array has two meanings, told apart by `choice`: with it, ["PIN", "VERIFY"] reads `"PIN" or
 * "VERIFY"`; without it, the array stands for a value that must be empty.
 */
function showExpected(expected: Expected | readonly string[], choice: boolean): string {
  if (Array.isArray(expected) && choice) return expected.map(show).join(' or ');
  if (Array.isArray(expected)) return 'an empty array';
  return show(expected);
}

/**
 * Two arrays are never `===`, so an expected array is met by any empty array. Other values are
 * compared strictly: 0 does not equal "0".
 */
function sameValue(expected: Expected, value: unknown): boolean {
  if (Array.isArray(expected)) return Array.isArray(value) && value.length === 0;
  return expected === value;
}

/** Checks a value against one fixed value or (for a list of texts) a choice of them. */
function checkFixed(
  out: string[],
  path: string,
  expected: Expected | readonly string[],
  value: unknown,
  secret: boolean,
  choice = false,
): void {
  const ok = choice
    ? (expected as readonly string[]).includes(value as string)
    : sameValue(expected as Expected, value);
  if (ok) return;
  // For a secret the value received is withheld; the expected one is still printed.
  out.push(
    `${path}: expected ${showExpected(expected, choice)}, got ${secret ? 'another value' : show(value)}`,
  );
}

/** Keys in order with their types and fixed values; nested records are checked element by element. */
function checkRecord(
  out: string[],
  name: RecordName,
  value: unknown,
  where: string,
  fixed: Operation['fixed'] = {},
): void {
  // `where` is either empty (the top level) or a path ending in a dot: "RequestValues[2]." is cut
  // to "RequestValues[2]" for messages about the object as a whole.
  const label = where === '' ? 'body' : where.slice(0, -1);
  if (!isObject(value)) {
    out.push(`${label}: expected a ${name} object, got ${describe(value)}`);
    return;
  }
  const fields: readonly Field[] = RECORDS[name];
  const expected = fields.map((f) => f.key);
  const actual = Object.keys(value);
  const missing = expected.filter((key) => !(key in value));
  const unexpected = actual.filter((key) => !expected.includes(key));
  for (const key of missing) out.push(`${where}${key}: missing`);
  for (const key of unexpected) out.push(`${where}${key}: not a key of ${name}`);
  // Order is compared only once both key sets agree, since one absent or extra key would shift all
  // that follow. Just the first difference is told, counted from 1: with index 3 differing, the
  // message says "key 4".
  if (missing.length === 0 && unexpected.length === 0) {
    const at = actual.findIndex((key, i) => key !== expected[i]);
    if (at >= 0) out.push(`${label}: key ${at + 1} is "${actual[at]}", expected "${expected[at]}"`);
  }
  for (const field of fields) {
    if (!(field.key in value)) continue;
    const path = `${where}${field.key}`;
    const item = value[field.key];
    // A list goes back through this method for each element, with the element's index in the path.
    // No `fixed` is passed along, as those values belong to the top-level record.
    if (typeof field.type === 'object') {
      const list = field.type.list;
      if (!Array.isArray(item))
        out.push(`${path}: expected an array of ${list} objects, got ${describe(item)}`);
      else item.forEach((element, i) => checkRecord(out, list, element, `${path}[${i}].`));
      continue;
    }
    if (!typeMatches(field.type, item)) {
      // "Got a text" would not explain a refused date, so that text itself is shown; for the other
      // types the kind is enough.
      const got = field.type === 'local-date-time' && typeof item === 'string' ? show(item) : describe(item);
      out.push(`${path}: expected ${TYPE_NAMES[field.type]}, got ${got}`);
      continue;
    }
    const secret = SECRET_KEYS.has(field.key);
    // The operation's own fixed value takes precedence over the one in the record table. An array
    // from the operation is a choice of texts, while an array from the record table means an empty
    // array.
    const own = where === '' ? fixed[field.key] : undefined;
    if (own !== undefined) checkFixed(out, path, own, item, secret, Array.isArray(own));
    else if (field.value !== undefined) checkFixed(out, path, field.value, item, secret);
  }
}

/**
 * Runs after `checkRecord`, which has already reported wrong types. Each rule therefore tests the
 * type first and stays silent on a mismatch, so that one mistake is not told twice.
 */
function checkEnvelope(out: string[], spec: EnvelopeSpec, body: Json): void {
  if (typeof body.Request_Type === 'string') {
    checkFixed(out, 'Request_Type', spec.requestType, body.Request_Type, false);
  }
  const token = body.Card_Token_ID;
  if (typeof token === 'string') {
    if (spec.cardToken === 'none' && token !== '') {
      out.push('Card_Token_ID: expected "" (the operation concerns no card), got a card token');
    }
    if (spec.cardToken === 'card' && token === '') out.push('Card_Token_ID: expected a card token, got ""');
  }
  const alternate = body.Alternate_Request_ID;
  if (typeof alternate === 'string') {
    // The message names the key to copy from and leaves out both values, so no card token is
    // printed.
    if (spec.alternateIsCardToken) {
      if (alternate !== token) out.push('Alternate_Request_ID: expected the value of "Card_Token_ID"');
    } else if (alternate !== '') {
      out.push(`Alternate_Request_ID: expected "", got ${show(alternate)}`);
    }
  }
  const device = body.DEVICE_ID;
  if (!Array.isArray(body.RequestValues)) return;
  const entries = body.RequestValues.filter(isObject);
  // "?" takes the place of a key that is not a text, keeping `keys` and `entries` aligned by
  // index.
  const keys = entries.map((entry) => (typeof entry.VALUE_KEY === 'string' ? entry.VALUE_KEY : '?'));
  const wanted = spec.entries.map((entry) => entry.key);
  // Collects each occurrence after the first. A key sent three times lands here twice, and the
  // `Set` below reduces that to one message.
  const twice = keys.filter((key, i) => keys.indexOf(key) !== i);
  for (const key of new Set(twice)) out.push(`RequestValues: "${key}" appears more than once`);
  if (keys.length !== wanted.length) {
    const list = (k: string[]) => (k.length ? k.map((key) => `"${key}"`).join(', ') : 'none');
    const count = (n: number) => `${n} ${n === 1 ? 'entry' : 'entries'}`;
    out.push(
      `RequestValues: expected ${count(wanted.length)} (${list(wanted)}), got ${keys.length} (${list(keys)})`,
    );
  }
  entries.forEach((entry, i) => {
    const path = `RequestValues[${i}]`;
    if (typeof entry.DEVICE_ID === 'string' && typeof device === 'string' && entry.DEVICE_ID !== device) {
      out.push(
        `${path}.DEVICE_ID: expected the envelope's DEVICE_ID ${show(device)}, got ${show(entry.DEVICE_ID)}`,
      );
    }
    // With entries missing or added, positions say nothing: the count above tells it.
    const due = keys.length === wanted.length ? spec.entries[i] : undefined;
    if (!due) return;
    // With the wrong key in this position, the value due here belongs to another entry, so the
    // value is not compared.
    if (keys[i] !== due.key) {
      out.push(`${path}.VALUE_KEY: expected ${show(due.key)}, got ${show(entry.VALUE_KEY)}`);
      return;
    }
    const value = entry.VALUE_TEXT;
    if (typeof value !== 'string') return;
    // This entry has no constant in the table to meet: its text must repeat the phone named by the
    // envelope of the same request.
    if (due.key === 'device_id') {
      if (typeof device === 'string' && value !== device) {
        out.push(`${path}.VALUE_TEXT: expected the envelope's DEVICE_ID ${show(device)}, got ${show(value)}`);
      }
    } else if (due.value !== undefined) {
      const choice = Array.isArray(due.value);
      checkFixed(out, `${path}.VALUE_TEXT`, due.value, value, SECRET_ENTRIES.has(due.key), choice);
    }
  });
}

/**
 * A header given as a list is joined, so two "application/json" values become one longer text that
 * fails the exact comparison.
 */
function header(view: RequestView, name: string): string | undefined {
  const value = view.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** What a header carried, for a message: never more than the scheme of an authorisation. */
function showAuthorization(value: string | undefined): string {
  // Seven characters is the length of "Bearer ", so "bearer abc" is shown as "bearer …".
  if (value === undefined) return 'none';
  return value.length > 7 ? `"${value.slice(0, 7)}…"` : show(value);
}

function checkHeaders(out: string[], op: Operation, view: RequestView): void {
  // The match is exact: "application/json; charset=utf-8" counts as a deviation.
  for (const name of ['accept', 'content-type']) {
    const value = header(view, name);
    const title = name === 'accept' ? 'Accept' : 'Content-Type';
    if (value !== 'application/json') {
      out.push(`${title}: expected "application/json", got ${value === undefined ? 'none' : show(value)}`);
    }
  }
  const auth = header(view, 'authorization');
  if (op.bearer === 'none') {
    // A browser strips the trailing blank of "Bearer ": both forms mean "no token".
    if (auth !== 'Bearer ' && auth !== 'Bearer') {
      out.push(`Authorization: expected "Bearer " without a token, got ${showAuthorization(auth)}`);
    }
  } else if (auth === undefined || !auth.startsWith('Bearer ') || auth.slice(7).trim() === '') {
    // Both kinds of token travel in the same header. Only the form is judged here; whether the
    // token is valid is not looked at.
    const what = op.bearer === 'refresh' ? 'the refresh token' : 'the session token';
    out.push(`Authorization: expected "Bearer " followed by ${what}, got ${showAuthorization(auth)}`);
  } else if (/\s/.test(auth.slice(7))) {
    // Reached with some token text after the scheme, so a blank found here is either in front of
    // it ("Bearer  abc") or inside or behind it.
    out.push('Authorization: expected "Bearer " followed directly by the token, got more blanks');
  }
}

function checkQuery(out: string[], op: Operation, view: RequestView): void {
  const wanted = op.query ?? {};
  for (const [key, value] of Object.entries(view.query)) {
    if (!(key in wanted)) {
      out.push(`query ${key}: not a parameter of ${op.method} ${op.path}`);
      continue;
    }
    if (typeof value !== 'string') {
      out.push(`query ${key}: expected one value`);
      continue;
    }
    const expected = wanted[key];
    // True when the value is wrong: "*" accepts any text but the empty one, and anything else must
    // match exactly.
    if (expected === '*' ? value === '' : value !== expected) {
      out.push(`query ${key}: expected ${expected === '*' ? 'a value' : show(expected)}, got ${show(value)}`);
    }
  }
  for (const key of Object.keys(wanted)) if (!(key in view.query)) out.push(`query ${key}: missing`);
}

/** Picks the operation among those that share a path, by request type or login method. */
function pick(ops: Operation[], body: unknown): { op?: Operation; problem?: string } {
  // A lone operation is taken without looking at the body; a wrong request type or login method is
  // then reported by the fixed-value checks.
  if (ops.length === 1) return { op: ops[0] };
  // The first operation decides which key tells them apart, so operations sharing a path and
  // method must all have an envelope or all differ in `LOGIN_METHOD`.
  const envelope = ops[0].envelope !== undefined;
  const key = envelope ? 'Request_Type' : 'LOGIN_METHOD';
  const choices = ops.map((op) => (envelope ? op.envelope!.requestType : String(op.fixed?.[key])));
  const value = isObject(body) ? body[key] : undefined;
  // `choices` is built from `ops` in order, so the index found in one is valid in the other.
  const at = choices.indexOf(value as string);
  if (at >= 0) return { op: ops[at] };
  return {
    problem: `${key}: expected ${choices.map(show).join(' or ')}, got ${value === undefined ? 'nothing' : show(value)}`,
  };
}

/** The deviations of one request; undefined when the path is not one of the contract's. */
export function checkRequest(view: RequestView): CheckResult | undefined {
  const atPath = operationsAt(view.path);
  // Undefined means "not part of the contract", which differs from a result with no problems.
  if (atPath.length === 0) return undefined;
  const sameMethod = atPath.filter((op) => op.method === view.method);
  if (sameMethod.length === 0) {
    // With the wrong method there is no operation to measure the rest against, so this is the only
    // problem told.
    return { operation: atPath[0], problems: [`method: expected ${atPath[0].method}, got ${view.method}`] };
  }
  const { op, problem } = pick(sameMethod, view.body);
  const out: string[] = [];
  // Operations that share a path share their headers and query too.
  checkHeaders(out, op ?? sameMethod[0], view);
  checkQuery(out, op ?? sameMethod[0], view);
  if (!op) {
    // Told apart by a key of their common record: the rest of that record can still be checked.
    const record = sameMethod[0].body;
    // No fixed values are passed, since these depend on the operation that could not be chosen.
    if (record && sameMethod.every((o) => o.body === record)) checkRecord(out, record, view.body, '');
    return { problems: [...out, problem!] };
  }
  for (const path of view.duplicateKeys) out.push(`${path}: appears more than once`);
  if (!op.body) {
    // Only undefined counts as no body; a JSON null is reported.
    if (view.body !== undefined) out.push('body: expected none');
    return { operation: op, problems: out };
  }
  checkRecord(out, op.body, view.body, '', op.fixed);
  if (isObject(view.body)) {
    // Just the empty text is caught here, as an absent key or a wrong type has been reported by
    // `checkRecord`.
    for (const key of op.nonEmpty ?? [])
      if (view.body[key] === '') out.push(`${key}: expected a value, got ""`);
    if (op.envelope) checkEnvelope(out, op.envelope, view.body);
  }
  return { operation: op, problems: out };
}

/** With a session token: every key that names the phone must name the one registered for the user. */
export function checkRegisteredDevice(op: Operation, body: unknown, registered: string): string[] {
  // Kept apart from `checkRequest` because the registered phone is known only once the session's
  // user is. A body that is no object, or a key that is no text, adds nothing here. The entries
  // need no look of their own: `checkEnvelope` ties them to the envelope's `DEVICE_ID`.
  if (!isObject(body)) return [];
  const out: string[] = [];
  for (const key of op.deviceKeys ?? []) {
    const value = body[key];
    if (typeof value === 'string' && value !== registered) {
      out.push(
        `${key}: expected the phone registered for the user (${show(registered)}), got ${show(value)}`,
      );
    }
  }
  return out;
}
