// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";

/**
 * One server and its accounts serve the whole file, so a change to account 101 stays for the tests
 * after it, and a test that changes the number has to put it back.
 */
let app: FastifyInstance;

// The hooks must be on for /__test/emailcode to exist; the e-mail code test reads its code there.
beforeAll(async () => {
  ({ app } = await createDevServer({ log: false, testHooks: true }));
});
afterAll(() => app.close());

const enc = (record: unknown) => encodeURIComponent(JSON.stringify(record));

async function call(method: "GET" | "POST", url: string, body?: unknown, cookie?: string) {
  const res = await app.inject({
    method,
    url,
    payload: body === undefined ? undefined : enc(body),
    headers: { "content-type": "application/x-www-form-urlencoded", host: "localhost:8080", ...(cookie ? { cookie } : {}) },
  });
  // The header can be missing, one string or an array, so it becomes a list first. Only the part
  // before the first semicolon is kept: "dev_session=abc; Path=/" gives "dev_session=abc", ready
  // to send back. An empty "dev_session=" counts as no session.
  const setCookie = res.headers["set-cookie"];
  const cookies = (Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []).map((c) => c.split(";")[0]);
  return { status: res.statusCode, text: res.body, cookie: cookies.find((c) => c!.startsWith("dev_session=") && c !== "dev_session=") };
}

/**
 * A refused sign-in yields undefined despite the `!`, and the calls after it then go out without a
 * cookie.
 */
async function signIn(username: string, password: string): Promise<string> {
  return (await call("POST", "/api/login/user?useractive=true&auth=false", { username, email: username, password })).cookie!;
}

describe("the contact checks' stand-in", () => {
  it("changes the learner's own username, refuses a value another account holds and a session of somebody else", async () => {
    const asha = await signIn("asha.learner", "fenwold123");
    expect((await call("POST", "/api/update/username?auth=false", { uid: "101", username: "bruno@quillmarsh.example" }, asha)).status).toBe(401);
    expect((await call("POST", "/api/update/username?auth=false", { uid: "101", username: "9000000102" }, asha)).status).toBe(401);
    // A foreign uid ends in ownAccount with 403 before the value is looked at; the two 401s above
    // come from heldByAnother.
    expect((await call("POST", "/api/update/username?auth=false", { uid: "102", username: "9123456780" }, asha)).status).toBe(403);
    expect((await call("POST", "/api/update/username?auth=false", { uid: "101", username: "9123456780" })).status).toBe(403);
    expect((await call("POST", "/api/update/username?auth=false", { uid: "101", username: "asha.learner" }, asha)).status).toBe(200);
  });

  it("a record edit takes the number and the address only, and a new number waits for its check", async () => {
    const asha = await signIn("asha.learner", "fenwold123");
    // The groups, roles and password are there to be ignored: the route reads only number, address
    // and names.
    const edit = { uid: "101", mobile: "9123456780", email: "asha@quillmarsh.example", groups: ["999"], roles: { 1: "administrator" }, password: "x" };
    expect((await call("POST", "/api/edituser?uid=101", edit, asha)).status).toBe(200);
    const info = JSON.parse((await call("GET", "/api/getuserinfo?auth=true&uid=101", undefined, asha)).text)[0];
    expect([info.mobile, info.mobile_verified, info.groups, info.roles]).toEqual(["9123456780", "0", "501", { 12: "student" }]);
    expect((await call("POST", "/api/edituser?uid=101", { ...edit, mobile: "9000000102" }, asha)).status).toBe(401);
    // Puts the first number back, which the verification page test below looks for.
    expect((await call("POST", "/api/edituser?uid=101", { ...edit, mobile: "9000000101" }, asha)).status).toBe(200);
  });

  it("an e-mail code is checked once, and only the right one", async () => {
    const asha = await signIn("asha.learner", "fenwold123");
    expect((await call("POST", "/api/user/email/otpsend?auth=false", { uid: "101" }, asha)).status).toBe(200);
    const { code } = JSON.parse((await call("GET", "/__test/emailcode?uid=101")).text) as { code: string };
    // Keeps the wrong code different from the issued one, even when that happens to be "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await call("POST", "/api/user/email/otpverify?auth=false", { uid: "101", otp: wrong }, asha)).status).toBe(401);
    // The failed try before this must leave the code usable, and this success must use it up, so
    // the order of the three calls matters.
    expect((await call("POST", "/api/user/email/otpverify?auth=false", { uid: "101", otp: code }, asha)).status).toBe(200);
    expect((await call("POST", "/api/user/email/otpverify?auth=false", { uid: "101", otp: code }, asha)).status).toBe(401);
  });

  it("the verification page needs a session and names the learner's number", async () => {
    expect((await call("GET", "/mobile/verify?dialog=true")).status).toBe(401);
    const asha = await signIn("asha.learner", "fenwold123");
    const page = await call("GET", "/mobile/verify?dialog=true", undefined, asha);
    expect(page.text).toContain("9000000101");
    expect(page.text).toContain('src="/mobile/verify.js"');
  });
});
