/*
 * Checks which address a tapped comment link yields. Each row gives a comment's markup, a selector
 * for the tapped element and the expected address; `tap` turns the first two into the arguments of
 * `linkAddress`. An empty result means nothing opens.
 */
import { describe, expect, it } from "vitest";
import { linkAddress } from "./commentBoxes";

/** A comment whose body holds `body`; the tapped element is the first that matches `tapped`. */
function tap(body: string, tapped: string): [Element, Element, Element] {
  const comment = document.createElement("div");
  comment.className = "forum-comment";
  comment.append(...Array.from(new DOMParser().parseFromString(body, "text/html").body.childNodes));
  // The first match in document order counts, so rows that tap a second link select it by class
  // instead of by "a".
  const target = comment.querySelector(tapped)!;
  // `closest` starts at the element itself: a tapped link is its own link, while the expert's span
  // climbs to the link around it.
  return [target, target.closest("a")!, comment];
}

describe("the address a tapped link opens", () => {
  it.each([
    ["a web address", '<div class="forum-comment-body"><a href="https://example.org/x">a</a></div>', "a", "https://example.org/x"],
    ["an ftp address", '<div class="forum-comment-body"><a href="ftp://files.example/y">b</a></div>', "a", "ftp://files.example/y"],
    ["a mail address (not opened)", '<div class="forum-comment-body"><a href="mailto:x@example.org">c</a></div>', "a", ""],
    ["a script address (not opened)", '<div class="forum-comment-body"><a href="javascript:alert(1)">d</a></div>', "a", ""],
    [
      "an expert's Click here opens the comment's own link",
      '<div class="forum-comment-body"><a href="https://example.org/answer">x</a></div><a><span class="expert_comment_link">Click here</span></a>',
      ".expert_comment_link",
      "https://example.org/answer",
    ],
    [
      "an audio file's link without a scheme gets one",
      '<div class="forum-comment-body"><a href="cdn.example/a.mp3">a.mp3</a></div><a class="audio-file-download">Download</a>',
      ".audio-file-download",
      "http://cdn.example/a.mp3",
    ],
    [
      "an audio file's link with another scheme stays closed",
      '<div class="forum-comment-body"><a href="data:audio/mp3;base64,AAAA">a.mp3</a></div><a class="audio-file-download">Download</a>',
      ".audio-file-download",
      "",
    ],
    ["a link without an address that is neither", '<div class="forum-comment-body"><a href="https://example.org/a">a</a></div><a class="other">o</a>', ".other", ""],
  ])("%s", (_what, body, tapped, expected) => {
    expect(linkAddress(...tap(body, tapped))).toBe(expected);
  });
});
