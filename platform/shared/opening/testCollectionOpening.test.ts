/*
 * Drives renderTestCollection from a stored content record to its outcome, and checks which
 * screens opened and what the alert box says. The bridge and service stubs read the module-level
 * state, storedCount, details and history when they are called, so a test assigns those first and
 * then calls open(). beforeEach rebuilds them along with the host, which keeps tests independent.
 * The second suite replaces the history stub with the browser's or the Android host's own
 * implementation, to show that both lead to the same message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LINKED_OUTCOME_DELAY_MS } from "./testCollectionOpening";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { REGISTRY, getVariable, setVariable } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { resetApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import type { MemoryHost } from "../../testing/memoryHost";
import { fakeServer } from "../../testing/testServer";
import { historyMembers } from "../../services/web/histories";
import { HISTORY_KEY, installHistoryHost } from "../../../devhost/history";
import type { PlatformContract } from "../../foundation/bridge";
import { serviceDouble } from "../../testing/serviceDouble";
import type { TestCollectionDetailsAnswer } from "../../services/quiz/testSeries";

// Vitest hoists this call above the imports, so the factory loads testServer itself instead of
// relying on the fakeServer import.
vi.mock("../../services/web/http", async () => (await import("../../testing/testServer")).fakeServer.module());

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let state: unknown;
let storedCount: number;
let details: TestCollectionDetailsAnswer;
let history: Rec[];

const alertText = (): string => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";
const params = (extra: Rec = {}): Rec => ({ resourceid: "300", courseid: "11", chapterid: "21", catid: "1", title: "Mock tests", ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  host = resetApp("web");
  STATE.OBJECT_USER_ID = "101";
  setVariable("activegroupid", "12");
  opened = recordOpenings();
  // Going back lands in the same list as the opened screens, so a test can check the order of the
  // two.
  vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => opened.push(["back", undefined]));
  // The key has to match the resourceid in params, or renderTestCollection finds no record and
  // stops. url "600" becomes the collection id and series_attempts "2" the allowed count.
  host.objects.set("content:300", JSON.stringify({ nid: "300", url: "600", series_attempts: "2", type: "Test Collection" }));
  // The default case reaches the next quiz: 1 attempt is below the 2 allowed, quiz 77 is named and
  // no stored results block it.
  state = { quiznid: "77", attempts: 1, result_ids: [] };
  storedCount = 0;
  details = [{ nid: "600", title: "Mock tests", test_coll_max_attempts: "3" }];
  history = [];
  host.answer("getVideoViewHistoryByType", () => JSON.stringify({ videoviewed: history }));
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", {
    getTestCollectionFromId: () => details,
    // Only the length of the list counts, since it is compared with the allowed attempts.
    getTestCollectionQuizResult: () => ({ quiz_result: Array.from({ length: storedCount }, (_, i) => ({ result_id: String(i) })) }),
    getQuiz: () => ({ nid: "77", type: "certificate", changed: "5" }),
    // One question is enough; an empty list would end in the error box instead of the content
    // screen.
    getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }),
  }));
  REGISTRY.services.set("Resource", serviceDouble("Resource", { getResourceUrlFromResourceData: () => state }));
  // The quiz gate is held open, because startCollectionQuiz returns without opening anything
  // unless it answers exactly true.
  vi.spyOn(platformView.prototype, "isQuizViewable").mockReturnValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (extra: Rec = {}): void => new platformView().renderTestCollection(params(extra));

describe("renderTestCollection", () => {
  // The rows follow the order of the rules in collectionOutcome. With 2 stored results and 2
  // allowed, for example, quiz 77 is not started although attempts is 1; the rules for a missing
  // quiz do not apply either, so the result ids lead to the attempts screen.
  it.each([
    { row: "nothing next, no attempt", attempts: "2", given: { quiznid: "", attempts: 0 }, stored: 0, seen: "", screen: "", message: "There are no assessments added, Please try again later" },
    { row: "the server refused the state", attempts: "2", given: "error", stored: 0, seen: "", screen: "", message: "There is some problem while starting the assessment, Please try again later" },
    {
      row: "a next quiz but as many stored results as allowed",
      attempts: "2",
      given: { quiznid: "77", attempts: 1, result_ids: ["5", "6"] },
      stored: 2,
      seen: "",
      screen: "QuizAttemptDetails",
      message: "",
    },
    { row: "done and seen completed, with results", attempts: "3", given: { quiznid: "", attempts: 3, result_ids: ["5"] }, stored: 0, seen: "completed", screen: "QuizAttemptDetails", message: "" },
    {
      row: "done and seen completed, without results",
      attempts: "3",
      given: { quiznid: "", attempts: 3, result_ids: [] },
      stored: 0,
      seen: "completed",
      screen: "",
      message: "You have successfully completed this assessment, you can not attempt it again",
    },
    {
      row: "more attempts than allowed",
      attempts: "3",
      given: { quiznid: "", attempts: 4 },
      stored: 0,
      seen: "",
      screen: "",
      message: "You have crossed the number of attempts, you are not allowed to take the assessment now.",
    },
    { row: "the next quiz", attempts: "2", given: { quiznid: "77", attempts: 1 }, stored: 0, seen: "", screen: "Resource", message: "" },
  ])("$row", ({ attempts, given, stored, seen, screen, message }) => {
    host.objects.set("content:300", JSON.stringify({ nid: "300", url: "600", series_attempts: attempts }));
    state = given;
    storedCount = stored;
    // Without a seen value the history stays empty, and seenState then gives "".
    if (seen) history = [{ resourceid: "300", status: seen }];
    open();
    // Checking both the screen list and the text shows that a box opens no screen and that a
    // screen comes without a box.
    expect(opened.map(([name]) => name)).toEqual(screen ? [screen] : []);
    expect(alertText()).toBe(message);
  });

  it("series_attempts empty: the allowed count comes from the details", () => {
    // parseInt of "" is NaN, which is what sends the code to test_coll_max_attempts, "3" here.
    host.objects.set("content:300", JSON.stringify({ nid: "300", url: "600", series_attempts: "" }));
    open();
    expect(STATE.TEST_COLLECTION_MAX_ATTEMPTS).toBe(3);
    expect(STATE.TEST_COLLECTION_USER_ATTEMPTS).toBe(1);
  });

  it("the next quiz opens the content screen with the collection's request", () => {
    open();
    const [, request] = opened[0] as [string, Rec];
    expect(request).toMatchObject({ nid: "300", quizid: "77", resourceid: "300", courseid: "11", catid: "1", groupid: "12", chapterid: "21" });
    // The title comes from the tapped item's params; it is written into the server's state before
    // that state travels with the request.
    expect(request.test_collection).toMatchObject({ quiznid: "77", title: "Mock tests" });
    expect(getVariable("content_type")).toBe("test_collection");
    // The id is stored as JSON text, hence the quotes inside the string.
    expect(host.objects.get(SETTINGS.OBJECT_TEST_COLLECTION + ":600")).toBe('"600"');
  });

  it("offline: the internet box and nothing asked", () => {
    // The connection is checked after the content record is read but before the collection is
    // stored or the services are called.
    host.online = false;
    open();
    expect(alertText()).toBe("Internet is required.");
    expect(opened).toEqual([]);
  });

  it("a linked collection leaves the content screen, and the outcome follows a second later", () => {
    setVariable("linked_object_test_collection", true);
    // For a linked object the collection id is linkedobject_item, "601", not the record's url.
    open({ isLinkedObject: true, linkedobject_item: "601" });
    // onBack runs at once while the outcome waits on a timer, so only the step back is recorded so
    // far.
    expect(opened).toEqual([["back", undefined]]);
    vi.advanceTimersByTime(LINKED_OUTCOME_DELAY_MS);
    expect(opened.map(([name]) => name)).toEqual(["back", "Resource"]);
    // The flag is cleared as it is read, so the next opening is not taken for a linked one.
    expect(getVariable("linked_object_test_collection")).toBe(false);
  });
});

describe("a finished collection, over the history each bridge answers", () => {
  // With 2 attempts of 2 allowed, no next quiz and no result ids, the history alone decides:
  // "completed" gives the certified text, anything else falls through to the crossed one.
  const finished = { quiznid: "", attempts: 2, result_ids: [] };
  const certified = "You have successfully completed this assessment, you can not attempt it again";
  const crossed = "You have crossed the number of attempts, you are not allowed to take the assessment now.";

  /** The browser's bridge, the chapter's history as the server sends it. */
  function webHistory(status: string): PlatformContract["getVideoViewHistoryByType"] {
    fakeServer.reset();
    // Emptied so that nothing an earlier row left here can supply this row's status.
    STATE.VIDEOS_WATCHED_COURSE = {};
    fakeServer.on("/api/getwatched" + SETTINGS.OBJECT_VIDEO + "sfor" + SETTINGS.OBJECT_COURSE, { status: 200, body: [{ resourceid: "300", courseid: "11", status }] });
    return historyMembers.getVideoViewHistoryByType;
  }

  /** The simulated Android host, its own store holding the viewing. */
  function androidHistory(status: string): PlatformContract["getVideoViewHistoryByType"] {
    // The uid is the OBJECT_USER_ID from beforeEach, which seenState passes to the bridge;
    // resourceid has to equal the record's nid, or the entry is skipped.
    window.localStorage.setItem(HISTORY_KEY, JSON.stringify([{ uid: "101", resourceid: "300", courseid: "11", status }]));
    const members: Partial<PlatformContract> = {};
    // The installer fills in this empty object, so the history function can be taken from it
    // alone.
    installHistoryHost(members);
    return members.getVideoViewHistoryByType!;
  }

  it.each<[string, (status: string) => PlatformContract["getVideoViewHistoryByType"], string, string]>([
    ["browser", webHistory, "completed", certified],
    ["browser", webHistory, "inprogress", crossed],
    ["Android", androidHistory, "completed", certified],
    ["Android", androidHistory, "inprogress", crossed],
  ])("%s bridge, the learner's viewing %s", (_bridge, bridgeHistory, status, message) => {
    // Takes the place of the stub from beforeEach, so it has to come before open().
    host.answer("getVideoViewHistoryByType", bridgeHistory(status));
    state = finished;
    open();
    expect(alertText()).toBe(message);
  });
});
