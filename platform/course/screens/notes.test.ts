/*
 * Checks the notes list, the note editor, the grouping of notes for the playing content and the
 * edit dialog used beside a video. Trees of notes come from spied Course and Category services,
 * while writes are read back from the host's recorded addOrUpdateNotes calls. The hooks renew
 * host, page areas and openings around each test, and tests for the browser put a web host in
 * place before they build a screen. Clicks on the rendered elements drive each flow, and the
 * recorded openings show where it led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotesListView } from "./NotesListView";
import { NotesItemView, editedText, trimNoteText } from "./NotesItemView";
import { edit_video_notes, notesOfPlayingContent } from "../../shared/notes/notesList";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { useTestClock } from "../../testing/testClock";

useTestClock();

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

/**
 * duration is the display text and originalDuration the same moment in seconds: 2 minutes 10
 * seconds is 130. Tests that need other values spread this object and leave it unchanged.
 */
const NOTE = { nid: "n1", note: "Ohm", duration: "00:02:10m", originalDuration: "130", resourceid: "905", chapterid: "3001", courseid: "2001", catid: "1001", groupid: "9" };

/**
 * The same notes stand under both unit and chapterToRender. The book test expects one row from
 * such a tree, so a screen that read both would show the note twice.
 */
function chapterTree(notes: Rec[] = [NOTE]) {
  return { unit: [{ title: "Unit A", content: [{ title: "Video", notes }] }], chapterToRender: [{ title: "Unit A", content: [{ title: "Video", notes }] }] };
}

/**
 * Renders the list for an open chapter. The view name is set by hand because render is called
 * directly, and both playability checks pass so that a tap reaches the opening.
 */
function list(tree: unknown): NotesListView {
  const view = new NotesListView() as NotesListView & Rec;
  CONTROLLER.activeViewName = "NotesList";
  // The cast lets cases return an empty object or false in place of a tree.
  vi.spyOn(CONTROLLER.getService("Course"), "getNotesForCourse").mockReturnValue(tree as never);
  view.isVideoViewable = () => true;
  view.isResourcePlayable = () => true;
  view.render();
  return view;
}

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("android");
  opened = recordOpenings();
  CONTROLLER.setVariable("activecourseid", "2001");
  STATE.SHOW_PORTRAIT_VIDEO = false;
});

