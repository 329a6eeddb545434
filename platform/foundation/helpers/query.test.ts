/*
 * Checks the helpers that read, split and rewrite addresses, mostly through small tables of input
 * and expected text. Input reaches the helpers by three routes: an address passed as an argument,
 * the test page's own address set through history.replaceState, and STATE.LOCATION_URL. Some
 * results also depend on SETTINGS, so tests assign the run mode or server address before the call.
 * Page address, STATE and SETTINGS are shared by the whole file, and the afterEach hook puts them
 * back so that no test depends on the one before it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../settings";
import { STATE } from "../state";
import {
  extractQueryParam,
  extractQueryParamAndDecode,
  fixURLsWithoutProtocol,
  getParameterByName,
  getPortFromURL,
  getQueryParameter,
  getResourceParamsFromURL,
  getUrlVars,
  handleProtocolInRelativeURL,
  unescapeText,
  updateQueryStringParameter,
} from "./query";

/**
 * Read once while the file loads, before a test has assigned anything, so these are the values the
 * settings started with.
 */
const saved = { mode: SETTINGS.EXEC_MODE, staticServer: SETTINGS.STATIC_SERVER, domain: SETTINGS.OBJECT_SERVER_DOMAIN };

afterEach(() => {
  SETTINGS.EXEC_MODE = saved.mode;
  SETTINGS.STATIC_SERVER = saved.staticServer;
  SETTINGS.OBJECT_SERVER_DOMAIN = saved.domain;
  STATE.LOCATION_URL = "";
  // Drops the query that a test put on the page without loading it anew; a leftover
  // "?mode=bookmark" would otherwise be found by the next test that reads the page's query.
  window.history.replaceState(null, "", "/");
});

describe("getQueryParameter", () => {
  it('gives the text "null" on a page without a query', () => {
    window.history.replaceState(null, "", "/index.html");
    expect(getQueryParameter("mode")).toBe("null");
  });

  it("reads the page's own query when no address is given", () => {
    window.history.replaceState(null, "", "/index.html?mode=bookmark&nid=7");
    expect(getQueryParameter("mode")).toBe("bookmark");
  });

  // In the first row the query is "nid=5": "id=" is found at index 1, so the value starts at index
  // 4 and is "5". In the second the query ends before the second "?", leaving "a=1", where "b="
  // does not occur.
  it.each([
    ["id inside nid= (kept on purpose)", "id", "https://a.example/x?nid=5", "5"],
    ["only the text up to the second ?", "b", "https://a.example/x?a=1?b=2", "null"],
    ["no query", "a", "https://a.example/x", "null"],
    ["value up to the next &", "a", "https://a.example/x?a=1&b=2", "1"],
    ["old-scheme escape %E9 is one character", "q", "https://a.example/x?q=caf%E9", "café"],
    ["%u escape", "q", "https://a.example/x?q=%u00E9t%u00E9", "été"],
  ])("%s", (_label, name, url, expected) => {
    // A mode other than "online" skips decodeURIComponent, so the escapes here are undone by
    // unescapeText alone.
    SETTINGS.EXEC_MODE = "mobile";
    expect(getQueryParameter(name, url)).toBe(expected);
  });

  it("URI-decodes the whole query first in run mode online, and survives a malformed escape", () => {
    SETTINGS.EXEC_MODE = "online";
    // The query is cut at a second "?" before it is decoded, so the encoded %3F survives the cut
    // and becomes part of the value.
    expect(getQueryParameter("next", "https://a.example/x?next=%2Fhome%3Fa%3D1")).toBe("/home?a=1");
    // %E0%A4 is an incomplete UTF-8 sequence, so decodeURIComponent throws and the raw query is
    // kept; unescapeText then turns the two escapes into two separate characters.
    expect(getQueryParameter("a", "https://a.example/x?a=%E0%A4&b=2")).toBe("\u00e0\u00a4");
  });
});

describe("getUrlVars", () => {
  // An empty value gives the number 0, which differs from null for an absent name. "myquiz_id"
  // does not count as "quiz_id", because the name must directly follow "?", "&" or "&amp;". Values
  // stay encoded and end before "#".
  it.each([
    ["https://a.example/?quiz_id=&x=1", "quiz_id", 0],
    ["https://a.example/?x=1&amp;quiz_id=9#top", "quiz_id", "9"],
    ["https://a.example/?myquiz_id=4", "quiz_id", null],
    ["https://a.example/?quiz_id=4%205", "quiz_id", "4%205"],
  ])("%s -> %s", (url, name, expected) => {
    expect(getUrlVars(url, name)).toBe(expected);
  });
});

