/*
 * Pins the exact texts of the date and duration helpers, including padding, rounding and the hours
 * around midnight and noon. Dates are built from local parts and formatted in local time, so the
 * expected texts do not depend on the machine's time zone. The `time_ago` tests also freeze the
 * clock, because that helper measures from the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  convertSecondsToHHMMSS,
  dateDiffInDays,
  format_time,
  getDateFormated,
  getFormattedDate,
  getFormattedDateWithTime,
  getFormattedDateWithTimeForEvents,
  getMinutesBetweenDates,
  getTime,
  getVideoDurationFromSeconds,
  getWeekDay,
  nth,
  time_ago,
} from "./dates";

/**
 * `getTime` gives milliseconds, while the `getFormattedDate` family takes seconds; `format_time`,
 * `getDateFormated` and `getTime` below do not.
 */
const epochSeconds = (d: Date): number => d.getTime() / 1000;

describe("date texts (local time)", () => {
  // Midnight keeps its hour as 00 with AM, 13 becomes 01 PM and 12 stays 12 PM.
  it.each([
    [new Date(2021, 2, 5, 0, 7, 9), "05-Mar-2021", "Fri Mar 05 2021 00:07:09 AM", "05 Mar 00:07 AM"],
    [new Date(2021, 2, 5, 13, 5, 0), "05-Mar-2021", "Fri Mar 05 2021 01:05:00 PM", "05 Mar 01:05 PM"],
    [new Date(2021, 11, 31, 12, 30, 0), "31-Dec-2021", "Fri Dec 31 2021 12:30:00 PM", "31 Dec 12:30 PM"],
  ])("%s", (date, plain, withTime, forEvents) => {
    expect(getFormattedDate(epochSeconds(date))).toBe(plain);
    // Seconds may also come as text and must give the same result.
    expect(getFormattedDate(String(epochSeconds(date)))).toBe(plain);
    expect(getFormattedDateWithTime(epochSeconds(date))).toBe(withTime);
    expect(getFormattedDateWithTimeForEvents(epochSeconds(date))).toBe(forEvents);
  });

  // Unlike the texts above, `format_time` writes the midnight hour as 12, so 00:07 is "12:07am".
  it.each([
    [new Date(2021, 2, 5, 0, 7), "12:07am"],
    [new Date(2021, 2, 5, 12, 30), "12:30pm"],
    [new Date(2021, 2, 5, 23, 59), "11:59pm"],
    [new Date(2021, 2, 5, 9, 5), "09:05am"],
  ])("format_time(%s) = %s", (date, expected) => {
    expect(format_time(date)).toBe(expected);
  });

  it("getDateFormated and getTime take ms or a date text", () => {
    const d = new Date(2021, 2, 5, 9, 5);
    expect(getDateFormated(d.getTime())).toBe("05-03-2021");
    // `getTime` does not pad: five past nine is "9:5", while the date beside it is padded.
    expect(getTime(d.getTime())).toBe("9:5");
    // A date text with a time but no zone is read as local time, so this holds in every time zone.
    expect(getDateFormated("2021-03-05T09:05:00")).toBe("05-03-2021");
  });
});

describe("nth", () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; from 21 on the last digit decides
  // again.
  it.each([
    [1, "st"], [2, "nd"], [3, "rd"], [4, "th"], [11, "th"], [12, "th"], [13, "th"], [20, "th"],
    [21, "st"], [22, "nd"], [23, "rd"], [31, "st"], [111, "st"],
  ])("nth(%i) = %s", (day, suffix) => {
    expect(nth(day)).toBe(suffix);
  });
});

describe("differences", () => {
  it("dateDiffInDays rounds down, also for negative spans", () => {
    const a = new Date(2021, 0, 2, 12).getTime();
    // The 36 hours are 1.5 days: rounding down gives 1 one way and -2 the other, where cutting off
    // the fraction would give -1.
    const b = a - 36 * 3600 * 1000;
    expect(dateDiffInDays(a, b)).toBe(1);
    expect(dateDiffInDays(b, a)).toBe(-2);
  });

  it("getMinutesBetweenDates rounds to the nearest minute", () => {
    // 119 seconds are 1.98 minutes and round to 2; the 89 seconds below are 1.48 and round to 1.
    expect(getMinutesBetweenDates(new Date(90_000 + 29_000), new Date(0))).toBe(2);
    expect(getMinutesBetweenDates(new Date(89_000), new Date(0))).toBe(1);
  });
});

