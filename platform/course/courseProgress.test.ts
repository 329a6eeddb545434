/*
 * Checks the completion arithmetic, the panel it fills, the last-seen card and the duration text.
 * Before each test a fresh host and a body holding just the card, the percentage and the
 * contents-left elements are set up, because the code finds them by id. Service counts are
 * replaced by spies and host replies by stubs, so the figures and ids come from the test itself.
 * The spies are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../services/MobileCategoryService";
import "../services/MobileCourseService";
import { cardDuration, completionFigures, showCompletionByChapter, showVideoImage } from "./courseProgress";
import { CONTROLLER } from "../shell/controller";
import { platformView } from "../shell/platformView";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";

type Rec = Record<string, any>;
let host: CatalogueHost;

function panel(): void {
  const card = document.createElement("button");
  card.id = "video_image_wrapper";
  const value = document.createElement("span");
  value.id = "chapter_progress_value";
  const left = document.createElement("span");
  left.id = "contents_left";
  document.body.replaceChildren(card, value, left);
}

beforeEach(() => {
  host = freshCatalogueHost("android");
  panel();
  CONTROLLER.setVariable("activecourseid", "2001");
});

afterEach(() => vi.restoreAllMocks());

describe("completion", () => {
  // 5 of 8 is 62.5 and rounds up to 63. With 6 done of 4 the 150 percent is held at 100 and the -2
  // left at 0.
  it.each([
    [8, 5, 63, 3],
    [7, 7, 100, 0],
    [4, 6, 100, 0],
    [0, 0, 0, 0],
    [0, 2, 100, 0],
    [3, 2, 67, 1],
  ])("total %s, completed %s: %s%% and %s left", (total, completed, percent, left) => {
    expect(completionFigures(total, completed)).toEqual({ percent, left });
  });

  it("the panel shows the chapter's figures from the category and course counts", () => {
    vi.spyOn(CONTROLLER.getService("Category"), "getResourcesCount").mockReturnValue(8);
    vi.spyOn(CONTROLLER.getService("Course"), "getCompletedVideosOfCourseCount").mockReturnValue(5);
    showCompletionByChapter("1001", "501");
    expect([document.getElementById("chapter_progress_value")!.textContent, document.getElementById("contents_left")!.textContent, CONTROLLER.getVariable("topic_percentage_completion")]).toEqual(["63%", "3", 63]);
  });
});

describe("the last-seen card", () => {
  const card = () => document.getElementById("video_image_wrapper")!;

  it("no viewing yet: the card is hidden", () => {
    // The stub returns its text instead of calling a callback, which is how showVideoImage reads
    // the history in mobile mode.
    host.members.getVideoViewHistoryByType = () => JSON.stringify({ videoviewed: [] });
    showVideoImage(new platformView(), "501", "1001", "2001");
    expect(card().classList.contains("hidden")).toBe(true);
  });

  it("online the greatest timestamp wins; a tap opens the first content of the next-content reply", () => {
    host = freshCatalogueHost("web");
    panel();
    host.put("content", "4001", { nid: "4001", title: "Old", type: "Video", duration: "4000" }).put("content", "4002", { nid: "4002", title: "Latest", type: "Video", duration: "4000" });
    // As text "9" would sort after "20", and the newest record stands first, so 4002 wins only if
    // the timestamps are compared as numbers.
    host.members.getVideoViewHistoryByType = (_u: string, _g: string, _id: string, _l: string, _r: string, callback: (t: string) => void) =>
      callback(JSON.stringify({ videoviewed: [{ resourceid: "4002", timestamp: "20" }, { resourceid: "4001", timestamp: "9" }] }));
    host.members.getNextLearningMaterial = () => JSON.stringify([{ nid: "1001", topic: [{ nid: "2002", subtopic: [{ nid: "3003", content: [{ nid: "4007", title: "Next" }] }] }] }]);
    const view = new platformView() as platformView & Rec;
    const load = vi.fn();
    view.loadContent = load;
    showVideoImage(view, "501", "1001", "2001");
    // The tap opens the content after the last one seen, and the name says so.
    expect(card().getAttribute("aria-label")).toBe("Resume with the content after \u201cLatest\u201d");
    card().click();
    // The course is 2002 from the reply, not the 2001 passed in: the next content may lie in
    // another chapter.
    expect(load.mock.calls[0]![0]).toMatchObject({ catid: "1001", courseid: "2002", chapterid: "3003", resourceid: "4007" });
  });

  // 4000 s is 01:06:40 and loses its hours.
  it.each([
    [{ type: "Video", duration: "4000" }, "06:40"],
    [{ type: "Video", duration: "3725" }, "02:05"],
    [{ type: "Video", contentduration: "12:00", duration: "720" }, "12:00"],
    [{ type: "Document" }, ""],
  ])("%j reads %s", (content, text) => {
    expect(cardDuration(content)).toBe(text);
  });
});
