/**
 * Formats and the password rule shared by every screen and service that takes an identifier or a
 * password (sign-in, registration, the password screens, the home screen's contact checks), so that
 * what one road accepts or sets the others accept and send too.
 */

const EMAIL_RULE = /^([\w\-.]+)@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.)|(([\w-]+\.)+))([a-zA-Z]{2,4}|[0-9]{1,3})(\]?)$/;
const MOBILE_RULE = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/;
const USERNAME_RULE = /^[A-Za-z0-9]+$/;

export function validateEmail(text: string): boolean {
  return EMAIL_RULE.test(String(text ?? ""));
}

/** Ten characters that read as a number and split as 3-3-4 digits: in effect ten digits. */
export function validateMobNumber(text: string): boolean {
  const value = String(text ?? "");
  return value.length === 10 && value.trim() !== "" && !Number.isNaN(Number(value)) && MOBILE_RULE.test(value);
}

/** Letters and digits only when the build asks for it; any user name otherwise. */
export function validateUsername(text: string, strict: boolean): boolean {
  if (!strict) return true;
  return USERNAME_RULE.test(String(text ?? ""));
}

/**
 * The one password rule of every road that sets or sends a password (sign-in, registration, the
 * password change, the reset by code, the device's verifier): blanks at both ends are dropped.
 * Registration has always stored the trimmed password and sign-in sends it trimmed, so a password
 * set on any other road must be set trimmed too, or the learner could never sign in with what she
 * typed. A road that refuses a password judges what this gives, which is what it will send.
 */
export function normalizePassword(typed: unknown): string {
  return String(typed ?? "").trim();
}

/**
 * A credentials or registration request (JSON text) whose `password` member follows the rule; any
 * other text is handed back as it came. The text is rewritten only when the rule changes something.
 */
export function withNormalizedPassword(requestJson: string): string {
  let request: unknown;
  try {
    request = JSON.parse(requestJson);
  } catch {
    return requestJson;
  }
  if (typeof request !== "object" || request === null || Array.isArray(request)) return requestJson;
  const password: unknown = Reflect.get(request, "password");
  if (typeof password !== "string" || normalizePassword(password) === password) return requestJson;
  return JSON.stringify({ ...request, password: normalizePassword(password) });
}
