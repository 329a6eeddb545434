/*
 * Opens the syllabus box in a test page and checks its content, its closing, its image file and
 * its replacement by a second box.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { viewSyllabusDialog } from "./syllabusBox";
import { resetApp } from "../testing/app";

beforeEach(() => {
  resetApp("web");
});

describe("the syllabus box", () => {
  it("shows the word, the title and the description as rich text without script; its close removes it and the page scrolls again", () => {
    // Set by hand to stand for a locked page, so the last check can show that closing clears it.
    document.body.style.overflow = "hidden";
    viewSyllabusDialog("Chemistry <b>10</b>", '<p onclick="steal()">Acids and <em>bases</em></p><script>steal()</script>');
    const box = document.getElementById("alert_dialog")!;
    expect(box.querySelector(".syllabus_dialog_word")?.textContent).toBe("SYLLABUS");
    // The title's tags come back as literal characters because it is set as text, while the
    // description keeps its markup but loses the onclick and the script.
    expect(box.querySelector(".syllabus_dialog_title")?.textContent).toBe("Chemistry <b>10</b>");
    expect(box.querySelector(".syllabus_dialog_description")?.innerHTML).toBe("<p>Acids and <em>bases</em></p>");
    expect(document.querySelectorAll(".alert_dialog_ok, .ui-dialog-buttonpane button")).toHaveLength(0);
    box.querySelector<HTMLElement>(".syllabus_dialog_close")!.click();
    expect(document.getElementById("alert_dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("");
  });

  it("its close image is a picture the app ships at the address the box names", () => {
    viewSyllabusDialog("Chemistry", "");
    const src = document.querySelector<HTMLImageElement>("#alert_dialog .syllabus_dialog_close img")!.getAttribute("src")!;
    // The address is resolved against the public folder, so a missing file fails at this read and
    // one with a different beginning fails at the next check.
    const file = readFileSync(new URL("../../public/" + src, import.meta.url));
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("a second box replaces the first", () => {
    viewSyllabusDialog("One", "");
    viewSyllabusDialog("Two", "");
    // Reading all the titles in the document shows that the first box is gone, not merely covered.
    expect(Array.from(document.querySelectorAll(".syllabus_dialog_title")).map((el) => el.textContent)).toEqual(["Two"]);
  });
});
