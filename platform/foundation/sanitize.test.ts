/*
 * Checks what survives when markup from servers, authors and learners is cleaned. Hostile or
 * ordinary markup goes through one of the cleaning functions or the template helper, and the
 * result is compared as text or parsed again and queried. The cleaners share module state, namely
 * hooks installed once and the set of classes kept during a learner's clean, so one case runs two
 * cleans in a row to show that nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { sanitizeContentHtml, sanitizeForumHtml, sanitizeHtml, sanitizeWrittenHtml, setContentHtml } from "./sanitize";
import Handlebars from "handlebars";
import { sanitizeHelper } from "./sanitizeHelper";

/** Parses the cleaned markup, so the checks look at what a browser would build from it. */
function parsed(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe("sanitiser profile", () => {
  // The selector in each row names what must be gone, not what must remain. Harmless parts such as
  // the text beside the form may stay.
  it.each([
    ["a form with a password field", '<form action="https://x.example"><input type="password" name="pw"><button>Sign in</button></form>Text', "form, input, button"],
    ["a style overlay", '<div style="position:fixed;inset:0;z-index:9999">Click</div>', "[style]"],
    ["a style element", "<style>body{display:none}</style><p>a</p>", "style"],
    ["an image named like a global", '<img id="Platform" src="x.png"><img name="Client" src="y.png">', "[id], [name]"],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>', "a[href]"],
    ["event attributes", '<img src="x.png" onerror="alert(1)"><p onclick="alert(1)">t</p>', "[onerror], [onclick]"],
    ["scripts and frames", '<script>alert(1)</script><iframe src="https://x.example"></iframe><svg><script>alert(1)</script></svg>', "script, iframe, svg"],
    ["a data-attribute and a base", '<base href="https://x.example/"><p data-role="admin">t</p>', "base, [data-role]"],
  ])("makes %s inert", (_what, html, selector) => {
    const box = parsed(html);
    // Zero matches would also result from a cleaner that deletes everything; the next test guards
    // against that by demanding ordinary formatting back unchanged.
    expect(box.querySelectorAll(selector).length).toBe(0);
  });

  it("keeps formatted text, lists, tables, links and images", () => {
    const html =
      '<h2>Motion</h2><p><b>Speed</b> is <em>distance</em> over <sub>t</sub></p><ul><li>one</li></ul><ol start="2"><li>two</li></ol>' +
      '<table><thead><tr><th scope="col">A</th></tr></thead><tbody><tr><td colspan="2">1</td></tr></tbody></table>' +
      '<a href="https://example.org/x" title="more">link</a><img src="https://cdn.example/p.png" alt="diagram" width="40">';
    // Exact text equality, so the sample has to be written as the browser serialises it, for
    // example with an explicit tbody. The link has no target, so the hook adds no rel to it.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it("makes a link that opens a new page unable to reach this one", () => {
    // The input carries no rel at all. The value comes from the hook that runs after an element's
    // attributes are cleaned, and only for links with a target.
    expect(parsed('<a href="https://example.org" target="_blank">x</a>').querySelector("a")!.getAttribute("rel")).toBe("noopener noreferrer");
  });

  it("gives the empty text for nothing", () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(null), sanitizeHtml("")]).toEqual(["", "", ""]);
  });
});

