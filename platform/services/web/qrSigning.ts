import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { SETTINGS } from "../../foundation/settings";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { errorMessage, type WebPlatform } from "../../foundation/bridge";
import { log } from "../../foundation/log";

/** A QR-code sign-in link stays valid for a day from the server's clock. */
const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

let warnedNoKey = false;

/** Tests: forget that the missing-key warning was given. */
export function resetQrSigningWarning(): void {
  warnedNoKey = false;
}

/** Lower-case hex HMAC-SHA256 of the message under the key. */
export function hmacSha256Hex(key: string, message: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

function studentOf(address: string): string | null {
  try {
    return new URL(address, "http://localhost/").searchParams.get("ostri_id");
  } catch {
    return null;
  }
}

/**
 * Signs a QR-code link for the student it names: "&time=" + expiry + "&authentication_token=" +
 * HMAC("student=<id>&time=<expiry>"). The key is a deployment secret; without one the link goes
 * out unsigned (the server then refuses it) and the console says why, once.
 */
export function getQRCAuthUrl(address: string): string {
  try {
    const student = studentOf(address);
    if (!student) {
      log.info("getQRCAuthUrl - Unable to extract params from url");
      return address;
    }
    const key = SETTINGS.QRC_AUTH_KEY;
    if (!key) {
      if (!warnedNoKey) log.warn("getQRCAuthUrl - QRC_AUTH_KEY is not configured: QR links are not signed");
      warnedNoKey = true;
      return address;
    }
    const expiry = Math.round(getSyncedServerTime()) + LINK_LIFETIME_MS;
    const token = hmacSha256Hex(key, "student=" + student + "&time=" + expiry);
    return address + "&time=" + expiry + "&authentication_token=" + token;
  } catch (e) {
    log.info("function : getQRCAuthUrl\n message:" + errorMessage(e));
    return address;
  }
}

export const qrSigningMembers = { getQRCAuthUrl } satisfies Partial<WebPlatform>;
