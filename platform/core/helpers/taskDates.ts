/* The date texts of tasks, assignments and activities, in the device's local time. */

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** dd/mm/yyyy of epoch seconds. */
export function slashDate(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  return two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear();
}

/**
 * The end-date text of a task or activity: the local date and 24-hour time as the web view writes
 * a date, cut before its time zone, then "AM" or "PM" ("Mon Jan 11 2027 20:40:00 PM").
 */
export function endDateText(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000);
  const datePart = [WEEKDAYS[d.getDay()], MONTHS[d.getMonth()], two(d.getDate()), d.getFullYear()].join(" ");
  return datePart + " " + two(d.getHours()) + ":" + two(d.getMinutes()) + ":" + two(d.getSeconds()) + " " + (d.getHours() >= 12 ? "PM" : "AM");
}
