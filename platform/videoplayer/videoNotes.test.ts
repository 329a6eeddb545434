/*
 * Drives the video screen's notes through the real templates and the DOM: the list, the edit, add
 * and delete paths, the take-notes box, and the question asked before unsaved text is lost.
 * `setUp` must run before a test touches the pane, since it rebuilds the host, the page and the
 * controller variables and then draws the list. Effects are read from three places: the host's
 * `addOrUpdateNotes` calls for edits and deletes, `saved` for new notes, and the `player` mocks
 * for the video. Timers are faked, so work that goes through a timer or a promise shows only after
 * `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./screens/video_notes.hbs";
import "../shared/notes/notes.hbs";
import { bindNotesList, closeNoteOnBack, moveAfterNote, noteBeingWritten, notesBoxSize, onNotesMenuClick, openNote, stepNote } from "./videoNotes";
import { CONTROLLER } from "../shell/controller";
import { setFeatureLoaders } from "../foundation/features";
import { renderPlayerNotesList } from "../shared/notes/notesList";
import { platformView } from "../shell/platformView";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { provideShared } from "../testing/shared";
import "../services/MobileCourseService";
import "../services/MobileChapterService";
import "../services/MobileGroupService";

type Rec = Record<string, any>;
let host: CatalogueHost;
/**
 * The host's answers read this variable when they are called, so a redraw sees whatever it holds
 * at that moment.
 */
let stored: Rec[];
let saved: Rec[];
/**
 * Stands in for the lazily loaded player; `isPlaying` answers false, so the video counts as paused
 * unless a test changes that.
 */
const player = { pauseVideo: vi.fn(), playVideo: vi.fn(), seekVideo: vi.fn(), isPlaying: vi.fn(() => false) };

/** A note as the device's store or the server keeps it: seconds as stored, on content 41. */
const note = (nid: string, seconds: number, text: string): Rec => ({ nid, resourceid: "41", note: text, duration: String(seconds) });
/** A note of the unit's other content, which the playing video's list never counts. */
const OTHER = { nid: "99", resourceid: "42", note: "on the pdf", duration: "5" };

/** The Notes pane drawn as the player's chunk draws it: the Course service's tree of chapter 21. */
function drawList(): void {
  // Emptying the pane first keeps rows of an earlier drawing from standing beside the new ones.
  // Binding comes last because the rows have to exist by then.
  document.querySelector(".v_tab_video_notes_view")!.replaceChildren();
  renderPlayerNotesList(new platformView());
  bindNotesList();
}

/** Chapter 21 with unit 31 holding video 41 and pdf 42; the notes on the device (phone) or the server (online). */
function setUp(mode: RunMode, notes: Rec[]): void {
  // The host comes first because the records below are put into it, and `drawList` comes last
  // because it needs the records, the page and the controller variables. A test may call this
  // twice to compare run modes.
  host = freshCatalogueHost(mode);
  stored = notes;
  saved = [];
  CONTROLLER.setVariable("activegroupid", "501");
  CONTROLLER.setVariable("activecatid", "11");
  // The relations chapter 21 to unit 31 to contents 41 and 42 are what the related-object queries
  // below walk through.
  host.put("unit", "31", { nid: "31", title: "Unit 31" }).relate("chapter", "21", "unit", "31");
  for (const nid of ["41", "42"]) host.put("content", nid, { nid, title: "Content " + nid, unit: ["31"] }).relate("unit", "31", "content", nid);
  // A function rather than a constant, so each query gets newly parsed records and a change made
  // to one answer cannot leak into the next.
  const units = () => [{ nid: "31", title: "Unit 31", content: JSON.parse(host.bridge().getRelatedObjects("unit", "31", "content")).content }];
  host.members.getTopicDetails = () => JSON.stringify({ nid: "21", unit: units() });
  // Only the chapter query is answered with the nested unit tree; the other types fall through to
  // the host's plain relation lookup.
  host.members.getRelatedObjectsFilter = (type: string, id: string, rel: string) => (type === "chapter" ? JSON.stringify({ unit: units() }) : host.bridge().getRelatedObjects(type, id, rel));
  host.members.getRelatedObjectsFilterByGroup = (_g: string, type: string, id: string, rel: string) => host.bridge().getRelatedObjects(type, id, rel);
  // The device store is asked per content: 41 gives the test's notes, any other content gives the
  // foreign note.
  host.members.getAllNotesByUserID = (_uid: string, content: string) => JSON.stringify({ notes: content === "41" ? stored : [OTHER] });
  // The server answers for the whole chapter at once, with the foreign note in front. A list that
  // failed to filter by content would therefore shift every position by one.
  host.on("/api/getnotesofuserbychapter", () => ({ status: 200, body: [OTHER, ...stored] }));
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  // `renderNotesList` is the real drawing, so a redraw after a save can be observed, while
  // `saveNotes` only records its parameters and stores nothing.
  provideShared({ renderNotesList: drawList, saveNotes: (params: Rec) => void saved.push(params) } as never);
  // Replacing the body also discards the previous page together with its handlers.
  document.body.innerHTML = '<div id="notes_text_wrapper" class="hidden"></div><button id="v_p_tab_video_notes"></button><div id="video_tab_content_wrapper"><div class="v_tab_video_notes_view"></div></div>';
  document.getElementById("v_p_tab_video_notes")!.onclick = drawList;
  CONTROLLER.setVariable("activeresourceid", "41");
  CONTROLLER.setVariable("activecourseid", "21");
  CONTROLLER.setVariable("video_notes", "true");
  // Controller variables outlive a test, so the ids of notes viewed or edited earlier are cleared
  // before the new list is drawn.
  for (const name of ["previous_edited_notes_id", "previous_viewed_notes_id", "current_viewing_notesid"] as const) CONTROLLER.setVariable(name, "");
  drawList();
}