afterEach(() => {
  // One test switches to fake timers. Restoring them here covers the case where that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Dialogs left open are removed, because later tests look up #alert_dialog and the buttons
  // across the whole document and would find the old one first.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("notes list", () => {
  it("lists notes by unit and content as text; a tap opens the content at the note's time", () => {
    list(chapterTree([{ ...NOTE, note: "<b>bold</b>" }]));
    // textContent equal to "<b>bold</b>" proves the markup was shown as characters. Had it been
    // parsed, the text would be just "bold".
    expect([document.querySelector(".notes_unit_title")!.textContent, document.querySelector(".notes_text")!.textContent, document.querySelector(".notes_duration")!.textContent]).toEqual(["Unit A", "<b>bold</b>", "00:02:10m"]);
    document.querySelector<HTMLElement>(".notes_open")!.click();
    // The opening carries the display text "00:02:10m", not the 130 seconds that the editor
    // receives as originalDuration.
    expect(opened.at(-1)).toEqual(["Resource", { catid: "1001", groupid: "9", chapterid: "3001", courseid: "2001", resourceid: "905", notes: "true", duration: "00:02:10m", mode: "notes" }]);
  });

  it("the edit icon opens the editor with the note, never the content", () => {
    list(chapterTree());
    document.querySelector<HTMLElement>(".notes_edit")!.click();
    // The whole list of openings is compared, so a click that also reached the row and opened the
    // content would fail the test.
    expect(opened).toEqual([["NotesItem", expect.objectContaining({ notesid: "n1", originalDuration: "130", note: "Ohm", title: "Video" })]]);
  });

  it.each([
    ["a chapter without notes", {}],
    ["a refused online query", false],
  ])("%s shows No Notes", (_case, tree) => {
    list(tree);
    expect(document.querySelector(".notes_empty")!.textContent).toBe("No Notes");
  });

  it("no open chapter and no book notes: No Notes; back with neither chapter nor book opens HomePage", () => {
    // An empty activecourseid means no chapter is open, and the screen then asks the Category
    // service for the notes of the book.
    CONTROLLER.setVariable("activecourseid", "");
    vi.spyOn(CONTROLLER.getService("Category"), "getNotesForCategory").mockReturnValue({ chapter: [], courseToRender: [] });
    const view = new NotesListView();
    CONTROLLER.activeViewName = "NotesList";
    view.render();
    expect(document.querySelector(".notes_empty")!.textContent).toBe("No Notes");
    view.onBack();
    expect(opened.at(-1)![0]).toBe("HomePage");
  });

  it("the book's notes, by chapter: a row opens its content and its edit icon the editor", () => {
    CONTROLLER.setVariable("activecourseid", "");
    const other = { ...NOTE, nid: "n2", note: "Volt <script>x()</script>", resourceid: "906", courseid: "2002" };
    // The second chapter has no unit field, so its row can come only from chapterToRender.
    vi.spyOn(CONTROLLER.getService("Category"), "getNotesForCategory").mockReturnValue({ chapter: [], courseToRender: [chapterTree(), { chapterToRender: [{ title: "Unit B", content: [{ title: "Talk", notes: [other] }] }] }] });
    const view = new NotesListView() as NotesListView & Rec;
    view.isVideoViewable = () => true;
    view.isResourcePlayable = () => true;
    CONTROLLER.activeViewName = "NotesList";
    view.render();
    const rows = [...document.querySelectorAll(".notes_row")].map((row) => [row.closest(".notes_unit")!.querySelector(".notes_unit_title")!.textContent, row.querySelector(".notes_text")!.innerHTML, row.querySelector(".notes_duration")!.textContent]);
    // The script element is gone together with its content, while the blank before it stays, which
    // gives "Volt ".
    expect(rows).toEqual([["Unit A", "Ohm", "00:02:10m"], ["Unit B", "Volt ", "00:02:10m"]]);
    document.querySelectorAll<HTMLElement>(".notes_open")[1]!.click();
    // The content opens with the note's own courseid "2002", which matters here because no chapter
    // is active.
    expect(opened.at(-1)).toEqual(["Resource", expect.objectContaining({ resourceid: "906", courseid: "2002", mode: "notes" })]);
    document.querySelector<HTMLElement>(".notes_edit")!.click();
    expect(opened.at(-1)).toEqual(["NotesItem", expect.objectContaining({ notesid: "n1", note: "Ohm", title: "Video" })]);
  });

  it("the player's tab shows only the playing content's notes under the later unit's name", () => {
    const units = [
      { title: "Unit 1", content: [{ title: "V", notes: [{ ...NOTE, nid: "a" }, { ...NOTE, nid: "b", resourceid: "906" }] }] },
      { title: "Unit 2", content: [{ title: "V", notes: [{ ...NOTE, nid: "c" }] }] },
    ];
    // Notes a and c belong to resource 905 and b to 906. Both units have a match, so the later
    // name "Unit 2" is the one returned.
    expect(notesOfPlayingContent(units, "905")).toEqual({ notes: [expect.objectContaining({ nid: "a" }), expect.objectContaining({ nid: "c" })], unit: "Unit 2" });
    // Without a match the result is an empty list and an empty name, not undefined.
    expect(notesOfPlayingContent(units, "999")).toEqual({ notes: [], unit: "" });
  });
});

