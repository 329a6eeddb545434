/*
 * Checks how a flat comment list becomes three levels, and how these are counted and listed.
 * `filterAllComments` changes the records it is given, so each case builds its own with `comment`.
 */
import { describe, expect, it } from "vitest";
import { allComments, filterAllComments, getReplyCount, type ListedComment } from "./commentRecords";

const NOW = Math.floor(Date.now() / 1000);
/**
 * `extra` is spread last, so it can override any default, such as the date of two hours ago.
 */
const comment = (cid: string, pid: string | number = "0", extra: Partial<ListedComment> = {}): ListedComment => ({ cid, pid, uid: "104", username: "dev", date: String(NOW - 7200), body: "<p>c" + cid + "</p>", ...extra });

describe("the comment levels", () => {
  it.each<[string, ListedComment[], boolean, string[][]]>([
    ["first level by pid 0, replies nested in list order", [comment("1"), comment("2", "1"), comment("3", "2"), comment("4"), comment("5", "1")], false, [["1", "2:3", "5"], ["4"]]],
    ["a reply listed before its parent still nests", [comment("2", "1"), comment("1")], false, [["1", "2"]]],
    ["a fourth level is not shown", [comment("1"), comment("2", "1"), comment("3", "2"), comment("4", "3")], false, [["1", "2:3"]]],
    ["ask-a-doubt: every comment on the first level", [comment("1"), comment("2", "1")], true, [["1"], ["2"]]],
  ])("%s", (_name, list, logs, expected) => {
    const levels = filterAllComments(list, logs);
    // Each first-level comment becomes its cid followed by one string per reply: reply 2 holding
    // reply 3 reads "2:3".
    expect(levels.map((c) => [c.cid, ...(c.replytocomments ?? []).map((r) => [r.cid, ...(r.replytoreply ?? []).map((x) => x.cid)].join(":"))])).toEqual(expected);
  });

  it("counts each comment's direct replies", () => {
    const question = { comments: filterAllComments([comment("1"), comment("2", "1"), comment("3", "2"), comment("6", "2"), comment("4")], false) };
    getReplyCount(question);
    // Comment 1 has one direct reply and reply 2 has two, giving [1, 2]; deeper replies don't add
    // to comment 1's count.
    expect(question.comments.map((c) => [c.repliescount, ...(c.replytocomments ?? []).map((r) => r.repliescount)])).toEqual([[1, 2], [0]]);
  });

  it("lists every comment of the three levels, each followed by its replies", () => {
    const levels = filterAllComments([comment("1"), comment("2", "1"), comment("3", "2"), comment("4"), comment("5", "1")], false);
    // Comment 5 comes before 4, unlike in the input, because it belongs to comment 1.
    expect(allComments(levels).map((c) => c.cid)).toEqual(["1", "2", "3", "5", "4"]);
  });

  it("gives a comment its relative time once: a later page leaves it as it was", () => {
    const first = comment("1", "0", { date: String(NOW - 7200) });
    filterAllComments([first], false);
    const shown = first.date;
    // Without this check, a date that was never converted would also pass the last one.
    expect(shown).not.toBe(String(NOW - 7200));
    // The same object must be passed again, since prepared comments are remembered by identity.
    filterAllComments([first, comment("2")], false);
    expect(first.date).toBe(shown);
  });
});
