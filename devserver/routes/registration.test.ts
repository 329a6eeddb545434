// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import { TOO_MANY_TRIES } from "../oneTimeCodes";

/**
 * One server for the whole file: accounts, sessions and code counts left by one test are still
 * there in the next. Tests that use up a limit therefore take accounts of their own, such as 102
 * for the lock and 103 for the address quota.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The test hooks register the /__test routes that codeOf and the forced password change below
  // depend on.
  ({ app } = await createDevServer({ log: false, testHooks: true }));
});
afterAll(() => app.close());

/**
 * The whole JSON text is percent-encoded and sent as the body with no key in front: {"uid":"102"}
 * becomes %7B%22uid%22%3A%22102%22%7D.
 */
const enc = (record: unknown) => encodeURIComponent(JSON.stringify(record));

/**
 * Sends one request with the host fixed to localhost:8080, which the redirect test repeats in its
 * full address. The body comes back parsed when it is JSON, as plain text when it is a page, and
 * undefined when it is empty.
 */
async function call(method: "GET" | "POST", url: string, body?: string, cookie?: string) {
  const res = await app.inject({
    method,
    url,
    payload: body,
    headers: { "content-type": "application/x-www-form-urlencoded", host: "localhost:8080", ...(cookie ? { cookie } : {}) },
  });
  const setCookie = res.headers["set-cookie"];
  // The header may be missing, one string or a list. Only the name=value part before the first
  // semicolon is kept, so the result can be sent straight back as a Cookie header.
  const cookies = (Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []).map((c) => c.split(";")[0]);
  let parsed: any;
  try {
    parsed = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    parsed = res.body;
  }
  // A cookie with an empty value is how a session is cleared, so it does not count as being signed
  // in.
  return { status: res.statusCode, body: parsed, cookie: cookies.find((c) => c.startsWith("dev_session=") && c !== "dev_session="), location: res.headers.location };
}

/**
 * Shared by fresh() and by the phone numbers of the device test, so neither repeats a value on
 * this one server.
 */
let serial = 0;
const fresh = () => `ravi${(serial += 1)}@learners.example.org`;

/**
 * The record is spread last, so a row can replace a default, as the empty password below does.
 */
async function create(record: Record<string, unknown>) {
  return call("POST", "/api/createuser?auth=false", enc({ firstname: "Ravi", lastname: "Kumar", country: "India", password: "Kite42", ...record }));
}

/**
 * Reads the last code through the test hook without using it up; the same code can still be
 * verified afterwards.
 */
async function codeOf(uid: string): Promise<string> {
  return (await call("GET", "/__test/sms?uid=" + uid)).body.code;
}

describe("new accounts", () => {
  it("keeps only the registration list's groups and never the client's verified mark; creating signs nobody in", async () => {
    const email = fresh();
    // Group 501 is not on the registration list and is dropped silently instead of failing the
    // request; the claimed email_verified is ignored in the same way.
    const res = await create({ username: email, email, groupids: "5517794,501", email_verified: true });
    expect(res.status).toBe(200);
    expect(res.body[0].groups).toBe("5517794");
    expect(res.cookie).toBeUndefined();
    const signedIn = await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }));
    // Reads the stored account back after a real login, since the creation's reply carries no
    // verified mark to look at.
    const info = await call("GET", "/api/getuserinfo?auth=true&email=" + encodeURIComponent(email), undefined, signedIn.cookie);
    expect(info.body[0]).toMatchObject({ email_verified: "0", groups: "5517794" });
  });

  it.each([
    ["an e-mail that exists", { username: "asha@quillmarsh.example", email: "asha@quillmarsh.example" }, 409],
    ["a mobile number another account holds", { username: "new.mobile", email: "n@learners.example.org", mobile: "9000000101" }, 405],
    ["no password", { username: "x@learners.example.org", email: "x@learners.example.org", password: "" }, 400],
  ])("%s answers %i", async (_name, record, status) => {
    // The route checks missing fields first, then the e-mail and username, then the mobile number.
    // The second row therefore needs an unused username and e-mail to get as far as its 405.
    expect((await create(record)).status).toBe(status);
  });

  it("a group named by title counts only when it is in the registration list", async () => {
    // Titles are split at commas and compared in lower case. The first one maps to 5517794; the
    // second matches nothing on the list and is left out.
    const res = await create({ username: "0712345678", email: "0712345678@learners.quillmarsh.example", mobile: "0712345678", groups: "Dr. Fenwold Learners,Class 10 - Science" });
    expect(res.body[0].groups).toBe("5517794");
  });
});

