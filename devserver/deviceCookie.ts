import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "./context";

/**
 * A device that signed in to an account before carries a cookie saying so, signed by the server:
 * its sign-ins to that account are counted apart from its address's (a stranger's wrong tries from
 * the same address hold it up no more) and skip the account-wide slow-down. The cookie names one
 * account and a random device id; it proves nothing but a past sign-in there, by the password or
 * by a code sent to the account's phone.
 */

export const DEVICE_COOKIE = "dev_device";
/** Sent to the API only: the sign-in and the code requests read it. */
export const DEVICE_COOKIE_PATH = "/api/";
export const DEVICE_COOKIE_DAYS = 30;

export class DeviceCookies {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  private sign(body: string): string {
    return createHmac("sha256", this.key).update(body).digest("base64url");
  }

  /** A new cookie value for the account. */
  issue(uid: string): string {
    const body = Buffer.from(uid).toString("base64url") + "." + randomBytes(12).toString("base64url");
    return body + "." + this.sign(body);
  }

  /** The device id the cookie names for this account, or undefined (another account's, altered, none). */
  deviceOf(value: string | undefined, uid: string): string | undefined {
    const parts = (value ?? "").split(".");
    if (parts.length !== 3) return undefined;
    const [named, device, mac] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(named + "." + device));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return Buffer.from(named, "base64url").toString() === uid ? device : undefined;
  }
}

/** The server's one signer of device cookies. */
export function deviceCookies(ctx: DevContext): DeviceCookies {
  let signer = ctx.state.get("deviceCookies") as DeviceCookies | undefined;
  if (!signer) ctx.state.set("deviceCookies", (signer = new DeviceCookies()));
  return signer;
}

/** The device id the request's cookie names for this account, when it signed in to it before. */
export function knownDevice(ctx: DevContext, req: FastifyRequest, uid: string): string | undefined {
  return deviceCookies(ctx).deviceOf(req.cookies?.[DEVICE_COOKIE], uid);
}

/** A device that has just signed in to the account is known from now on (a cookie it holds already is kept). */
export function markKnownDevice(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, uid: string): void {
  if (knownDevice(ctx, req, uid) !== undefined) return;
  void reply.setCookie(DEVICE_COOKIE, deviceCookies(ctx).issue(uid), {
    path: DEVICE_COOKIE_PATH,
    httpOnly: true,
    sameSite: "strict",
    secure: ctx.isSecure(req),
    maxAge: DEVICE_COOKIE_DAYS * 24 * 60 * 60,
  });
}
