/*
 * Checks what a completed mark contains, when it is written, and how the panel's buttons behave.
 * The first group calls the record builder and the history test directly; the second works on a
 * small chapter built by `rows`, which also makes a fresh host, sets the user and course, and
 * binds the click handlers. Views are recorded instead of drawn, so a redraw of the chapter shows
 * up as an entry in `opened`. Host members are replaced after `rows`, because it starts from a new
 * host each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { completedRecord, courseAdaptiveMembers, markCompleted, needsMark } from "./courseAdaptive";
import "../services/MobileResourceService";
import { CONTROLLER } from "../shell/controller";
import type { DownloadScreen } from "../shared/downloads/downloadCommon";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../testing/screenFixture";

type Rec = Record<string, any>;
/**
 * `rows` assigns both variables, so a test must call it before reading either.
 */
let host: CatalogueHost;
let opened: Array<[string, unknown]>;

const history = (records: Rec[]) => JSON.stringify({ videoviewed: records });

describe("marking a content completed", () => {
  it("an uploaded document of duration 12: durations 12, two seconds long, completed", () => {
    STATE.OBJECT_USER_ID = "101";
    CONTROLLER.setVariable("activecourseid", "21");
    CONTROLLER.setVariable("activecatid", "11");
    const record = completedRecord({ nid: "42", type: "Document", source: "Upload", duration: "12" }, "31", 1000);
    // The end is the start plus two, 1000 + 2 = 1002, whatever the duration; the session joins
    // user and start as "101-1000".
    expect(record).toMatchObject({ totalduration: "12", duration: "12", starttime: 1000, endtime: 1002, status: "completed", vvh_status: "completed", chapterid: "31", courseid: "21", categoryid: "11", session: "101-1000", agent: "mobile" });
    expect(completedRecord({ nid: "43", type: "Assessment" }, "31", 1).duration).toBe("2");
    // A linked video is no upload, so it gets the general "1" even though its type is Video.
    expect(completedRecord({ nid: "44", type: "Video", source: "Link" }, "31", 1).duration).toBe("1");
  });

  // The mixed case writes because one unfinished record is enough. "{}" differs from the empty
  // text: it was an answer, but one without a list to judge by.
  it.each([
    ["no history at all", "", true],
    ["no record of this content", history([{ resourceid: "9", status: "completed" }]), true],
    ["one completed and one unfinished record", history([{ resourceid: "42", status: "completed" }, { resourceid: "42", status: "inprogress" }]), true],
    ["every record completed", history([{ resourceid: "42", status: "completed" }]), false],
    ["an answer without a list", "{}", false],
  ])("%s: writes %s", (_name, text, writes) => {
    expect(needsMark(text, "42")).toBe(writes);
  });
});