describe("SMS codes", () => {
  it("only the code sent opens the user's session; a wrong one is refused", async () => {
    const made = await create({ username: "0799999999", email: "0799999999@learners.quillmarsh.example", mobile: "0799999999", groups: "Dr. Fenwold Learners" });
    const uid = made.body[0].uid;
    // Asked without a session, so the code is issued for signing in; one asked with a session
    // would not open anything.
    expect((await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid }))).status).toBe(200);
    const code = await codeOf(uid);
    expect(code).toMatch(/^[0-9]{6}$/);
    // Codes are six arbitrary digits, so a fixed wrong guess could happen to be the right one. The
    // guess switches when the code is 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    const refused = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid, otp: wrong }));
    expect([refused.status, refused.cookie]).toEqual([401, undefined]);
    const accepted = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid, otp: code }));
    expect(accepted.status).toBe(200);
    expect(accepted.cookie).toBeDefined();
    // A code works once: the same digits that were just accepted are refused the second time.
    const again = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid, otp: code }));
    expect(again.status).toBe(401);
  });

  it("answers 404 for an unknown user and 403 to a session of another user", async () => {
    expect((await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid: "99999" }))).status).toBe(404);
    const asha = await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: "asha.learner", email: "asha.learner", password: "fenwold123" }));
    // Asha is user 101. The account 102 exists, so this 403 comes from her session belonging to
    // somebody else and not from the lookup.
    expect((await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid: "102" }), asha.cookie)).status).toBe(403);
  });

  it("five wrong tries lock the road for a while: a new code does not reset the count", async () => {
    await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid: "102" }));
    const wrong = (await codeOf("102")) === "000000" ? "111111" : "000000";
    const tries = [];
    for (let i = 0; i < 5; i += 1) tries.push((await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid: "102", otp: wrong }))).status);
    // The fifth wrong try already reports the lock itself, so four answers are 401 and the fifth
    // is 429.
    expect(tries).toEqual([401, 401, 401, 401, 429]);
    expect((await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid: "102" }))).status).toBe(200);
    // The newest code is the right one here and is still refused, with no session cookie: sending
    // is allowed during the lock, verifying is not.
    const locked = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid: "102", otp: await codeOf("102") }));
    expect([locked.status, locked.body.message, locked.cookie]).toEqual([429, TOO_MANY_TRIES, undefined]);
  });

  it("wrong codes sent at once are each counted: the address is locked after the fifth, the learner who asked signs in", async () => {
    const made = await create({ username: "0788888888", email: "0788888888@learners.quillmarsh.example", mobile: "0788888888", groups: "Dr. Fenwold Learners" });
    const uid = made.body[0].uid;
    await call("POST", "/api/user/sms/otpsend?auth=false", enc({ uid }));
    const code = await codeOf(uid);
    // Sets the client address for each request, which call() cannot do. The address matters
    // because the lock asserted here holds for one address and not for the whole account.
    const verify = (otp: string, remoteAddress: string) =>
      app.inject({ method: "POST", url: "/api/user/sms/otpverify?auth=false", remoteAddress, payload: enc({ uid, otp }), headers: { "content-type": "application/x-www-form-urlencoded" } });
    // All twelve are in flight together. If a try were counted only after a wait, several could
    // read the same old count and get more guesses than five.
    const burst = await Promise.all(Array.from({ length: 12 }, () => verify(code === "000000" ? "111111" : "000000", "10.8.0.1")));
    const statuses = burst.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBe(4);
    // The fifth try and the seven after it: 12 - 4 = 8 answers of 429.
    expect(statuses.filter((s) => s === 429).length).toBe(12 - 4);
    // Even the right code is refused from the locked address, while the next request shows it is
    // still valid elsewhere.
    expect((await verify(code, "10.8.0.1")).statusCode).toBe(429);
    // The code was asked for from the test's own address.
    const elsewhere = await verify(code, "127.0.0.1");
    expect(elsewhere.statusCode).toBe(200);
    expect(String(elsewhere.headers["set-cookie"])).toMatch(/dev_session=/);
  });

  it("codes are asked for from ten addresses per account and thirty times per address in a window", async () => {
    const send = (uid: string, remoteAddress: string) =>
      app.inject({ method: "POST", url: "/api/user/sms/otpsend?auth=false", remoteAddress, payload: enc({ uid }), headers: { "content-type": "application/x-www-form-urlencoded" } });
    const byAccount = [];
    for (let i = 0; i < 11; i += 1) byAccount.push((await send("103", "10.0.0." + i)).statusCode);
    expect(byAccount.slice(-2)).toEqual([200, 429]);
    // An address that asked before is counted already.
    expect((await send("103", "10.0.0.0")).statusCode).toBe(200);
    const accounts = [];
    // Each account asks once, which keeps the limit per account out of the count. Each one has a
    // mobile number because a code request for an account without one answers 404.
    for (let i = 0; i < 30; i += 1) accounts.push((await create({ username: `07000${i}`, email: `07000${i}@x.example`, mobile: `07000${i}` })).body[0].uid);
    const byAddress = [];
    // Thirty new accounts and then 104 make 31 requests from one address, so the 30th passes and
    // the 31st is refused.
    for (const uid of [...accounts, "104"]) byAddress.push((await send(uid, "10.9.9.9")).statusCode);
    expect(byAddress.slice(-2)).toEqual([200, 429]);
  }, 30_000); // thirty new accounts, each with its password hashed

  // Each row: strangers' code requests for her account once she signed in by a code and out again; then her phone asks.
  it.each([
    ["ten strangers' addresses used up the account's addresses", (i: number) => "10.21." + i + ".1", 10, "10.20.5.1"],
    ["a stranger on her own address used up its quotas", () => "10.20.0.1", 40, "10.20.0.1"],
  ] as const)("a phone signed in by its code is hers: after %s, it still gets her code and signs in", async (_what, stranger, count, later) => {
    // Adding the counter to 70000000 keeps the length fixed: a serial of 2 gives 0770000002.
    const mobile = "07" + String(70000000 + (serial += 1));
    const uid = (await create({ username: mobile, email: mobile + "@learners.quillmarsh.example", mobile, groups: "Dr. Fenwold Learners" })).body[0].uid;
    const HER_ADDRESS = "10.20.0.1";
    const sms = (path: string, body: Record<string, unknown>, remoteAddress: string, cookie?: string) =>
      app.inject({ method: "POST", url: path + "?auth=false", remoteAddress, payload: enc({ uid, ...body }), headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) } });
    expect((await sms("/api/user/sms/otpsend", {}, HER_ADDRESS)).statusCode).toBe(200);
    // Verifying without a session does two things: it opens the session and sets the dev_device
    // cookie that the rest of this test relies on.
    const signedIn = await sms("/api/user/sms/otpverify", { otp: await codeOf(uid) }, HER_ADDRESS);
    expect(signedIn.statusCode).toBe(200);
    const mark = signedIn.cookies.find((c) => c.name === "dev_device");
    // The mark travels only to paths under /api/, where the code routes are. Page scripts cannot
    // read it, and browsers leave it out of requests coming from other sites.
    expect(mark).toMatchObject({ path: "/api/", httpOnly: true, sameSite: "Strict" });
    const device = "dev_device=" + mark!.value;
    // Signed out: only the device's mark is left.
    for (let i = 0; i < count; i += 1) await sms("/api/user/sms/otpsend", {}, stranger(i));
    expect((await sms("/api/user/sms/otpsend", {}, stranger(count))).statusCode).toBe(429);
    // From where she asks next (another network, or her own address), only the mark tells her phone apart.
    expect((await sms("/api/user/sms/otpsend", {}, later)).statusCode).toBe(429);
    // Same address as the refused request just before; the cookie is the only difference.
    expect((await sms("/api/user/sms/otpsend", {}, later, device)).statusCode).toBe(200);
    const again = await sms("/api/user/sms/otpverify", { otp: await codeOf(uid) }, later, device);
    // The value must be non-empty, because a cleared session would also appear as a dev_session
    // cookie.
    expect([again.statusCode, again.cookies.some((c) => c.name === "dev_session" && c.value !== "")]).toEqual([200, true]);
  });

  it("a code asked for while signed in checks the number for that session and opens none", async () => {
    const asha = await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: "asha.learner", email: "asha.learner", password: "fenwold123" }));
    // Three ways to get a code that must not sign anyone in: the general route without and with a
    // session, and the SMS route with one. The last differs from a sign-in code only by the
    // session that asked.
    for (const [ask, session] of [["/api/generate/otp?uid=", undefined], ["/api/generate/otp?uid=", asha.cookie], ["/api/user/sms/otpsend?auth=false", asha.cookie]] as const) {
      expect((await call("POST", ask, enc({ uid: "101", email: "asha@quillmarsh.example" }), session)).status).toBe(200);
      const code = await codeOf("101");
      const anonymous = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid: "101", otp: code }));
      // The route is part of the compared value so that a failure shows which of them let the code
      // through.
      expect([ask, anonymous.status, anonymous.cookie]).toEqual([ask, 401, undefined]);
    }
    // The code left from the loop's last round, asked for with Asha's session. The refused
    // anonymous try did not use it up, and no cookie is set because she already holds a session.
    const own = await call("POST", "/api/user/sms/otpverify?auth=false", enc({ uid: "101", otp: await codeOf("101") }), asha.cookie);
    expect([own.status, own.cookie]).toEqual([200, undefined]);
  });
});

