/*
 * Turns times into display texts and measures the gap between two times. The long date forms take
 * epoch seconds and go through `fromEpochSeconds`; the other forms take milliseconds, a date text
 * or a Date, so mixing the two kinds is off by a factor of 1000. Month and weekday names are fixed
 * English, except where `getWeekDay` is given a table, while the relative times are put together
 * from texts looked up with `t`. No function keeps state between calls or changes the Date it is
 * given.
 */
import { t } from "../texts";

/*
 * Dates, times and durations, always in the device's local time. Two 12-hour rules exist on purpose:
 * the long date forms keep midnight as "00", `format_time` shows it as "12".
 */

export const MONTH_ABBREVIATIONS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
export const monthNames = [
  "January", "February", "March", "April", "May", "June",
  "July", "August", "September", "October", "November", "December",
];
const WEEKDAY_ABBREVIATIONS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
/**
 * A day here is a fixed 24 hours; the 23 or 25 hours of a clock change are not considered.
 */
const MS_PER_DAY = 1000 * 60 * 60 * 24;

function two(n: number): string {
  // Only pads, never cuts: 100 stays "100", which the unlimited hours of a video duration rely on.
  return n < 10 ? "0" + n : String(n);
}

function fromEpochSeconds(seconds: number | string): Date {
  // Numeric text is accepted too. Text that is no number gives an invalid Date, which throws
  // nothing here but shows up as "NaN" parts in the formatted result.
  return new Date(Number(seconds) * 1000);
}

/** A time in ms or a date text. */
function toDate(value: number | string | Date): Date {
  // A Date comes back as the same object, so callers may only read it. A text is parsed as a date,
  // not as a count of milliseconds.
  return value instanceof Date ? value : new Date(value);
}

/** Hours 13-23 lose 12; 0-12 stay (midnight "00"). */
function longFormHour(date: Date): { hour: string; suffix: string } {
  const h = date.getHours();
  return { hour: two(h > 12 ? h - 12 : h), suffix: h < 12 ? "AM" : "PM" };
}

/** dd-Mon-yyyy, for 5 March 2021 "05-Mar-2021". */
export function getFormattedDate(seconds: number | string): string {
  const d = fromEpochSeconds(seconds);
  return two(d.getDate()) + "-" + MONTH_ABBREVIATIONS[d.getMonth()] + "-" + d.getFullYear();
}

/** "Fri Mar 05 2021 01:05:09 PM". */
export function getFormattedDateWithTime(seconds: number | string): string {
  const d = fromEpochSeconds(seconds);
  const { hour, suffix } = longFormHour(d);
  const datePart = [WEEKDAY_ABBREVIATIONS[d.getDay()], MONTH_ABBREVIATIONS[d.getMonth()], two(d.getDate()), d.getFullYear()].join(" ");
  return datePart + " " + hour + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds()) + " " + suffix;
}

/** "05 Mar 01:05 PM". */
export function getFormattedDateWithTimeForEvents(seconds: number | string): string {
  const d = fromEpochSeconds(seconds);
  const { hour, suffix } = longFormHour(d);
  return two(d.getDate()) + " " + MONTH_ABBREVIATIONS[d.getMonth()] + " " + hour + ":" + two(d.getMinutes()) + " " + suffix;
}

/** dd-mm-yyyy. */
export function getDateFormated(value: number | string | Date): string {
  const d = toDate(value);
  // `getMonth` counts from 0, so March is 2 and needs the 1 added to become "03".
  return two(d.getDate()) + "-" + two(d.getMonth() + 1) + "-" + d.getFullYear();
}

/** Hours and minutes without leading zeros ("9:5"). */
export function getTime(value: number | string | Date): string {
  const d = toDate(value);
  return d.getHours() + ":" + d.getMinutes();
}

/** hh:mm directly followed by "am"/"pm"; midnight is 12, noon stays 12. */
export function format_time(date: Date): string {
  const h = date.getHours();
  const hour = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return two(hour) + ":" + two(date.getMinutes()) + (h < 12 ? "am" : "pm");
}

/** Ordinal suffix of a day number: 4th-20th, otherwise by the last digit (so 111 gives "st"). */
export function nth(day: number): string {
  // Tested before the last digit because 11, 12 and 13 end in 1, 2 and 3 and would otherwise get
  // "st", "nd" and "rd".
  if (day > 3 && day < 21) return "th";
  switch (day % 10) {
    case 1:
      return "st";
    case 2:
      return "nd";
    case 3:
      return "rd";
    default:
      return "th";
  }
}

/**
 * Elapsed 24-hour blocks from b to a, not calendar days: 23:00 to 01:00 the next night gives 0. It
 * is negative when a is earlier, and rounding down makes one hour earlier -1.
 */
export function dateDiffInDays(a: number | Date, b: number | Date): number {
  return Math.floor((Number(a) - Number(b)) / MS_PER_DAY);
}

