import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "./screens/video_notes.hbs";
import "../core/notes.hbs";
import { bindNotesList, notesBoxSize, onNotesMenuClick, openNote, stepNote } from "./videoNotes";
import { CONTROLLER } from "../core/controller";
import { setFeatureLoaders } from "../core/features";
import { renderTemplate } from "../core/templates";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { provideShared } from "../testing/shared";

type Rec = Record<string, any>;
let host: CatalogueHost;
let stored: Rec[];
let saved: Rec[];
const player = { pauseVideo: vi.fn(), playVideo: vi.fn(), seekVideo: vi.fn(), isPlaying: vi.fn(() => false) };
const screen = { course: { getNotesForCourse: () => ({ notes: stored }) } };

const note = (nid: string, seconds: number, text: string, shown: string): Rec => ({ nid, resourceid: "41", note: text, originalDuration: String(seconds), duration: shown, chapterid: "31", courseid: "21", catid: "11", groupid: "501" });

/** The Notes pane drawn as the screen base draws it, with `notes` of content 41. */
function drawList(): void {
  document.querySelector(".v_tab_video_notes_view")!.replaceChildren();
  renderTemplate("video_notes.tl", { notes: stored, subtopic_name: "Unit 31" }, ".v_tab_video_notes_view", true);
  bindNotesList(screen);
}

function setUp(mode: RunMode, notes: Rec[]): void {
  host = freshCatalogueHost(mode);
  stored = notes;
  saved = [];
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  provideShared({ renderNotesList: drawList, saveNotes: (params: Rec) => void saved.push(params) } as never);
  host.members.getAllNotesByUserID = () => JSON.stringify({ notes: stored });
  document.body.innerHTML = '<div id="notes_text_wrapper" class="hidden"></div><button id="v_p_tab_video_notes"></button><div id="video_tab_content_wrapper"><div class="v_tab_video_notes_view"></div></div>';
  document.getElementById("v_p_tab_video_notes")!.onclick = drawList;
  CONTROLLER.setVariable("activeresourceid", "41");
  CONTROLLER.setVariable("activecourseid", "21");
  for (const name of ["previous_edited_notes_id", "previous_viewed_notes_id", "current_viewing_notesid"] as const) CONTROLLER.setVariable(name, "");
  drawList();
}

const header = () => document.getElementById("notes_header")!.textContent;
const shown = (id: string) => !document.getElementById(id)!.classList.contains("hidden");
const flush = () => vi.advanceTimersByTimeAsync(5);
const writes = () => host.called("addOrUpdateNotes");

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
  for (const f of Object.values(player)) f.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

const TWO = () => [note("7", 30, "first", "00:00:30"), note("8", 95, "second", "00:01:35")];

describe("the notes list", () => {
  it("without notes: the empty line and no unit title", () => {
    setUp("android", []);
    expect(document.querySelector(".v_tab_video_notes_view")!.textContent).toContain("No Notes available");
    expect(document.querySelector(".subtopic_name")!.classList).toContain("hidden");
  });

  it("opening the first of two: 'Notes 1 of 2', previous hidden, next shown, the video at 30 s", async () => {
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
    expect(document.querySelector("#video_notes_list .notes_list_wrapper")!.getAttribute("nid")).toBe("8");
  });

  it("a single note hides both arrows and swipes do nothing", async () => {
    setUp("android", [note("7", 30, "only", "00:00:30")]);
    openNote(screen, "7");
    await flush();
    expect([shown("prev_notes"), shown("next_notes")]).toEqual([false, false]);
    stepNote(screen, "7", 1);
    expect(header()).toBe("Notes 1 of 1");
  });

  it.each([
    ["narrow", 360, "Notes 2 of 2"],
    ["480 px or wider", 480, "Notes 1 of 2"],
  ])("a swipe to the left moves on only when the tab opened %s", async (_what, width, expected) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    setUp("android", TWO());
    openNote(screen, "7");
    const area = document.getElementById("swipe_wrapper")!;
    const touch = (type: string, x: number) => {
      const event = new Event(type) as Event & Rec;
      event[type === "touchstart" ? "touches" : "changedTouches"] = [{ clientX: x }];
      area.dispatchEvent(event);
    };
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
    document.querySelector<HTMLElement>("#notes_list_wrapper_7")!.click();
    expect(CONTROLLER.getVariable("notes_view_clicked")).not.toBe(true);
    document.querySelector<HTMLElement>("#notes_list_wrapper_8")!.click();
    await flush();
    expect(text.value).toBe("first");
    expect(header()).toBe("Notes 2 of 2");
  });

  it.each([
    ["on the phone", "android" as RunMode, "00:01:35"],
    ["online", "web" as RunMode, "00:01:35m"],
  ])("the time reads as the service gives it %s", (_what, mode, time) => {
    setUp(mode, [note("8", 95, "second", time)]);
    expect(document.querySelector("#notes_list_wrapper_8 .notes_duration")!.textContent).toBe(time);
  });
});