const header = () => document.getElementById("notes_header")!.textContent;
/**
 * Throws when the element is missing, so a false result means present but hidden.
 */
const shown = (id: string) => !document.getElementById(id)!.classList.contains("hidden");
/**
 * The async form also lets pending promises settle between timers, which the lazily loaded player
 * needs before a seek can be seen.
 */
const flush = () => vi.advanceTimersByTimeAsync(5);
/**
 * One argument list per call: the record as JSON text first, then the operation.
 */
const writes = () => host.called("addOrUpdateNotes");

beforeEach(() => {
  // Installed before `setUp` runs, so timers started while drawing are already under the test's
  // control.
  vi.useFakeTimers();
  // 360 is below the 480 px limit of the swipe test, so swiping is on by default.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
  // `mockClear` forgets the calls but keeps the implementation, so `isPlaying` goes on answering
  // false.
  for (const f of Object.values(player)) f.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

/**
 * Builds new records on each call, so tests do not share note objects.
 */
const TWO = () => [note("7", 30, "first"), note("8", 95, "second")];

describe("the notes list", () => {
  it("without notes: the empty line and no unit title", () => {
    setUp("android", []);
    expect(document.querySelector(".v_tab_video_notes_view")!.textContent).toContain("No Notes available");
    expect(document.querySelector(".subtopic_name")!.classList).toContain("hidden");
  });

  it("opening the first of two: 'Notes 1 of 2', previous hidden, next shown, the video at 30 s", async () => {
    // The stored seconds are text ("30") but the player must get the number 30. Stepping on moves
    // from 1 of 2 to 2 of 2, swaps the arrows and seeks to 95.
    setUp("android", TWO());
    document.querySelector<HTMLElement>("#notes_list_wrapper_7")!.click();
    await flush();
    expect(header()).toBe("Notes 1 of 2");
    expect([shown("prev_notes"), shown("next_notes")]).toEqual([false, true]);
    expect(player.seekVideo).toHaveBeenCalledWith(30);
    document.getElementById("next_notes")!.click();
    await flush();
    expect(header()).toBe("Notes 2 of 2");
    expect([shown("prev_notes"), shown("next_notes")]).toEqual([true, false]);
    expect(player.seekVideo).toHaveBeenLastCalledWith(95);
    // The opened note, stored second, is now the first row found in the list.
    expect(document.querySelector("#video_notes_list .notes_list_wrapper")!.getAttribute("nid")).toBe("8");
  });

  it("a single note hides both arrows and swipes do nothing", async () => {
    setUp("android", [note("7", 30, "only")]);
    openNote("7");
    await flush();
    expect([shown("prev_notes"), shown("next_notes")]).toEqual([false, false]);
    // A step past the last note must leave the position as it is, not wrap round or run to 2 of 1.
    stepNote("7", 1);
    expect(header()).toBe("Notes 1 of 1");
  });

  it.each([
    ["the first", "1", "Notes 1 of 3", [false, true]],
    ["the middle", "2", "Notes 2 of 3", [true, true]],
    ["the last", "3", "Notes 3 of 3", [true, false]],
  ])("%s of three notes in both run modes: its place and arrows; the unit's other content is not counted", async (_what, nid, text, arrows) => {
    // Both modes are needed because the foreign note arrives differently. Online it leads the
    // server's array, so counting it would make note 1 read "Notes 2 of 4" instead of "Notes 1 of
    // 3".
    for (const mode of ["android", "web"] as const) {
      setUp(mode, [note("1", 10, "one"), note("2", 20, "two"), note("3", 30, "three")]);
      openNote(nid);
      await flush();
      expect([header(), shown("prev_notes"), shown("next_notes")]).toEqual([text, ...arrows]);
    }
  });

  it.each([
    ["narrow", 360, "Notes 2 of 2"],
    ["480 px or wider", 480, "Notes 1 of 2"],
  ])("a swipe to the left moves on only when the tab opened %s", async (_what, width, expected) => {
    // Set before `setUp` and `openNote`, because the width at the time the tab opens decides
    // whether swiping works.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    setUp("android", TWO());
    openNote("7");
    const area = document.getElementById("swipe_wrapper")!;
    // A plain event is given the touch list by hand. The start carries `touches`; the end carries
    // `changedTouches`, because a lifted finger is no longer in `touches`.
    const touch = (type: string, x: number) => {
      const event = new Event(type) as Event & Rec;
      event[type === "touchstart" ? "touches" : "changedTouches"] = [{ clientX: x }];
      area.dispatchEvent(event);
    };
    // From 300 to 100 is 200 px to the left, which asks for the next note: 2 of 2 where swiping is
    // on, still 1 of 2 where it is off.
    touch("touchstart", 300);
    touch("touchend", 100);
    await flush();
    expect(header()).toBe(expected);
  });

  it("a tap on the note being edited does nothing; a tap on another drops the unsaved edit", async () => {
    setUp("android", TWO());
    document.querySelector<HTMLElement>("#notes_list_wrapper_7 .notes_edit_button")!.click();
    const text = document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_7 .notes_text_box")!;
    text.value = "changed";
    // The tap lands on the row whose editor is open. Treating it as opening the note would
    // interrupt the typing.
    document.querySelector<HTMLElement>("#notes_list_wrapper_7")!.click();
    expect(CONTROLLER.getVariable("notes_view_clicked")).not.toBe(true);
    document.querySelector<HTMLElement>("#notes_list_wrapper_8")!.click();
    await flush();
    // The same text area is read again: leaving the note puts the stored text back in place of
    // "changed".
    expect(text.value).toBe("first");
    expect(header()).toBe("Notes 2 of 2");
  });

  it.each([
    ["on the phone", "android" as RunMode, "00:01:35"],
    ["online", "web" as RunMode, "00:01:35m"],
  ])("a note at 95 s reads %s", (_what, mode, time) => {
    // 95 s is 1 min 35 s in both modes; only the online list adds the "m" after the clock.
    setUp(mode, [note("8", 95, "second")]);
    expect(document.querySelector("#notes_list_wrapper_8 .notes_duration")!.textContent).toBe(time);
  });
});

describe("writing notes", () => {
  // Each row names a way of writing, the steps that try to save blank text, and a check that its
  // editor stayed open. The edit bar is given three spaces, so white space must count as blank;
  // the other two are left empty.
  it.each([
    ["the edit bar", (s: () => void) => {
      document.querySelector<HTMLElement>("#notes_list_wrapper_7 .notes_edit_button")!.click();
      document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_7 .notes_text_box")!.value = "   ";
      s();
      document.querySelector<HTMLElement>("#notes_list_wrapper_7 .edit-save-button")!.click();
    }, () => expect(document.querySelector("#notes_list_wrapper_7 .notes_edit_bar")!.classList).not.toContain("hidden")],
    ["the add box", (s: () => void) => {
      document.getElementById("add_notes")!.click();
      s();
      document.getElementById("add_notes_save_button")!.click();
    }, () => expect(shown("addlist_wrapper")).toBe(true)],
    ["the take-notes box", (s: () => void) => {
      onNotesMenuClick({ resourceid: "41" });
      s();
      document.getElementById("notes_submit")!.click();
    }, () => expect(document.getElementById("notes_text")).not.toBeNull()],
  ])("blank text in %s says so and keeps it open", (_what, act, stillOpen) => {
    setUp("android", TWO());
    act(() => undefined);
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Please enter some notes");
    // Both save paths are checked, since edits go to the host and new notes to `saveNotes`.
    expect(writes()).toEqual([]);
    expect(saved).toEqual([]);
    stillOpen();
  });

  it("online an edit empties both caches and posts a one-record array as an update", async () => {
    setUp("web", TWO());
    // The host's answer decides the outcome: true lets the edit finish, while false leads to the
    // refusal tested below.
    host.members.addOrUpdateNotes = () => true;
    const { STATE } = await import("../foundation/state");
    // Filled beforehand, so that finding it empty at the end proves the edit cleared it.
    STATE.NOTES_OF_CATEGORY = [{ nid: "11" }] as never;
    // Counted after the first drawing, so the one extra request can only come from the redraw that
    // follows the edit.
    const asked = host.asked("/api/getnotesofuserbychapter").length;
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .notes_edit_button")!.click();
    document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value = " better ";
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .edit-save-button")!.click();
    const [text, op] = writes()[0]! as [string, string];
    expect(op).toBe("update");
    // The text is trimmed from " better " to "better", while the stored duration and content id go
    // back unchanged. `delete` is "0" because a deletion uses the same call with "1".
    expect(JSON.parse(text)).toEqual([{ uid: "101", duration: "95", note: "better", resourceid: "41", nid: "8", delete: "0" }]);
    // The chapter's cache was emptied: the redrawn list asked the server again.
    expect(host.asked("/api/getnotesofuserbychapter")).toHaveLength(asked + 1);
    expect(STATE.NOTES_OF_CATEGORY).toEqual([]);
  });

  it("online a refused edit says so and keeps the text", () => {
    setUp("web", TWO());
    host.members.addOrUpdateNotes = () => false;
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .notes_edit_button")!.click();
    document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value = "kept";
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .edit-save-button")!.click();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Something went wrong");
    // The typed text must survive a refusal, so the learner can try again without writing it anew.
    expect(document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value).toBe("kept");
  });

  it.each([
    ["online the video stays paused", "web" as RunMode, 0],
    ["on the phone it plays on", "android" as RunMode, 1],
  ])("a delete asks first; after OK %s", async (_what, mode, plays) => {
    setUp(mode, TWO());
    host.members.addOrUpdateNotes = () => true;
    document.querySelector<HTMLElement>("#notes_list_wrapper_7 .deletenotes-text")!.click();
    // The question and the pause are looked for only after pending work has run, as the player is
    // loaded through a promise.
    await flush();
    expect(document.body.textContent).toContain("Are you sure you want to delete?");
    expect(player.pauseVideo).toHaveBeenCalled();
    const ok = [...document.querySelectorAll<HTMLElement>(".ui-dialog button")].find((b) => /ok/i.test(b.textContent ?? ""))!;
    ok.click();
    await flush();
    const record = JSON.parse(String(writes()[0]![0]));
    // Online the record is wrapped in an array, on the device it is sent bare. Only the fields
    // that matter to a delete are compared.
    expect(mode === "web" ? record[0] : record).toMatchObject({ nid: "7", delete: "1", duration: "30" });
    // The count also rules out a second start: exactly one `playVideo` on the phone and none
    // online.
    expect(player.playVideo).toHaveBeenCalledTimes(plays);
  });

  it("+Add notes hands the text on the video's parameters to the note save and redraws", () => {
    setUp("android", TWO());
    // These parameters tell the save which video and unit the note belongs to; the typed text is
    // added to them as `note`.
    CONTROLLER.setVariable("notes_params", { resourceid: "41", chapterid: "31" });
    document.getElementById("add_notes")!.click();
    (document.getElementById("add_newtext") as HTMLTextAreaElement).value = "a new one";
    document.getElementById("add_notes_save_button")!.click();
    expect(saved).toEqual([{ resourceid: "41", chapterid: "31", note: "a new one" }]);
    expect(shown("addlist_wrapper")).toBe(false);
    // The list is drawn again; the keyboard goes on from the new list's +Add notes.
    expect(document.activeElement?.id).toBe("add_notes");
    document.getElementById("add_notes")!.click();
    document.getElementById("add_notes_cancel_button")!.click();
    // Cancel must hand the focus back as well, or keyboard users would be left on a hidden box.
    expect(document.activeElement?.id).toBe("add_notes");
  });

  it("a double tap on Save saves once and opens no second editor (its second tap lands on +Add notes)", () => {
    setUp("android", TWO());
    CONTROLLER.setVariable("notes_params", { resourceid: "41", chapterid: "31" });
    document.getElementById("add_notes")!.click();
    (document.getElementById("add_newtext") as HTMLTextAreaElement).value = "a new one";
    // `detail` is the click count a browser reports. Saving closes the box and redraws the list,
    // so the second tap of a double tap, with `detail` 2, hits the button now under the finger and
    // has to be ignored.
    document.getElementById("add_notes_save_button")!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    document.getElementById("add_notes")!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 }));
    expect(saved).toHaveLength(1);
    expect(shown("addlist_wrapper")).toBe(false);
    // A tap of its own opens it.
    document.getElementById("add_notes")!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    expect(shown("addlist_wrapper")).toBe(true);
  });

  // The time is a real button with a spoken name, so a note can be opened without a pointer.
  it("a note opens from its button (its time): the keyboard goes on in its text, and Close gives the focus back to the button", async () => {
    setUp("android", TWO());
    const button = document.querySelector<HTMLButtonElement>("#notes_list_wrapper_8 .notes_duration")!;
    expect([button.tagName, button.getAttribute("aria-label")]).toEqual(["BUTTON", "Play " + button.textContent]);
    button.focus();
    button.click();
    await flush();
    expect(header()).toBe("Notes 2 of 2");
    expect(document.activeElement).toBe(document.querySelector("#notes_list_wrapper_8 .notes_text_box"));
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .notes_close_button")!.click();
    // The button is looked up again instead of compared with `button`, so the check also holds
    // when the row has been redrawn.
    expect(document.activeElement).toBe(document.querySelector("#notes_list_wrapper_8 .notes_duration"));
  });
});

