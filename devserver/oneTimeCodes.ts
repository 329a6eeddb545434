import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { DevContext } from "./context";
import { systemClock, type Clock } from "./clock";
import { RateLimiter } from "./rateLimit";

/**
 * The one-time codes sent by SMS (also the code generator's) and by e-mail.
 *
 * A code is guessed only by trying many. Wrong tries are counted per account and address over a
 * window that a new code does not reset: an address that missed too often is locked out of that
 * account's code road for a while, and nobody else is. Across all addresses a code takes only so
 * many misses before it is used up (the learner asks for a new one), so many addresses together
 * cannot guess it either. Codes are asked for a few times per account and address, per account and
 * per address only, and the comparison takes the same time whatever digits match. A code belongs to the road it was asked on: one asked for while signed in (the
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
  /** Wrong tries against this code, from any address. */
  misses: number;
}

export const CODE_RULES = {
  lifetimeMs: 10 * 60 * 1000,
  /** Wrong tries per account, channel and address before that address is locked out, counted over `lockMs`. */
  tries: 5,
  lockMs: 15 * 60 * 1000,
  /** Wrong tries, from all addresses together, that use a code up. */
  missesPerCode: 20,
  /** Codes asked for per account and address, per account (any address) and per address, in `sendWindowMs`. */
  sendsPerPair: 5,
  sendsPerAccount: 20,
  sendsPerAddress: 30,
  sendWindowMs: 15 * 60 * 1000,
};

export const TOO_MANY_TRIES = "Too many wrong codes. Please wait 15 minutes, then ask for a new code.";
export const TOO_MANY_CODES = "Too many codes were asked for. Please wait 15 minutes and try again.";

/** A match tells the road the code was asked on and until when it was good. */
export type CodeCheck = { ok: true; road: CodeRoad; expires: number } | { ok: false; locked: boolean };

const digest = (text: string) => createHash("sha256").update(text).digest();

export class OneTimeCodes {
  private readonly sent = new Map<string, SentCode>();
  private readonly wrongTries: RateLimiter;
  private readonly sendsByPair: RateLimiter;
  private readonly sendsByAccount: RateLimiter;
  private readonly sendsByAddress: RateLimiter;

  constructor(private readonly clock: Clock = systemClock) {
    this.wrongTries = new RateLimiter(CODE_RULES.tries, CODE_RULES.lockMs, clock);
    this.sendsByPair = new RateLimiter(CODE_RULES.sendsPerPair, CODE_RULES.sendWindowMs, clock);
    this.sendsByAccount = new RateLimiter(CODE_RULES.sendsPerAccount, CODE_RULES.sendWindowMs, clock);
    this.sendsByAddress = new RateLimiter(CODE_RULES.sendsPerAddress, CODE_RULES.sendWindowMs, clock);
  }

  /** A new code for the account, or undefined when the pair, the account or the address has asked too often. */
  issue(channel: CodeChannel, uid: string, road: CodeRoad, address: string): string | undefined {
    const account = channel + ":" + uid;
    const pair = account + "\n" + address;
    if (this.sendsByPair.blocked(pair) || this.sendsByAccount.blocked(account) || !this.sendsByAddress.take(address)) return undefined;
    this.sendsByPair.take(pair);
    this.sendsByAccount.take(account);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.sent.set(account, { code, expires: this.clock.now() + CODE_RULES.lifetimeMs, road, misses: 0 });
    return code;
  }

  /**
   * Checks a code asked for on one of `roads`, tried from `address`; a match uses it up, a miss (a
   * code of another road included) counts against the account and address whatever code is current.
   */
  check(channel: CodeChannel, uid: string, given: string, roads: readonly CodeRoad[], address: string): CodeCheck {
    const account = channel + ":" + uid;
    const pair = account + "\n" + address;
    if (this.wrongTries.blocked(pair)) return { ok: false, locked: true };
    const sent = this.sent.get(account);
    const live = !!sent && sent.expires >= this.clock.now() && roads.includes(sent.road);
    // Digests have one length, so the comparison never ends early on the first wrong digit.
    const matches = timingSafeEqual(digest(given), digest(live ? sent.code : "expired")) && live;
    if (!matches) {
      this.wrongTries.note(pair);
      if (sent && (sent.misses += 1) >= CODE_RULES.missesPerCode) this.sent.delete(account);
      return { ok: false, locked: this.wrongTries.blocked(pair) };
    }
    this.sent.delete(account);
    this.wrongTries.forget(pair);
    return { ok: true, road: sent.road, expires: sent.expires };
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
    store = new OneTimeCodes(ctx.clock);
    ctx.state.set("oneTimeCodes", store);
  }
  return store;
}
