// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { BODY_LIMIT } from "./app";
import { ASHA_CREDENTIALS, enc, serverPerTest, signIn as signInAs } from "./testing/demoServer";
import { RECORDED_LIMIT } from "./context";
import { localRedirectPath, logLine } from "./security";
import { ManualClock } from "./testing/manualClock";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * Requests made with this Host get SELF as their own origin, since ownOrigin joins the protocol
 * (plain http under inject) and the Host header, port included. The host check drops the port and
 * looks up "localhost" alone.
 */
const HOST = "localhost:8080";
const SELF = "http://" + HOST;
const form = { "content-type": "application/x-www-form-urlencoded", host: HOST };
const json = { "content-type": "application/json", host: HOST };
const start = serverPerTest();

async function signIn(app: FastifyInstance, email = ASHA_CREDENTIALS.email, password = ASHA_CREDENTIALS.password): Promise<LightMyRequestResponse> {
  return signInAs(app, { email, password }, { headers: { host: HOST } });
}

/**
 * Keeps the name=value pair before the first ";", which is what a browser would send back, and
 * drops the attributes. A response without set-cookie gives the text "undefined" rather than an
 * error, so a failed sign-in shows up later as a request without a session.
 */
const cookieOf = (res: LightMyRequestResponse) => String(res.headers["set-cookie"]).split(";")[0]!;

