/**
 * One-time codes and the password and account requests that answer with an outcome record
 * {status, data}: status is the reply's HTTP status; data the parsed body (where the operation
 * gives one) or the text of the message that the status stands for.
 */
import { isOnline, onAccessDenied, type ReplyEnvelope } from "../../foundation/bridge";
import { encodeBody, logFailure, runOperation } from "../serviceBase";
import { MSG, type MessageName } from "../../foundation/messages";
import { t } from "../../foundation/texts";
import { normalizePassword } from "../../foundation/credentials";
import { ACCOUNT, auth, deviceVerifier, post, readCurrentUser, currentRecord, serverUrl, statusOf, storeUser, uid } from "./common";

export interface Outcome {
  status: number;
  data?: unknown;
}

/** A status's message: the constant's English text, or looked up through `t` when marked. */
type Message = { name: MessageName; translated?: boolean };

interface CodeRequest {
  name: string;
  path: () => string;
  /** Offline text translated (true) or English (false). */
  offlineTranslated: boolean;
  /** 200 carries the parsed body as data. */
  bodyOn200: boolean;
  messages: Record<number, Message>;
  /** Fallback message (for statuses the row does not name). */
  other: Message;
  /** 403 runs the forced sign-out and the result is false. */
  signOutOn403?: boolean;
}

function text(message: Message): string {
  return message.translated ? t(message.name, true) : String(MSG[message.name] ?? "");
}

function runCodeRequest(request: CodeRequest, json: string): Outcome | string | false | undefined {
  try {
    if (!isOnline()) return request.offlineTranslated ? t("INTERNET_ERROR", true) : MSG.INTERNET_ERROR;
    const envelope = post(serverUrl(request.path()), encodeBody(json));
    return outcomeOf(request, envelope);
  } catch (e) {
    logFailure(request.name, e);
    return undefined;
  }
}

function outcomeOf(request: CodeRequest, envelope: ReplyEnvelope): Outcome | false {
  const status = statusOf(envelope);
  if (status === 200) {
    return request.bodyOn200 ? { status, data: JSON.parse(String(envelope.data ?? "")) } : { status };
  }
  if (status === 403 && request.signOutOn403) {
    onAccessDenied();
    return false;
  }
  const message = request.messages[status] ?? request.other;
  return { status, data: text(message) };
}

const m = (name: MessageName, translated = false): Message => ({ name, translated });

const GENERATE_MESSAGES = (translatedBlocked: boolean): Record<number, Message> => ({
  405: m("MOBILE_NO_NOT_VERIFIED_MESSAGE"),
  403: m("USER_HAS_MORE_THEN_ONE_EMAIL_ID_MESSAGE"),
  401: m("USER_HAS_BLOCKED_MESSAGE", translatedBlocked),
  404: m("EMAIL_ID_DOES_NOT_EXIST_MESSAGE"),
  411: m("INVALID_MOBILE_NUMBER_MESSAGE"),
  409: m("MOBILE_NO_ASSOCIATED_WITH_MULTIPLE_ACC_MESSAGE"),
  406: m("MOBILE_NO_ALREADY_EXIST"),
  429: m("OTP_REQUESTS_EXCEEDED_MESSAGE"),
});

const VALIDATE_MESSAGES: Record<number, Message> = {
  403: m("OTP_EXPIRED_MESSAGE"),
  401: m("OTP_DOES_NOT_MATCH_MESSAGE"),
  406: m("MOBILE_NO_ALREADY_EXIST"),
  409: m("MOBILE_NO_ASSOCIATED_WITH_MULTIPLE_ACC_MESSAGE"),
  429: m("OTP_TRIES_EXCEEDED_MESSAGE"),
};

// 429: the server's lock after too many codes asked for, or too many wrong ones tried.
const SEND_MESSAGES: Record<number, Message> = { 404: m("USER_DOES_NOT_EXIST"), 429: m("OTP_REQUESTS_EXCEEDED_MESSAGE") };
const CHECK_MESSAGES: Record<number, Message> = { 401: m("OTP_DOES_NOT_MATCH_MESSAGE"), 404: m("USER_DOES_NOT_EXIST"), 429: m("OTP_TRIES_EXCEEDED_MESSAGE") };

const q = (value: unknown) => encodeURIComponent(String(value ?? ""));

export const CODE_REQUESTS = {
  generateOtp: {
    name: "generateOtp",
    path: () => "/api/generate/otp?uid=" + q(uid()),
    offlineTranslated: true,
    bodyOn200: true,
    messages: GENERATE_MESSAGES(true),
    other: m("ERROR_MESSAGE", true),
  },
  generate_fgp_Otp: {
    name: "generate_fgp_Otp",
    path: () => "/api/sendotp?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: true,
    messages: GENERATE_MESSAGES(false),
    other: m("ERROR_MESSAGE"),
  },
  validateOtp: {
    name: "validateOtp",
    path: () => "/api/verify/otp?uid=" + q(uid()) + "&otp=" + q(ACCOUNT.USER_OTP) + "&auth=" + auth(),
    offlineTranslated: true,
    bodyOn200: false,
    messages: VALIDATE_MESSAGES,
    other: m("ERROR_MESSAGE", true),
  },
  validate_fgp_Otp: {
    name: "validate_fgp_Otp",
    path: () => "/api/verifyotp?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: VALIDATE_MESSAGES,
    other: m("ERROR_MESSAGE"),
  },
  forgotPassword: {
    name: "forgotPassword",
    path: () => "/api/forgot/password?uid=" + q(uid()),
    offlineTranslated: true,
    bodyOn200: false,
    messages: { 404: m("USER_NOT_REGISTERED", true), 401: m("USER_HAS_BLOCKED_MESSAGE", true) },
    other: m("ERROR_MESSAGE", true),
  },
  sendOtpSms: {
    name: "sendOtpSms",
    path: () => "/api/user/sms/otpsend?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: SEND_MESSAGES,
    other: m("ERROR_MESSAGE"),
    signOutOn403: true,
  },
  sendOtpEmail: {
    name: "sendOtpEmail",
    path: () => "/api/user/email/otpsend?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: SEND_MESSAGES,
    other: m("ERROR_MESSAGE"),
    signOutOn403: true,
  },
  validateSmsOtp: {
    name: "validateSmsOtp",
    path: () => "/api/user/sms/otpverify?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: CHECK_MESSAGES,
    other: m("ERROR_MESSAGE"),
    signOutOn403: true,
  },
  validateEmailOtp: {
    name: "validateEmailOtp",
    path: () => "/api/user/email/otpverify?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: CHECK_MESSAGES,
    other: m("ERROR_MESSAGE"),
    signOutOn403: true,
  },
  verifyOtpToChangePassword: {
    name: "verifyOtpToChangePassword",
    path: () => "/api/user/frgtpwd/otpverify?auth=" + auth(),
    offlineTranslated: false,
    bodyOn200: false,
    messages: CHECK_MESSAGES,
    other: m("ERROR_MESSAGE"),
  },
} satisfies Record<string, CodeRequest>;