describe("writing notes", () => {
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
    expect(writes()).toEqual([]);
    expect(saved).toEqual([]);
    stillOpen();
  });

  it("online an edit empties both caches and posts a one-record array as an update", async () => {
    setUp("web", TWO());
    host.members.addOrUpdateNotes = () => true;
    const { STATE } = await import("../core/state");
    STATE.NOTES_OF_COURSE = [{ courseid: "21" }] as never;
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .notes_edit_button")!.click();
    document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value = " better ";
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .edit-save-button")!.click();
    const [text, op] = writes()[0]! as [string, string];
    expect(op).toBe("update");
    expect(JSON.parse(text)).toEqual([{ uid: "101", duration: "95", note: "better", resourceid: "41", nid: "8", delete: "0" }]);
    expect(STATE.NOTES_OF_COURSE).toEqual([]);
    expect(STATE.NOTES_OF_CATEGORY).toEqual([]);
  });

  it("online a refused edit says so and keeps the text", () => {
    setUp("web", TWO());
    host.members.addOrUpdateNotes = () => false;
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .notes_edit_button")!.click();
    document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value = "kept";
    document.querySelector<HTMLElement>("#notes_list_wrapper_8 .edit-save-button")!.click();
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Something went wrong");
    expect(document.querySelector<HTMLTextAreaElement>("#notes_list_wrapper_8 .notes_text_box")!.value).toBe("kept");
  });

  it.each([
    ["online the video stays paused", "web" as RunMode, 0],
    ["on the phone it plays on", "android" as RunMode, 1],
  ])("a delete asks first; after OK %s", async (_what, mode, plays) => {
    setUp(mode, TWO());
    host.members.addOrUpdateNotes = () => true;
    document.querySelector<HTMLElement>("#notes_list_wrapper_7 .deletenotes-text")!.click();
    await flush();
    expect(document.body.textContent).toContain("Are you sure you want to delete?");
    expect(player.pauseVideo).toHaveBeenCalled();
    const ok = [...document.querySelectorAll<HTMLElement>(".ui-dialog button")].find((b) => /ok/i.test(b.textContent ?? ""))!;
    ok.click();
    await flush();
    const record = JSON.parse(String(writes()[0]![0]));
    expect(mode === "web" ? record[0] : record).toMatchObject({ nid: "7", delete: "1", duration: "30" });
    expect(player.playVideo).toHaveBeenCalledTimes(plays);
  });

  it("+Add notes hands the text on the video's parameters to the note save and redraws", () => {
    setUp("android", TWO());
    CONTROLLER.setVariable("notes_params", { resourceid: "41", chapterid: "31" });
    document.getElementById("add_notes")!.click();
    (document.getElementById("add_newtext") as HTMLTextAreaElement).value = "a new one";
    document.getElementById("add_notes_save_button")!.click();
    expect(saved).toEqual([{ resourceid: "41", chapterid: "31", note: "a new one" }]);
    expect(shown("addlist_wrapper")).toBe(false);
  });
});

describe("the take-notes box", () => {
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
    expect(saved).toEqual([{ resourceid: "41" }]);
    expect(document.getElementById("notes_text")).toBeNull();
  });
});
