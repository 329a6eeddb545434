/*
 * Checks the order, timing and selection of a chapter's bulk downloads, pauses, resumes and
 * deletions under fake timers. Before each test a new catalogue host and an idle bulk clock are
 * set up, and chapter() fills the catalogue. The mocked status check answers from states, while
 * the mocked fileDownload and the host's pause, resume and delete members write to started and
 * acted with the time since T0. A test orders the bulk action first and then advances the fake
 * clock, because nothing reaches those two lists until the timers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import "../MobileCourseService";
import "../ContentUtilsService";
import "../MobileQuizService";

type Rec = Record<string, unknown>;

const CHAPTER = "2001";
const QUIZ = { nid: "8001", type: "practice", title: "Quiz", changed: "5" };
/**
 * Not among the chapter's own quizzes by default: it is reached through the url of an Assessment
 * content, which holds this nid.
 */
const ASSESSMENT_QUIZ = { nid: "8002", type: "certificate", title: "Exam", changed: "6" };
const CONTENTS = [
  { nid: "4001", type: "Video", source: "Upload", title: "Motion" },
  { nid: "4002", type: "Document", source: "Upload", filetype: "pdf", title: "Notes" },
];
const DOCS = [
  { nid: "5001", type: "Document", source: "Upload", title: "Sheet" },
  { nid: "5002", type: "Document", source: "Upload", title: "Table" },
];
const EBOOK = { nid: "6001", type: "Document", title: "Book" };

let host: CatalogueHost;
/**
 * Device state by nid, changed by the tests while timers are pending. The code under test skips a
 * download at 1 (kept) or 2 (on its way), fetches again at 3 (an older copy), and a nid missing
 * here counts as 0, not there.
 */
let states: Record<string, number>;
let started: Array<{ nid: string; at: number; kind: string }>;
let acted: Array<{ member: string; nid: string; at: number }>;
const T0 = 1_800_000_000_000;

/**
 * Quizzes and the e-book sit in the chapter's own record, while contents and support documents
 * hang on unit 3001 in the host, because the code under test looks them up unit by unit.
 */
function chapter(contents: Array<Rec & { nid: string }> = CONTENTS, quizzes: Rec[] = [QUIZ]): void {
  STATE.COURSE_DETAILS = { [CHAPTER]: { nid: CHAPTER, unit: [{ nid: "3001", title: "Unit" }], assessment: quizzes, book: [EBOOK] } };
  for (const c of contents) host.put("content", c.nid, c).relate("unit", "3001", "content", c.nid);
  for (const d of DOCS) host.put("supportdocs", d.nid, d).relate("unit", "3001", "supportdocs", d.nid);
}

