import type { DateTimeValue } from './IModel_interface';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function fraction(milliseconds: number, microsecond: number): string {
  const micro = Math.trunc(microsecond);
  if (!Number.isInteger(micro) || micro < 0 || micro > 999)
    throw new RangeError('microsecond must be 0..999');
  return '.' + pad(milliseconds, 3) + (micro === 0 ? '' : pad(micro, 3));
}

/**
 * Local date-time in ISO-8601 extended form without a zone: "2024-03-05T14:07:09.123", followed by three more
 * digits when the microsecond part (0..999, beyond the milliseconds) is not zero. A JavaScript clock has none.
 */
export function isoLocalDateTime(date: Date, microsecond = 0): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    fraction(date.getMilliseconds(), microsecond)
  );
}

/** The same form in UTC, ending in "Z". */
export function isoUtcDateTime(date: Date, microsecond = 0): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    fraction(date.getUTCMilliseconds(), microsecond) +
    'Z'
  );
}

/** A date-time read from the wire written back: in UTC when it carried a zone designator, else local. */
export function isoDateTimeText(value: DateTimeValue): string {
  return value.isUtc ? isoUtcDateTime(value.instant) : isoLocalDateTime(value.instant);
}
