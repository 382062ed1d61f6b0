import dayjs from 'dayjs';

const DAY_MS = 24 * 3600 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The locale the app's date texts are in: the one `setJiffyLocale` last set. */
export function dateTextLocale(): string {
  return dayjs.locale();
}

/** Monday of the date's week at the same time of day (1 Monday … 7 Sunday). */
export function weekFirstDate(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const day = new Date(now.getTime());
  day.setDate(day.getDate() - (weekday - 1));
  return day;
}

/** Sunday of the date's week at the same time of day. */
export function weekLastDate(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const day = new Date(now.getTime());
  day.setDate(day.getDate() + (7 - weekday));
  return day;
}

/** yMMMEd in the date texts' locale: "Mon, Dec 14, 2026". */
export function shortWeekdayDate(date: Date, locale = dateTextLocale()): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/** yMMMMd in the date texts' locale: "December 9, 2026". */
export function longDate(date: Date, locale = dateTextLocale()): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(
    date,
  );
}

/** Local date and time as the report queries send it: "2026-12-09 14:03:27.512". */
export function queryDateText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** The day's local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same moment `days` whole days earlier. */
export function daysBefore(date: Date, days: number): Date {
  return new Date(date.getTime() - days * DAY_MS);
}