beforeEach(() => {
  host = freshCatalogueHost("android");
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // Every test starts again at T0, so a time left by the test before would lie in the future and
  // delay the first action. A last slot at T0 + 2500, for example, would put the next one at 3000
  // instead of 0.
  STATE.LAST_DOWNLOAD_ADDED_TIME = undefined;
  states = {};
  started = [];
  acted = [];
  // Downloads ask for support documents by group, the pause, resume and delete walk without one.
  // Dropping the group here gives both the same documents.
  host.members.getRelatedObjectsFilterByGroup = (_g: string, type: string, id: string, rel: string) => host.bridge().getRelatedObjects(type, id, rel);
  for (const member of ["pauseDownload", "resumeDownload", "deleteFileFromInternalMemory"]) {
    host.members[member] = (nid: string) => {
      acted.push({ member, nid: String(nid), at: Date.now() - T0 });
      // A deleted file is no longer on the device.
      if (member === "deleteFileFromInternalMemory") states[String(nid)] = 0;
    };
  }
  const utils = CONTROLLER.getService("ContentUtils");
  vi.spyOn(utils, "checkResourceDownloadStatus").mockImplementation((nid) => (states[String(nid)] ?? 0) as never);
  // The sixth argument is the object type the item is queued under, which tells a content, quiz,
  // document and e-book apart in started.
  vi.spyOn(utils, "fileDownload").mockImplementation((item, _f, _c, _m, _course, kind) => {
    started.push({ nid: String((item as Rec).nid), at: Date.now() - T0, kind: String(kind) });
  });
  // The book of a download falls back to this variable when catid_addedfor_download is not set.
  CONTROLLER.setVariable("activecatid", "1001");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("whole-chapter downloads on the shared clock", () => {
  // The two orders are separate calls, yet they share one clock: the resources take the slots 0 to
  // 2000 and the e-book continues at 2500.
  it("Download All from an idle clock fires contents, quiz, documents, then the e-book, 500 ms apart", () => {
    chapter();
    const course = CONTROLLER.getService("Course");
    course.downloadAllResourcesOfCourse(CHAPTER);
    course.downloadAllBooksOfCourse(CHAPTER);
    expect(host.called("downloadFile")).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(started).toEqual([
      { nid: "4001", at: 0, kind: "content" },
      { nid: "4002", at: 500, kind: "content" },
      { nid: "8001", at: 1000, kind: "assessment" },
      { nid: "5001", at: 1500, kind: "supportdocs" },
      { nid: "5002", at: 2000, kind: "supportdocs" },
      { nid: "6001", at: 2500, kind: "book" },
    ]);
  });

  it("reads each item's state when its timer fires: an item in progress by then is not queued again", () => {
    chapter();
    CONTROLLER.getService("Course").downloadAllResourcesOfCourse(CHAPTER);
    // Set after scheduling and before any timer fires, so only a check made inside the timer can
    // see these states. The slots of 8001 and 5002 still pass, but nothing is started in them.
    states["8001"] = 2;
    states["5002"] = 2;
    vi.advanceTimersByTime(3000);
    expect(started.map((s) => s.nid)).toEqual(["4001", "4002", "5001"]);
  });

  it("an assessment content is queued as its quiz, marked with the content and carried as container; the content's own row shows it coming", () => {
    host.put("assessment", ASSESSMENT_QUIZ.nid, ASSESSMENT_QUIZ);
    chapter([{ nid: "4009", type: "Assessment", source: "Upload", url: ASSESSMENT_QUIZ.nid, title: "Exam" }], []);
    const row = Object.assign(document.createElement("div"), { className: "download_button download" });
    row.setAttribute("nid", "4009");
    document.body.append(row);
    const utils = CONTROLLER.getService("ContentUtils");
    CONTROLLER.getService("Course").downloadAllResourcesOfCourse(CHAPTER);
    // Advancing by 0 fires just the first slot, the assessment's; the support documents wait at
    // 500 and 1000.
    vi.advanceTimersByTime(0);
    const call = vi.mocked(utils.fileDownload).mock.calls[0]!;
    // Argument 5 is the object type and argument 7 the containing content. The quiz 8002 is what
    // gets downloaded, and contentid leads back to content 4009.
    expect([(call[0] as Rec).nid, (call[0] as Rec).contentid, call[5], call[7]]).toEqual(["8002", "4009", "assessment", "4009"]);
    expect([row.classList.contains("inprogress"), (STATE.DOWNLOAD_FILES_IN_PROGRESS as Rec[]).map((r) => r.nid)]).toEqual([true, ["4009"]]);
    row.remove();
  });

  it("Re-Download All fires every deletion before the first download", () => {
    chapter();
    // With everything on the device a download order alone would start nothing. The downloads run
    // here because each deletion sets its item's state back to 0 before that item's download timer
    // reads it.
    for (const nid of ["4001", "4002", "8001", "5001", "5002", "6001"]) states[nid] = 1;
    const course = CONTROLLER.getService("Course");
    // The deletion must be ordered first, since slots are handed out in call order: six deletions
    // take 0 to 2500 and the downloads follow from 3000.
    course.deleteAllDownloadsOfCourse(CHAPTER);
    course.downloadAllResourcesOfCourse(CHAPTER);
    course.downloadAllBooksOfCourse(CHAPTER);
    vi.advanceTimersByTime(10_000);
    const lastDelete = Math.max(...acted.map((a) => a.at));
    expect(acted).toHaveLength(6);
    // Without this check an empty list would pass the next one, as Math.min of nothing is
    // Infinity.
    expect(started.length).toBeGreaterThan(0);
    expect(Math.min(...started.map((s) => s.at))).toBeGreaterThan(lastDelete);
  });

  // Items are left out in two ways. One that is kept or coming still gets a timer, which then does
  // nothing, whereas a kind that cannot be kept is never scheduled. The answer counts neither:
  // with 4001 at state 1, two timers are set but the answer is 1.
  it.each([
    ["a content on the device", { "4001": 1 }, [], ["4002"]],
    ["a content downloading", { "4001": 2 }, [], ["4002"]],
    ["an older copy", { "4001": 3 }, [], ["4001", "4002"]],
    ["a link video and a role play", {}, [{ nid: "4003", type: "Video", source: "Link" }, { nid: "4004", type: "roleplay", source: "Upload" }], ["4001", "4002"]],
    ["a live class not recorded and a Word document", {}, [{ nid: "4005", type: "Webinar", source: "Upload" }, { nid: "4006", type: "Document", source: "Upload", filetype: "docx" }], ["4001", "4002"]],
  ])("Download All leaves out %s and answers how many it queued", (_what, onDevice, more, queued) => {
    chapter([...CONTENTS, ...more]);
    Object.assign(states, onDevice);
    // The answer is worked out at once from the states at this moment, before any timer has run.
    const answer = CONTROLLER.getService("Course").downloadContentsOfCourse(STATE.COURSE_DETAILS[CHAPTER] as Rec, CHAPTER, "1001");
    vi.advanceTimersByTime(10_000);
    expect(started.map((s) => s.nid)).toEqual(queued);
    expect(answer).toBe(queued.length);
  });

  it("Download All queues a role play's package, an assignment's and an inline page's files and an office document with the rest", () => {
    const kinds = [
      { nid: "4007", type: "roleplay", source: "Upload", roleplay_nid: "7007" },
      { nid: "4008", type: "Assignment", source: "Upload", url: "9801" },
      { nid: "4009", type: "html", source: "Upload", url: "" },
      { nid: "4010", type: "Document", source: "Upload", filetype: "docx", download: "1" },
    ];
    chapter([...CONTENTS, ...kinds]);
    const answer = CONTROLLER.getService("Course").downloadContentsOfCourse(STATE.COURSE_DETAILS[CHAPTER] as Rec, CHAPTER, "1001");
    vi.advanceTimersByTime(10_000);
    expect(started.map((s) => s.nid)).toEqual(["4001", "4002", "4007", "4008", "4009", "4010"]);
    expect(answer).toBe(6);
  });

  it("Download All leaves a paid chapter's paid contents out unless the learner's subscription opens it", () => {
    // Both rounds run in one test. The 10 seconds advanced in the first leave the clock idle
    // again, so the second starts at delay 0.
    for (const [subscribed, queued] of [[false, ["4002"]], [true, ["4001", "4002"]]] as const) {
      started.length = 0;
      host.members.isChapterSubscribed = () => subscribed;
      chapter([{ ...CONTENTS[0]!, price: "Paid" }, CONTENTS[1]!]);
      // The chapter's price is compared without regard to case, but a content's must be exactly
      // "Paid". A content is held back only when both are paid and the host does not report a
      // subscription.
      (STATE.COURSE_DETAILS[CHAPTER] as Rec).price = "paid";
      CONTROLLER.getService("Course").downloadContentsOfCourse(STATE.COURSE_DETAILS[CHAPTER] as Rec, CHAPTER, "1001");
      vi.advanceTimersByTime(10_000);
      expect(started.map((s) => s.nid)).toEqual(queued);
    }
  });

  it("Resume All resumes a downloaded quiz but not a downloaded content; contents only when running", () => {
    chapter();
    Object.assign(states, { "8001": 1, "4001": 1, "4002": 2, "5001": 1, "6001": 1 });
    CONTROLLER.getService("Course").resumeAllDownloadsOfCourse(CHAPTER);
    vi.advanceTimersByTime(5000);
    // Quizzes and support documents are resumed in any state but 0, contents and e-books only at
    // 2. So 8001 and 5001 qualify at state 1, while 4001 and 6001 do not. The order is that of the
    // walk: quizzes, the unit's documents, its contents, then e-books.
    expect(acted.map((a) => a.nid)).toEqual(["8001", "5001", "4002"]);
  });

  it("Pause All pauses only running items, quizzes first", () => {
    chapter();
    // 4001 is complete at state 1, so there is nothing to pause; items not named here are at 0 and
    // are passed over too.
    Object.assign(states, { "8001": 2, "4001": 1, "5002": 2 });
    CONTROLLER.getService("Course").pauseAllDownloadsOfCourse(CHAPTER);
    vi.advanceTimersByTime(5000);
    expect(acted.map((a) => [a.member, a.nid])).toEqual([
      ["pauseDownload", "8001"],
      ["pauseDownload", "5002"],
    ]);
  });

  it("a burst started while another is pending continues after its last item", () => {
    const course = CONTROLLER.getService("Course");
    expect([course.getDownloadTime(), course.getDownloadTime(), course.getDownloadTime()]).toEqual([0, 500, 1000]);
    vi.advanceTimersByTime(200);
    // The last slot was T0 + 1000, so the next is T0 + 1500, which is 1300 ms away at T0 + 200.
    expect(course.getDownloadTime()).toBe(1300);
    vi.advanceTimersByTime(5000);
    // At T0 + 5200 the last slot, T0 + 1500, has passed, so the clock starts again from now.
    expect(course.getDownloadTime()).toBe(0);
  });

  it("200 items schedule one timer each and make no bridge call before their timers fire", () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ nid: String(10_000 + i), type: "Video", source: "Upload", title: "V" + i }));
    chapter(many, []);
    const before = host.calls.length;
    CONTROLLER.getService("Course").downloadContentsOfCourse(STATE.COURSE_DETAILS[CHAPTER] as Rec, CHAPTER, "1001");
    expect(vi.getTimerCount()).toBe(200);
    expect(started).toEqual([]);
    // The single call lists the contents of the one unit; the number of items adds none.
    expect(host.calls.slice(before).map((c) => c.member)).toEqual(["getRelatedObjects"]);
    // The first item fires at 0, so the 200th is due after 199 steps, at 99 500 ms.
    vi.advanceTimersByTime(199 * 500);
    expect(started).toHaveLength(200);
  });
});