describe("the more button and the mark", () => {
  function rows(mode: RunMode, records: Rec[] = []): void {
    host = freshCatalogueHost(mode);
    opened = recordOpenings();
    STATE.OBJECT_USER_ID = "101";
    CONTROLLER.setVariable("activecourseid", "21");
    host.put("content", "42", { nid: "42", type: "Document", source: "Upload", duration: "12" });
    // The same records come back whatever chapter or type is asked for.
    host.members.getVideoViewHistoryByType = () => history(records);
    const area = document.getElementById("content_wrapper")!;
    const unit = document.createElement("section");
    unit.className = "chapter";
    unit.setAttribute("nid", "31");
    // Only content 42 is stored in the host; row 43 serves for opening and closing, and could not
    // be marked.
    for (const nid of ["42", "43"]) {
      const row = document.createElement("li");
      row.className = "topic_title_wrapper";
      // The adpt_more_btn class stands for a closed panel, which is the state the toggle reads.
      const button = Object.assign(document.createElement("button"), { id: "adpt_more_cancel_btn_" + nid, className: "adpt_more_cancel_btn adpt_more_btn" });
      button.setAttribute("nid", nid);
      const panel = Object.assign(document.createElement("div"), { id: "adpt_more_options_" + nid, className: "adpt_more_options hidden" });
      panel.setAttribute("nid", nid);
      const text = Object.assign(document.createElement("span"), { id: "adpt_mark_statustext_" + nid });
      // adpt_download is the state that picks the caption, while adpt_download_btn is what the
      // handlers look for.
      const download = Object.assign(document.createElement("div"), { id: "adpt_download_" + nid, className: "adpt_download_btn adpt_download" });
      download.setAttribute("nid", nid);
      panel.append(text, download);
      row.append(button, panel);
      unit.append(row);
    }
    area.replaceChildren(unit);
    // Binding searches the document, so it has to follow the insertion of the rows.
    courseAdaptiveMembers.bindAdaptiveMoreClick();
  }
  const panel = (nid: string) => document.getElementById("adpt_more_options_" + nid)!;
  const button = (nid: string) => document.getElementById("adpt_more_cancel_btn_" + nid)!;

  beforeEach(() => resetPageAreas());
  afterEach(() => {
    vi.restoreAllMocks();
    // A message box left behind would be found by a later test's look-up.
    document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
  });

  it("opening one panel closes the other; a completed content reads Marked as completed", () => {
    rows("web", [{ resourceid: "43", status: "completed" }]);
    button("42").click();
    expect(panel("42").classList.contains("hidden")).toBe(false);
    // Opening 43 finds 42 by its adpt_cancel_btn class and closes it first.
    button("43").click();
    expect(panel("42").classList.contains("hidden")).toBe(true);
    expect(button("42").classList.contains("adpt_more_btn")).toBe(true);
    expect(document.getElementById("adpt_mark_statustext_43")!.textContent).toBe("Marked as completed");
  });

  it("on the phone the mark stores the record with the adaptive group and draws the chapter again", () => {
    rows("android");
    // Of the two adaptive groups, 7 and 9, the last one is used, so the record carries "9".
    STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "7", type: "adaptive" }, { nid: "8", type: "content" }, { nid: "9", type: "adaptive" }];
    const written: string[] = [];
    host.members.addOrUpdateVideoViewHistory = (text: string) => void written.push(text);
    markCompleted("42", "31");
    expect(JSON.parse(written[0]!)).toMatchObject({ resourceid: "42", duration: "12", groupid: "9", status: "completed" });
    expect(opened).toEqual([["Course", "21"]]);
  });

  it("a key on the panel's download item downloads the content and never marks it", () => {
    rows("android");
    const screen: DownloadScreen = {};
    // The handlers keep the screen they were bound with as `this`, hence the call with an explicit
    // one.
    courseAdaptiveMembers.bindAdaptiveContentDownloadClick.call(screen);
    button("42").click();
    // The event bubbles, so it would reach the panel's own key handler, and mark the content, if
    // the item did not stop it.
    document.getElementById("adpt_download_42")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(panel("42").classList.contains("hidden")).toBe(true);
    expect(host.called("addOrUpdateVideoViewHistory")).toEqual([]);
    expect(host.called("downloadFile").map(([order]) => JSON.parse(String(order))).find((o) => o.type === "content")).toMatchObject({ objectid: "42" });
  });

  it("online without network: the message and nothing written; a refused answer reloads nothing", () => {
    rows("web");
    const resource = CONTROLLER.getService("Resource");
    const update = vi.spyOn(resource, "updateAdaptiveVideoViewHistory");
    host.members.getNetworkState = () => 0;
    markCompleted("42", "31");
    expect(update).not.toHaveBeenCalled();
    expect(document.querySelector(".ui-dialog-outer")?.textContent).toContain("Internet is required.");
    host.members.getNetworkState = () => 1;
    // Any status but 200 returns before the watched entries are cleared, so the value set below
    // has to survive.
    update.mockReturnValue({ status_code: 500 });
    STATE.VIDEOS_WATCHED_CHAPTER = { "31": "kept" };
    markCompleted("42", "31");
    expect(opened).toEqual([]);
    expect(STATE.VIDEOS_WATCHED_CHAPTER).toEqual({ "31": "kept" });
    update.mockReturnValue({ status_code: 200 });
    markCompleted("42", "31");
    // The accepted answer removes the chapter's key, and as it was the only one the map ends up
    // empty.
    expect(STATE.VIDEOS_WATCHED_CHAPTER).toEqual({});
    expect(opened).toEqual([["Course", "21"]]);
    void SETTINGS;
  });
});
