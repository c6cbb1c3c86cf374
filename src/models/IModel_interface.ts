import { FormatException } from '../exception/custom_exception';
import { sessionIdentity } from '../constance/session_identity';

export type JsonMap = Record<string, unknown>;

/** A date-time read from the wire: the instant, and whether the text carried a zone designator. */
export interface DateTimeValue {
  instant: Date;
  isUtc: boolean;
}

/** Text form of a JSON value as the middleware's records read it: absent and null read as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Base of every wire record: its JSON object always begins with "MessageText", "MessageCode" and "DEVICE_ID". */
export abstract class IModel {
  MessageText = '';
  MessageCode = '';

  toMap(): JsonMap {
    return {
      MessageText: this.MessageText,
      MessageCode: this.MessageCode,
      DEVICE_ID: sessionIdentity.currentDeviceID() ?? '',
    };
  }

  fromJson(map: JsonMap): this {
    this.MessageText =
      map.MessageText === undefined || map.MessageText === null ? '' : textForm(map.MessageText);
    this.MessageCode =
      map.MessageCode === undefined || map.MessageCode === null ? '' : textForm(map.MessageCode);
    return this;
  }

  static getStringValue(map: JsonMap, key: string): string {
    const value = map[key];
    if (value === undefined || value === null) return '';
    const text = textForm(value);
    return text === 'null' ? '' : text;
  }

  static getBoolValue(map: JsonMap, key: string): boolean {
    if (!(key in map)) return false;
    return textForm(map[key]) === 'true';
  }

  static getIntValue(map: JsonMap, key: string): number {
    if (!(key in map)) return 0;
    return parseIntStrict(textForm(map[key]));
  }

  static getDoubleValue(map: JsonMap, key: string): number {
    if (!(key in map)) return 0.0;
    return parseDoubleStrict(textForm(map[key]));
  }

  static getDoubleNullableValue(map: JsonMap, key: string): number | undefined {
    if (!(key in map)) return undefined;
    return parseDoubleStrict(textForm(map[key]));
  }

  static getDateTimeValue(map: JsonMap, key: string): DateTimeValue | undefined {
    if (!(key in map)) return undefined;
    return parseIsoDateTime(textForm(map[key]));
  }
}

export function parseIntStrict(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return Number.parseInt(trimmed, 10);
}

export function parseDoubleStrict(text: string): number {
  const trimmed = text.trim();
  if (trimmed === 'NaN') return Number.NaN;
  if (!/^[+-]?(Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/.test(trimmed)) {
    throw new FormatException(`Invalid double: ${text}`);
  }
  return Number(trimmed);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * ISO-8601 date-time. Without a zone designator the time is local; with one it is an instant, shown in UTC.
 */
export function parseIsoDateTime(text: string): DateTimeValue {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Digits beyond the milliseconds are dropped, not rounded: 23:59:59.9996 is still the same minute and day.
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (!zone) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return { instant: local, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  return { instant: new Date(utc.getTime() - offsetMinutes * 60_000), isUtc: true };
}
