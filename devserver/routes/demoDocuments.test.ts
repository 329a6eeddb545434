/*
 * Checks that the viewer page shows a known document's heading or else the file's name, escaped so
 * that markup in a name appears as plain text.
 */
import { describe, expect, it } from "vitest";
import { officeViewerPage } from "./demoDocuments";

describe("the office viewer stand-in", () => {
  it.each([
    ["/api/downloadcontent?nid=4040&format=docx", "<h1>Worksheet: types of reactions</h1>"],
    ["/files/notes.docx", "<h1>notes.docx</h1>"],
    ["/files/<img src=x onerror=alert(1)>.docx", "&lt;img src=x onerror=alert(1)&gt;.docx"],
  ])("draws %s from what it knows, and any other name as text", (source, shows) => {
    const page = officeViewerPage(source);
    expect(page).toContain(shows);
    expect(page).not.toContain("<img");
  });
});