describe("note editor", () => {
  // The note is wrapped in line breaks and tabs to exercise trimming when the editor opens.
  function editor(): NotesItemView {
    const view = new NotesItemView();
    CONTROLLER.activeViewName = "NotesItem";
    view.render({ notesid: "n1", resourceid: "905", courseid: "2001", chapterid: "3001", catid: "1001", groupid: "9", duration: "00:02:10m", originalDuration: "130", note: "\n\tOhm\nlaw\t\n", title: "Video" });
    return view;
  }
  const field = () => document.getElementById("notes_item_editor") as HTMLTextAreaElement;
  const writes = () => host.called("addOrUpdateNotes");

  it("opens with the note's text (ends trimmed, inner break kept); Save stores it without the padding blank and goes back", () => {
    // Fake timers must be on before Save is clicked, since the return to the list happens after a
    // delay.
    vi.useFakeTimers();
    editor();
    // The outer breaks and tabs are gone, the inner break stays and one blank follows the text.
    // Save must take that blank off again.
    expect(field().value).toBe("Ohm\nlaw ");
    document.querySelector<HTMLElement>(".notes_item_save")!.click();
    // The JSON text itself is compared, so the order of the keys counts too. The duration sent is
    // the seconds value "130".
    expect(writes()).toEqual([[JSON.stringify({ uid: "101", duration: "130", note: "Ohm\nlaw", resourceid: "905", nid: "n1", delete: "0" })]]);
    vi.advanceTimersByTime(200);
    expect(opened.at(-1)![0]).toBe("NotesList");
  });

  it("Delete asks first; Cancel changes nothing and the editor stays", () => {
    editor();
    document.querySelector<HTMLElement>(".notes_item_delete")!.click();
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toBe("Are you sure you want to delete?");
    document.querySelector<HTMLElement>(".confirm_dialog_cancel")!.click();
    // A null from closest means no ancestor of the field is hidden, so the editor is still
    // showing.
    expect([writes(), field().closest(".hidden")]).toEqual([[], null]);
    document.querySelector<HTMLElement>(".notes_item_delete")!.click();
    document.querySelector<HTMLElement>(".confirm_dialog_ok")!.click();
    // Deleting is a write of the same kind as saving, with delete set to "1" instead of "0".
    expect(JSON.parse(String(writes()[0]![0])).delete).toBe("1");
  });

  it("online every write empties both caches and sends an update; a refused write keeps the editor open", () => {
    host = freshCatalogueHost("web");
    // Both caches are filled first, so that the empty lists below show a real change.
    STATE.NOTES_OF_COURSE = [{ courseid: "2001" }] as never;
    STATE.NOTES_OF_CATEGORY = [{ catid: "1001" }] as never;
    // The refusal is a returned false, not an exception. The host still records the call, which
    // the check on "update" relies on.
    host.members.addOrUpdateNotes = () => false;
    editor();
    document.querySelector<HTMLElement>(".notes_item_save")!.click();
    // The caches are emptied even though this write was refused.
    expect([STATE.NOTES_OF_COURSE, STATE.NOTES_OF_CATEGORY]).toEqual([[], []]);
    expect(host.called("addOrUpdateNotes")[0]![1]).toBe("update");
    expect(document.querySelector("#alert_dialog .alert_dialog_title")!.textContent).toContain("Something went wrong");
    expect(field().closest(".hidden")).toBeNull();
  });

  it("helpers", () => {
    // Only the outer breaks and tabs are trimmed; the tab between a and b survives. The flag of
    // editedText decides whether the trailing blank is removed.
    expect([trimNoteText("\n\ta\tb\t\n"), editedText("x ", true), editedText("x ", false)]).toEqual(["a\tb", "x", "x "]);
  });
});

describe("edit_video_notes", () => {
  // On the phone the callback has run with "success" by the time the click returns. In the browser
  // it has not run at that point.
  it.each([
    ["android", ["success"]],
    ["web", []],
  ] as const)("%s: Save writes the field's text and calls back %j", (mode, calledBack) => {
    host = freshCatalogueHost(mode);
    const back: string[] = [];
    edit_video_notes({ nid: "n1", duration: "130", note: "Ohm", resourceid: "905", delete: "0" }, (r) => void back.push(r));
    const input = document.querySelector<HTMLInputElement>(".edit_video_notes_field")!;
    expect(input.value).toBe("Ohm");
    input.value = "Ohm's law";
    document.querySelector<HTMLElement>(".edit_video_notes_save")!.click();
    const sent = String(host.called("addOrUpdateNotes")[0]![0]);
    // The phone receives one note object, the browser a list holding one note.
    expect(JSON.parse(sent)).toEqual(mode === "android" ? expect.objectContaining({ note: "Ohm's law" }) : [expect.objectContaining({ note: "Ohm's law" })]);
    expect(back).toEqual(calledBack);
  });

  it("Cancel writes nothing and plays a paused video again", () => {
    const play = vi.fn();
    // isPlaying answers false, so cancelling must start the video once. The callback is left
    // undefined, which the dialog has to accept.
    edit_video_notes({ nid: "n1", duration: "130", note: "Ohm", resourceid: "905" }, undefined, { isPlaying: () => false, playVideo: play });
    document.querySelector<HTMLElement>(".edit_video_notes_cancel")!.click();
    expect([host.called("addOrUpdateNotes"), play.mock.calls.length]).toEqual([[], 1]);
  });
});
