import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { moveTo, playContent, type SwitchScreen } from "./switching";
import { CONTROLLER } from "../shell/controller";
import { setFeatureLoaders } from "../foundation/features";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "../testing/catalogueHost";
import { recordOpenings } from "../testing/screenFixture";
import { serviceDouble } from "../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
let opened: Array<[string, unknown]>;
let events: string[];
/**
 * One object serves all tests, so its call counts are cleared in beforeEach; otherwise a pause
 * from an earlier test could satisfy a later check.
 */
const player = { pauseVideo: vi.fn(), playVideo: vi.fn() };

const A = { nid: "41", title: "A", type: "Video", source: "Upload" };
const B = { nid: "46", title: "B", type: "Video", source: "Upload" };
const C = { nid: "47", title: "C", type: "Video", source: "Upload" };
const QUIZ = { nid: "44", title: "Check", type: "Assessment", url: "9001" };
const PDF = { nid: "42", title: "Notes", type: "Document", source: "Upload", filetype: "pdf", youtube_id: "1" };
/**
 * The order carries the tests: A at index 0 has nothing before it, PDF at index 4 is the last, and
 * C at index 2 is followed by the assessment.
 */
const UNIT = [A, B, C, QUIZ, PDF];

/** A screen stand-in over the unit `list`; every gate allows unless told. */
function screenOver(list: Rec[], overrides: Partial<SwitchScreen> = {}): SwitchScreen & Rec {
  return {
    resourceMeta: "",
    contentUtils: serviceDouble("ContentUtils", {}),
    resource: serviceDouble("Resource", { getResourcePath: () => ["online", "http://server.test/v.mp4"] }),
    clearTimers: vi.fn(),
    onBack: vi.fn(() => void events.push("back")),
    renderHeader: vi.fn(),
    renderContent: vi.fn((p: Rec) => void events.push("render " + p.resourceid)),
    setCustomStyles: vi.fn(),
    updateVideoViewHistory: vi.fn(async () => void events.push("close")),
    // Searches the same list the unit is built from, so a resource id outside that list gives
    // undefined.
    getResourceDetails: (_t: string, p: Rec) => list.find((c) => c.nid === p.resourceid),
    getResourcesForChapterByGroups: () => ({ content: list }),
    isResourcePlayable: vi.fn(() => true),
    isVideoViewable: vi.fn(() => true),
    getLinkedObjectParams: (_r: Rec, p: Rec) => ({ ...p, isLinkedObject: true, linkedobject_item: "5001" }),
    unsetLinkedObjectParams: (p: Rec) => p,
    checkWebinarStatus: () => false,
    renderFlashCard: vi.fn(),
    handOver: vi.fn(),
    ...overrides,
  };
}

function setUp(mode: RunMode = "android", online = true): void {
  host = freshCatalogueHost(mode);
  host.online = online;
  opened = recordOpenings();
  events = [];
  // The new implementation replaces whatever loadView did before, so it has to record the opening
  // itself as well as add the event that fixes its place in the order.
  vi.mocked(CONTROLLER.loadView).mockImplementation((name: string, param?: unknown) => {
    opened.push([name, param]);
    events.push("open " + name);
  });
  // The loader is asynchronous, as the real feature loading is, so a pause or play reaches the
  // stub only after pending promises have run.
  setFeatureLoaders({ player: async () => ({ PlayerManager: player }) as never });
  CONTROLLER.setVariable("activecatid", "11");
  CONTROLLER.setVariable("activecourseid", "21");
}

const params = (resourceid: string): Rec => ({ groupid: "501", catid: "11", courseid: "21", chapterid: "31", resourceid });
/**
 * Keys written more than once keep their last value, so this shows what the host would hold after
 * the move.
 */
const prefs = () => Object.fromEntries(host.called("setPreference").map(([k, v]) => [k, v]));
const alerted = () => document.querySelector("#alert_dialog")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  // 360 by 740 counts as portrait, since landscape means a width greater than the height.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(360);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(740);
  player.pauseVideo.mockClear();
  player.playVideo.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // STATE outlives a test; a countdown left set would turn later moves into the back action.
  STATE.QUIZ_TIMER = "";
});

async function move(direction: "previous" | "next", from: Rec, screen = screenOver(UNIT)): Promise<SwitchScreen & Rec> {
  // moveTo finds its place in the unit by this variable, not by the resource id in the parameters,
  // so both are set from the same record.
  CONTROLLER.setVariable("activeresourceid", from.nid);
  await moveTo(screen, direction, params(from.nid), false, from);
  // Advancing the fake clock also lets the promises of the player loader settle before the test
  // looks at the stub.
  await vi.advanceTimersByTimeAsync(10);
  return screen;
}