describe("passwords", () => {
  it("the forgotten-password request answers 200, 404 and 401 for a blocked account, never with a password", async () => {
    const ok = await call("POST", "/api/forgot/password?uid=", enc({ email: "asha@quillmarsh.example", username: "asha@quillmarsh.example" }));
    expect(ok.status).toBe(200);
    // Searches the whole serialized reply, so the password would be found under whatever key it
    // appeared.
    expect(JSON.stringify(ok.body)).not.toContain("fenwold123");
    expect((await call("POST", "/api/forgot/password?uid=", enc({ email: "nobody@x.org", username: "nobody@x.org" }))).status).toBe(404);
    expect((await call("POST", "/api/forgot/password?uid=", enc({ email: "blocked@quillmarsh.example", username: "blocked@quillmarsh.example" }))).status).toBe(401);
  });

  it("an empty current password changes it only while the server demands a change, once; otherwise 422", async () => {
    const email = fresh();
    await create({ username: email, email, groupids: "5517794" });
    const session = (await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }))).cookie;
    // The cookie falls back to the session taken above. A call without a session must pass an
    // empty string, since undefined would bring the default back.
    const change = async (body: Record<string, string>, cookie = session) => {
      const res = await call("POST", "/api/chgpwd?auth=false", enc(body), cookie);
      return [res.status, res.body?.code];
    };
    // A session alone (another learner's browser left open, a stolen cookie) is no proof.
    expect(await change({ currentpassword: "", newpassword: "Taken1" })).toEqual([422, "WRONG_CURRENT_PASSWORD"]);
    expect(await change({ currentpassword: "nope", newpassword: "Taken1" })).toEqual([422, "WRONG_CURRENT_PASSWORD"]);
    expect((await call("POST", "/__test/force-password", JSON.stringify({ email }))).status).toBe(200);
    // Naming another user's uid is refused even while a change is demanded, and it does not use
    // the demand up: the next line still succeeds.
    expect(await change({ uid: "101", currentpassword: "", newpassword: "x" })).toEqual([403, undefined]);
    expect(await change({ currentpassword: "", newpassword: "Kite99" })).toEqual([200, undefined]);
    expect((await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite99" }))).status).toBe(200);
    // The successful change cleared the demand, so an empty current password is wrong again. The
    // session opened before the change stays valid, and the next line uses it with the real
    // password.
    expect(await change({ currentpassword: "", newpassword: "Again1" })).toEqual([422, "WRONG_CURRENT_PASSWORD"]);
    expect(await change({ currentpassword: "Kite99", newpassword: "Again1" })).toEqual([200, undefined]);
    expect(await change({ currentpassword: "", newpassword: "x" }, "")).toEqual([403, undefined]);
  });
});

