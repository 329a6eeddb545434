/*
 * Checks the text helpers on short samples, mainly at the edges of what their patterns match.
 */
import { describe, expect, it } from "vitest";
import { capitalizeFirstLetterAllWords, cleanUpHTMLTags, encodeHTMLEntities, padLeft, replaceURLWithHTMLLinks } from "./text";

describe("text helpers", () => {
  it("replaceURLWithHTMLLinks links each address but not a trailing full stop", () => {
    // An address may contain "." or "!" but not end in one, so the closing punctuation stays
    // outside the link.
    expect(replaceURLWithHTMLLinks("See https://a.example/x?y=1. And FTP://b.example!")).toBe(
      "See <a href='https://a.example/x?y=1' target='_blank'>https://a.example/x?y=1</a>. And <a href='FTP://b.example' target='_blank'>FTP://b.example</a>!",
    );
  });

  it("an address never carries a quote into the link", () => {
    // The quote is not among the characters allowed in an address, so the match stops before it
    // and the href attribute stays closed.
    expect(replaceURLWithHTMLLinks("http://a.example/'onmouseover='x")).toBe(
      "<a href='http://a.example/' target='_blank'>http://a.example/</a>'onmouseover='x",
    );
  });

  it("encodeHTMLEntities and cleanUpHTMLTags", () => {
    expect(encodeHTMLEntities("<b>&é")).toBe("&#60;b&#62;&#38;&#233;");
    expect(cleanUpHTMLTags("<p class='x'>a<br/>b</p>")).toBe("ab");
  });

  // The width is given by the number of digits, not by its value: 100 means three characters, and
  // the default 10 means two.
  it.each([
    [5, undefined, undefined, "05"],
    [12, undefined, undefined, "12"],
    [7, 100, undefined, "007"],
    [7, 100, " ", "  7"],
  ])("padLeft on %i (width %s, fill %j) = %j", (n, width, fill, expected) => {
    expect(padLeft(n, width, fill)).toBe(expected);
  });

  it("capitalizeFirstLetterAllWords lower-cases the rest", () => {
    expect(capitalizeFirstLetterAllWords("dR. FENWOLD here")).toBe("Dr. Fenwold Here");
  });
});
