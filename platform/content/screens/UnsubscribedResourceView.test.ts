/*
 * Runs the view against a fake catalogue host and checks the frame address, the wait for
 * landscape, the stop at the first item and where going back leads. `screen` builds the host, the
 * window size and the view. Each test then calls `renderContent` first, because the later steps
 * read the parameters and active resource id it leaves behind. Alerts and view openings are
 * collected in arrays instead of being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../../shell/boxes";
import { UnsubscribedResourceView } from "./UnsubscribedResourceView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { freshCatalogueHost, SERVER, type CatalogueHost } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

type Rec = Record<string, any>;
let host: CatalogueHost;
let alerts: string[];
const frame = () => document.getElementById("unsubscribed_resource") as HTMLIFrameElement | null;

/**
 * Call this before reading `host` or `alerts`, since both are replaced here. The default size is
 * portrait, so `appShell` alone decides whether drawing waits for a resize.
 */
function screen(appShell: boolean, size = { width: 360, height: 740 }): UnsubscribedResourceView {
  host = freshCatalogueHost("android", { IS_APP_SHELL: appShell, UNSUBSCRIBED_VIDEO_FORMAT: "480" } as never);
  host.put("content", "4016", { nid: "4016", title: "Locked video", youtube_id: "v3" });
  alerts = [];
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  // `configurable` lets the landscape test define the same property again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: size.width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: size.height });
  const view = new UnsubscribedResourceView();
  // 4016 comes first in the list, so a step back from it goes to index -1 and finds nothing.
  view.chapter = serviceDouble("Chapter", { getResourcesForChapter: () => ({ content: [{ nid: "4016" }, { nid: "4017" }] }) });
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPageAreas();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("unsubscribed content preview", () => {
  it("shows the public preview page of the video at the chosen format", () => {
    screen(false).renderContent({ resourceid: "4016", chapterid: "3005", courseid: "2004" });
    expect(frame()!.getAttribute("src")).toBe(SERVER + "/sites/all/includes/public_video.php?nid=4016&format=480&uid=101&app=true&youtube_id=v3");
    expect(document.querySelector(".title-overlay-inner")!.textContent).toBe("Locked video");
  });

  it("in portrait inside the app shell it draws only after the turn to landscape", () => {
    screen(true).renderContent({ resourceid: "4016" });
    expect(host.called("setDeviceOrientation")).toEqual([["landscape"]]);
    expect(frame()).toBeNull();
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 740 });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 360 });
    // The view waits for this event; changing the two sizes alone draws nothing.
    window.dispatchEvent(new Event("resize"));
    expect(frame()).not.toBeNull();
  });

  it("previous on the unit's first content says so and stays", () => {
    const view = screen(false);
    view.renderContent({ resourceid: "4016", chapterid: "3005" });
    // With no argument, `prevResource` uses the parameters kept by `renderContent`.
    view.prevResource();
    expect(alerts).toEqual(["This is the first content of the " + SETTINGS.OBJECT_CHAPTER]);
  });

  it.each<[string, Rec, [string, unknown]]>([
    ["an open book and chapter: the chapter", { activecatid: "1003", activecourseid: "2004" }, ["Course", "2004"]],
    ["a book without a chapter: the book", { activecatid: "1003", activecourseid: "" }, ["Category", "1003"]],
    ["no book: the book list", { activecatid: "" }, ["AllSubjects", undefined]],
  ])("back with %s", (_name, variables, target) => {
    const view = screen(false);
    const opened = recordOpenings();
    // Recording in the same array as `recordOpenings` lets one comparison show that exactly one
    // view was opened.
    vi.spyOn(CONTROLLER, "loadViewByName").mockImplementation((name: string, param?: unknown) => void opened.push([name, param]));
    for (const [key, value] of Object.entries(variables)) CONTROLLER.setVariable(key as never, value as never);
    view.renderContent({ resourceid: "4016" });
    view.onBack();
    // `onBack` delays leaving by 50 ms. Outside the app shell no resize is needed after that.
    vi.advanceTimersByTime(50);
    expect(opened).toEqual([target]);
    // The body was emptied on the way out, so this element shows that the page skeleton was put
    // back.
    expect(document.getElementById("content_wrapper")).not.toBeNull();
  });
});
