import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { TOO_MANY_CODES, TOO_MANY_TRIES, codeClient, oneTimeCodes } from "../oneTimeCodes";
import { DEVICE_COOKIE, deviceCookies, markKnownDevice } from "../deviceCookie";
import { HashingBusy, hashPassword, verifyPassword } from "../passwords";
import { AttemptLimits, InFlightLimit, Pacer, RateLimiter, addressKey, type AttemptRules } from "../rateLimit";
import { localRedirectPath, ownOrigin } from "../security";
import { idFor, idsAsNumbers } from "../idForms";

/**
 * Accounts and the session: sign-in, the session checks, sign-out, the user's profile, groups,
 * products and roles, the server clock, the existence check and the password requests.
 *
 * The caller is always known from the session cookie. A `uid` or e-mail in a request only says
 * which user the caller means; it never signs anybody in. The login redirect opens a session only
 * for a caller who already holds one for that user, or who shows an identity token that the
 * stand-in provider (POST /__provider/idtoken) issued for that user's e-mail.
 *
 * Error cases the client branches on come from the demo data (unknown user 404, wrong password 401,
 * no session 403) and, for the others (405, 500, ...), from the fault hook POST /__test/fault.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

/** How long an identity token of the stand-in provider stays valid. */
const ID_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

interface IssuedToken {
  email: string;
  expires: number;
}

/** A verified reset code's one password change: whose, and until when. */
interface ResetToken {
  uid: string;
  expires: number;
}

/** The reset token's cookie, sent by the browser to the password change alone. */
export const RESET_COOKIE = "dev_reset";
const RESET_PATH = "/api/chgpwd";

function q(req: FastifyRequest): Query {
  return (req.query ?? {}) as Query;
}

/** Both verbs on one path: the bridge sends a synchronous body-less POST as a GET. */
function getOrPost(app: FastifyInstance, path: string, handler: (req: FastifyRequest, reply: FastifyReply) => unknown): void {
  app.get(path, handler);
  app.post(path, handler);
}

/** A client body: URI-encoded JSON as a whole, plain JSON, or the same inside a "content" form field. */
export function readAccountBody(body: unknown): Rec | undefined {
  let text = body;
  if (typeof text === "string" && text.startsWith("content=")) text = text.slice("content=".length);
  // Plain JSON first: a password such as "50%41" must not be URI-decoded on the way.
  if (typeof text === "string" && text.trim().startsWith("{")) {
    try {
      const plain = JSON.parse(text);
      if (plain && typeof plain === "object" && !Array.isArray(plain)) return plain;
    } catch {
      // not plain JSON: try the encoded form
    }
  }
  const parsed = parseClientBody(text);
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
}

function same(a: unknown, b: unknown): boolean {
  return typeof a === "string" && typeof b === "string" && a !== "" && a.toLowerCase() === b.toLowerCase();
}

/** The user an identifier names: e-mail (any case), user name or mobile number. */
export function findByIdentifier(ctx: DevContext, identifier: unknown): DemoUser | undefined {
  if (typeof identifier !== "string" || identifier.trim() === "") return undefined;
  const id = identifier.trim();
  return ctx.findUser((u) => same(u.email, id) || same(u.username, id) || (u.mobile !== undefined && u.mobile === id));
}

/** The sign-in reply's user record: what the server tells the client, never the password. */
export function publicUser(u: DemoUser): Rec {
  return {
    uid: idFor(u, u.uid),
    username: u.username,
    email: u.email,
    groups: idsAsNumbers(u) ? u.groups.map((g) => idFor(u, g)) : u.groups.join(","),
    roles: u.roles,
    mobile: u.mobile ?? "",
    firstname: u.firstname,
    lastname: u.lastname,
    created: u.created ?? "",
    mobile_verified: u.mobile_verified ?? "0",
    email_verified: u.email_verified ?? "0",
    address: u.address ?? "",
  };
}

/** One entry of the user-info reply. */
export function profileOf(u: DemoUser): Rec {
  return {
    uid: idFor(u, u.uid),
    name: u.username,
    mail: u.email,
    email: u.email,
    first_name: u.firstname,
    last_name: u.lastname,
    mobile: u.mobile ?? "",
    mobile_verified: u.mobile_verified ?? "0",
    email_verified: u.email_verified ?? "0",
    address_1: u.address ?? "",
    created: u.created ?? "",
    profile_image: "",
    roles: u.roles,
    groups: u.groups.join(","),
    force_change_password: u.force_change_password ?? "0",
    ...(u.coc_enabled !== undefined ? { coc_enabled: u.coc_enabled, user_coc_status: u.user_coc_status ?? "0" } : {}),
    ...(u.score !== undefined ? { score: u.score, max_score: u.max_score ?? "" } : {}),
  };
}

