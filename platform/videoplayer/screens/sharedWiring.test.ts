import { beforeEach, describe, expect, it } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { playerDownloadMembers } from "../../shared/downloads/downloadButtons";
import { callShared } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { CONTENT_STATE } from "../../content/contentState";
import "../../content/scormContents";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../../testing/catalogueHost";
import { updateScormData } from "../switching";
import { VideoPlayerView } from "./VideoPlayerView";
import { serviceDouble } from "../../testing/serviceDouble";

// What the portrait player reaches by name: its chunk (and the content screen's) provide them.
type Rec = Record<string, any>;
let host: CatalogueHost;
let written: unknown[][];

/**
 * The host must exist before its addOrUpdateNotes member is replaced by a recorder. The page holds
 * nothing but the notes pane, so what a test finds there was drawn by the call under test.
 */
function start(mode: RunMode): void {
  host = freshCatalogueHost(mode);
  written = [];
  host.members.addOrUpdateNotes = (...args: unknown[]) => void written.push(args);
  document.body.innerHTML = '<div class="v_tab_video_notes_view"></div>';
}

const note = (nid: string, resourceid: string, text: string, shown: string): Rec => ({ nid, resourceid, note: text, duration: shown, originalDuration: "95" });

describe("the portrait player's shared operations", () => {
  beforeEach(() => start("android"));

  it("the Notes tab lists only the playing content's notes under its unit, texts as text", () => {
    // Two units with one note each: with resource 41 active, a list that ignored the playing
    // content would show "Unit one" or two rows.
    const tree = { chapterToRender: [
      { title: "Unit one", [SETTINGS.OBJECT_VIDEO]: [{ nid: "40", [SETTINGS.OBJECT_NOTES]: [note("n0", "40", "other", "00:00:10")] }] },
      { title: "Unit two", [SETTINGS.OBJECT_VIDEO]: [{ nid: "41", [SETTINGS.OBJECT_NOTES]: [note("n1", "41", "<b>Ohm</b>", "00:01:35")] }] },
    ] };
    CONTROLLER.serviceMap.set("Course", serviceDouble("Course", { getNotesForCourse: () => tree }));
    CONTROLLER.setVariable("activecourseid", "21");
    CONTROLLER.setVariable("activeresourceid", "41");
    expect(callShared("renderNotesList")).toBe(true);
    const pane = document.querySelector(".v_tab_video_notes_view")!;
    // The text box value keeps the raw tags while no b element exists in the pane, which shows the
    // note was not parsed as markup.
    expect([pane.querySelector(".subtopic_name")!.textContent, pane.querySelectorAll(".notes_list_wrapper").length, pane.querySelector<HTMLTextAreaElement>(".notes_text_box")!.value, pane.querySelector("b")]).toEqual(["Unit two", 1, "<b>Ohm</b>", null]);
    // No unit holds content 42, so the same pane must change from one note to the empty message.
    CONTROLLER.setVariable("activeresourceid", "42");
    callShared("renderNotesList");
    expect(pane.querySelector(".video_player_empty")!.textContent).toBe("No Notes available");
  });

  it("a note added at 95.4 s is written at second 95 with its own nid", () => {
    STATE.hPlayer = { currentTime: () => 95.4 } as never;
    expect(callShared("saveNotes", { resourceid: "41", note: "Resistance" })).toBe(true);
    expect(JSON.parse(String(written[0]![0]))).toMatchObject({ duration: "95", nid: "temp_notes_41_95", delete: "0", note: "Resistance", resourceid: "41" });
  });

  it.each([
    ["a SCORM 1.2 package commits through the content screen's adapter", "Scorm 1.2", 1],
    ["a video has nothing to commit", "Video", 0],
  ])("%s", (_case, type, commits) => {
    let count = 0;
    CONTENT_STATE.SCORM_ADAPTER = { LMSCommitFromApp: () => void (count += 1) };
    // updateScormData reads the type from the host's stored record, so the record has to be put
    // there before the call.
    host.put(SETTINGS.OBJECT_VIDEO, "77", { nid: "77", type });
    updateScormData("77");
    expect(count).toBe(commits);
    // CONTENT_STATE is shared by the whole module, so the counting adapter is taken out again.
    CONTENT_STATE.SCORM_ADAPTER = "";
  });

  it("the rows' download buttons are the player's own", () => {
    // Compares by identity on the prototype, so a wrapper or a copy with equal behaviour would
    // fail.
    for (const [name, member] of Object.entries(playerDownloadMembers)) expect(Reflect.get(VideoPlayerView.prototype, name)).toBe(member);
  });
});