describe("the take-notes box", () => {
  // At 1280 x 800 the box is half of each side less 5 (640 - 5 = 635, 400 - 5 = 395) and starts at
  // a quarter of the width. At 360 x 740 it fills the screen but for 5 px on each side: 360 - 10 =
  // 350 and 740 - 10 = 730. The text area is smaller than the box in both cases.
  it.each([
    [1280, 800, { box: [635, 395], left: 320, text: [610, 325] }],
    [360, 740, { box: [350, 730], left: 5, text: [320, 640] }],
  ])("at %i x %i", (width, height, size) => {
    expect(notesBoxSize(width, height)).toMatchObject(size);
  });

  it("Done with text saves through the note save and closes the box", () => {
    setUp("android", []);
    onNotesMenuClick({ resourceid: "41" });
    (document.getElementById("notes_text") as HTMLTextAreaElement).value = "from the box";
    document.getElementById("notes_submit")!.click();
    // Unlike +Add notes, the box passes on its parameters without a `note` field, so the typed
    // text is not part of what is compared here.
    expect(saved).toEqual([{ resourceid: "41" }]);
    expect(document.getElementById("notes_text")).toBeNull();
  });
});

describe("a note being written is never dropped unasked", () => {
  /** Each way of writing a note: how it opens, its text area, and whether it is still open. */
  const BOXES: Array<[what: string, open: () => void, area: () => HTMLTextAreaElement, isOpen: () => boolean]> = [
    ["the take-notes box", () => onNotesMenuClick({ resourceid: "41" }), () => document.getElementById("notes_text") as HTMLTextAreaElement, () => document.getElementById("notes_text") !== null],
    ["the list's add box", () => document.getElementById("add_notes")!.click(), () => document.getElementById("add_newtext") as HTMLTextAreaElement, () => shown("addlist_wrapper")],
    [
      "an edit of a stored note",
      () => document.querySelector<HTMLElement>("#notes_list_wrapper_7 .notes_edit_button")!.click(),
      () => document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_7 .notes_text_box")!,
      () => !!document.querySelector("#notes_list_wrapper_7.notes_editing"),
    ],
  ];
  const question = () => document.querySelector(".confirm_box");
  // Throws when no question is on the screen, so answering also proves that one was asked.
  const answer = (button: "ok" | "cancel") => document.querySelector<HTMLElement>(".confirm_box .confirm_dialog_" + button)!.click();

  it.each(BOXES)("%s: back with typed text asks; Cancel keeps the text, OK closes the box and the screen stays", (_what, open, area, isOpen) => {
    setUp("android", TWO());
    open();
    area().value = "half a thought";
    expect(noteBeingWritten()).toBe(true);
    // True means the back press was used up here and the screen must not leave, both when a
    // question appears and when the box simply closes.
    expect(closeNoteOnBack()).toBe(true);
    expect(question()?.textContent).toContain("Your note is not saved. Discard it?");
    answer("cancel");
    expect([isOpen(), area().value]).toEqual([true, "half a thought"]);
    // Cancel settles only that one press: the text still counts as unsaved, so the next back asks
    // again, and this time OK discards it.
    expect(closeNoteOnBack()).toBe(true);
    answer("ok");
    expect(isOpen()).toBe(false);
    expect(saved).toEqual([]);
    expect(writes()).toEqual([]);
  });

  it.each(BOXES)("%s: back with nothing typed closes it without a question", (_what, open, _area, isOpen) => {
    setUp("android", TWO());
    open();
    // An open editor alone is not unsaved work. The edit row still holds its stored text "first",
    // so it is a change that counts, not whether the area is filled.
    expect(noteBeingWritten()).toBe(false);
    expect(closeNoteOnBack()).toBe(true);
    expect([isOpen(), question()]).toEqual([false, null]);
    // Nothing open any more: the next back is the screen's.
    expect(closeNoteOnBack()).toBe(false);
  });

  // `reply` is the button pressed in the question; null means that no question may appear at all.
  it.each([
    ["typed text: Escape asks, Cancel keeps the box and its text", "half a thought", "cancel", true],
    ["typed text: Escape asks, OK closes the box", "half a thought", "ok", false],
    ["nothing typed: Escape closes it at once", "", null, false],
  ] as const)("the take-notes box with %s", (_what, typed, reply, stays) => {
    setUp("android", TWO());
    onNotesMenuClick({ resourceid: "41" });
    const area = () => document.getElementById("notes_text") as HTMLTextAreaElement | null;
    area()!.value = typed;
    // Sent from the text area and bubbling, as a key press is while the learner is typing.
    area()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(question() !== null).toBe(reply !== null);
    if (reply) answer(reply);
    // A closed box has no text area, so its value is read as an empty string and compared with
    // one.
    expect([area() !== null, area()?.value ?? ""]).toEqual([stays, stays ? typed : ""]);
    expect(saved).toEqual([]);
  });

  it("an arrow's move waits for the learner's OK while text would be lost, and runs at once otherwise", () => {
    setUp("android", TWO());
    const moved = vi.fn();
    // With nothing being written the move runs within the call itself, so no flush is needed
    // before counting.
    moveAfterNote(moved);
    expect(moved).toHaveBeenCalledTimes(1);
    document.getElementById("add_notes")!.click();
    (document.getElementById("add_newtext") as HTMLTextAreaElement).value = "keep me";
    moveAfterNote(moved);
    // Still 1: the second move is held back while the question is open.
    expect(moved).toHaveBeenCalledTimes(1);
    answer("cancel");
    expect([moved.mock.calls.length, (document.getElementById("add_newtext") as HTMLTextAreaElement).value]).toEqual([1, "keep me"]);
    moveAfterNote(moved);
    answer("ok");
    // The total is 2 and not 3: the move refused with Cancel was dropped rather than queued, and
    // OK ran only the latest one, after discarding the text.
    expect([moved.mock.calls.length, shown("addlist_wrapper")]).toEqual([2, false]);
  });
});