function groupsOf(ctx: DevContext, u: DemoUser): Rec[] {
  const all = Array.isArray(ctx.data.groups) ? (ctx.data.groups as Rec[]) : [];
  // A group the tenant no longer supports is not handed to the client at all.
  return all.filter((g) => u.groups.includes(String(g.nid)) && !g.unsupported).map((g) => ({ ...g, nid: idFor(u, g.nid) }));
}

function tokens(ctx: DevContext): Map<string, IssuedToken> {
  let map = ctx.state.get("idTokens") as Map<string, IssuedToken> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set("idTokens", map);
  }
  return map;
}

/** Whether a token of the stand-in provider was issued for this e-mail and is still valid. */
function tokenProves(ctx: DevContext, token: string | undefined, email: string): boolean {
  if (!token) return false;
  const issued = tokens(ctx).get(token);
  return !!issued && issued.expires > Date.now() && same(issued.email, email);
}


/**
 * Wrong sign-ins are counted per account and address pair: one address guessing many accounts, or
 * many addresses guessing one, slow down only themselves. Past the free tries each try of the pair
 * waits longer than the one before; the right password is never refused for it. A device that
 * signed in to the account before is counted apart from its address (see ../deviceCookie.ts).
 */
export const SIGN_IN_RULES: AttemptRules = { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: 30_000, windowMs: 15 * 60 * 1000 };
export const TOO_MANY_SIGN_INS = "Too many sign-ins were tried for this account. Please wait a minute and try again.";
export const SERVER_BUSY = "The server is busy. Please try again in a moment.";
/**
 * Sign-ins of one address checked at once, whatever names they give (an invented name is a fresh
 * pair); the next ones wait their turn, and past the waiting line the address is told to come back.
 */
export const ADDRESS_SIGN_INS = { atOnce: 4, maxWaiting: 256, retryAfterS: 5 };
/**
 * Past this many wrong passwords of one account (from any addresses) in the window, the account's
 * sign-ins are checked one at a time at most every `waitMs` (each waits that long at least), unless
 * the device signed in to it before: however many addresses guess, the account takes at most 30
 * checked guesses a minute. A sign-in whose turn lies further off than `maxWaitMs` is answered 429.
 */
export const ACCOUNT_SLOW_DOWN = { failures: 50, windowMs: 15 * 60 * 1000, waitMs: 2000, maxWaitMs: 30_000 };

/** Why a sign-in is refused: no such account, a wrong password, earlier tries still waiting, or a full queue. */
type Refusal = "unknown" | "wrong" | { busyMs: number } | { overloadedS: number };
type Checked = { user: DemoUser } | Refusal;

/**
 * The key a sign-in is counted under: the account (any of its names, so that switching between its
 * e-mail and user name gains nothing), or the identifier as typed when no account has it, and the
 * client's address (an IPv6 one by its /64), or the device when it signed in to that account before.
 */
function signInKey(req: FastifyRequest, user: DemoUser | undefined, identifier: string, device: string | undefined): string {
  return (user ? "account:" + user.uid : "name:" + identifier.trim().toLowerCase()) + "\n" + clientKey(req, device);
}

/** Whose line a sign-in waits in: the device's own when it signed in to the account before, else its address's. */
function clientKey(req: FastifyRequest, device: string | undefined): string {
  return device !== undefined ? "device:" + device : addressKey(req.ip);
}

