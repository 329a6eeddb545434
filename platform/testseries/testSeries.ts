/**
 * What the test-series screens share: their records, the open collection (`TEST_COLL_ID`), the
 * groups parameter of their requests, and the texts made from a test's fields (duration, window,
 * start rule, the downloaded-test notice, the withheld-results line).
 */
import { STATE } from "../foundation/state";
import { SETTINGS, isOn } from "../foundation/settings";
import { trackScreenEventDetails } from "../shell/startup";
import { CONTROLLER } from "../shell/controller";
import { nth } from "../foundation/helpers/dates";
import { t } from "../foundation/texts";
import { log } from "../foundation/log";
import { handIn } from "../foundation/registry";

export type Rec = Record<string, any>;

/** One collection of the server's collection list. */
export interface TestCollectionRecord {
  nid: string;
  title: string;
  subscription?: string | number;
  pricing?: string;
  quiz_count?: string | number;
  ranking?: string | number;
  [key: string]: unknown;
}

/** The parameters of the test-series screens; the same object is kept as `TEST_COLL_ID`. */
export interface TestSeriesParams {
  nid: string;
  title?: string;
  subscription?: string | number;
  price?: string;
  id?: TestTab | string;
  quizstatus?: string;
  adaptiveTestColl?: boolean;
  quiz_title?: string;
  [key: string]: unknown;
}

export type TestTab = "active" | "upcoming" | "attempted" | "missed";
export const TEST_TABS: readonly TestTab[] = ["active", "upcoming", "attempted", "missed"];

/** The attempt handed to the result screens (controller variable "quizreport"). */
export interface QuizReportParams {
  report: Rec;
  mode?: string;
  replace_item?: string;
  replace?: boolean;
  message?: string;
  THIS?: unknown;
  attempts?: number;
  gameMode?: boolean;
  activeQuizLanguage?: string;
}

declare module "../foundation/variables" {
  interface Variables {
    /** The test list shown last ("active", "upcoming", "attempted", "missed"); reopened on a bare entry. */
    quizType: string;
    /** The open test collection's nid (written by "TestSeriesSelection"). */
    test_collectionid: string;
    /** The row of the selection screen that was tapped (the quiz engine limits an Active timed test by it). */
    test_series_tab: string;
    /** True while the learner's custom collection is open. */
    adaptive_test_coll: boolean;
    /** "false" once the Active or Missed list is drawn; "true" when the plain report was shown (the quiz engine's way back). */
    loadTestSeries: string;
    /** The questions-list reply the answer key reads. */
    QuestionListReport: unknown;
    /** "true" after the quiz engine showed the plain report. */
    reportsEnabled: string;
    /** The Upcoming list's reply. */
    upcomingquizarray: unknown;
    /** True while a report was opened from the attempt list. */
    attempt_details_view: boolean;
    /** False at every test-list entry. */
    MAX_MINIMIZE_REACHED: boolean;
  }
}

/** The open collection, read by the lists and the start action (`TEST_COLL_ID`). */
export const testCollection: { current: TestSeriesParams | "" } = { current: "" };

// The quiz header of a test names the collection it belongs to.
handIn("testCollectionTitle", (done) => done(testCollection.current ? String(testCollection.current.title ?? "") : ""));

/** The test remembered when the airplane-mode prompt was shown (memory only), and its questions. */
export const clickedQuiz: { quiz: string | undefined; questions: string | undefined } = { quiz: undefined, questions: undefined };

/** The groups parameter: every group of the learner when the group filter is hidden, else the active group. */
export function groupsParameter(): string {
  if (String(SETTINGS.HIDE_GROUPS_FILTER) === "true") {
    const groups = STATE.OBJECT_USER_GROUPS as unknown;
    return Array.isArray(groups) ? groups.map(String).join(",") : String(groups ?? "");
  }
  return String(CONTROLLER.getVariable("activegroupid") ?? "");
}

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function isOne(value: unknown): boolean {
  return value === 1 || value === "1";
}

/** A tap of the test-series screens reported to analytics, where the build tracks screen events. */
export function reportScreenEvent(context: string, event_name: string): void {
  if (isOn("TRACK_SCREEN_EVENTS")) trackScreenEventDetails({ context, event_name });
}

export function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

const pad = (n: number) => String(n).padStart(2, "0");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function localDate(seconds: unknown): Date {
  return new Date(Number(seconds) * 1000);
}

/** Epoch seconds as local DD/MM/YYYY HH:MM on the 24-hour clock. */
export function dayTimeText(seconds: unknown): string {
  const d = localDate(seconds);
  if (Number.isNaN(d.getTime())) return "";
  return pad(d.getDate()) + "/" + pad(d.getMonth() + 1) + "/" + d.getFullYear() + " " + pad(d.getHours()) + ":" + pad(d.getMinutes());
}

