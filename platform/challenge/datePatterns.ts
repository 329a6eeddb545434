/**
 * A small date formatter over `Intl`: a few fixed patterns ("ddd DD-MM-YYYY hh:mm A",
 * "DD-MM-YYYY", "hh:mm A", "ddd MMM DD:YYYY hh:mm:ss A"), the parse of "DD-MM-YYYY hh:mm A",
 * and the calendar wording of a date near another ("Tomorrow at 3:00 PM", "Monday at 9:30 AM").
 * Day and month names come from the locale (Hindi names for "hi"); digits stay Western.
 */

const pad = (n: number) => (n < 10 ? "0" : "") + n;

function part(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(date);
  } catch {
    return new Intl.DateTimeFormat("en", options).format(date);
  }
}

/** Formats `date` in local time by a pattern of the tokens ddd, MMM, DD, MM, YYYY, hh, mm, ss, A. */
export function formatDatePattern(date: Date | number, pattern: string, locale = "en"): string {
  const d = typeof date === "number" ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) return "";
  const hours12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const tokens: Record<string, () => string> = {
    ddd: () => part(d, locale, { weekday: "short" }),
    MMM: () => part(d, locale, { month: "short" }),
    YYYY: () => String(d.getFullYear()),
    DD: () => pad(d.getDate()),
    MM: () => pad(d.getMonth() + 1),
    hh: () => pad(hours12),
    mm: () => pad(d.getMinutes()),
    ss: () => pad(d.getSeconds()),
    A: () => (d.getHours() < 12 ? "AM" : "PM"),
  };
  return pattern.replace(/ddd|MMM|YYYY|DD|MM|hh|mm|ss|A/g, (token) => tokens[token]!());
}

/** Reads "DD-MM-YYYY hh:mm A" in local time; NaN when the text does not match. */
export function parseDateTime(text: string): number {
  const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s+(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/.exec(text);
  if (!match) return NaN;
  const [, day, month, year, hour, minute, half] = match;
  let h = Number(hour);
  if (h < 1 || h > 12 || Number(minute) > 59) return NaN;
  if (h === 12) h = 0;
  if (half!.toUpperCase() === "PM") h += 12;
  const d = new Date(Number(year), Number(month) - 1, Number(day), h, Number(minute), 0, 0);
  if (d.getDate() !== Number(day) || d.getMonth() !== Number(month) - 1) return NaN;
  return d.getTime();
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whole calendar days from the day of `from` to the day of `to` (local time). */
export function calendarDayDifference(to: number, from: number): number {
  return Math.round((startOfDay(to) - startOfDay(from)) / 86_400_000);
}

function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * The calendar wording of `date` seen from `now`: today, yesterday and tomorrow by name, a weekday
 * within the coming or the past week, and the pattern "ddd DD-MM-YYYY hh:mm A" beyond that.
 */
export function calendarWording(date: number, now: number, locale = "en"): string {
  const days = calendarDayDifference(date, now);
  const time = formatDatePattern(date, "hh:mm A", locale).replace(/^0/, "");
  const at = locale.startsWith("en") ? " at " : " ";
  if (days >= -1 && days <= 1) {
    let word: string;
    try {
      word = new Intl.RelativeTimeFormat(locale, { numeric: "auto" }).format(days, "day");
    } catch {
      word = ["yesterday", "today", "tomorrow"][days + 1]!;
    }
    return capitalised(word) + at + time;
  }
  if (days > 1 && days < 7) return part(new Date(date), locale, { weekday: "long" }) + at + time;
  if (days < -1 && days > -7) return (locale.startsWith("en") ? "Last " : "") + part(new Date(date), locale, { weekday: "long" }) + at + time;
  return formatDatePattern(date, "ddd DD-MM-YYYY hh:mm A", locale);
}