export function registerAccountRoutes(app: FastifyInstance, ctx: DevContext): void {
  // ---- sign-in --------------------------------------------------------------------------------

  const attempts = new AttemptLimits(SIGN_IN_RULES, ctx.clock);
  const addressLines = new InFlightLimit(ADDRESS_SIGN_INS.atOnce, ADDRESS_SIGN_INS.maxWaiting);
  const accountFailures = new RateLimiter(ACCOUNT_SLOW_DOWN.failures, ACCOUNT_SLOW_DOWN.windowMs, ctx.clock);
  const accountPace = new Pacer(ACCOUNT_SLOW_DOWN.waitMs, ACCOUNT_SLOW_DOWN.maxWaitMs, ctx.clock);
  const devices = deviceCookies(ctx);
  ctx.state.set("signInLines", addressLines);

  /**
   * The password's check, in the client's line and the server's hash queue: a device that signed
   * in to the account before goes first, then a sign-in to an account without recent failures,
   * then the rest. A name that matches no account is answered so at once: nothing is hashed for it.
   */
  const checkPassword = async (req: FastifyRequest, body: Rec, user: DemoUser | undefined, device: string | undefined): Promise<Checked> => {
    if (!user) return "unknown";
    const key = clientKey(req, device);
    const rank = device !== undefined ? 0 : accountFailures.count(user.uid) === 0 ? 1 : 2;
    try {
      const turn = await addressLines.run(key, () => verifyPassword(body.password, user.password_hash, { key, rank }));
      if ("full" in turn) return { overloadedS: ADDRESS_SIGN_INS.retryAfterS };
      return turn.outcome ? { user } : "wrong";
    } catch (error) {
      if (error instanceof HashingBusy) return { overloadedS: error.retryAfterS };
      throw error;
    }
  };

  /**
   * The user whose password the body names, "unknown" or "wrong"; busy (nothing hashed) while
   * earlier tries of the same account and client are still waiting their turn, or the account's
   * slow-down has no turn near enough; overloaded when the client's line or the hash queue is full.
   */
  const checkCredentials = async (req: FastifyRequest, body: Rec): Promise<Checked> => {
    const user = findByIdentifier(ctx, body.email) ?? findByIdentifier(ctx, body.username);
    const device = user ? devices.deviceOf(req.cookies?.[DEVICE_COOKIE], user.uid) : undefined;
    const attempt = await attempts.attempt(
      signInKey(req, user, String(body.email || body.username || ""), device),
      async (): Promise<Checked> => {
        if (user && device === undefined && accountFailures.blocked(user.uid)) {
          const waitMs = accountPace.reserve(user.uid);
          if (waitMs === undefined) return { busyMs: ACCOUNT_SLOW_DOWN.maxWaitMs };
          await ctx.clock.sleep(waitMs);
        }
        const checked = await checkPassword(req, body, user, device);
        if (user && checked === "wrong") accountFailures.note(user.uid);
        return checked;
      },
      (outcome) => (outcome === "unknown" || outcome === "wrong" ? "wrong" : "user" in outcome ? "right" : "unchecked"),
    );
    return "outcome" in attempt ? attempt.outcome : attempt;
  };

  const refusal = (reply: FastifyReply, outcome: Refusal) =>
    typeof outcome === "object"
      ? "busyMs" in outcome
        ? reply.code(429).header("retry-after", String(Math.ceil(outcome.busyMs / 1000))).send({ status: 429, message: TOO_MANY_SIGN_INS })
        : reply.code(503).header("retry-after", String(outcome.overloadedS)).send({ status: 503, message: SERVER_BUSY })
      : outcome === "unknown"
        ? reply.code(404).send({ status: 404, message: "User is not registered" })
        : reply.code(401).send({ status: 401, message: "Wrong credentials" });

  app.post("/api/login/user", async (req, reply) => {
    ctx.record(req);
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400, message: "Bad request" });
    const outcome = await checkCredentials(req, body);
    if (typeof outcome === "string" || !("user" in outcome)) return refusal(reply, outcome);
    ctx.startSession(req, reply, outcome.user.uid);
    // The device's own count for this account from now on.
    markKnownDevice(ctx, req, reply, outcome.user.uid);
    return [publicUser(outcome.user)];
  });

  // Checks credentials without opening a session.
  app.post("/api/verify/user", async (req, reply) => {
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400 });
    const outcome = await checkCredentials(req, body);
    if (typeof outcome === "string" || !("user" in outcome)) return refusal(reply, outcome);
    return [publicUser(outcome.user)];
  });

  getOrPost(app, "/api/user/isloggedin", async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return reply.code(401).send([{ status: 401, message: "Not signed in" }]);
    return [{ status: 200, uid: idFor(user, user.uid), username: user.username, email: user.email }];
  });

  getOrPost(app, "/api/login/redirect", async (req, reply) => {
    ctx.record(req);
    const query = q(req);
    // A target that could leave this server is refused before anything else happens.
    // A content's url may be relative to the server's root ("sites/default/files/..."): it is read so.
    const asked = query.path && !/^(\/|[a-z][a-z0-9+.-]*:)/i.test(query.path) ? "/" + query.path : query.path;
    const path = asked ? localRedirectPath(asked, ownOrigin(req)) : undefined;
    if (query.path && !path) return reply.code(400).send({ status: 400, message: "Bad redirect target" });
    const uid = query.uid ?? "";
    const email = query.email ?? "";
    const byUid = uid !== "" ? ctx.findUser((u) => u.uid === uid) : undefined;
    const byEmail = email !== "" ? findByIdentifier(ctx, email) : undefined;
    const target = byUid ?? byEmail;
    const refuse = () => reply.code(401).send({ status: 401, message: "Sign-in refused" });
    if (!target) return refuse();
    if (byUid && byEmail && byUid.uid !== byEmail.uid) return refuse();
    const holder = ctx.currentUser(req);
    const proven = holder?.uid === target.uid || tokenProves(ctx, query.id_token, target.email);
    if (!proven) return refuse();
    if (holder?.uid !== target.uid) ctx.startSession(req, reply, target.uid);
    if (path) return reply.redirect(path, 302);
    return { status: 200 };
  });

  app.get("/loginsucess.html", async (_req, reply) => {
    return reply.type("text/html").send("<!doctype html><title>Signed in</title><p>Signed in.</p>");
  });

  getOrPost(app, "/api/logout", async (req, reply) => {
    ctx.endSession(req, reply);
    return { status: 200 };
  });

  // ---- profile, groups, products, roles ------------------------------------------------------

  getOrPost(app, "/api/getuserinfo", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = q(req);
    const asked = query.email
      ? findByIdentifier(ctx, query.email)
      : query.username
        ? findByIdentifier(ctx, query.username)
        : query.uid
          ? ctx.findUser((u) => u.uid === query.uid)
          : user;
    // The stand-in tells each caller about itself only.
    if (!asked || asked.uid !== user.uid) return reply.code(404).send({ status: 404, message: "User not found" });
    return [profileOf(user)];
  });

  getOrPost(app, "/api/getgroupsforuser", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return groupsOf(ctx, user);
  });

  getOrPost(app, "/api/getallgroups", async () => {
    const all = Array.isArray(ctx.data.groups) ? (ctx.data.groups as Rec[]) : [];
    return all.filter((g) => !g.unsupported);
  });

  app.get("/api/getuserproducts", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const products = (ctx.data.userproducts ?? {}) as Record<string, Rec[]>;
    return products[user.uid] ?? [];
  });

  getOrPost(app, "/api/get/userrole", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { roles: user.roles };
  });

  getOrPost(app, "/api/gettime", async () => [{ time: Math.floor(Date.now() / 1000) }]);

  // ---- existence and passwords --------------------------------------------------------------

  getOrPost(app, "/api/isuserexist", async (req, reply) => {
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400 });
    const user = findByIdentifier(ctx, body.username) ?? findByIdentifier(ctx, body.email) ?? findByIdentifier(ctx, body.mobile);
    return user ? [{ uid: user.uid, status: 1 }] : [{ uid: "", status: 0 }];
  });

  // Reset by e-mail link: the reply never carries a password.
  app.post("/api/forgot/password", async (req, reply) => {
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400 });
    const user = findByIdentifier(ctx, body.email) ?? findByIdentifier(ctx, body.username);
    if (!user) return reply.code(404).send({ status: 404, message: "User is not registered" });
    const blocked = ((ctx.data.registration?.blocked ?? []) as string[]).some((b) => same(b, user.email));
    if (blocked) return reply.code(401).send({ status: 401, message: "The account is blocked" });
    return [{ status: 200, uid: user.uid, message: "A password reset link was sent." }];
  });

  app.post("/api/get/password", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = readAccountBody(req.body) ?? {};
    const named = findByIdentifier(ctx, body.email) ?? findByIdentifier(ctx, body.username) ?? user;
    if (named.uid !== user.uid) return reply.code(404).send({ status: 404 });
    return [{ uid: user.uid }];
  });

  // ---- a forgotten password by code: the verified code lets its own road set a new one once ----

  /**
   * Reset tokens: a verified code hands the browser that verified it one token (an HttpOnly cookie
   * sent only to the password change), good for one change of that account's password until the
   * code itself would have expired. It needs no session and opens none; other sessions of the
   * account gain nothing from it.
   */
  const resetTokens = (): Map<string, ResetToken> => {
    let tokens = ctx.state.get("passwordResetTokens") as Map<string, ResetToken> | undefined;
    if (!tokens) ctx.state.set("passwordResetTokens", (tokens = new Map()));
    return tokens;
  };
  const liveResetToken = (req: FastifyRequest): { token: string; uid: string } | undefined => {
    const token = req.cookies?.[RESET_COOKIE];
    const found = token ? resetTokens().get(token) : undefined;
    return token && found && found.expires >= ctx.clock.now() ? { token, uid: found.uid } : undefined;
  };
  const resetUser = (body: Rec): DemoUser | undefined =>
    (typeof body.uid === "string" || typeof body.uid === "number" ? ctx.findUser((u) => u.uid === String(body.uid)) : undefined) ??
    findByIdentifier(ctx, body.email) ??
    findByIdentifier(ctx, body.username) ??
    findByIdentifier(ctx, body.mobile);

  app.post("/api/user/frgtpwd/otpsend", async (req, reply) => {
    const user = resetUser(readAccountBody(req.body) ?? {});
    if (!user) return reply.code(404).send({ status: 404, message: "User does not exist" });
    const code = oneTimeCodes(ctx).issue("sms", user.uid, "reset", codeClient(ctx, req, user.uid));
    if (code === undefined) return reply.code(429).send({ status: 429, message: TOO_MANY_CODES });
    console.log(`[devserver] password reset code for ${user.username}: ${code}`);
    return { status: 200, uid: user.uid, message: "OTP sent" };
  });

  app.post("/api/user/frgtpwd/otpverify", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = resetUser(body);
    if (!user) return reply.code(404).send({ status: 404, message: "User does not exist" });
    const check = oneTimeCodes(ctx).check("sms", user.uid, String(body.otp ?? ""), ["reset"], codeClient(ctx, req, user.uid));
    if (!check.ok && check.locked) return reply.code(429).send({ status: 429, message: TOO_MANY_TRIES });
    if (!check.ok) return reply.code(401).send({ status: 401, message: "The code does not match" });
    const tokens = resetTokens();
    const now = ctx.clock.now();
    for (const [old, entry] of tokens) if (entry.expires < now) tokens.delete(old);
    const token = randomBytes(32).toString("base64url");
    tokens.set(token, { uid: user.uid, expires: check.expires });
    void reply.setCookie(RESET_COOKIE, token, {
      path: RESET_PATH,
      httpOnly: true,
      sameSite: "strict",
      secure: ctx.sessionOptions.secure ?? req.protocol === "https",
      maxAge: Math.max(1, Math.floor((check.expires - now) / 1000)),
    });
    return { status: 200, message: "OTP verified" };
  });

  app.post("/api/chgpwd", async (req, reply) => {
    const holder = ctx.currentUser(req);
    const reset = liveResetToken(req);
    // Without a session, only a reset token says whose password this is.
    const user = holder ?? (reset ? ctx.findUser((u) => u.uid === reset.uid) : undefined);
    if (!user) return reply.code(403).send({ status: 403, message: "Access denied" });
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400 });
    // A signed-out app may not know its uid yet and sends it empty; a uid it names must be the user's.
    if (body.uid !== undefined && body.uid !== "" && String(body.uid) !== user.uid) return reply.code(403).send({ status: 403 });
    // The app's form has no field for the current password and sends it empty. That is enough only
    // while the server demands a new password from this signed-in account, or with this browser's
    // reset token for it; a session alone proves nothing.
    const current = String(body.currentpassword ?? "");
    const byReset = current === "" && reset?.uid === user.uid;
    const due = current === "" && ((!!holder && user.force_change_password === "1") || byReset);
    if (current === "" ? !due : !(await verifyPassword(current, user.password_hash))) {
      return reply.code(422).send({ status: 422, code: "WRONG_CURRENT_PASSWORD", message: "The entered current password is incorrect." });
    }
    const next = String(body.newpassword ?? "");
    if (next === "") return reply.code(400).send({ status: 400, message: "Empty password" });
    if (byReset && reset) {
      resetTokens().delete(reset.token);
      void reply.clearCookie(RESET_COOKIE, { path: RESET_PATH });
    }
    user.password_hash = await hashPassword(next);
    // Whoever else was signed in as this user must sign in again with the new password.
    ctx.endOtherSessions(user.uid, holder ? req : undefined);
    user.force_change_password = "0";
    return [{ status: 200 }];
  });

  // ---- the stand-in identity provider (what a Google or social sign-in hands the host) -----------

  if (!ctx.testHooks) return;
  app.post("/__provider/idtoken", async (req, reply) => {
    const body = readAccountBody(req.body);
    const email = typeof body?.email === "string" ? body.email.trim() : "";
    if (email === "") return reply.code(400).send({ status: 400 });
    const token = "idt-" + globalThis.crypto.randomUUID();
    const issued = tokens(ctx);
    // Expired tokens are forgotten as new ones are made, so the map stays small.
    for (const [old, entry] of issued) if (entry.expires <= Date.now()) issued.delete(old);
    issued.set(token, { email, expires: Date.now() + ID_TOKEN_LIFETIME_MS });
    return { token };
  });
}
