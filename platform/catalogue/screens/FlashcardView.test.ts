/*
 * Checks the address of the deck page, the frame that shows it, and the ways back out of the deck
 * in web mode. Each test starts with a fresh host and group 501 active. The back tests set just
 * the state that selects one branch of goBack, such as the launch mode, a saved search or a
 * history record, then read the opened screens and the history writes sent to the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FlashcardView, flashcardAddress } from "./FlashcardView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

let host: CatalogueHost;
let opened: Array<[string, unknown]>;
/**
 * The ids all differ, so two parameters swapped in the address would show.
 */
const DECK = { catid: "1001", courseid: "2002", chapterid: "3003", resource: { flashcard_nid: "4008", title: "Laws of motion cards" } };

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("web");
  opened = recordOpenings();
  CONTROLLER.setVariable("activegroupid", "501");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the flash-card screen", () => {
  it("frames the server's deck page for the content, without a zoom parameter", () => {
    const view = new FlashcardView();
    view.render(DECK);
    const frame = document.getElementById("flashcard_content") as HTMLIFrameElement;
    // The deck's chapterid goes out as topicid, and active_group comes from the controller
    // variable, not from the deck.
    expect(frame.getAttribute("src")).toBe("http://server.test/apps/flashcard/?nid=4008&category_nid=1001&active_group=501&courseid=2002&topicid=3003");
    expect(frame.getAttribute("src")).not.toContain("img_zoom");
    expect(document.querySelector(".title_text")?.textContent).toBe("Laws of motion cards");
  });

  it("takes the chapter and unit from the open ones when the parameters lack them", () => {
    CONTROLLER.setVariable("activecourseid", "2001");
    CONTROLLER.setVariable("activechapterid", "3001");
    // With neither courseid nor chapterid in the parameters, both fall back to the controller's
    // variables; given ones would win.
    expect(flashcardAddress({ catid: "1001", resource: { flashcard_nid: "9" } })).toContain("&courseid=2001&topicid=3001");
  });

  it("a favourite card in bookmark mode adds its number, and back steps the browser history", () => {
    // The launch mode is read from this stored address, so setting it is enough to enter bookmark
    // mode.
    STATE.LOCATION_URL = "http://server.test/index.html?mode=bookmark";
    expect(flashcardAddress({ ...DECK, qn_no: "7" })).toMatch(/&mode=bookmark&qn_no=7$/);
    // The replacement does nothing, so the test page itself does not navigate.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    new FlashcardView().onBack();
    expect(back).toHaveBeenCalledTimes(1);
    // Bookmark mode returns before a screen is loaded or a record closed.
    expect(opened).toEqual([]);
  });

  // The first record qualifies through endtime "0", the second through its type although it ended
  // at "12", and the third through neither, so nothing is written for it.
  it.each([
    // The records carry their unit, as those the content screens open do (the resource service writes them).
    ["an open record", { resourceid: "4008", courseid: "2002", endtime: "0", type: "content" }, 1],
    ["a closed flash-card record", { resourceid: "4008", courseid: "2002", endtime: "12", type: "flashcard" }, 1],
    ["a closed record of another kind", { resourceid: "4008", courseid: "2002", endtime: "12", type: "content" }, 0],
  ])("back with %s closes it as needed and opens the chapter", (_what, record, writes) => {
    // Copied because closing writes the end time and view mode into the very object it finds,
    // which would alter the table's row.
    STATE.OBJECT_VIDEO_DETAILS = { ...record };
    CONTROLLER.setVariable("activecourseid", "2002");
    CONTROLLER.setVariable("resourcevvhmode", 2);
    new FlashcardView().onBack();
    const written = host.called("addOrUpdateVideoViewHistory").map(([json]) => JSON.parse(String(json)));
    expect(written).toHaveLength(writes);
    if (writes) expect(written[0]).toMatchObject({ resourceid: "4008", viewmode: 2, courseid: "2002" });
    // The new end time is in whole seconds since 1970, far above this bound, while a kept "12"
    // would fail.
    if (writes) expect(Number(written[0].endtime)).toBeGreaterThan(1_000_000);
    // The chapter opens whether or not a record was written.
    expect(opened).toEqual([["Course", "2002"]]);
  });

  it("back to the search it came from hands the saved search back", () => {
    // A saved search is looked at before the chapter, so no Course opening appears. It is emptied
    // on the way, or a later back would lead to the search again.
    CONTROLLER.setVariable("activesearchtext", { searchText: "motion" });
    new FlashcardView().onBack();
    expect(opened).toEqual([["Search", { searchText: "motion" }]]);
    expect(CONTROLLER.getVariable("activesearchtext")).toBe("");
  });
});
