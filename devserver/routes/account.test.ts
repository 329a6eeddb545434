// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import { hashPassword } from "../passwords";
import { ManualClock } from "../testing/manualClock";

/**
 * One server is shared by the tests that go through `call`, so its state carries over from test to
 * test. A test that changes a password must build its own server, because later sign-ins here
 * count on the default password still working.
 */
let app: FastifyInstance;

// The outer parentheses are required: without them the leading brace would start a block instead
// of a destructuring assignment to the outer `app`.
beforeAll(async () => {
  ({ app } = await createDevServer({ log: false, testHooks: true }));
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => app.close());

/**
 * Produces a whole body of percent-encoded JSON, not key=value pairs: `{"a":1}` becomes
 * `%7B%22a%22%3A1%7D`.
 */
const enc = (record: unknown) => encodeURIComponent(JSON.stringify(record));

/**
 * Injects the request straight into the app, with no network port. There is no cookie jar: a
 * session counts only when its cookie is passed in, so leaving it out means a signed-out caller.
 */
async function call(method: "GET" | "POST", url: string, body?: string, cookie?: string) {
  const res = await app.inject({
    method,
    url,
    payload: body,
    headers: { "content-type": "application/x-www-form-urlencoded", ...(cookie ? { cookie } : {}) },
  });
  // The header may be absent, one string or an array. All three become a list, and each entry is
  // cut at the first ";" to leave the bare name=value pair that a client would send back.
  const setCookie = res.headers["set-cookie"];
  const cookies = (Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []).map((c) => c.split(";")[0]);
  let parsed: any;
  // A body that is not JSON, such as an HTML page, is kept as raw text, so a test can still check
  // its status without a parse error.
  try {
    parsed = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    parsed = res.body;
  }
  // A `dev_session=` pair with nothing after it is a cleared cookie and counts as no session. Any
  // other value is returned ready to be passed to the next `call`.
  return { status: res.statusCode, body: parsed, cookie: cookies.find((c) => c.startsWith("dev_session=") && c !== "dev_session="), location: res.headers.location };
}

/**
 * The identifier goes out as both username and email, so the same helper serves e-mail addresses
 * and login names.
 */
async function signIn(identifier: string, password = "fenwold123") {
  return call("POST", "/api/login/user?useractive=true&auth=false", enc({ username: identifier, email: identifier, password }));
}

describe("sign-in", () => {
  it.each([
    ["asha@quillmarsh.example", "fenwold123", 200],
    ["ASHA@quillmarsh.example", "fenwold123", 200],
    ["asha.learner", "fenwold123", 200],
    ["asha@quillmarsh.example", "wrong", 401],
    ["asha@quillmarsh.example", "", 401],
    ["nobody@quillmarsh.example", "fenwold123", 404],
  ])("%s / %s answers %i", async (identifier, password, status) => {
    const res = await signIn(identifier, password);
    expect(res.status).toBe(status);
    // Ties the cookie to the outcome: a 200 must open a session, and a 401 or 404 must not set
    // one.
    expect(Boolean(res.cookie)).toBe(status === 200);
  });

  it("answers the user record with comma-text groups and never the password", async () => {
    const res = await signIn("bruno@quillmarsh.example");
    // `groups` is a single string here, not an array. `toMatchObject` ignores extra fields, so the
    // check that no password slips out has to search the whole serialised answer.
    expect(res.body[0]).toMatchObject({ uid: "102", username: "bruno.chat", groups: "5517794" });
    expect(JSON.stringify(res.body)).not.toContain("fenwold123");
  });

  it("accepts a plain JSON body and one inside a content field", async () => {
    const plain = JSON.stringify({ username: "asha.learner", password: "fenwold123" });
    // Three body shapes are tried: bare JSON, encoded JSON under `content=`, and text that is
    // neither, which must answer 400 rather than count as a failed sign-in.
    expect((await call("POST", "/api/login/user", plain)).status).toBe(200);
    expect((await call("POST", "/api/login/user", "content=" + enc({ email: "asha@quillmarsh.example", password: "fenwold123" }))).status).toBe(200);
    expect((await call("POST", "/api/login/user", "not json")).status).toBe(400);
  });

  it("reads a password with \"%\" and \"+\" as typed, in a plain body and in an encoded one", async () => {
    const server = await createDevServer({ log: false, testHooks: true });
    try {
      // Sets the hash directly in this server's own user record, which is why the test does not
      // use the shared app.
      server.ctx.findUser((u) => u.uid === "101")!.password_hash = await hashPassword("50%41+b");
      // Each odd character exposes one decoding mistake. `enc` sends the password as
      // `50%2541%2Bb`; one decode restores `50%41+b`, while a second would make it `50A+b`. Form
      // decoding of the plain body would also turn "+" into a space.
      const odd = { username: "asha.learner", password: "50%41+b" };
      for (const payload of [JSON.stringify(odd), enc(odd)]) {
        expect((await server.app.inject({ method: "POST", url: "/api/login/user", payload })).statusCode).toBe(200);
      }
    } finally {
      await server.app.close();
    }
  });
});

describe("session", () => {
  it("is known from the cookie only: isloggedin, profile and logout", async () => {
    const { cookie } = await signIn("asha@quillmarsh.example");
    expect((await call("GET", "/api/user/isloggedin", undefined, cookie)).body[0]).toMatchObject({ status: 200, uid: "101" });
    expect((await call("GET", "/api/user/isloggedin")).status).toBe(401);
    // Naming a uid proves nothing.
    expect((await call("GET", "/api/getuserinfo?auth=true&uid=101")).status).toBe(403);
    // The session's own e-mail is accepted as the identifier. The record names its fields
    // differently from the sign-in answer: `mail`, and `name` for the login name.
    const info = await call("GET", "/api/getuserinfo?auth=true&email=asha@quillmarsh.example", undefined, cookie);
    expect(info.body[0]).toMatchObject({ uid: "101", mail: "asha@quillmarsh.example", groups: "501", name: "asha.learner" });
    // Asking about someone else tells nothing.
    expect((await call("GET", "/api/getuserinfo?auth=true&uid=102", undefined, cookie)).status).toBe(404);
    expect((await call("POST", "/api/logout", undefined, cookie)).status).toBe(200);
    // The old cookie is sent again on purpose: the 401 shows that logout ended the session on the
    // server and did not merely ask the browser to forget it.
    expect((await call("GET", "/api/user/isloggedin", undefined, cookie)).status).toBe(401);
  });

  it("gives groups without the unsupported ones, products and roles of the signed-in user", async () => {
    const asha = (await signIn("asha@quillmarsh.example")).cookie;
    const chitra = (await signIn("chitra@quillmarsh.example")).cookie;
    expect((await call("GET", "/api/getgroupsforuser?uid=101", undefined, asha)).body.map((g: any) => g.nid)).toEqual(["501"]);
    // The query still names Asha's uid, but with Chitra's cookie none of Asha's groups come back.
    expect((await call("GET", "/api/getgroupsforuser?uid=101", undefined, chitra)).body).toEqual([]);
    // The uid matches nobody in this test, yet Asha's group is answered, so the cookie decides
    // whose products are listed.
    expect((await call("GET", "/api/getuserproducts?uid=999&auth=false", undefined, asha)).body[0].groups).toEqual(["501"]);
    expect((await call("GET", "/api/getuserproducts?uid=101&auth=false")).status).toBe(403);
    expect((await call("GET", "/api/get/userrole", undefined, asha)).body).toEqual({ roles: { "12": "student" } });
  });
});

describe("login redirect", () => {
  it("refreshes the caller's own session and follows only local paths", async () => {
    const { cookie } = await signIn("asha@quillmarsh.example");
    const res = await call("GET", "/api/login/redirect?uid=101&path=/loginsucess.html&login_source=&useractive=true&auth=false", undefined, cookie);
    // The injected request does not follow redirects, so the 302 and its location can be checked
    // directly.
    expect(res.status).toBe(302);
    expect(res.location).toBe("/loginsucess.html");
    // `//evil.example/x` starts with a slash, but a browser reads it as another host, so testing
    // for a leading "/" alone would let it through.
    expect((await call("GET", "/api/login/redirect?uid=101&path=//evil.example/x", undefined, cookie)).status).toBe(400);
    // The redirect target must itself be served, or a successful login would end on a missing
    // page.
    expect((await call("GET", "/loginsucess.html")).status).toBe(200);
  });

  it.each([
    ["no session and no proof", "uid=101", undefined],
    ["another user's session", "uid=102", "asha"],
    ["a uid and an e-mail of different users", "uid=101&email=bruno@quillmarsh.example", "asha"],
  ])("refuses %s", async (_what, query, who) => {
    // `who` picks the session to send, and undefined sends none. In the last row the uid does
    // match Asha's session, so the refusal comes from the e-mail naming somebody else.
    const cookie = who ? (await signIn(`${who}@quillmarsh.example`)).cookie : undefined;
    const res = await call("GET", `/api/login/redirect?${query}&path=&useractive=true&auth=false`, undefined, cookie);
    expect(res.status).toBe(401);
    expect(res.cookie).toBeUndefined();
  });

  it("opens a session for a provider token issued for that e-mail, and for no other", async () => {
    const { token } = (await call("POST", "/__provider/idtoken", enc({ email: "bruno@quillmarsh.example" }))).body;
    // The mismatched e-mail is tried first with the same token. The later success therefore also
    // shows that a refused attempt does not use the token up.
    expect((await call("GET", `/api/login/redirect?email=asha@quillmarsh.example&id_token=${token}&path=`)).status).toBe(401);
    const ok = await call("GET", `/api/login/redirect?email=bruno@quillmarsh.example&id_token=${token}&path=`);
    expect(ok.status).toBe(200);
    // Checks whose session was opened, not just that one was: the cookie must belong to Bruno, uid
    // 102.
    expect((await call("GET", "/api/user/isloggedin", undefined, ok.cookie)).body[0].uid).toBe("102");
  });
});

/**
 * The part of `afterVerifiedReset`'s result that the table rows need. The real object has more
 * fields and still fits, because TypeScript compares by structure.
 */
type Ctx = {
  clock: ManualClock;
  reset: string;
  asha: string;
  bruno: string;
  change: (cookie: string | undefined, body?: Record<string, unknown>) => Promise<{ statusCode: number }>;
};

describe("existence and passwords", () => {
  it.each([
    [{ username: "asha@quillmarsh.example", ignore_phone_number: "true" }, { uid: "101", status: 1 }],
    [{ mobile: "9000000102" }, { uid: "102", status: 1 }],
    [{ username: "new@quillmarsh.example", phone: "" }, { status: 0 }],
  ])("isuserexist %j", async (body, expected) => {
    // An unknown user is reported by `status: 0` inside the body, unlike the password routes
    // below, which answer 404.
    expect((await call("POST", "/api/isuserexist?auth=false", enc(body))).body[0]).toMatchObject(expected);
  });

  it("forgot password answers 404 for unknown users and never returns a password", async () => {
    expect((await call("POST", "/api/forgot/password?auth=false", enc({ email: "x@y.z", username: "x@y.z" }))).status).toBe(404);
    const ok = await call("POST", "/api/forgot/password?auth=false", enc({ email: "asha@quillmarsh.example", username: "asha@quillmarsh.example" }));
    expect(ok.status).toBe(200);
    expect(JSON.stringify(ok.body)).not.toContain("fenwold");
  });

  it("changes the password only with the right current one, for the session's user", async () => {
    const server = await createDevServer({ log: false, testHooks: true });
    try {
      const login = async (password: string) =>
        (await server.app.inject({ method: "POST", url: "/api/login/user", payload: enc({ username: "asha.learner", password }) })).statusCode;
      const res = await server.app.inject({ method: "POST", url: "/api/login/user", payload: enc({ username: "asha.learner", password: "fenwold123" }) });
      const cookie = String(res.headers["set-cookie"]).split(";")[0];
      const change = async (body: unknown) =>
        (await server.app.inject({ method: "POST", url: "/api/chgpwd?auth=false", payload: enc(body), headers: { cookie } })).statusCode;
      // The order matters. Both refused attempts ask for the password "x", and the third succeeds
      // with the original one, which proves that neither refusal changed anything. A wrong current
      // password gives 422; a uid other than the session's gives 403 even with a correct password.
      expect(await change({ uid: "101", currentpassword: "nope", newpassword: "x" })).toBe(422);
      expect(await change({ uid: "102", currentpassword: "fenwold123", newpassword: "x" })).toBe(403);
      expect(await change({ uid: "101", currentpassword: "fenwold123", newpassword: "fresh-pass" })).toBe(200);
      expect(await login("fenwold123")).toBe(401);
      expect(await login("fresh-pass")).toBe(200);
    } finally {
      await server.app.close();
    }
  });

  it("a reset code is not a sign-in code, and a wrong one gives no token", async () => {
    const server = await createDevServer({ log: false, testHooks: true });
    try {
      const post = async (url: string, body: unknown) => server.app.inject({ method: "POST", url, payload: enc(body) });
      const code = async () => (await server.app.inject({ method: "GET", url: "/__test/sms?uid=101" })).json().code as string;
      expect((await post("/api/user/frgtpwd/otpsend?auth=false", { email: "nobody@quillmarsh.example" })).statusCode).toBe(404);
      expect((await post("/api/user/frgtpwd/otpsend?auth=false", { email: "asha@quillmarsh.example" })).statusCode).toBe(200);
      // Swaps in `111111` if the real code happens to be `000000`, so the guess is certain to be
      // wrong.
      const wrong = await post("/api/user/frgtpwd/otpverify?auth=false", { uid: "101", otp: (await code()) === "000000" ? "111111" : "000000" });
      expect([wrong.statusCode, wrong.headers["set-cookie"]]).toEqual([401, undefined]);
      // The sign-in road refuses a reset code and opens no session.
      const signInTry = await post("/api/user/sms/otpverify?auth=false", { uid: "101", otp: await code() });
      expect([signInTry.statusCode, signInTry.headers["set-cookie"]]).toEqual([401, undefined]);
    } finally {
      await server.app.close();
    }
  });

  describe("a verified reset code", () => {
    /** A fresh server on a clock of the test's, Asha signed in twice and her reset code verified by a signed-out browser. */
    async function afterVerifiedReset() {
      // Time on this server moves when the test advances the clock, so expiry can be tested
      // without waiting.
      const clock = new ManualClock();
      const server = await createDevServer({ log: false, testHooks: true, clock });
      const post = (url: string, body: unknown, cookie?: string) => server.app.inject({ method: "POST", url, payload: enc(body), headers: cookie ? { cookie } : {} });
      const sessionOf = async (username: string) => String((await post("/api/login/user", { username, password: "fenwold123" })).headers["set-cookie"]).split(";")[0]!;
      // These sessions are opened before the reset so that a later test can see which of them
      // survive it.
      const asha = await sessionOf("asha.learner");
      const ashaElsewhere = await sessionOf("asha.learner");
      const bruno = await sessionOf("bruno.chat");
      await post("/api/user/frgtpwd/otpsend?auth=false", { uid: "101" });
      const code = (await server.app.inject({ method: "GET", url: "/__test/sms?uid=101" })).json().code as string;
      // No cookie is sent, so the verified code is the only proof behind the token that comes
      // back.
      const verified = await post("/api/user/frgtpwd/otpverify?auth=false", { uid: "101", otp: code });
      expect(verified.statusCode).toBe(200);
      const setCookie = String(verified.headers["set-cookie"]);
      // The verification opens no session; its token goes to the password change alone, out of scripts' reach.
      expect(setCookie).not.toMatch(/dev_session=/);
      expect(setCookie).toMatch(/HttpOnly/);
      expect(setCookie).toMatch(/Path=\/api\/chgpwd/);
      const reset = setCookie.split(";")[0]!;
      // The default body carries no current password, so success has to come from the reset token.
      // `body` is spread last and overrides the defaults: `{ uid: "102" }` replaces the uid and
      // keeps the new password.
      const change = (cookie: string | undefined, body: Record<string, unknown> = {}) =>
        post("/api/chgpwd?auth=false", { uid: "101", currentpassword: "", newpassword: "after-reset", ...body }, cookie);
      const signsIn = async (password: string) => (await post("/api/login/user", { username: "asha.learner", password })).statusCode === 200;
      const alive = async (cookie: string) => (await server.app.inject({ method: "GET", url: "/api/user/isloggedin", headers: { cookie } })).statusCode === 200;
      return { server, clock, reset, asha, ashaElsewhere, bruno, change, signsIn, alive };
    }

    // Each row: the request that tries to use the verified code, what it answers, and whether the password changed.
    it.each([
      ["the verifying browser, signed out", 200, true, (r: Ctx) => r.change(r.reset)],
      ["the verifying browser, with the learner's session too", 200, true, (r: Ctx) => r.change(r.reset + "; " + r.asha)],
      ["the verifying browser, naming no uid (a signed-out app)", 200, true, (r: Ctx) => r.change(r.reset, { uid: "" })],
      ["another session of the account, without the token", 422, false, (r: Ctx) => r.change(r.asha)],
      ["no session and no token", 403, false, (r: Ctx) => r.change(undefined)],
      ["the token for another uid", 403, false, (r: Ctx) => r.change(r.reset, { uid: "102" })],
      ["the token with another learner's session", 422, false, (r: Ctx) => r.change(r.reset + "; " + r.bruno, { uid: "102" })],
      ["a made-up token", 403, false, (r: Ctx) => r.change("dev_reset=made-up")],
      [
        "the token after the code's lifetime",
        403,
        false,
        async (r: Ctx) => {
          // A code lasts ten minutes.
          await r.clock.advance(10 * 60 * 1000 + 1000);
          // The clock has moved 601,000 ms, one second beyond the ten minutes, so the token is
          // sent just after it runs out.
          return r.change(r.reset);
        },
      ],
    ] as const)("used by %s answers %i", async (_what, status, changed, use) => {
      // Every row gets a fresh server, since a successful row spends the token and changes the
      // password.
      const r = await afterVerifiedReset();
      try {
        // A 403 means neither a session nor a token fits the named uid. A 422 means the session
        // fits but the current password does not: Bruno's session with Asha's token falls back to
        // his own password check.
        expect((await use(r)).statusCode).toBe(status);
        // Exactly one password may work afterwards: a changed row expects `[true, false]`, an
        // unchanged one `[false, true]`.
        expect([await r.signsIn("after-reset"), await r.signsIn("fenwold123")]).toEqual([changed, !changed]);
      } finally {
        await r.server.app.close();
      }
    });

    it("changes the password once, clears its token, and ends every session of the account", async () => {
      const r = await afterVerifiedReset();
      try {
        const first = await r.change(r.reset);
        expect(first.statusCode).toBe(200);
        expect(String(first.headers["set-cookie"])).toMatch(/dev_reset=;/);
        // The spent token is sent again by hand, although the answer cleared it, to show that the
        // server itself no longer accepts it.
        expect((await r.change(r.reset, { newpassword: "second-try" })).statusCode).toBe(403);
        // The change was made without any session cookie, yet both of Asha's sessions end while
        // Bruno's stays alive.
        expect([await r.alive(r.asha), await r.alive(r.ashaElsewhere), await r.alive(r.bruno)]).toEqual([false, false, true]);
        // The first new password still works, so the refused second attempt did not replace it.
        expect(await r.signsIn("after-reset")).toBe(true);
      } finally {
        await r.server.app.close();
      }
    });
  });

  it("gettime answers epoch seconds", async () => {
    // Rounded down to whole seconds, so an answer given within the same second still passes.
    const before = Math.floor(Date.now() / 1000);
    const time = (await call("GET", "/api/gettime")).body[0].time;
    expect(time).toBeGreaterThanOrEqual(before);
  });
});

