import { beforeEach, describe, expect, it, vi } from "vitest";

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