describe("page query readers", () => {
  it("getParameterByName turns + into blanks and decodes, null when absent", () => {
    window.history.replaceState(null, "", "/?title=Dr+Fen%C3%A9&xtitle=no");
    expect(getParameterByName("title")).toBe("Dr Fené");
    expect(getParameterByName("missing")).toBeNull();
  });

  it("getResourceParamsFromURL parses form-encoded text", () => {
    // URLSearchParams ignores one leading "?", so the query works with or without it.
    expect(getResourceParamsFromURL("resourceUrl", "?resourceUrl=https%3A%2F%2Fb.example%2F%3Fmode%3Dchatbot")).toBe(
      "https://b.example/?mode=chatbot",
    );
    expect(getResourceParamsFromURL("x", "a=1")).toBeNull();
  });
});

describe("extracting the launch parameters", () => {
  it("extractQueryParam keeps raw values between the first and second ?", () => {
    // Each pair is split at every "=" and only the second piece is kept, so "k=v=w" gives "v".
    STATE.LOCATION_URL = "https://a.example/?mode=bookmark&q=a%20b&k=v=w?later=1";
    expect(extractQueryParam()).toEqual({ mode: "bookmark", q: "a%20b", k: "v" });
  });

  it("extractQueryParamAndDecode takes everything after the first ? and unescapes", () => {
    // Here the second "?" is ordinary text: "x=1?y=2" splits into "x", "1?y" and "2", and the last
    // piece is dropped.
    expect(extractQueryParamAndDecode("https://a.example/?error=bad%20thing&x=1?y=2")).toEqual({ error: "bad thing", x: "1?y" });
  });

  it.each([[""], ["https://a.example/page"]])("both give the empty text for %j", (url) => {
    STATE.LOCATION_URL = url;
    expect(extractQueryParam()).toBe("");
    expect(extractQueryParamAndDecode(url)).toBe("");
  });
});

describe("updateQueryStringParameter", () => {
  // The key is matched without regard to case but written back as passed, so "Mode=x" becomes
  // "mode=y" in its old place. A new pair goes in front of "#", since text after it would belong
  // to the fragment.
  it.each([
    ["https://a.example/p?Mode=x&b=1", "mode", "y", "https://a.example/p?mode=y&b=1"],
    ["https://a.example/p?a=1#frag", "mode", "y", "https://a.example/p?a=1&mode=y#frag"],
    ["https://a.example/p#frag", "mode", "y", "https://a.example/p?mode=y#frag"],
    ["https://a.example/p", "mode", "y", "https://a.example/p?mode=y"],
  ])("%s", (url, key, value, expected) => {
    expect(updateQueryStringParameter(url, key, value)).toBe(expected);
  });
});

describe("address helpers", () => {
  it.each([
    ["https://a.example:8443/x", "8443"],
    ["https://a.example/x", "443"],
    ["http://a.example", "80"],
    ["ftp://a.example/x", null],
  ])("getPortFromURL(%s)", (url, port) => {
    expect(getPortFromURL(url)).toBe(port);
  });

  it("handleProtocolInRelativeURL follows the scheme of the object server", () => {
    SETTINGS.OBJECT_SERVER_DOMAIN = "https://api.example";
    expect(handleProtocolInRelativeURL("//cdn.example/a.png")).toBe("https://cdn.example/a.png");
    SETTINGS.OBJECT_SERVER_DOMAIN = "http://api.example";
    expect(handleProtocolInRelativeURL("//cdn.example/a.png")).toBe("http:" + "//cdn.example/a.png");
    expect(handleProtocolInRelativeURL("/local/a.png")).toBe("/local/a.png");
  });

  it("fixURLsWithoutProtocol gives every static link the current scheme", () => {
    SETTINGS.STATIC_SERVER = "https://static.fen.example";
    const record = { a: "http://static.fen.example/i.png", b: ["//static.fen.example/j.png"], c: "https://other.example/k" };
    expect(fixURLsWithoutProtocol(record)).toEqual({
      a: "https://static.fen.example/i.png",
      b: ["https://static.fen.example/j.png"],
      c: "https://other.example/k",
    });
  });

  it("fixURLsWithoutProtocol leaves the record alone without a usable static address", () => {
    SETTINGS.STATIC_SERVER = "";
    const record = { a: "x" };
    expect(fixURLsWithoutProtocol(record)).toEqual({ a: "x" });
  });

  it("unescapeText leaves stray percent signs", () => {
    // Only "%" followed by two hex digits, or by "u" and four, is an escape; %41 is code 65, "A".
    expect(unescapeText("100% %zz %41")).toBe("100% %zz A");
  });
});