/**
 * Minutes from b to a, rounded to the nearest: 89 seconds give 1, 90 seconds give 2. Negative when
 * a is earlier.
 */
export function getMinutesBetweenDates(a: number | Date, b: number | Date): number {
  return Math.round((Number(a) - Number(b)) / 60000);
}

/**
 * A row either counts units by its divisor or supplies a fixed text for each direction; `time_ago`
 * tells them apart by the presence of `divisor`. Limits and divisors are in seconds.
 */
type AgoRow = { limit: number; divisor: number; unit: string } | { limit: number; past: () => string; future: () => string };

/**
 * Must stay in ascending order, since the first row whose limit exceeds the difference wins.
 * Fixed-text rows cover one up to two units, so counted rows start at 2. A month is 4 weeks and a
 * year 12 of those, 336 days, so 340 days already read as "1 year ago". The texts are functions so
 * that `t` runs at each use and not once at load.
 */
const AGO_ROWS: AgoRow[] = [
  { limit: 60, divisor: 1, unit: "seconds" },
  { limit: 120, past: () => "1 " + t("minute ago"), future: () => "1 " + t("minute from now") },
  { limit: 3600, divisor: 60, unit: "minutes" },
  { limit: 7200, past: () => "1 " + t("hour ago"), future: () => "1 " + t("hour from now") },
  { limit: 86400, divisor: 3600, unit: "hours" },
  { limit: 172800, past: () => t("Yesterday"), future: () => t("Tomorrow") },
  { limit: 604800, divisor: 86400, unit: "days" },
  { limit: 1209600, past: () => "1 " + t("week ago"), future: () => t("Next week") },
  { limit: 2419200, divisor: 604800, unit: "weeks" },
  { limit: 4838400, past: () => "1 " + t("month ago"), future: () => t("Next month") },
  { limit: 29030400, divisor: 2419200, unit: "months" },
  { limit: 58060800, past: () => "1 " + t("year ago"), future: () => t("Next year") },
  { limit: 2903040000, divisor: 29030400, unit: "years" },
  { limit: 5806080000, past: () => "1 " + t("century ago"), future: () => t("Next century") },
  { limit: 58060800000, divisor: 2903040000, unit: "centuries" },
];

/** A relative time ("5 minutes ago", "Tomorrow"); beyond the table the time in ms itself. */
export function time_ago(value?: number | string | Date): string | number {
  let time: number;
  // A number is taken as milliseconds, unlike in the long date forms; a missing value counts as
  // now.
  if (typeof value === "number") time = value;
  else if (typeof value === "string") time = new Date(value).getTime();
  else if (value instanceof Date) time = value.getTime();
  else time = Date.now();
  let seconds = (Date.now() - time) / 1000;
  if (seconds === 0) return t("Just now");
  let future = false;
  // The sign moves into a flag so that one table of positive limits serves both directions.
  if (seconds < 0) {
    seconds = -seconds;
    future = true;
  }
  for (const row of AGO_ROWS) {
    // Limits are exclusive: exactly 60 seconds moves on to the "1 minute" row. Three hours, 10800
    // seconds, pass 60, 120, 3600 and 7200, stop at 86400 and give 10800 / 3600 = 3 hours.
    if (row.limit <= seconds) continue;
    if ("divisor" in row) return Math.floor(seconds / row.divisor) + " " + t(row.unit) + " " + (future ? t("from now") : t("ago"));
    return future ? row.future() : row.past();
  }
  return time;
}

/** HH:MM:SS with unlimited hours (100 hours give "100:00:00"). */
export function getVideoDurationFromSeconds(seconds: number | string): string {
  // Drops any fraction, so 75.9 counts as 75 and gives "00:01:15".
  const total = parseInt(String(seconds), 10);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return two(h) + ":" + two(m) + ":" + two(s);
}

/** HH:MM:SS with the hours taken modulo 60 (60 hours give "00:00:00"). */
export function convertSecondsToHHMMSS(seconds: number): string {
  // 3725 seconds make 62 whole minutes, hence 1 hour, 2 minutes and 5 seconds: "01:02:05". A
  // fraction in the input is kept in the seconds part.
  const minutes = Math.floor(seconds / 60);
  const h = Math.floor(minutes / 60) % 60;
  const m = minutes % 60;
  const s = seconds % 60;
  const pad = (n: number): string => (n < 10 ? "0" + n : String(n));
  return pad(h) + ":" + pad(m) + ":" + pad(s);
}

const ENGLISH_WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** The weekday's name from the language's own table, English when there is none. */
export function getWeekDay(date: Date, weekTables?: Record<string, string[]>, languageCode?: string): string {
  // A language without an entry leaves this undefined and falls back to English. A supplied table
  // must start with Sunday, as `getDay` counts from there.
  const table = languageCode && weekTables ? weekTables[languageCode] : undefined;
  return (table ?? ENGLISH_WEEKDAYS)[date.getDay()];
}

export function getMonthName(date: Date): string {
  return monthNames[date.getMonth()];
}
