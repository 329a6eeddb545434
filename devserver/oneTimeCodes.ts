import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import type { DevContext } from "./context";
import { systemClock, type Clock } from "./clock";
import { RateLimiter, addressKey } from "./rateLimit";
import type { FastifyRequest } from "fastify";
import { knownDevice } from "./deviceCookie";

/**
 * The one-time codes sent by SMS (also the code generator's) and by e-mail.
 *
 * A code belongs to the road it was asked on and to the address that asked for it: a reset or a
 * contact check never replaces a pending sign-in code, another client asking for the same account
 * gets a code of its own, and only the address that asked can use (or guess) its code. A code
 * asked for while signed in (the home screen's contact check) proves the number to that session
 * only and never opens a new one.
 *
 * Wrong tries are counted per account and address over a window that a new code does not reset:
 * an address that missed too often is locked out of that account's code road for a while, and
 * nobody else is. Codes are asked for a few times per account and address and per address; an
 * account takes codes for only so many addresses in a window (an address that asked before is
 * counted already), so a few addresses cannot use up its quota. The learner's own client (a device
 * that signed in to the account before, or her session) is counted apart from every address: its
 * codes are its own and only its own requests count against them, so strangers asking for her
 * codes never stop hers. The comparison takes the same time whatever digits match.
 */

/** Who asks for or tries a code: the address, and the learner's own device or session when it is hers. */
export interface CodeClient {
  address: string;
  own?: string;
}

/** The client of a code request for the account `uid`. */
export function codeClient(ctx: DevContext, req: FastifyRequest, uid: string): CodeClient {
  const device = knownDevice(ctx, req, uid);
  if (device !== undefined) return { address: req.ip, own: "device:" + device };
  return ctx.currentUser(req)?.uid === uid ? { address: req.ip, own: "session:" + uid } : { address: req.ip };
}

const holderOf = (client: CodeClient): string => client.own ?? addressKey(client.address);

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
  /** Wrong tries per account, channel and address before that address is locked out, counted over `lockMs`. */
  tries: 5,
  lockMs: 15 * 60 * 1000,
  /** Codes asked for per account and address and per address, and addresses an account takes codes for, in `sendWindowMs`. */
  sendsPerPair: 5,
  sendsPerAddress: 30,
  addressesPerAccount: 10,
  sendWindowMs: 15 * 60 * 1000,
  /** Codes kept at most (the oldest goes first), so a flood of requests cannot fill memory. */
  kept: 10_000,
};

export const TOO_MANY_TRIES = "Too many wrong codes. Please wait 15 minutes, then ask for a new code.";
export const TOO_MANY_CODES = "Too many codes were asked for. Please wait 15 minutes and try again.";

/** A match tells the road the code was asked on and until when it was good. */
export type CodeCheck = { ok: true; road: CodeRoad; expires: number } | { ok: false; locked: boolean };

const digest = (text: string) => createHash("sha256").update(text).digest();

export class OneTimeCodes {
  private readonly sent = new Map<string, SentCode>();
  /** Each account's latest code, for the tests' look-up. */
  private readonly latest = new Map<string, string>();
  private readonly wrongTries: RateLimiter;
  private readonly sendsByPair: RateLimiter;
  private readonly sendsByAddress: RateLimiter;
  private readonly addressesByAccount: RateLimiter;

  constructor(private readonly clock: Clock = systemClock) {
    this.wrongTries = new RateLimiter(CODE_RULES.tries, CODE_RULES.lockMs, clock);
    this.sendsByPair = new RateLimiter(CODE_RULES.sendsPerPair, CODE_RULES.sendWindowMs, clock);
    this.sendsByAddress = new RateLimiter(CODE_RULES.sendsPerAddress, CODE_RULES.sendWindowMs, clock);
    this.addressesByAccount = new RateLimiter(CODE_RULES.addressesPerAccount, CODE_RULES.sendWindowMs, clock);
  }

  /**
   * A new code for the account, or undefined when the client has asked too often, or (a stranger's
   * address) the address has, or the account took codes for too many addresses.
   */
  issue(channel: CodeChannel, uid: string, road: CodeRoad, client: CodeClient): string | undefined {
    const account = channel + ":" + uid;
    const pair = account + "\n" + holderOf(client);
    const address = addressKey(client.address);
    if (this.sendsByPair.blocked(pair)) return undefined;
    if (client.own === undefined) {
      if (this.sendsByAddress.blocked(address)) return undefined;
      // The address's own quota comes first: only an address new to the account counts against it.
      if (this.sendsByPair.count(pair) === 0 && !this.addressesByAccount.take(account)) return undefined;
      this.sendsByAddress.take(address);
    }
    this.sendsByPair.take(pair);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const key = pair + "\n" + road;
    this.sent.delete(key);
    this.sent.set(key, { code, expires: this.clock.now() + CODE_RULES.lifetimeMs, road });
    this.latest.set(account, key);
    this.forgetOld();
    return code;
  }

  /**
   * Checks a code asked for on one of `roads` by the client, tried by it; a match uses it up,
   * a miss (a code of another road or address included) counts against the account and address.
   */
  check(channel: CodeChannel, uid: string, given: string, roads: readonly CodeRoad[], client: CodeClient): CodeCheck {
    const account = channel + ":" + uid;
    const pair = account + "\n" + holderOf(client);
    if (this.wrongTries.blocked(pair)) return { ok: false, locked: true };
    const now = this.clock.now();
    let found: { key: string; sent: SentCode } | undefined;
    for (const road of roads) {
      const key = pair + "\n" + road;
      const sent = this.sent.get(key);
      // Digests have one length, so the comparison never ends early on the first wrong digit.
      const live = !!sent && sent.expires >= now;
      if (timingSafeEqual(digest(given), digest(live ? sent.code : "expired")) && live) found = { key, sent };
    }
    if (!found) {
      this.wrongTries.note(pair);
      return { ok: false, locked: this.wrongTries.blocked(pair) };
    }
    this.sent.delete(found.key);
    this.wrongTries.forget(pair);
    return { ok: true, road: found.sent.road, expires: found.sent.expires };
  }

  /** The account's latest code (the stand-in sends no SMS: tests read it back). */
  peek(channel: CodeChannel, uid: string): string {
    const key = this.latest.get(channel + ":" + uid);
    return (key && this.sent.get(key)?.code) || "";
  }

  private forgetOld(): void {
    const now = this.clock.now();
    for (const [key, sent] of this.sent) {
      if (this.sent.size <= CODE_RULES.kept && sent.expires >= now) break;
      this.sent.delete(key);
    }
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