describe("time_ago", () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    // `NOW` is both the frozen clock and the base of the rows, so each difference is exact however
    // slowly the test runs.
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Counts are cut down to whole units: 90 seconds are "1 minute", and 42 days are one and a half
  // 28-day months, hence "1 month ago". A single day or a coming week has words of its own, such
  // as "Tomorrow" and "Next week".
  it.each([
    ["now", NOW, "Just now"],
    ["30 s ago", NOW - 30_000, "30 seconds ago"],
    ["90 s ago", NOW - 90_000, "1 minute ago"],
    ["90 s ahead", NOW + 90_000, "1 minute from now"],
    ["5 minutes ahead", NOW + 300_000, "5 minutes from now"],
    ["36 hours ahead", NOW + 36 * 3600_000, "Tomorrow"],
    ["36 hours ago", NOW - 36 * 3600_000, "Yesterday"],
    ["3 days ago", NOW - 3 * 86400_000, "3 days ago"],
    ["8 days ago", NOW - 8 * 86400_000, "1 week ago"],
    ["8 days ahead", NOW + 8 * 86400_000, "Next week"],
    ["3 weeks ago", NOW - 21 * 86400_000, "3 weeks ago"],
    ["a 28-day month and a half ago", NOW - 42 * 86400_000, "1 month ago"],
  ])("%s", (_label, time, expected) => {
    expect(time_ago(time)).toBe(expected);
  });

  it("accepts a date text and a date", () => {
    expect(time_ago(new Date(NOW - 120_000))).toBe("2 minutes ago");
    expect(time_ago(new Date(NOW - 7200_000).toISOString())).toBe("2 hours ago");
  });

  it("returns the time itself beyond the last row", () => {
    const ancient = NOW - 58060800001 * 1000;
    // Past the table the argument comes back unchanged, here a number, so a caller cannot count on
    // getting text.
    expect(time_ago(ancient)).toBe(ancient);
  });
});

describe("durations", () => {
  it.each([
    [3661, "01:01:01"],
    [59, "00:00:59"],
    [60 * 3600, "00:00:00"],
    [61 * 3600 + 5, "01:00:05"],
  ])("convertSecondsToHHMMSS(%i) = %s", (seconds, text) => {
    expect(convertSecondsToHHMMSS(seconds)).toBe(text);
  });

  // Text is accepted and the fraction dropped, so "3661.9" is one hour, one minute and one second.
  // Hours are not limited to two digits: 100 hours stay "100:00:00".
  it.each([
    [3661, "01:01:01"],
    ["3661.9", "01:01:01"],
    [100 * 3600, "100:00:00"],
    [5, "00:00:05"],
  ])("getVideoDurationFromSeconds(%j) = %s", (seconds, text) => {
    expect(getVideoDurationFromSeconds(seconds)).toBe(text);
  });
});

describe("two digits: 10 and more keep no leading zero", () => {
  const tenPastTen = new Date(2021, 9, 10, 10, 10, 10);
  // Each text is passed as a function, so the helper runs inside its own test and an error fails
  // that row alone.
  it.each([
    ["getDateFormated", () => getDateFormated(tenPastTen.getTime()), "10-10-2021"],
    ["getFormattedDate", () => getFormattedDate(epochSeconds(tenPastTen)), "10-Oct-2021"],
    ["getFormattedDateWithTime", () => getFormattedDateWithTime(epochSeconds(tenPastTen)), "Sun Oct 10 2021 10:10:10 AM"],
    ["getFormattedDateWithTimeForEvents", () => getFormattedDateWithTimeForEvents(epochSeconds(tenPastTen)), "10 Oct 10:10 AM"],
    ["format_time", () => format_time(tenPastTen), "10:10am"],
    ["getVideoDurationFromSeconds", () => getVideoDurationFromSeconds(10 * 3600 + 10 * 60 + 10), "10:10:10"],
    ["convertSecondsToHHMMSS", () => convertSecondsToHHMMSS(10 * 3600 + 10 * 60 + 10), "10:10:10"],
  ])("%s", (_helper, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe("getWeekDay", () => {
  const sunday = new Date(2024, 5, 16);
  it("uses the language's own table, English otherwise", () => {
    // The list starts with Sunday, matching the day number 0 that JavaScript gives it. "ka" has no
    // list here and so gets the English name, as does a call without tables.
    const tables = { hi: ["रविवार", "सोमवार", "मंगलवार", "बुधवार", "गुरुवार", "शुक्रवार", "शनिवार"] };
    expect(getWeekDay(sunday, tables, "hi")).toBe("रविवार");
    expect(getWeekDay(sunday, tables, "ka")).toBe("Sunday");
    expect(getWeekDay(sunday)).toBe("Sunday");
  });
});
