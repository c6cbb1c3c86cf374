import { IModel, parseIntStrict, textForm, type DateTimeValue, type JsonMap } from './IModel_interface';
import { FormatException } from '../exception/custom_exception';

// Readers for values the middleware may send as JSON null: null reads like an absent key, so an open message's
// null "CloseDateTime" or an unset optional balance does not make the whole answer unreadable.

/** Parsed integer: absent or null gives `absent`; anything else must be a decimal integer. */
export function readParsedInt<T extends number | undefined>(
  map: JsonMap,
  key: string,
  absent: T,
): number | T {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  return parseIntStrict(textForm(value));
}

/** Decimal number or absent (missing or null). */
export function readNullableDouble(map: JsonMap, key: string): number | undefined {
  if (map[key] === undefined || map[key] === null) return undefined;
  return IModel.getDoubleNullableValue(map, key);
}

/** ISO-8601 date-time or absent (missing or null). */
export function readNullableDate(map: JsonMap, key: string): DateTimeValue | undefined {
  if (map[key] === undefined || map[key] === null) return undefined;
  return IModel.getDateTimeValue(map, key);
}

/** A JSON array under `key`, or undefined when the key is missing or null; any other value is a format error. */
export function readArray(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new FormatException(`Expected a JSON array for ${key}`);
  return value;
}

/** One element of a JSON array read as an object. */
export function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`Expected a JSON object for ${what}`);
  }
  return value as JsonMap;
}

/** Integer rule with null read like an absent key (0). */
export function readInt(map: JsonMap, key: string): number {
  return readParsedInt(map, key, 0);
}

/** Decimal number with null read like an absent key (0). */
export function readDouble(map: JsonMap, key: string): number {
  return readNullableDouble(map, key) ?? 0;
}
