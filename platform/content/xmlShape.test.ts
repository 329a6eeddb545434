/*
 * Checks the well-formedness scanner against manifest files read from disk and against small
 * inline texts, then checks that the manifest reader turns a broken text away. The disk cases
 * guard against refusing real packages, while the inline table holds one accepted or refused form
 * per row. The last test goes through readManifest and spies on the browser's parser, because
 * there the order of the two steps matters as well as the result.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { looksWellFormed } from "./xmlShape";
import { readManifest } from "./scormManifest";

/**
 * Resolved from this module's own directory, so the working directory the tests start in doesn't
 * matter.
 */
const packages = path.resolve(import.meta.dirname, "../../devserver/data");
const manifestOf = (folder: string) => readFileSync(path.join(packages, folder, "imsmanifest.xml"), "utf8");

describe("the shape of an XML document", () => {
  it.each(["scorm12/RuntimeBasicCalls_SCORM12", "scorm12/FieldNotes_SCORM12", "scorm12/TwoCalls_SCORM12", "scorm12/Rivers_SCORM12", "scorm2004/Reflections_SCORM2004"])("the demo manifest of %s is well formed", (folder) => {
    expect(looksWellFormed(manifestOf(folder))).toBe(true);
  });

  // Rows are name, text and expected answer. For the tag left open, the scanner matches "<a",
  // finds neither an attribute nor a closing ">" in the rest "</m>", and answers false.
  it.each<[string, string, boolean]>([
    ["a declaration, a comment, a processing instruction, CDATA, references, both quotes", `<?xml version="1.0"?>\n<!-- c --><m a='1' b="x &amp; y &#38; &#x26;"><?pi x?><t><![CDATA[<&>]]></t><e/></m>\n`, true],
    ["a document type without an internal subset", `<!DOCTYPE m SYSTEM "m.dtd"><m/>`, true],
    ["an element left open", `<manifest><organizations></manifest>`, false],
    ["an end tag of another name", `<m><a></b></m>`, false],
    ["an attribute without quotes", `<m a=1/>`, false],
    ["an attribute twice", `<m a="1" a="2"/>`, false],
    ["a bare ampersand", `<m>fish & chips</m>`, false],
    ["a less-than sign in an attribute", `<m a="<"/>`, false],
    ["two roots", `<m/><n/>`, false],
    ["text outside the root", `<m/>tail`, false],
    ["a comment left open", `<m><!-- x</m>`, false],
    ["a tag left open", `<m><a</m>`, false],
    ["nothing", "", false],
    ["an internal subset (entities a manifest never needs)", `<!DOCTYPE m [<!ENTITY e "x">]><m>&e;</m>`, false],
  ])("%s: %s", (_name, xml, expected) => {
    expect(looksWellFormed(xml)).toBe(expected);
  });

  it("a manifest of broken XML is unreadable, and the browser's parser (whose error page is styled inline) never reads it", () => {
    // The spy still calls through to the real parser; it just records calls. Restoring it in the
    // finally block keeps the patched prototype from reaching later tests when an expectation
    // fails.
    const parse = vi.spyOn(DOMParser.prototype, "parseFromString");
    try {
      expect(readManifest(`<?xml version="1.0"?><manifest><organizations></manifest>`)).toEqual({ ok: false, reason: "unreadable" });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });
});