/** A time limit in seconds: "1 hour(s) 30 minutes", or "45 minutes" under an hour. */
export function durationText(limit: unknown): string {
  const total = Number(limit) || 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  if (hours > 0) return hours + " " + t("hour(s)") + " " + minutes + " " + t("minutes");
  return minutes + " " + t("minutes");
}

function twelveHour(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return pad(h) + ":" + pad(d.getMinutes()) + " " + (d.getHours() >= 12 ? "PM" : "AM");
}

/** The notice of a downloaded upcoming test: "… will begin on 5th Mar 2024, at 02:30 PM". */
export function downloadedNotice(quizOpen: unknown): string {
  const d = localDate(quizOpen);
  return "Test is downloaded, and it will begin on " + d.getDate() + nth(d.getDate()) + " " + MONTHS[d.getMonth()] + " " + d.getFullYear() + ", at " + twelveHour(d);
}

/**
 * The release time of withheld results: "Tue Mar 05 2024 02:30:00 PM". The hour is on the 12-hour
 * clock, so that it agrees with its AM/PM mark.
 */
export function releaseTimeText(seconds: unknown): string {
  const d = localDate(seconds);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return (
    DAYS[d.getDay()] + " " + MONTHS[d.getMonth()] + " " + pad(d.getDate()) + " " + d.getFullYear() + " " +
    pad(h) + ":" + pad(d.getMinutes()) + ":" + pad(d.getSeconds()) + " " + (d.getHours() >= 12 ? "PM" : "AM")
  );
}

/** The card's name: display_name unless empty or "null", else the title. */
export function cardName(test: Rec): string {
  const name = test.display_name;
  return isSet(name) && name !== "null" ? String(name) : String(test.title ?? "");
}

/** Book titles by term id, from the books kept on the device. */
export type BookTitles = (tid: string) => string | undefined;

/**
 * The fields a card shows, added to each test. A test whose field cannot be made keeps the others
 * (the list is never emptied for one bad field).
 */
export function formatQuizDetails(list: Rec[], nowSeconds: number, bookTitles: BookTitles): Rec[] {
  const bookWord = SETTINGS.OBJECT_CATEGORY || "book";
  for (const test of list) {
    if (!test || typeof test !== "object") continue;
    const step = (name: string, fn: () => void) => {
      try {
        fn();
      } catch (e) {
        logFailure("formatQuizDetails " + name, e);
      }
    };
    step("download", () => {
      const open = Number(test.quiz_open);
      const ahead = Number(test.allow_download_time);
      if (isOne(SETTINGS.ALLOW_DOWNLOAD_FOR_UPCOMING_TESTS) && String(test.quiz_template) === "2" && ahead > 0 && String(test.quiz_open) !== "1" && open > nowSeconds && open - ahead * 60 <= nowSeconds) {
        test.show_download_btn = true;
      }
    });
    step("valid_till", () => (test.valid_till = String(test.quiz_always) === "1" ? t("Open") : dayTimeText(test.quiz_close)));
    step("start_date", () => (test.start_date = dayTimeText(test.quiz_open)));
    step("duration", () => (test.duration = durationText(test.time_limit)));
    step("subjects", () => {
      const ids = Array.isArray(test[bookWord]) ? (test[bookWord] as unknown[]) : [];
      const titles = ids.map((id) => bookTitles(String(typeof id === "object" && id ? (id as Rec).tid : id))).filter((x): x is string => !!x);
      test.subjectstitles = titles.join(" , ");
    });
    step("display", () => {
      const own = test[bookWord + "_displayname"];
      test.course_displayname = isSet(own) ? own : test.subjectstitles;
    });
    test.name = cardName(test);
    test.show_start_quiz = String(SETTINGS.UNSUBSCRIBED_SHOW_START_TEST_SERIES) === "true" ? "true" : "";
  }
  return list;
}

/** What a card of the Active or Missed list offers: the start action, the subscription notice, or Buy. */
export type StartRule = "start" | "notice" | "buy";

export function startRule(test: Rec, list: { subscription?: unknown; testcollprice?: unknown }): StartRule {
  const subscription = isSet(test.subscription) ? test.subscription : list.subscription;
  if (list.testcollprice === "Free" || String(subscription) === "1") return "start";
  if (test.pricing === "Free" || test.price === "Free") return "start";
  if (test.show_start_quiz === "true") return "notice";
  return "buy";
}

/** The buy label of this build; a tenant's own `BUYNOW_TITLE` setting takes its place. */
const BUYNOW_TITLE = "Buy Now";

export function buyLabel(): string {
  const own = SETTINGS.BUYNOW_TITLE ?? BUYNOW_TITLE;
  return isSet(own) ? String(own) : t("Buy now");
}

/** The answer records of a stored attempt: the question_result of each numeric member. */
export function attemptAnswers(attempt: Rec): Rec[] {
  return Object.entries(attempt)
    .filter(([key, entry]) => /^\d+$/.test(key) && entry && typeof entry === "object" && entry.question_result)
    .map(([, entry]) => entry.question_result as Rec);
}
