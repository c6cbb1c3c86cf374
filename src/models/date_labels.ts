import { format, subDays } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { utc } from '@date-fns/utc';
import type { DateTimeValue } from './IModel_interface';

/** The English locale's "yMMMMd" skeleton ("March 5, 2024") and "Hm" ("14:07"). */
export const LONG_DATE = 'MMMM d, y';
export const HOUR_MINUTE = 'HH:mm';

/** Formats as parsed: a time that carried a zone designator in UTC, one without in local time. */
export function formatDateTime(value: DateTimeValue, pattern: string): string {
  return value.isUtc
    ? format(value.instant, pattern, { locale: enUS, in: utc })
    : format(value.instant, pattern, { locale: enUS });
}

/** "Today HH:mm", "YesterdayHH:mm" (no blank), else the long date; today is the phone's local date. */
export function recordDateLabel(value: DateTimeValue, now: Date = new Date()): string {
  const day = formatDateTime(value, LONG_DATE);
  const time = formatDateTime(value, HOUR_MINUTE);
  if (day === format(now, LONG_DATE, { locale: enUS })) return 'Today ' + time;
  if (day === format(subDays(now, 1), LONG_DATE, { locale: enUS })) return 'Yesterday' + time;
  return day;
}
