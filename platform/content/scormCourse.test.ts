/*
 * Plays the adapter page's side of the message exchange against a real course and real adapters,
 * then checks what comes back: the messages posted to the page, the records in the host's store,
 * the contents panel in the document, and the status in STATE. A course test opens through a
 * shared helper that sends the tree, then sends run-time messages in the order a package would,
 * waiting for delivery between steps. The store, the document and STATE are shared by the code
 * under test, so they are set afresh before each test. The tree check, the rule for a finished
 * course and the learner's name are tested as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScormCourse, courseDone, courseTree, openOrder, type CourseHost } from "./scormCourse";
import { SCORMAdapter, resetScormListener } from "./scormAdapter";
import { learnerName } from "./scormLearner";
import { STATE } from "../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { adapterPage, delivered, type AdapterPage } from "../testing/adapterPage";

type Rec = Record<string, any>;
/**
 * The course, the first adapter and the simulated page are all given this one origin.
 */
const CONTENT = "http://content.test:8081";
/** A bar control that waits (a move under way, an end of the course), while it keeps the focus it has. */
const unavailable = (selector: string): boolean => document.querySelector(selector)?.getAttribute("aria-disabled") === "true";
let host: CatalogueHost;

/**
 * "part1" has no kind, so it is a heading that never opens. The items that open flatten to a, g,
 * b, of which a and b are SCOs and g is an asset; the tests below count on that order.
 */
const TREE = [
  { identifier: "part1", title: "Part 1", children: [{ identifier: "a", title: "A", kind: "sco", children: [] }, { identifier: "g", title: "Glossary", kind: "asset", children: [] }] },
  { identifier: "b", title: "B", kind: "sco", children: [] },
];

/**
 * The id has to equal the host's frameId: the course looks the frame up by it, and draws no
 * contents panel when it finds none.
 */
function frame(): HTMLIFrameElement {
  const el = document.createElement("iframe");
  el.id = "flash_iframe";
  document.body.append(el);
  return el;
}


/**
 * The store's records in the order it lists them, with the key added to the parsed text; an empty
 * list when nothing was stored. Some tests below rely on that order to tell a SCO's record from
 * the course's record written after it.
 */
function saved(): Rec[] {
  return [...(host.store.get("scorm_result")?.entries() ?? [])].map(([key, text]) => ({ key, ...(JSON.parse(text) as Rec) }));
}

beforeEach(() => {
  host = freshCatalogueHost("web");
  resetScormListener();
  document.body.replaceChildren();
  // Starting at "viewed" means a "completed" read later can only have come from the course's own
  // decision.
  STATE.OBJECT_VIDEO_DETAILS = { starttime: "1700000000", endtime: "0", status: "viewed" };
});
afterEach(() => {
  resetScormListener();
  vi.restoreAllMocks();
});

describe("the course's tree from the adapter page", () => {
  it("keeps identifiers, titles, kinds and nesting, and drops what is not an item", () => {
    // The second "a" goes because the first one seen wins, "has space" because whitespace is
    // refused, and the 256 characters because 255 is the limit. "evil" has a valid identifier, so
    // it stays, but its title turns to empty text, its unknown kind is left out and its children
    // become an empty list.
    const tree = courseTree([
      ...TREE,
      { identifier: "a", title: "again", kind: "sco", children: [] },
      { identifier: "has space", kind: "sco" },
      { identifier: "x".repeat(256), kind: "sco" },
      { identifier: "evil", title: { toString: "no" }, kind: "script", children: "nope" },
      "text",
      null,
    ]);
    expect(tree).toEqual([...TREE, { identifier: "evil", title: "", children: [] }]);
    // Nodes without a kind, here "part1" and "evil", are kept in the tree but never open.
    expect(openOrder(tree).map((node) => node.identifier)).toEqual(["a", "g", "b"]);
  });

  // No row gives the asset "g" a status, so the first row proves that only SCOs count. In the last
  // row "b" is missing from the map, and a missing status counts as not done.
  it.each<[string, Record<string, string>, boolean]>([
    ["every SCO completed or passed (the asset does not count)", { a: "completed", b: "passed" }, true],
    ["one SCO failed", { a: "completed", b: "failed" }, false],
    ["one SCO never opened", { a: "passed" }, false],
  ])("the content is done: %s", (_name, statuses, done) => {
    expect(courseDone(openOrder(courseTree(TREE)), new Map(Object.entries(statuses)))).toBe(done);
  });
});

