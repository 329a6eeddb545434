/**
 * Formats and the password rule shared by every screen that takes an identifier or a password
 * (sign-in, registration, the home screen's contact checks), so that what one screen accepts the
 * others accept too.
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
 * The one password rule of sign-in and registration: blanks at both ends are dropped. Registration
 * has always stored the trimmed password, so sign-in must send it trimmed too, or a learner who
 * typed a blank by mistake when registering could never sign in with what they typed.
 */
export function normalizePassword(typed: string): string {
  return String(typed ?? "").trim();
}
