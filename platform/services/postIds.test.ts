import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../foundation/state";
import { MSG } from "../foundation/messages";
import { setFailureReporter, setNoticeReporter } from "../foundation/registry";
import { createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { HELD_POSTS_KEY, heldPosts, holdPost, postIdOf, resendHeldPosts } from "./postIds";

/** The module as a page loads it, learner 101 signed in: a reload is a fresh import over the same storage. */
const load = async () => {
  vi.resetModules();
  const { STATE } = await import("../foundation/state");
  STATE.OBJECT_USER_ID = "101";
  return { ...(await import("./postIds")), STATE };
};

beforeEach(() => localStorage.clear());

describe("a post's client id", () => {
  it("is the same for the same post until it is taken, also after a reload; then the same text is a new post", async () => {
    const first = await load();
    const id = first.postIdOf("forumcomment", "%7B%22comment%22%3A%22Thanks%22%7D");
    expect(first.postIdOf("forumcomment", "%7B%22comment%22%3A%22Thanks%22%7D")).toBe(id);
    const reloaded = await load();
    expect(reloaded.postIdOf("forumcomment", "%7B%22comment%22%3A%22Thanks%22%7D")).toBe(id);
    reloaded.postTaken("forumcomment", "%7B%22comment%22%3A%22Thanks%22%7D");
    expect(reloaded.postIdOf("forumcomment", "%7B%22comment%22%3A%22Thanks%22%7D")).not.toBe(id);
  });

  it.each([
    ["another text", "forumcomment", "other", "101"],
    ["another kind of post", "blogcomment", "same", "101"],
    ["another learner", "forumcomment", "same", "102"],
  ])("differs for %s", async (_what, kind, body, uid) => {
    const ids = await load();
    const id = ids.postIdOf("forumcomment", "same");
    ids.STATE.OBJECT_USER_ID = uid;
    expect(ids.postIdOf(kind, body)).not.toBe(id);
  });

  it("keeps no text of the post in the browser's storage", async () => {
    const ids = await load();
    ids.withPostId("/api/update/forumcomment?auth=false", "forumcomment", "my private question about my exam");
    expect(localStorage.getItem(ids.POST_IDS_KEY)).not.toContain("private");
  });
});

describe("a post left without an answer", () => {
  let host: FakeHost;
  let said: string[];
  beforeEach(() => {
    host = createFakeHost();
    STATE.OBJECT_USER_ID = "101";
    said = [];
    setNoticeReporter((text) => said.push("line: " + text));
    setFailureReporter((text) => said.push("box: " + text));
    // The browser's request: the route answers at once, its answer reaches the page later (`answer()`).
    answers.length = 0;
    host.overrides.makePostAsyncCall = (url: string, done: (reply: unknown) => void, body?: string) => {
      const reply = host.platform.makeHttpPostCall(url, body ?? "");
      answers.push(() => done(reply));
    };
  });
  const answers: Array<() => void> = [];
  const answer = (): void => answers.splice(0).forEach((deliver) => deliver());
  afterEach(() => {
    setNoticeReporter(null);
    setFailureReporter(null);
  });

  it.each([
    ["taken", 200, [], ["line: " + MSG.POST_BEING_SENT, "line: " + MSG.POST_SENT], true],
    // No answer or a server error: kept for the next start (or the network's return).
    ["failed by the server", 503, ["/api/update/forumcomment"], ["line: " + MSG.POST_BEING_SENT], false],
    ["refused", 400, [], ["line: " + MSG.POST_BEING_SENT, "box: " + MSG.POST_NOT_SENT], false],
    // The session ended meanwhile: kept for the sign-in that follows, which sends it.
    ["refused by an ended session", 403, ["/api/update/forumcomment"], ["line: " + MSG.POST_BEING_SENT], false],
  ])("is sent once more at the next start with its id: %s", (_what, status, left, told, newId) => {
    const body = "%7B%22comment%22%3A%22Left%22%7D";
    const id = postIdOf("forumcomment", body);
    const url = "http://app.test/api/update/forumcomment?auth=false&client_id=" + id;
    holdPost("forumcomment", url, body);
    host.routes.push(on("/api/update/forumcomment", () => ({ status })));
    resendHeldPosts();
    // A second start (the network back) while the first resend is on its way sends nothing more.
    resendHeldPosts();
    expect(host.requests.map((r) => r.url)).toEqual([url]);
    answer();
    expect(heldPosts().map((p) => p.url.split("?")[0]!.replace("http://app.test", ""))).toEqual(left);
    expect(said).toEqual(told);
    // Once taken, the same text written again is a new post.
    expect(postIdOf("forumcomment", body) !== id).toBe(newId);
    // Another learner's held post is not this learner's to send.
    STATE.OBJECT_USER_ID = "102";
    expect(heldPosts()).toEqual([]);
    expect(localStorage.getItem(HELD_POSTS_KEY) !== null).toBe(left.length > 0);
  });
});