describe("a course of several SCOs", () => {
  // Brings a course to its first launched item. The kept values are keyed by SCO, with the empty
  // key standing for the content's own record, which is where a test puts the item last left.
  async function open(kept: Record<string, Rec>) {
    const el = frame();
    const adopted: SCORMAdapter[] = [];
    const launched = vi.fn();
    const courseHost: CourseHost = {
      nid: "4353",
      uid: "101",
      frameId: "flash_iframe",
      contentOrigin: CONTENT,
      top: 50,
      kept: (sco) => kept[sco ?? ""] ?? {},
      learner: () => ({ "cmi.core.student_name": "Rao, Asha" }),
      launched,
      // Receives the adapters the course makes for its items; the first adapter below is made
      // outside the course and never appears here.
      adopt: (adapter) => adopted.push(adapter),
    };
    const course = new ScormCourse(courseHost);
    // Made without a SCO, as the tree is not known yet. It hands the "Course" message to the
    // course, which then replaces it with an adapter for the starting item.
    const first = new SCORMAdapter("4353", "flash_iframe", "iframe", "101", kept[""] ?? {}, CONTENT, course);
    const page = adapterPage(el, CONTENT);
    pages.push(page);
    await page.send({ message: "Course", title: "Rivers", items: TREE });
    return { page, adopted, launched, course, first };
  }
  const pages: AdapterPage[] = [];
  // Emptying the list while closing keeps a later test from closing the same page again.
  afterEach(() => pages.splice(0).forEach((page) => page.close()));
  /** What the app last sent the adapter page. */
  const lastSent = async (page: AdapterPage) => {
    // Messages arrive asynchronously, so the last answer is read only after pending ones are
    // delivered.
    await delivered();
    return page.answers.at(-1);
  };

  it("opens the item last left with its own values, and each item's session answers with its own", async () => {
    const { page, adopted, launched } = await open({ "": { "course.last_item": "b" }, b: { "cmi.core.lesson_location": "3", "cmi.core.exit": "suspend" } });
    expect(launched).toHaveBeenCalledTimes(1);
    expect(await lastSent(page)).toEqual({ message: "Launch", sco: "b" });
    await page.send({ message: "LMSInitialize", sco: "b" });
    // The session time and the learner's values are spread over the kept ones, so they win over
    // anything stored under the same names.
    expect(await lastSent(page)).toEqual({ message: "InitData", sco: "b", data: { "cmi.core.lesson_location": "3", "cmi.core.exit": "suspend", session_time: 0, "cmi.core.student_name": "Rao, Asha" } });
    // One adapter for "b": the session begun at launch answers the page's LMSInitialize, and no
    // second one is begun.
    expect(adopted.map((adapter) => adapter.sco)).toEqual(["b"]);
    expect(document.querySelector(".scorm_course_item[aria-current] .scorm_course_item_title")?.textContent).toBe("B");
    expect(document.querySelectorAll(".scorm_course_heading")).toHaveLength(1);
  });

  it("the contents panel opens on the item running, and Escape closes it back to its button", async () => {
    await open({ "": { "course.last_item": "b" } });
    const toggle = document.querySelector<HTMLButtonElement>(".scorm_course_toggle")!;
    toggle.click();
    expect(document.activeElement?.textContent).toContain("B");
    // Sent from the focused item and bubbling, so a handler higher up in the panel can catch it.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(document.querySelector(".scorm_course_open")).toBeNull();
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(document.activeElement).toBe(toggle);
  });

  it("moves with Next: the running SCO ends first, then the next opens; the controls wait meanwhile", async () => {
    const { page, adopted } = await open({});
    await page.send({ message: "LMSInitialize", sco: "a" });
    const next = document.querySelector(".scorm_course_next") as HTMLButtonElement;
    next.focus();
    next.click();
    // The launch goes out before "a" has finished: it is what makes the page unload "a", whose
    // last commit and finish follow below. The controls wait until "g" initializes.
    expect(await lastSent(page)).toEqual({ message: "Launch", sco: "g" });
    expect(unavailable(".scorm_course_next")).toBe(true);
    // A second tap while the first move runs changes nothing.
    (document.querySelector(".scorm_course_next") as HTMLButtonElement).click();
    await delivered();
    // One launch opened "a" and one moved to "g"; a third would mean the second tap got through.
    expect(page.answers.filter((message) => (message as Rec).message === "Launch")).toHaveLength(2);
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "completed", "cmi.core.exit": "" }, sco: "a" });
    await page.send({ message: "LMSFinish", sco: "a" });
    await page.send({ message: "LMSInitialize", sco: "g" });
    expect(adopted.map((adapter) => adapter.sco)).toEqual(["a", "g"]);
    expect(document.querySelector(".scorm_course_item[aria-current] .scorm_course_item_title")?.textContent).toBe("Glossary");
    expect(unavailable(".scorm_course_next")).toBe(false);
    // The learner who pressed Next is still on it, in the keyboard's reach all along.
    expect(document.activeElement).toBe(next);
    const [scoRecord, courseRecord] = saved();
    expect(scoRecord).toMatchObject({ sco: "a", data: { "cmi.core.lesson_status": "completed" } });
    // The course's record is written after the commit of "a", so it names "a" as last left though
    // "g" is now open, and stays incomplete because "b" has no status.
    expect(courseRecord).toMatchObject({ nid: "4353", data: { "cmi.core.lesson_status": "incomplete", "course.last_item": "a" } });
    expect(courseRecord).not.toHaveProperty("sco");
  });

  // The order is a, g (an asset), b: each move launches its neighbour, and neither goes past an end.
  it.each<[string, string, ".scorm_course_prev" | ".scorm_course_next", string | undefined]>([
    ["Previous from the last item opens the one before", "b", ".scorm_course_prev", "g"],
    ["Previous from the middle opens the first", "g", ".scorm_course_prev", "a"],
    ["Next from the middle opens the last", "g", ".scorm_course_next", "b"],
    ["Previous on the first item does nothing", "a", ".scorm_course_prev", undefined],
    ["Next on the last item does nothing", "b", ".scorm_course_next", undefined],
  ])("%s", async (_row, left, button, launched) => {
    const { page } = await open({ "": { "course.last_item": left } });
    await page.send({ message: "LMSInitialize", sco: left });
    await delivered();
    // Counted after the opening launch, so only launches caused by the click are compared.
    const before = page.answers.length;
    const control = document.querySelector<HTMLButtonElement>(button)!;
    expect(unavailable(button)).toBe(launched === undefined);
    // An aria-disabled button still receives clicks, so the rows at the ends test that nothing is
    // launched. From "a", index 0 - 1 has no item; from "b", neither has 2 + 1.
    control.click();
    await delivered();
    expect(page.answers.slice(before).filter((message) => (message as Rec).message === "Launch")).toEqual(launched ? [{ message: "Launch", sco: launched }] : []);
    if (!launched) return;
    await page.send({ message: "LMSFinish", sco: left });
    await page.send({ message: "LMSInitialize", sco: launched });
    expect(document.querySelector(".scorm_course_item[aria-current] .scorm_course_item_title")?.textContent).toBe({ a: "A", g: "Glossary", b: "B" }[launched]);
  });

  it("completes the content's record only once every SCO is done", async () => {
    // The kept "passed" of "b" is read when the tree arrives, so "b" counts as done without being
    // opened and "a" alone decides the outcome.
    const { page } = await open({ b: { "cmi.core.lesson_status": "passed" } });
    await page.send({ message: "LMSInitialize", sco: "a" });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "incomplete" }, sco: "a" });
    await page.send({ message: "LMSFinish", sco: "a" });
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("viewed");
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "completed" }, sco: "a" });
    await page.send({ message: "LMSFinish", sco: "a" });
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
    expect(saved().at(-1)!.data["cmi.core.lesson_status"]).toBe("completed");
    const words = [...document.querySelectorAll(".scorm_course_item")].map((item) => item.textContent);
    // The glossary was never opened and still does not hold the course back. Title and status are
    // separate texts in the item, hence no space between them.
    expect(words).toEqual(["ACompleted", "GlossaryNot started", "BPassed"]);
  });

  it.each(["completed", "passed"])("a SCO that said %s is not lowered by a later incomplete: the content stays completed", async (done) => {
    const { page } = await open({ b: { "cmi.core.lesson_status": "passed" } });
    await page.send({ message: "LMSInitialize", sco: "a" });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": done }, sco: "a" });
    await page.send({ message: "LMSFinish", sco: "a" });
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
    await page.send({ message: "LMSInitialize", sco: "a" });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "incomplete" }, sco: "a" });
    await page.send({ message: "LMSFinish", sco: "a" });
    expect((STATE.OBJECT_VIDEO_DETAILS as Rec).status).toBe("completed");
    expect(saved().find((record) => record.sco === "a")!.data).toMatchObject({ "cmi.core.lesson_status": done });
    // The course's own record is the one stored without a SCO.
    expect(saved().find((record) => record.sco === undefined)!.data).toMatchObject({ "cmi.core.lesson_status": "completed" });
    expect(document.querySelector(".scorm_course_item")!.textContent).toBe("A" + (done === "passed" ? "Passed" : "Completed"));
  });

  it("a package of one page to open is no course: the first adapter goes on as before", async () => {
    const el = frame();
    const course = new ScormCourse({ nid: "4034", uid: "101", frameId: "flash_iframe", contentOrigin: CONTENT, top: 50, kept: () => ({}), learner: () => ({}), adopt: vi.fn() });
    const first = new SCORMAdapter("4034", "flash_iframe", "iframe", "101", {}, CONTENT, course);
    const page = adapterPage(el, CONTENT);
    pages.push(page);
    // One item that opens is not a course, so the message changes nothing and the next commit,
    // which names no SCO, goes to the first adapter.
    await page.send({ message: "Course", items: [TREE[1]] });
    await page.send({ message: "LMSCommit", data: { "cmi.core.lesson_status": "completed" } });
    expect(first.newdata).toEqual({ "cmi.core.lesson_status": "completed" });
    expect(document.getElementById("scorm_course")).toBeNull();
  });
});

describe("the learner's name", () => {
  // Both names in a later record win over a user name in an earlier one; the user name serves only
  // when no record holds a name. Empty text and null among the records are passed over.
  it.each<[string, unknown[], string]>([
    ["from the first record with both names", [{ username: "asha.learner" }, { firstname: "Asha", lastname: "Rao" }], "Rao, Asha"],
    ["a profile's spelling", [{ first_name: "Asha", last_name: "Rao" }], "Rao, Asha"],
    ["one name only", [{ firstname: "Asha" }], "Asha"],
    ["no names: the user name", [{ username: "asha.learner" }, "", null], "asha.learner"],
  ])("%s", (_name, records, name) => {
    expect(learnerName(...records)).toBe(name);
  });
});
