/*
 * Pins down how requests are classed and how long their answers are reused. The memory is
 * module-level state, so it is emptied before each test. The second group follows the order
 * callers must keep: `noteSent` gives a ticket as the request leaves, `rememberReply` stores the
 * answer with that ticket, and `rememberedReply` hands it out again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { forgetReads, isRememberedRead, isWrite, noteSent, rememberReply, rememberedReply } from "./readMemory";

const OK = { status: 200, text: '{"a":1}', contentType: "application/json" };
const read = (url: string, method = "GET", body?: string) => ({ method, url, body });

beforeEach(() => forgetReads());

describe("which requests are reads and which are writes", () => {
  // The two flags are `isRememberedRead` and `isWrite`. Both may be false: the clock read has a
  // read path, so it clears nothing, yet its answer is not kept. The session check has no read
  // path and counts as a write although it is a GET.
  it.each<[string, ReturnType<typeof read>, boolean, boolean]>([
    ["a get read", read("/api/getquizresults?quiz_id=5&api_version=1"), true, false],
    ["a read posted with a body", read("/api/getquizattempts?auth=false", "POST", '{"nid":"5"}'), true, false],
    ["a read under get/", read("/api/get/groupbanners?uid=1"), true, false],
    ["the subscribed chapters", read("/api/subscribed/chapter?uid=1"), true, false],
    ["a content's status and file addresses", read("/api/downloadcontent?nid=4&format=480"), true, false],
    ["a package download is no status read", read("/api/downloadcontent/zip?nid=4"), false, true],
    ["a write by GET", read("/api/updatenotificationseen?uid=1&nid=6"), false, true],
    ["a write by POST", read("/api/quiz/submit", "POST", "{}"), false, true],
    ["the sign-in", read("/api/login/user?useractive=true", "POST", "{}"), false, true],
    ["the sign-out", read("/api/logout"), false, true],
    ["a platform service post", read("/platformservice/api/platformutil/downloadMultipleFile", "POST", "[]"), false, true],
    ["the server's clock must be fresh", read("/api/getservertime"), false, false],
    ["a live class's status must be fresh", read("/api/getwebinarstatus?nid=1"), false, false],
    ["the session check", read("/api/user/isloggedin"), false, true],
    ["a static file", read("/mobiledata/class.json"), false, false],
    ["a read named only in the query is not a read", read("/api/update/user?next=/api/getuser", "POST", "{}"), false, true],
  ])("%s", (_what, spec, remembered, write) => {
    expect([isRememberedRead(spec), isWrite(spec)]).toEqual([remembered, write]);
  });
});

describe("the memory", () => {
  const spec = read("/api/getunitfromid?nid=3001");

  it("answers a read once answered, a copy each time, with its body as part of the key", () => {
    rememberReply(spec, OK, noteSent(spec));
    const first = rememberedReply(spec)!;
    // Editing the handed-out reply must not reach the stored one, or the next screen would read
    // the changed text.
    first.text = "changed";
    expect(rememberedReply(spec)).toEqual(OK);
    const posted = read("/api/getquizattempts", "POST", "a");
    rememberReply(posted, OK, noteSent(posted));
    expect([rememberedReply(posted), rememberedReply({ ...posted, body: "b" })]).toEqual([OK, undefined]);
  });

  it.each<[string, () => void]>([
    ["a write", () => noteSent(read("/api/notes/create", "POST", "{}"))],
    ["the next screen drawn or a sign-out", () => forgetReads()],
  ])("%s forgets every read", (_what, act) => {
    rememberReply(spec, OK, noteSent(spec));
    act();
    expect(rememberedReply(spec)).toBeUndefined();
  });

  it("keeps no answer of a read sent before the memory was dropped, nor a failure", () => {
    // The ticket holds the generation at sending; the write on the next line raises it, so the
    // late answer no longer matches and is dropped.
    const ticket = noteSent(spec);
    noteSent(read("/api/task/update", "POST", "{}"));
    rememberReply(spec, OK, ticket);
    // The ticket is current here, so the status 500 alone keeps this reply out.
    rememberReply(read("/api/getuserinfo"), { ...OK, status: 500 }, noteSent(read("/api/getuserinfo")));
    expect([rememberedReply(spec), rememberedReply(read("/api/getuserinfo"))]).toEqual([undefined, undefined]);
  });

  // A remembered answer lives 15 s.
  it.each([
    ["just after it came", 1001, true],
    ["at 15 s exactly", 16_000, true],
    ["a millisecond after 15 s", 16_001, false],
    ["a minute on", 61_000, false],
  ])("hands out an answer %s: %s", (_when, now, handed) => {
    // Both clocks are passed in, so no waiting is needed: stored at 1000, an answer read at 16,000
    // is 15,000 ms old and still handed out, while at 16,001 it is over the limit.
    rememberReply(spec, OK, noteSent(spec), 1000);
    expect(rememberedReply(spec, now)).toEqual(handed ? OK : undefined);
  });
});