describe("the account's pages", () => {
  it("open for the session's user, through the login redirect with a full address of this server", async () => {
    const session = (await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: "asha.learner", email: "asha.learner", password: "fenwold123" }))).cookie;
    const page = "http://localhost:8080/user/all/subscriptions?dialog=true&api=true&hide_header=true";
    const redirect = await call("GET", "/api/login/redirect?uid=101&auth=false&useractive=true&path=" + encodeURIComponent(page), undefined, session);
    // The scheme and host are cut off when they are this server's own, leaving the path with its
    // query unchanged.
    expect([redirect.status, redirect.location]).toEqual([302, "/user/all/subscriptions?dialog=true&api=true&hide_header=true"]);
    // For a full address on another host, the check is that no Location header is sent at all.
    const elsewhere = await call("GET", "/api/login/redirect?uid=101&auth=false&useractive=true&path=" + encodeURIComponent("http://evil.example/x"), undefined, session);
    expect(elsewhere.location).toBeUndefined();
    for (const path of ["/user/profile/settings?dialog=true", "/user/all/subscriptions", "/user/all/certificates", "/IN/kn/faq", "/faq"]) {
      expect((await call("GET", path, undefined, session)).status).toBe(200);
    }
    // Without a session the profile answers 401 with a sign-in page. The FAQ, by contrast, does
    // not look at the session.
    expect((await call("GET", "/user/profile/settings?dialog=true")).status).toBe(401);
  });

  // Each row: the profile pages opened first (the app adds enable_user_delete=true only where the build offers it), and the deletion's answer.
  it.each([
    ["never opened", 403, []],
    ["opened without the offer", 403, ["/user/profile/settings?dialog=true&api=true&auth=false"]],
    ["opened with the offer", 200, ["/user/profile/settings?dialog=true&api=true&enable_user_delete=true&auth=false"]],
    ["opened with the offer, then again without", 403, ["/user/profile/settings?enable_user_delete=true", "/user/profile/settings?dialog=true"]],
  ] as const)("the profile %s: a deletion answers %i, and only a 200 deletes", async (_what, status, opened) => {
    // A new account for each row, because the row answering 200 removes it.
    const email = fresh();
    await create({ username: email, email, groupids: "5517794" });
    const session = (await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }))).cookie;
    let html = "";
    // Keeps only the last page opened, since each opening replaces what the earlier one set: in
    // the fourth row, the second visit withdraws the offer made by the first.
    for (const path of opened) html = String((await call("GET", path, undefined, session)).body);
    // The button has to be on the page exactly when the server would accept the deletion. The row
    // that opens nothing has no page to look at.
    if (opened.length > 0) expect(html.includes('id="delete_account"')).toBe(status === 200);
    expect((await call("POST", "/user/profile/delete", undefined, session)).status).toBe(status);
    // Logging in again shows whether the account is really gone: 404 means no such user, 200 that
    // a refused deletion left it untouched.
    expect((await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }))).status).toBe(status === 200 ? 404 : 200);
  });

  it("the profile escapes the user's own text and posts the deletion only to the app's origin", async () => {
    const email = fresh();
    await create({ username: email, email, firstname: "<b>Ravi</b>", groupids: "5517794" });
    const session = (await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }))).cookie;
    const html = String((await call("GET", "/user/profile/settings?enable_user_delete=true", undefined, session)).body);
    expect(html).toContain("&lt;b&gt;Ravi&lt;/b&gt;");
    expect(html).toContain('<script src="/user/profile/settings.js"></script>');
    // Fetched without a session, as the script is the same text for everybody and holds nothing
    // about the user.
    const script = String((await call("GET", "/user/profile/settings.js")).body);
    expect(script).toContain('postMessage({ message: "userdelete" }, window.location.origin)');
    // The script is only read as text and never runs here, so the test sends the request that its
    // click handler would send. The profile visit above made the offer this needs.
    expect((await call("POST", "/user/profile/delete", undefined, session)).status).toBe(200);
    expect((await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: email, email, password: "Kite42" }))).status).toBe(404);
  });
});

describe("products and purchase pages", () => {
  it("lists the products with their subjects and prices for a signed-in caller only; the purchase pages answer", async () => {
    // The uid in the query does not identify the caller; without a session cookie the answer is
    // 403.
    expect((await call("GET", "/api/get/product/module?uid=101&auth=false")).status).toBe(403);
    const session = (await call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: "asha.learner", email: "asha.learner", password: "fenwold123" }))).cookie;
    const list = (await call("GET", "/api/get/product/module?uid=101&auth=false", undefined, session)).body;
    // Looks for at least one product that has a subject list and an online plan whose price is the
    // string "0", not the number.
    expect(list.some((p: any) => Array.isArray(p.subjects) && p.online && Object.values(p.online).some((plan: any) => plan.price === "0"))).toBe(true);
    expect((await call("GET", "/user/product/list?app=true&group=501&category=501", undefined, session)).status).toBe(200);
    expect((await call("GET", "/buynow/course?app=true&category=501", undefined, session)).status).toBe(200);
  });
});