describe("an audio icon's sound address", () => {
  // The address is resolved against a placeholder https page and its scheme checked, so
  // "/media/q1.mp3" becomes https and is kept as written. URL parsing drops the tab in
  // "java\tscript:", which exposes the scheme. The empty address needs its own check, because it
  // would resolve to the https base itself.
  it.each<[string, string, string | null]>([
    ["an https address on a picture", '<img class="audio" src="a.png" audiofile="https://media.example/q1.mp3">', "https://media.example/q1.mp3"],
    ["an http address on a picture", '<img class="audio" src="a.png" audiofile="http://media.example/q1.mp3">', "http://media.example/q1.mp3"],
    ["an address of the page's server", '<img class="audio" src="a.png" audiofile="/media/q1.mp3">', "/media/q1.mp3"],
    ["a script address", '<img class="audio" src="a.png" audiofile="javascript:alert(1)">', null],
    ["a script address hidden by a tab and spaces", '<img class="audio" src="a.png" audiofile=" java\tscript:alert(1)">', null],
    ["a data address", '<img class="audio" src="a.png" audiofile="data:audio/mp3;base64,AAAA">', null],
    ["a blob address", '<img class="audio" src="a.png" audiofile="blob:https://media.example/1">', null],
    ["a file-transfer address", '<img class="audio" src="a.png" audiofile="ftp://media.example/q1.mp3">', null],
    ["an empty address", '<img class="audio" src="a.png" audiofile="">', null],
  ])("on a picture, %s", (_what, html, kept) => {
    const content = document.createElement("div");
    setContentHtml(content, html);
    // Both the common and the content profile are checked, since the rule sits in a hook they
    // share. A dropped attribute reads as null.
    for (const box of [parsed(html), content]) expect(box.querySelector("img")!.getAttribute("audiofile")).toBe(kept);
  });

  it.each(["span", "a", "p", "div"])("is dropped from a %s", (tag) => {
    // The address is one that a picture would keep, so the element's name alone decides here.
    const box = parsed(`<${tag} audiofile="https://media.example/q1.mp3">x</${tag}>`);
    expect(box.querySelector("[audiofile]")).toBeNull();
  });
});

describe("the app's classes in what learners write", () => {
  // Covers three cases at once: only unwanted classes, only the kept class, and a harmless class
  // mixed with an overlay.
  const dressed = '<div class="forum-overlay contact_cover">Your session has ended</div><a class="audio-file-download" href="https://cdn.example/a.ogg">a.ogg</a><span class="bold forum-overlay">x</span>';
  // Lists the class of each element in document order. Null means the attribute is gone
  // altogether, which differs from an empty class.
  const classes = (html: string) => Array.from(new DOMParser().parseFromString(html, "text/html").body.querySelectorAll("*")).map((el) => el.getAttribute("class"));

  it.each<[string, (html: string) => string, Array<string | null>]>([
    ["forum posts and comments", sanitizeForumHtml, [null, "audio-file-download", null]],
    ["blogs, comments and notices", sanitizeWrittenHtml, [null, "audio-file-download", null]],
    ["the tenant's own text", sanitizeHtml, ["forum-overlay contact_cover", "audio-file-download", "bold forum-overlay"]],
    ["a content's own markup", sanitizeContentHtml, ["forum-overlay contact_cover", "audio-file-download", "bold forum-overlay"]],
  ])("%s keep only the classes that draw nothing over the app", (_what, clean, expected) => {
    expect(classes(clean(dressed))).toEqual(expected);
  });

  it("a learner's clean leaves the tenant's next clean its classes", () => {
    // The result is thrown away; the call matters for the class limit it sets while running. If
    // that limit were not reset afterwards, "note" would be lost in the next clean.
    sanitizeWrittenHtml(dressed);
    expect(classes(sanitizeHtml('<p class="note">t</p>'))).toEqual(["note"]);
  });

  it.each([
    ["forum", '<div class="forum-overlay">q</div>', "<div>q</div>"],
    ["written", '<div class="contact_cover">q</div>', "<div>q</div>"],
    ["content", '<div class="contact_cover">q</div>', '<div class="contact_cover">q</div>'],
  ])("the template helper's %s profile", (profile, html, expected) => {
    // The profile name is written into the template as a quoted argument, while the markup arrives
    // as data. The same contact_cover input loses its class under "written" and keeps it under
    // "content", which shows that the name selects the rules.
    const out = Handlebars.compile(`{{sanitize html "${profile}"}}`)({ html }, { helpers: { sanitize: sanitizeHelper } });
    expect(out).toBe(expected);
  });
});

describe("sanitize template helper", () => {
  it("writes the cleaned markup where escaping writes text", () => {
    // One template writes the same value both ways. The left half loses onclick but stays markup;
    // the right half keeps the whole input as visible text, with Handlebars also escaping the
    // equals sign and quotes.
    const out = Handlebars.compile("{{sanitize html}}|{{html}}")({ html: '<b onclick="x()">bold</b>' }, { helpers: { sanitize: sanitizeHelper } });
    expect(out).toBe("<b>bold</b>|&lt;b onclick&#x3D;&quot;x()&quot;&gt;bold&lt;/b&gt;");
  });
});
