/**
 * The one way the app writes to the console. Every line goes through here so that credentials
 * never reach the log: the values of credential parameters in any address are replaced by "***"
 * (the list below), and request or reply data that mentions a credential is withheld
 * (`redactData`, for the callers that log data).
 *
 * Levels: "debug" for tracing, "info" for the system's own log lines (the failure and state lines
 * the screens and services write), "warn" for a build set up wrongly, "error" for faults. All but
 * "warn" and "error" go to the console's plain log, where hosts collect it.
 */

export type LogLevel = "debug" | "info" | "warn" | "error";

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
let threshold: LogLevel = "debug";

/** Lines below `level` are dropped (a release build may keep only warnings and errors). */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** The credential parameters whose values never reach the log. */
const SECRET_NAMES = "password|currentpassword|newpassword|token|auth_token|id_token|access_token|otp|secret";
const SECRET_IN_URL = new RegExp("([?&](?:" + SECRET_NAMES + ")=)[^&]*", "gi");
// Inside a whole line the value ends at a space or quote too, so the rest of the line survives.
const SECRET_IN_LINE = new RegExp("([?&](?:" + SECRET_NAMES + ")=)[^&\\s\"']*", "gi");

/** An address fit for the log: values of credential parameters replaced by "***". */
export function redactUrl(url: string): string {
  return String(url ?? "").replace(SECRET_IN_URL, "$1***");
}

/** Reply or body text fit for the log: texts that mention a credential field are not written out. */
export function redactData(data: unknown): string {
  const text = typeof data === "string" ? data : data === undefined ? "" : JSON.stringify(data);
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // not URI-encoded
  }
  return /password|token|secret|"otp"/i.test(decoded) ? "[withheld]" : text;
}

function write(level: LogLevel, text: string): void {
  if (ORDER[level] < ORDER[threshold]) return;
  const line = String(text).replace(SECRET_IN_LINE, "$1***");
  // The one place that reaches the console.
  /* eslint-disable no-console */
  if (level === "warn") console.warn(line);
  else if (level === "error") console.error(line);
  else console.log(line);
  /* eslint-enable no-console */
}

export const log = {
  debug: (text: string): void => write("debug", text),
  info: (text: string): void => write("info", text),
  warn: (text: string): void => write("warn", text),
  error: (text: string): void => write("error", text),
};

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one line of a failed operation: "function : name", a line break, " message:" + message. */
export function logFailure(operation: string, error: unknown): void {
  write("info", "function : " + operation + "\n message:" + messageOf(error));
}