describe("moves through the unit", () => {
  it.each([
    ["next from B", "next" as const, B, { previous_media: "B", media_title: "C", next_media: "Check" }],
    ["previous from C", "previous" as const, C, { previous_media: "A", media_title: "B", next_media: "C" }],
  ])("%s writes the neighbours' titles for the host", async (_what, direction, from, titles) => {
    setUp();
    // From B at index 1, next targets index 2, so the titles come from indexes 1, 2 and 3: B, C
    // and Check. Previous from C targets index 1 and gives A, B and C.
    await move(direction, from);
    expect(prefs()).toMatchObject(titles);
  });

  it("next from A in the app shell closes A's viewing and draws this screen again for B", async () => {
    setUp("android");
    const screen = await move("next", A);
    // An exact list: it fixes the order and also proves that no other screen opened and no back
    // action ran.
    expect(events).toEqual(["close", "render 46"]);
    expect(screen.renderContent).toHaveBeenCalledWith(expect.objectContaining({ resourceid: "46", isResourcePlayable: true }));
    expect(STATE.SHOW_PORTRAIT_VIDEO).toBe(true);
    expect(opened).toEqual([]);
  });

  it("next from C closes C's viewing before the content screen opens the assessment", async () => {
    setUp();
    const screen = await move("next", C);
    expect(events).toEqual(["close", "open Resource"]);
    expect(opened[0]![1]).toMatchObject({ resourceid: "44", type: "Assessment", title: "Check" });
    expect(screen.handOver).toHaveBeenCalled();
  });

  it("next on the unit's last content leaves as back does; previous on the first shows the message and plays on", async () => {
    setUp();
    const screen = await move("next", PDF);
    expect(events).toEqual(["back"]);
    // The end of the list is found before the step that closes the viewing, so the move leaves
    // that to the back action.
    expect(screen.updateVideoViewHistory).not.toHaveBeenCalled();

    await move("previous", A);
    expect(alerted()).toContain("This is the first content of the unit");
    expect(player.pauseVideo).toHaveBeenCalled();
    // Closing the message box runs the callback that resumes the video; the pause had already
    // happened when the box appeared.
    document.querySelector<HTMLElement>(".alert_dialog_ok, #alert_dialog ~ * button, .ui-dialog button")?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(player.playVideo).toHaveBeenCalled();
  });

  it("a running quiz countdown turns a move into the back action; a refusal pauses the video", async () => {
    setUp();
    // Any truthy value counts as a running countdown. For a previous move it is checked before the
    // viewing is closed, hence "back" without "close".
    STATE.QUIZ_TIMER = 7 as never;
    await move("previous", C);
    expect(events).toEqual(["back"]);
    STATE.QUIZ_TIMER = "";

    events = [];
    // The gate must answer exactly false to refuse; the move then pauses the video and neither
    // closes the viewing nor opens anything.
    const refusing = screenOver(UNIT, { isResourcePlayable: vi.fn(() => false) });
    await move("next", A, refusing);
    expect(events).toEqual([]);
    expect(player.pauseVideo).toHaveBeenCalled();
  });

  it.each([
    ["not on the phone", { filestatus: "Not Available" }, "Internet is required."],
    ["still downloading", { filestatus: "In Progress", version: "new" }, "File download is in progress."],
  ])("a pdf target %s offline: the message and no move", async (_what, state, message) => {
    setUp("android", false);
    const screen = screenOver(UNIT);
    screen.contentUtils = serviceDouble("ContentUtils", { isFileAvailable: () => state });
    // The content after the assessment is the pdf, so this move reaches the branch that asks for
    // the file's state when offline.
    await move("next", QUIZ, screen);
    expect(alerted()).toContain(message);
    expect(events).toEqual([]);
  });

  it("a linked object moves to the item of the user's group with the linked type", async () => {
    setUp();
    // The linked type takes the place of "Linkedobject" before the gates run, so the move is
    // handled as one to an assessment and the linked keys travel on in the parameters.
    const linked = { nid: "48", title: "Linked", type: "Linkedobject", linkedobject_type: "Assessment" };
    await move("next", A, screenOver([A, linked]));
    expect(opened[0]![1]).toMatchObject({ resourceid: "48", isLinkedObject: true, linkedobject_item: "5001" });
  });
});

describe("the hand-over by type", () => {
  it.each([
    ["an epub opens the content screen", { nid: "9", type: "epub" }, "portrait", "android", "Resource"],
    ["a SCORM package opens the content screen", { nid: "9", type: "Scorm 1.2" }, "portrait", "android", "Resource"],
    ["an assessment opens the content screen", { nid: "9", type: "Assessment" }, "portrait", "android", "Resource"],
    ["a docx in landscape waits for the turn upright", { nid: "9", type: "Document", source: "Upload", filetype: "docx" }, "landscape", "android", "portrait"],
    ["a link video opens the content screen in landscape", { nid: "9", type: "Video", source: "Link" }, "portrait", "android", "landscape"],
    ["in the browser every video opens the content screen", { nid: "9", type: "Video", source: "Upload" }, "portrait", "web", "Resource"],
  ])("%s", async (_what, target: Rec, shape, mode, expected) => {
    setUp(mode as RunMode);
    // The video branch looks up the stored record to see whether the source is a link, so the
    // target is stored as well as passed in.
    host.put("content", "9", target);
    if (shape === "landscape") {
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(740);
      vi.spyOn(window, "innerHeight", "get").mockReturnValue(360);
    }
    playContent(screenOver([target]), target, params("9"), true);
    if (expected === "Resource") expect(opened.map(([name]) => name)).toEqual(["Resource"]);
    else {
      // The last orientation request is the one that counts, and nothing may open until the window
      // reports the turn.
      expect(host.called("setDeviceOrientation").at(-1)).toEqual([expected]);
      expect(opened).toEqual([]);
      // A resize event alone releases the waiting step; the mocked window sizes stay as they were.
      window.dispatchEvent(new Event("resize"));
      await vi.advanceTimersByTimeAsync(10);
      expect(opened.map(([name]) => name)).toEqual(["Resource"]);
    }
  });

  it("a flash-card deck opens through its renderer", () => {
    setUp();
    const screen = screenOver([]);
    playContent(screen, { nid: "9", type: "flashcard" }, params("9"), true);
    expect(screen.renderFlashCard).toHaveBeenCalledWith(expect.objectContaining({ resourceid: "9" }));
  });

  it("an epub offline asks for the network and stays", () => {
    setUp("android", false);
    playContent(screenOver([]), { nid: "9", type: "epub" }, params("9"), true);
    // The network check fails before the hand-over, so the message appears and loadView is not
    // reached.
    expect(opened).toEqual([]);
    expect(alerted()).toContain("Internet is required.");
  });
});