export type CodeOperation = keyof typeof CODE_REQUESTS;

export const generateOtp = (json: string) => runCodeRequest(CODE_REQUESTS.generateOtp, json);
export const generate_fgp_Otp = (json: string) => runCodeRequest(CODE_REQUESTS.generate_fgp_Otp, json);
export const validateOtp = (json: string) => runCodeRequest(CODE_REQUESTS.validateOtp, json);
export const validate_fgp_Otp = (json: string) => runCodeRequest(CODE_REQUESTS.validate_fgp_Otp, json);
export const forgotPassword = (json: string) => runCodeRequest(CODE_REQUESTS.forgotPassword, json);
export const sendOtpSms = (json: string) => runCodeRequest(CODE_REQUESTS.sendOtpSms, json);
export const sendOtpEmail = (json: string) => runCodeRequest(CODE_REQUESTS.sendOtpEmail, json);
export const validateSmsOtp = (json: string) => runCodeRequest(CODE_REQUESTS.validateSmsOtp, json);
export const validateEmailOtp = (json: string) => runCodeRequest(CODE_REQUESTS.validateEmailOtp, json);
export const verifyOtpToChangePassword = (json: string) => runCodeRequest(CODE_REQUESTS.verifyOtpToChangePassword, json);

/** No online guard; the argument is a record. 200 gives the whole envelope, its data the unparsed body. */
export function sendOtpToChangePassword(record: unknown): Outcome | ReplyEnvelope | undefined {
  try {
    const envelope = post(serverUrl("/api/user/frgtpwd/otpsend?auth=" + auth()), encodeBody(record));
    const status = statusOf(envelope);
    if (status === 200) return envelope;
    if (status === 404) return { status, data: MSG.USER_DOES_NOT_EXIST };
    return { status, data: MSG.ERROR_MESSAGE };
  } catch (e) {
    logFailure("sendOtpToChangePassword", e);
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Account requests
// ---------------------------------------------------------------------------------------------

/**
 * Password change. On success the stored user's verifier is made anew from the new password (fresh
 * salt), and the record in memory takes the same verifier, so that a later save of that record
 * cannot bring the old password back for the offline sign-in. With `done`, the request goes in the
 * background and `done` gets the answer.
 */
export function changePassword(current: string, typedNext: string, done?: (answer: string | undefined) => void): string | undefined {
  try {
    const next = normalizePassword(typedNext);
    const body = encodeBody({ uid: uid(), currentpassword: normalizePassword(current), newpassword: next });
    const url = serverUrl("/api/chgpwd?auth=" + auth());
    const outcome = (envelope: ReplyEnvelope): string => {
      const status = statusOf(envelope);
      if (status === 200) {
        const stored = readCurrentUser();
        if (stored) {
          const verifier = deviceVerifier(next);
          stored.password = verifier;
          storeUser(stored);
          const memory = currentRecord();
          if (memory && String(memory.uid) === String(stored.uid)) memory.password = verifier;
        }
        return "true";
      }
      if (status === 422) return MSG.WRONG_CURRENT_PASSWORD;
      return MSG.ERROR_MESSAGE;
    };
    if (done) return void runOperation({ name: "changePassword", completion: "onChangePasswordComplete", url, method: "post", encodedBody: body, shape: outcome }, done);
    return outcome(post(url, body));
  } catch (e) {
    logFailure("changePassword", e);
    done?.(undefined);
    return undefined;
  }
}

export function updateUsername(json: string): string | number | undefined {
  try {
    if (!isOnline()) return MSG.INTERNET_ERROR;
    const status = statusOf(post(serverUrl("/api/update/username?auth=" + auth()), encodeBody(json)));
    return status === 200 ? "true" : status;
  } catch (e) {
    logFailure("updateUsername", e);
    return undefined;
  }
}

export function sendMail(to: string, subject: string, body: string): true | string | undefined {
  try {
    if (!isOnline()) return t("INTERNET_ERROR", true);
    const status = statusOf(post(serverUrl("/api/send/custom/mail?auth=" + auth()), encodeBody({ to, subject, body })));
    if (status === 200) return true;
    if (status === 400) return "error while sending mail";
    if (status === 403) return "Not Authorized to access callback.";
    return t("INTERNET_ERROR", true);
  } catch (e) {
    logFailure("sendMail", e);
    return undefined;
  }
}