describe("test hooks", () => {
  // Method, address and payload of each hook. The rows are sent in order to one server, so they
  // must not disturb each other: the fault set by the first row covers addresses under /api/x,
  // which no later row uses, and the DELETE names the path that the row before it posts to.
  const hooks: [string, string, string][] = [
    ["POST", "/__test/fault", JSON.stringify({ pathPrefix: "/api/x", status: 500 })],
    ["GET", "/__test/recorded", ""],
    ["POST", "/__test/reply", JSON.stringify({ path: "/api/__canned/x" })],
    ["POST", "/__provider/idtoken", enc({ email: "asha@quillmarsh.example" })],
    ["GET", "/api/__echo", ""],
    ["POST", "/__test/course", JSON.stringify({ refuse: true })],
    ["POST", "/__device/files?path=/video/lesson.mp4", "AAAA"],
    ["DELETE", "/__device/files?path=/video/lesson.mp4", ""],
  ];

  it("are absent on a plain start and present with the harness flag", async () => {
    const plain = await start();
    for (const [method, url, payload] of hooks) {
      // The cast to "GET" satisfies inject's types; the row's real method is what gets sent. The
      // address is passed as the assertion's message, so a failure names the hook that answered
      // wrongly.
      expect((await plain.app.inject({ method: method as "GET", url, headers: json, payload })).statusCode, url).toBe(404);
    }
    await plain.app.close();
    const harness = await start({ testHooks: true });
    for (const [method, url, payload] of hooks) {
      expect((await harness.app.inject({ method: method as "GET", url, headers: json, payload })).statusCode, url).toBe(200);
    }
  });

  it("take JSON bodies only", async () => {
    const { app } = await start({ testHooks: true });
    const body = JSON.stringify({ pathPrefix: "/api/x" });
    // These are the three content types an HTML form can send, which browsers let through to
    // another origin without a CORS preflight. Requiring JSON keeps a plain form on some page from
    // setting a hook.
    for (const type of ["text/plain", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x"]) {
      expect((await app.inject({ method: "POST", url: "/__test/fault", headers: { "content-type": type }, payload: body })).statusCode).toBe(415);
    }
    // A charset parameter must not matter: the media type is what counts, so a comparison with the
    // bare text "application/json" would wrongly refuse this one.
    expect((await app.inject({ method: "POST", url: "/__test/fault", headers: { "content-type": "application/json; charset=utf-8" }, payload: body })).statusCode).toBe(200);
  });
});

describe("recorded requests and the log", () => {
  it("blank credentials in what is recorded, keeping the body's form", async () => {
    const { app, ctx } = await start({ testHooks: true });
    await signIn(app);
    // The second sign-in differs from the first on purpose: its JSON is not percent-encoded
    // although the header says form, and the address carries a password too, so blanking is tried
    // on both body forms and on the query.
    await app.inject({ method: "POST", url: "/api/login/user?password=inquery", headers: form, payload: JSON.stringify({ username: "asha.learner", password: "fenwold123" }) });
    // Records are kept in order of arrival, so the helper's sign-in comes first and the hand-made
    // request second. The first body must still need decodeURIComponent before it parses, which
    // shows that blanking put the encoding back.
    const [encoded, plain] = ctx.recorded;
    expect(JSON.parse(decodeURIComponent(encoded!.rawBody))).toEqual({ email: "asha@quillmarsh.example", password: "" });
    expect(JSON.parse(plain!.rawBody)).toEqual({ username: "asha.learner", password: "" });
    expect(plain!.query).toEqual({ password: "" });
    expect(JSON.stringify(ctx.recorded)).not.toContain("fenwold123");
  });

  it("keep only the latest requests", async () => {
    const { app, ctx } = await start({ testHooks: true });
    for (let i = 0; i < RECORDED_LIMIT + 5; i++) await app.inject({ method: "GET", url: "/api/__echo?n=" + i });
    expect(ctx.recorded.length).toBe(RECORDED_LIMIT);
    // n runs from 0 to RECORDED_LIMIT + 4, so five requests too many are sent. Dropping the oldest
    // five (0 to 4) leaves n=5 in front. The loop awaits each request, which keeps the order of
    // arrival fixed.
    expect(ctx.recorded[0]!.query).toEqual({ n: "5" });
  }, 30_000); // two thousand requests: a loaded machine takes longer than the default 5 s

  // Names are compared after decoding but printed as sent: passw%6Frd is recognised as password
  // and keeps its spelling. Values and path segments that decode to an e-mail address are masked
  // whole, so asha%40... becomes ***. The pass_rate, country_code and compass row guards against
  // matching on parts of a name.
  it.each([
    ["/api/login/user?password=abc&lang=en", "/api/login/user?password=***&lang=en"],
    ["/api/x?passw%6Frd=abc", "/api/x?passw%6Frd=***"],
    ["/api/chgpwd?newpassword=a&currentpassword=b", "/api/chgpwd?newpassword=***&currentpassword=***"],
    ["/api/login/redirect?id_token=t1&otp=42&code=9", "/api/login/redirect?id_token=***&otp=***&code=***"],
    ["/api/getuserinfo?email=asha%40quillmarsh.example&uid=101", "/api/getuserinfo?email=***&uid=101"],
    ["/api/user/asha@quillmarsh.example/x", "/api/user/***/x"],
    ["/api/quiz?pass_rate=40&country_code=91&compass=n", "/api/quiz?pass_rate=40&country_code=91&compass=n"],
    ["/api/reset?reset_code=77&access_token=z&new-password=q", "/api/reset?reset_code=***&access_token=***&new-password=***"],
  ])("log %s as %s", (url, line) => {
    expect(logLine(url)).toBe(line);
  });
});

describe("login redirect", () => {
  it.each([
    ["/home", "/home"],
    ["/loginsucess.html?x=1", "/loginsucess.html?x=1"],
    ["//x.example", undefined],
    ["/\tx.example", undefined],
    ["/%09/x.example", undefined],
    ["https://x.example", undefined],
    [SELF + "/user/all/subscriptions?dialog=true&api=true", "/user/all/subscriptions?dialog=true&api=true"],
    [SELF + "@x.example/", undefined],
    ["/\\x.example", undefined],
    ["/%2F/x.example", undefined],
    ["/%5Cx.example", undefined],
    ["/\nx.example", undefined],
    // Dot segments that collapse into a path a browser reads as another host.
    ["/.//x.example/page", undefined],
    ["/%2e//x.example/page", undefined],
    ["/x/..//x.example/page", undefined],
    ["/x/%2E%2E//x.example/page", undefined],
    ["/a/../home", "/home"],
  ])("target %j follows as %j", (path, expected) => {
    // Inside this callback path is the row's target and hides the node:path import. SELF stands
    // for the server's own origin, against which the target is resolved.
    expect(localRedirectPath(path, SELF)).toBe(expected);
  });

  it("answers 400 for a target that leaves the server", async () => {
    const { app } = await start();
    const cookie = cookieOf(await signIn(app));
    // The target is percent-encoded so that it reaches the route exactly as written:
    // "/\\x.example" travels as %2F%5Cx.example. Without this, a "?" or "&" in a target would be
    // read as part of the outer query.
    const go = (path: string) =>
      app.inject({ method: "GET", url: "/api/login/redirect?uid=101&path=" + encodeURIComponent(path), headers: { cookie, host: HOST } });
    expect((await go("/home")).headers.location).toBe("/home");
    expect((await go("/\\x.example")).statusCode).toBe(400);
    expect((await go("/.//x.example/page")).statusCode).toBe(400);
  });
});

describe("state-changing requests", () => {
  // Logout is listed although it is a GET, because the origin check treats the addresses in
  // STATE_CHANGING_GETS like any POST. A write route added with a GET has to be entered there as
  // well, or requests from other origins reach it.
  const writes: [string, string, string][] = [
    ["POST", "/api/notes/create?uid=101", enc({ title: "n", notes: "x", nid: "", content_id: "4001" })],
    ["POST", "/api/videoviewhistory?uid=101", enc({ videoviewed: [{ resourceid: "4001", duration: "5", endtime: "5" }] })],
    ["POST", "/api/quiz/submit?uid=101", JSON.stringify({ quiz_id: "5001" })],
    ["GET", "/api/logout", ""],
  ];

  it.each(writes)("%s %s with the learner's cookie: refused from another origin, done from the app's", async (method, url, payload) => {
    const { app } = await start();
    const cookie = cookieOf(await signIn(app));
    const send = (origin: string) => app.inject({ method: method as "POST", url, headers: { ...form, cookie, origin }, payload });
    // The refusals come before the accepted request because the logout row ends the session that
    // the cookie stands for. "null" is what browsers send for an opaque origin, such as a
    // sandboxed frame; originOf keeps it as the word "null", which can't equal the server's own
    // origin.
    expect((await send("http://x.example")).statusCode).toBe(403);
    expect((await send("null")).statusCode).toBe(403);
    expect((await send(SELF)).statusCode).toBe(200);
  });

  // What a browser sends with another site's link, image or form (or none of it: a tool).
  it.each([
    [{ "sec-fetch-site": "cross-site" }, 403],
    [{ "sec-fetch-site": "same-site", origin: SELF }, 403],
    [{ "sec-fetch-site": "same-site" }, 403],
    [{ referer: "http://x.example/page.html" }, 403],
    [{ referer: "http://localhost:8081/content/page.html" }, 403],
    [{ "sec-fetch-site": "same-origin" }, 200],
    [{ "sec-fetch-site": "none" }, 200],
    [{ referer: SELF + "/index.html" }, 200],
    [{}, 200],
  ])("a state-changing GET with %j answers %i", async (sent, status) => {
    const { app } = await start();
    const cookie = cookieOf(await signIn(app));
    // The row's headers are spread last, on top of host and cookie. Sec-Fetch-Site is looked at
    // first: "same-site" is refused even when Origin names this server. With "same-origin" or
    // "none" the check goes on to Origin and Referer, absent in those rows, and a request with
    // neither passes. The Referer on port 8081 is refused since another port is another origin.
    const res = await app.inject({ method: "GET", url: "/api/logout", headers: { host: HOST, cookie, ...sent } });
    expect(res.statusCode).toBe(status);
    const alive = (await app.inject({ method: "GET", url: "/api/user/isloggedin", headers: { cookie } })).statusCode;
    // The status alone would not show that the refusal came before the handler. After a 403 the
    // session must still be alive (200); after an accepted logout it must be gone (401).
    expect(alive).toBe(status === 403 ? 200 : 401);
  });

  it("a read from another site is answered (it changes nothing)", async () => {
    const { app } = await start();
    const cookie = cookieOf(await signIn(app));
    // The address matches no entry of STATE_CHANGING_GETS, so isCrossOriginWrite returns false
    // before it looks at Sec-Fetch-Site.
    expect((await app.inject({ method: "GET", url: "/api/getallgroups", headers: { host: HOST, cookie, "sec-fetch-site": "cross-site" } })).statusCode).toBe(200);
  });
});

describe("sessions", () => {
  it("cookie is HttpOnly and SameSite=Lax (Secure only over https)", async () => {
    const { app } = await start();
    const cookie = String((await signIn(app)).headers["set-cookie"]);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    // Injected requests are plain http, and a browser may discard a Secure cookie set over http,
    // which would leave the learner signed out.
    expect(cookie).not.toMatch(/Secure/);
  });

  it("ends after the idle time, counted from the last request", async () => {
    const clock = new ManualClock();
    const { app } = await start({ sessionIdleMs: 60_000, clock });
    const cookie = cookieOf(await signIn(app));
    const check = async () => (await app.inject({ method: "GET", url: "/api/user/isloggedin", headers: { cookie } })).statusCode;
    // The second check is made 119 s after sign-in but exactly 60 s after the last request, so it
    // passes only if each request restarts the count and the limit itself still counts as alive.
    // One millisecond more than the limit, 60,001, ends the session. The manual clock makes these
    // exact edges testable without waiting.
    await clock.advance(59_000);
    expect(await check()).toBe(200);
    await clock.advance(60_000);
    expect(await check()).toBe(200);
    await clock.advance(60_001);
    expect(await check()).toBe(401);
  });

  it("a password change ends the user's other sessions, a sign-out all of them", async () => {
    const { app, ctx } = await start();
    // Three sign-ins of the same learner give three sessions side by side. The first one makes the
    // password change below and so must be the survivor.
    const [first, second, third] = [cookieOf(await signIn(app)), cookieOf(await signIn(app)), cookieOf(await signIn(app))];
    const bruno = cookieOf(await signIn(app, "bruno@quillmarsh.example"));
    const change = await app.inject({ method: "POST", url: "/api/chgpwd", headers: { ...form, cookie: first }, payload: enc({ uid: "101", currentpassword: "fenwold123", newpassword: "n3w-pass" }) });
    expect(change.statusCode).toBe(200);
    const alive = async (cookie: string) => (await app.inject({ method: "GET", url: "/api/user/isloggedin", headers: { cookie } })).statusCode === 200;
    // Expected in order: the session that changed the password lives on, Asha's two others end,
    // and Bruno's is untouched, so ending sessions goes by user and not across the server.
    expect([await alive(first), await alive(second), await alive(third), await alive(bruno)]).toEqual([true, false, false, true]);
    const again = cookieOf(await signIn(app, "asha@quillmarsh.example", "n3w-pass"));
    await app.inject({ method: "GET", url: "/api/logout", headers: { cookie: again } });
    // The sign-out was sent with the cookie of the newest session, yet the older one ends with it.
    // The count below also covers sessions that no cookie here refers to.
    expect([await alive(first), await alive(again), await alive(bruno)]).toEqual([false, false, true]);
    expect(ctx.sessionCount("101")).toBe(0);
  });

  it("unknown user and wrong password keep their answers, and the stored hash never leaves", async () => {
    const { app } = await start();
    expect((await signIn(app, "nobody@quillmarsh.example")).statusCode).toBe(404);
    expect((await signIn(app, "asha@quillmarsh.example", "wrong")).statusCode).toBe(401);
    expect((await signIn(app, "asha@quillmarsh.example", "")).statusCode).toBe(401);
    const ok = await signIn(app);
    expect(ok.statusCode).toBe(200);
    // Checks the reply to a successful sign-in, where the user's record is most likely to slip out
    // whole. The word "password" is ruled out too, so even an emptied field of that name would
    // fail.
    expect(ok.body).not.toMatch(/scrypt|password/);
  });
});

describe("reads by id", () => {
  it.each(["/api/getbookfromid?catid=1004", "/api/getchapterfromid?nid=2005", "/api/getunitfromid?nid=3006", "/api/getcontentfromid?nid=4012"])(
    "%s of another group is not found",
    async (url) => {
      const { app } = await start();
      const cookie = cookieOf(await signIn(app));
      // The answer is 404 and not 403, so it does not confirm to the learner that a record with
      // this id exists in some other group.
      expect((await app.inject({ method: "GET", url, headers: { cookie } })).statusCode).toBe(404);
    },
  );
});

describe("reads of another group", () => {
  // Each read as Asha (group 501, whose records these are) and as learners of other groups: Bruno
  // (whose own group has records of its own) and Chitra (whose only group is retired). A read that
  // names a group or group list names Asha's, so a route that trusts it, or forgets the learner's
  // groups, tells them. Rows where Bruno rightly gets his own group's records ask Chitra alone.
  const BOTH = ["bruno@quillmarsh.example", "chitra@quillmarsh.example"];
  const CHITRA = ["chitra@quillmarsh.example"];
  // Address, method and, where needed, the outsiders to ask; a row without the third entry is
  // tried with both. When adding a read, use a record that Asha can see, because the test first
  // requires her reply to hold something.
  const reads: Array<[string, "GET" | "POST", string[]?]> = [
    ["/api/getcontentsforunit?nid=3001", "GET"],
    ["/api/getchapterdetails?nid=2001", "GET"],
    ["/api/getchapterdetails?nid=2001&groupid=501", "GET"],
    ["/api/getallbooks?groups=Class%2010%20-%20Science", "GET"],
    ["/api/getallbooks?groupid=501", "GET"],
    ["/api/getallchapters?groupid=501", "GET", CHITRA],
    ["/api/getunitsforchapter?nid=2001&groupid=501", "GET"],
    ["/api/search?text=motion&type=all&groupid=501", "GET"],
    ["/api/search?text=motion&type=all", "GET"],
    ["/api/downloadcontent?nid=4001", "GET"],
    ["/api/content/downloadurl?nid=4001", "GET"],
    ["/api/get/content/publicurl?nid=4001", "GET"],
    ["/api/getallassessment", "GET"],
    ["/api/getallassessment?groups=501", "GET"],
    ["/api/getbooksofchapter?nid=2001", "GET"],
    ["/api/getassessmentofchapter?nid=2001", "GET"],
    ["/api/getsupportdocs?nid=3001", "GET"],
    ["/api/getvideoindex?nid=4001", "GET"],
    ["/api/getquestionsforassessment?nid=5001", "GET"],
    ["/api/downloadassessment?quizid=5001", "GET"],
    ["/api/downloadcontent?nid=5001", "GET"],
    ["/api/getassessmentfromid?nid=4008", "GET"],
    ["/api/getQuestionFromId?nid=6001", "GET"],
    // live classes, the calendar and classroom sessions
    ["/api/getallwebinar", "GET"],
    ["/api/getallwebinar?groups=501", "GET"],
    ["/api/getallwebinar?groups=%22501%22", "GET"],
    ["/api/getwebinarbynid?nid=9101", "GET"],
    ["/api/getmywebinars", "GET", CHITRA],
    ["/api/getcalendarevents?start=0&end=4000000000", "GET"],
    ["/api/getcalendarevents?start=0&end=4000000000&type=webinar", "GET"],
    ["/api/get/user/classroomsessions?startdate=0&enddate=4000000000", "GET"],
    ["/api/get/user/classroomsessions?startdate=0&enddate=4000000000", "POST"],
    ["/api/get/classroomsessiondetails?nid=8801", "GET"],
    // tasks and activities
    ["/api/gettaskofuser?uid=101&cid=", "POST"],
    ["/api/getalluseractivity", "GET"],
    ["/api/assignment/7701/details", "POST"],
    ["/api/getactivitiesofuser?groups=501", "GET"],
    // home sections and test collections
    ["/api/get/groupbanners?groups=501", "GET"],
    ["/api/gettoptenvideos?group=501", "GET"],
    ["/api/getalltest_collection?groups=501", "GET"],
    ["/api/test_collection/getcount?nid=8101&groups=501", "GET"],
    ["/api/test_collection/activeassessment?nid=8101&groups=501", "GET"],
    ["/api/test_collection/missedassessment?nid=8101&groups=501", "GET"],
    ["/api/get/testcollection/8101/details", "GET"],
    ["/api/test_collection/result/questionslist?quiznid=5101&group=501", "GET"],
    ["/api/test_collection/result/scorecard?quiznid=5101&resultid=77901", "GET"],
    // games and challenges
    ["/api/get/challengeparticipants?quiz_id=5607", "GET"],
    ["/api/get/createdchallenge?groups=501", "GET"],
    ["/api/get/attemptedchallenge?groups=501", "GET"],
    ["/api/get/all/global/bookmarks", "POST"],
  ];
  /** Whether a reply holds anything: a list of empty records, or a record of empty lists, holds nothing. */
  const holds = (value: unknown): boolean =>
    Array.isArray(value) ? value.some(holds) : value !== null && typeof value === "object" ? Object.values(value).some(holds) : value !== "" && value !== undefined && value !== null;
  // Turns a reply into yes or no: did the caller learn anything? Any status but 200 counts as no,
  // so a route may refuse an outsider with an error or with an empty answer and pass either way.
  const told = (res: LightMyRequestResponse) => {
    if (res.statusCode !== 200) return false;
    // A package is a file, not a JSON reply.
    if (!String(res.headers["content-type"] ?? "").includes("json")) return res.rawPayload.length > 0;
    // The blank check has to come first, since res.json() throws on an empty body. holds then
    // looks through nested values: { "list": [{}, []] } holds nothing, but { "count": 0 } does,
    // because 0 and false count as content. A route that sends outsiders a zero count or a false
    // flag therefore fails here.
    return res.body.trim() !== "" && holds(res.json());
  };

  it.each(reads)("%s (%s) tells the group's learner and nobody else", async (url, method, outsiders = BOTH) => {
    const { app } = await start();
    const asha = cookieOf(await signIn(app));
    // Called without an argument it sends no cookie header at all, which is the signed-out case.
    // The form content type goes along on GETs too, but a body is sent with POST alone.
    const read = (cookie?: string) => app.inject({ method, url, headers: { ...form, host: HOST, ...(cookie ? { cookie } : {}) }, payload: method === "POST" ? enc({}) : undefined });
    // Asha's read has to succeed before the outsiders' mean anything: if the demo data lost this
    // record, everyone would get an empty reply and the checks below would pass for the wrong
    // reason.
    expect(told(await read(asha))).toBe(true);
    for (const outsider of outsiders) expect(told(await read(cookieOf(await signIn(app, outsider)))), outsider).toBe(false);
    expect((await read()).statusCode).toBe(403);
  });

  it("a test of another group keeps its questions (and their scores) to that group", async () => {
    const { app } = await start();
    const asha = cookieOf(await signIn(app));
    const nila = cookieOf(await signIn(app, "nila@quillmarsh.example"));
    const questions = (cookie: string) => app.inject({ method: "GET", url: "/api/getquestionsforassessment?nid=5021", headers: { cookie } });
    expect((await questions(nila)).json()).toHaveLength(2);
    // The outsider gets an empty list here rather than an error. Nila's two questions above prove
    // that the test has questions to hide.
    expect((await questions(asha)).json()).toEqual([]);
  });
});

describe("hosts, bodies and files", () => {
  // hostName strips the port and the brackets and lowers the case, so "[::1]:8080" becomes "::1"
  // and LOCALHOST becomes localhost. The result is then looked up whole. That is why names which
  // merely begin with an allowed one, such as localhost.rebound.example, are refused.
  it.each([
    ["localhost:8080", true],
    ["127.0.0.1:9000", true],
    ["[::1]:8080", true],
    ["LOCALHOST", true],
    ["rebound.example:8080", false],
    ["localhost.rebound.example", false],
    ["127.0.0.1.rebound.example", false],
  ])("a request naming host %j is answered: %s", async (host, answered) => {
    const { app } = await start();
    const res = await app.inject({ method: "GET", url: "/api/gettime", headers: { host } });
    // Tests for 421 in both directions. What else the route answers to an accepted host is not
    // looked at.
    expect(res.statusCode === 421).toBe(!answered);
  });

  it("answers the host names it was started for", async () => {
    const { app } = await start({ allowedHosts: ["learn.quillmarsh.example"], contentHost: "contents.quillmarsh-content.example" });
    expect((await app.inject({ method: "GET", url: "/api/gettime", headers: { host: "learn.quillmarsh.example" } })).statusCode).toBe(200);
    // A configured list replaces the default names instead of adding to them, so localhost is no
    // longer answered.
    expect((await app.inject({ method: "GET", url: "/api/gettime", headers: { host: "localhost" } })).statusCode).toBe(421);
  });

  it("a body that is not JSON is the caller's 400, without the parser's words", async () => {
    const { app } = await start({ testHooks: true });
    const cookie = cookieOf(await signIn(app));
    for (const url of ["/api/scorm/result", "/__test/course"]) {
      const res = await app.inject({ method: "POST", url, headers: { ...json, cookie }, payload: "{not json" });
      // The pattern looks for words that JSON.parse puts in its error messages. The address is
      // part of the compared array, so a failure shows which of the two routes it came from.
      expect([url, res.statusCode, /Unexpected|position/.test(res.body)]).toEqual([url, 400, false]);
    }
  });

  it("a quiz result arrives as text: a picture is refused, the app's text form taken", async () => {
    const { app } = await start();
    const cookie = cookieOf(await signIn(app));
    // The payload is the same valid JSON for both types, so the content type alone decides between
    // 415 and 200.
    const send = (type: string) => app.inject({ method: "POST", url: "/api/quiz/submit?uid=101", headers: { host: HOST, cookie, "content-type": type }, payload: JSON.stringify({ quiz_id: "5001" }) });
    expect((await send("image/png")).statusCode).toBe(415);
    expect((await send("text/plain")).statusCode).toBe(200);
  });

  it("a body trickled in slowly is given up", async () => {
    const { app } = await start({ bodyTimeoutMs: 200 });
    // Needs a real socket, as inject hands over the whole body at once. Port 0 lets the system
    // pick a free port, which is read back from the server's address.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as { port: number };
    const closed = await new Promise<string>((resolve) => {
      // Announces 100 bytes, writes one and never ends the request, so the server is left waiting
      // for the other 99. After the 200 ms limit it must drop the connection, which arrives here
      // as an error. Should it answer instead, the promise resolves with the status, and the
      // failed comparison shows it.
      const req = request({ host: "127.0.0.1", port, method: "POST", path: "/api/login/user", headers: { "content-type": "text/plain", "content-length": "100" } });
      req.on("response", (res) => resolve("answered " + res.statusCode));
      req.on("error", () => resolve("closed"));
      req.write("{");
    });
    expect(closed).toBe("closed");
  });

  it("source maps and the simulated host's script only with the test hooks", async () => {
    const root = mkdtempSync(path.join(tmpdir(), "files-"));
    const appDir = path.join(root, "dist");
    mkdirSync(appDir);
    // This folder lies beside dist, not inside it, and the server is told of appDir alone. Moving
    // either folder in this set-up changes what the third address below can find.
    mkdirSync(path.join(root, "dist-devhost"));
    writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(path.join(appDir, "app.js"), "void 0;");
    writeFileSync(path.join(appDir, "app.js.map"), "{}");
    writeFileSync(path.join(root, "dist-devhost", "devhost.js"), "void 0;");
    // The hooks are settled when a server starts, so each setting gets a server of its own, closed
    // again before the next. The statuses come back in the order of the addresses.
    const statuses = async (testHooks: boolean) => {
      const { app } = await start({ appDir, testHooks });
      const got = [];
      for (const url of ["/app.js", "/app.js.map", "/__devhost/devhost.js"]) got.push((await app.inject({ method: "GET", url })).statusCode);
      await app.close();
      return got;
    };
    expect(await statuses(false)).toEqual([200, 404, 404]);
    expect(await statuses(true)).toEqual([200, 200, 200]);
  });

  it("the assignment page tells only the app's own origin", async () => {
    const { app } = await start();
    const script = (await app.inject({ method: "GET", url: "/demo/assignment.js" })).body;
    // Compares the script's source text, so a mere change of layout, such as a space after the
    // comma, fails the test as well. "*" is the target with which postMessage reaches a window of
    // any origin.
    expect(script).toContain("},location.origin)");
    expect(script).not.toContain('"*"');
  });

  it("pictures come from the app's own and the configured hosts only", async () => {
    const { app } = await start({ imageHosts: ["https://media.quillmarsh.example"] });
    // A script is fetched for contrast: the onSend hook sets the policy on text/html replies
    // alone, so here the header is missing and the fallback gives the empty text expected below.
    const policy = String((await app.inject({ method: "GET", url: "/mobile/verify.js" })).headers["content-security-policy"] ?? "");
    const page = await app.inject({ method: "GET", url: "/faq" });
    // Splits on the same "; " that contentSecurityPolicy joins with. The directive is compared
    // whole, so an additional source would fail as surely as a missing one.
    const imgSrc = String(page.headers["content-security-policy"]).split("; ").find((d) => d.startsWith("img-src"));
    expect(policy).toBe("");
    expect(imgSrc).toBe("img-src 'self' data: blob: https://media.quillmarsh.example");
  });
});

describe("limits and headers", () => {
  it("refuses a body over the limit", async () => {
    const { app } = await start();
    // One byte over, since each "x" takes a single byte. The content isn't a valid sign-in either,
    // so 413 also shows that the size is judged before the body is read as one.
    const res = await app.inject({ method: "POST", url: "/api/login/user", headers: form, payload: "x".repeat(BODY_LIMIT + 1) });
    expect(res.statusCode).toBe(413);
  });

  it("serves HTML under the content policy, with the configured frame ancestors", async () => {
    const { app } = await start({ frameAncestors: ["https://lms.example"] });
    const res = await app.inject({ method: "GET", url: "/loginsucess.html" });
    const policy = String(res.headers["content-security-policy"]);
    // The closing semicolon matters: it shows that nothing follows 'self' in the directive. In the
    // next check [^;]* keeps the search inside script-src, because style-src does allow
    // 'unsafe-inline'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'self' https://lms.example");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("writes with a client id", () => {
  it("are applied once however often they arrive, also when the first answer was lost", async () => {
    const { app, ctx } = await start({ testHooks: true });
    const cookie = cookieOf(await signIn(app));
    // The write is carried out but its answer is dropped, as when a connection breaks at the wrong
    // moment. The client can't tell this from a write that never arrived, so it must be able to
    // send again.
    await app.inject({ method: "POST", url: "/__test/fault", headers: json, payload: JSON.stringify({ pathPrefix: "/api/notes/create", dropAfterHandling: true }) });
    // Both sends carry the same client_id, which marks them as one write. The dropped answer makes
    // inject reject; the catch turns that into undefined so that the test can go on to the second
    // send.
    const send = () =>
      app.inject({ method: "POST", url: "/api/notes/create?uid=101&client_id=c-1", headers: { ...form, cookie }, payload: enc({ title: "once", notes: "x", content_id: "4001" }) }).catch(() => undefined);
    await send();
    const again = await send();
    expect(again?.statusCode).toBe(200);
    const notes = ctx.state.get("notes-101") as { title?: string }[];
    // Counts by title instead of taking the list's length, so notes that the demo data may already
    // hold do not matter.
    expect(notes.filter((n) => n.title === "once")).toHaveLength(1);
  });

  it("a repeat that arrives while the first is still handled (a double tap) waits for it and is folded", async () => {
    const { app, ctx } = await start({ testHooks: true });
    const cookie = cookieOf(await signIn(app));
    // The first one is held before it is handled, so the second arrives in the middle of it.
    await app.inject({ method: "POST", url: "/__test/fault", headers: json, payload: JSON.stringify({ pathPrefix: "/api/notes/create", status: 0, delayMs: 200 }) });
    const send = () => app.inject({ method: "POST", url: "/api/notes/create?uid=101&client_id=c-2", headers: { ...form, cookie }, payload: enc({ title: "twice tapped", notes: "x", content_id: "4001" }) });
    // Both requests are started before either is awaited, and the 200 ms hold keeps the first
    // unfinished when the second comes in. Checking for an earlier finished write would not be
    // enough here, as none exists yet.
    const answers = await Promise.all([send(), send()]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    // Exactly one answer is marked as the duplicate, whichever it is; the test does not depend on
    // which of the two came first.
    expect(answers.filter((a) => a.json().duplicate === true)).toHaveLength(1);
    const notes = ctx.state.get("notes-101") as { title?: string }[];
    expect(notes.filter((n) => n.title === "twice tapped")).toHaveLength(1);
  });

  // The API makes and changes some things by GET: those are writes like any other.
  it("a challenge copied by GET and sent again with its id is made once", async () => {
    const { app } = await start({ testHooks: true });
    const cookie = cookieOf(await signIn(app));
    // The address is used unchanged for both requests, client_id=c-5 included. With no Origin,
    // Referer or Sec-Fetch-Site header the origin check lets it pass, although replicate counts as
    // a state-changing GET.
    const url = "/api/assessment/replicate?quiz_id=5501&uid=101&start_time=4000000000&end_time=4000000120&quiz_title=Once%20copied&client_id=c-5";
    const first = await app.inject({ method: "GET", url, headers: { ...form, cookie } });
    const again = await app.inject({ method: "GET", url, headers: { ...form, cookie } });
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(first.json().duplicate).toBeUndefined();
    expect(again.json().duplicate).toBe(true);
  });

  // Each row: a request with the id first, then the learner's note with the same id, which must be stored.
  it.each([
    ["an anonymous read", { method: "GET", url: "/api/gettime?client_id=c-3" }, undefined],
    ["an anonymous write", { method: "POST", url: "/api/isuserexist?client_id=c-3" }, undefined],
    ["her own read", { method: "GET", url: "/api/gettime?client_id=c-3" }, "asha"],
    ["her own write on another route", { method: "POST", url: "/api/set/coachmark?client_id=c-3" }, "asha"],
    ["another learner's note", { method: "POST", url: "/api/notes/create?uid=102&client_id=c-3" }, "bruno"],
  ] as const)("after %s with her note's id, her note is stored", async (_case, first, who) => {
    const { app, ctx } = await start({ testHooks: true });
    const cookies = { asha: cookieOf(await signIn(app)), bruno: cookieOf(await signIn(app, "bruno@quillmarsh.example")) };
    // A row without a learner sends no cookie, which makes its request anonymous.
    const headers = { ...form, ...(who ? { cookie: cookies[who] } : {}) };
    await app.inject({ method: first.method, url: first.url, headers, ...(first.method === "POST" ? { payload: enc({ title: "first", notes: "x", content_id: "4012" }) } : {}) });
    // The id c-3 has been used before, but by someone else, by a read or on another route. None of
    // these may be taken for this write: an id on its own is not enough to recognise a repeat, or
    // her note would be answered as done and lost.
    const mine = await app.inject({ method: "POST", url: "/api/notes/create?uid=101&client_id=c-3", headers: { ...form, cookie: cookies.asha }, payload: enc({ title: "mine", notes: "x", content_id: "4001" }) });
    expect(mine.statusCode).toBe(200);
    expect(mine.json().duplicate).toBeUndefined();
    // The fallback to an empty list makes a note that was not stored show as a count of 0 instead
    // of an error on undefined.
    const notes = (ctx.state.get("notes-101") ?? []) as { title?: string }[];
    expect(notes.filter((n) => n.title === "mine")).toHaveLength(1);
  });

  it("another learner's writes do not push a learner's ids out: her resend after thousands of them is still folded", async () => {
    const { app, ctx } = await start({ testHooks: true });
    const asha = cookieOf(await signIn(app));
    const bruno = cookieOf(await signIn(app, "bruno@quillmarsh.example"));
    const send = () => app.inject({ method: "POST", url: "/api/notes/create?uid=101&client_id=c-4", headers: { ...form, cookie: asha }, payload: enc({ title: "kept once", notes: "x", content_id: "4001" }) });
    await send();
    // Every write has an id of its own, b-0 to b-10049, so 10,050 ids are added between Asha's two
    // sends. One bounded store shared by all learners could have dropped c-4 by then, and her
    // resend would create a second note.
    for (let i = 0; i < 10_050; i++) await app.inject({ method: "POST", url: "/api/set/coachmark?client_id=b-" + i, headers: { ...form, cookie: bruno }, payload: enc({}) });
    expect((await send()).json().duplicate).toBe(true);
    const notes = ctx.state.get("notes-101") as { title?: string }[];
    expect(notes.filter((n) => n.title === "kept once")).toHaveLength(1);
  }, 120_000);
});

describe("failed pages", () => {
  it.each([
    ["a page shown in a frame", "iframe", "/demo/missing.html", 404, "This page is not available."],
    ["a page opened in a tab without a session", "document", "/assignment/4043/page", 403, "Sign in to the app again"],
  ])("%s answers a page saying so, with its status", async (_what, dest, url, status, says) => {
    const { app } = await start();
    // Sec-Fetch-Dest tells the server that a page is wanted. Sec-Fetch-Site is left out, so
    // isForeignFraming returns false and the iframe row gets the route's own failure, not the
    // refusal page for frames of other sites.
    const res = await app.inject({ method: "GET", url, headers: { host: HOST, "sec-fetch-dest": dest } });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers["content-type"])).toContain("text/html");
    expect(res.body).toContain(says);
    // The JSON error answer has a "status" key, so finding it in the text would mean that the
    // learner is shown raw JSON.
    expect(res.body).not.toContain('"status"');
  });

  it("a script's request keeps the JSON answer", async () => {
    const { app } = await start();
    // "empty" is what browsers send for fetch and XMLHttpRequest. The address is the one from the
    // iframe row above, so the header alone makes the difference between a page and JSON.
    const res = await app.inject({ method: "GET", url: "/demo/missing.html", headers: { host: HOST, "sec-fetch-dest": "empty" } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404 });
  });
});
