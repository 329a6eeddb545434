import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { DevContext } from "./context";
import { RateLimiter } from "./rateLimit";

/**
 * The one-time codes sent by SMS (also the code generator's) and by e-mail.
 *
 * A code is guessed only by trying many: so wrong tries are counted per account and road over a
 * window that a new code does not reset (the road is then locked for a while), codes are asked for
 * a few times per account and per address only, and the comparison takes the same time whatever
 * digits match. A code belongs to the road it was asked on: one asked for while signed in (the
 * home screen's contact check) proves the number to that session only and never opens a new one.
 */

export type CodeChannel = "sms" | "email";
/**
 * "signin": asked without a session (mobile sign-in, registration); "contact": by a signed-in
 * learner; "reset": the forgotten-password road, whose code lets the account change its password
 * once without the current one.
 */
export type CodeRoad = "signin" | "contact" | "reset";

interface SentCode {
  code: string;
  expires: number;
  road: CodeRoad;
}

export const CODE_RULES = {
  lifetimeMs: 10 * 60 * 1000,
  /** Wrong tries per account and channel before the road locks, counted over `lockMs`. */
  tries: 5,
  lockMs: 15 * 60 * 1000,
  sendsPerAccount: 10,
  sendsPerAddress: 30,
  sendWindowMs: 15 * 60 * 1000,
};

export const TOO_MANY_TRIES = "Too many wrong codes. Please wait 15 minutes, then ask for a new code.";
export const TOO_MANY_CODES = "Too many codes were asked for. Please wait 15 minutes and try again.";

export type CodeCheck = { ok: true; road: CodeRoad } | { ok: false; locked: boolean };

const digest = (text: string) => createHash("sha256").update(text).digest();

export class OneTimeCodes {
  private readonly sent = new Map<string, SentCode>();
  private readonly wrongTries = new RateLimiter(CODE_RULES.tries, CODE_RULES.lockMs);
  private readonly sendsByAccount = new RateLimiter(CODE_RULES.sendsPerAccount, CODE_RULES.sendWindowMs);
  private readonly sendsByAddress = new RateLimiter(CODE_RULES.sendsPerAddress, CODE_RULES.sendWindowMs);

  /** A new code for the account, or undefined when the account or the address has asked too often. */
  issue(channel: CodeChannel, uid: string, road: CodeRoad, address: string): string | undefined {
    const account = channel + ":" + uid;
    if (this.sendsByAccount.blocked(account) || !this.sendsByAddress.take(address)) return undefined;
    this.sendsByAccount.take(account);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.sent.set(account, { code, expires: Date.now() + CODE_RULES.lifetimeMs, road });
    return code;
  }

  /**
   * Checks a code asked for on one of `roads`; a match uses it up, a miss (a code of another road
   * included) counts against the account whatever code is current.
   */
  check(channel: CodeChannel, uid: string, given: string, roads: readonly CodeRoad[]): CodeCheck {
    const account = channel + ":" + uid;
    if (this.wrongTries.blocked(account)) return { ok: false, locked: true };
    const sent = this.sent.get(account);
    const live = !!sent && sent.expires >= Date.now() && roads.includes(sent.road);
    // Digests have one length, so the comparison never ends early on the first wrong digit.
    const matches = timingSafeEqual(digest(given), digest(live ? sent.code : "expired")) && live;
    if (!matches) {
      this.wrongTries.note(account);
      return { ok: false, locked: this.wrongTries.blocked(account) };
    }
    this.sent.delete(account);
    this.wrongTries.forget(account);
    return { ok: true, road: sent.road };
  }

  /** The current code (the stand-in sends no SMS: tests read it back). */
  peek(channel: CodeChannel, uid: string): string {
    return this.sent.get(channel + ":" + uid)?.code ?? "";
  }
}

/** The server's one store of codes. */
export function oneTimeCodes(ctx: DevContext): OneTimeCodes {
  let store = ctx.state.get("oneTimeCodes") as OneTimeCodes | undefined;
  if (!store) {
    store = new OneTimeCodes();
    ctx.state.set("oneTimeCodes", store);
  }
  return store;
}
