/*
 * Runs PreAssessmentView against a fake host and a fake quiz service and checks where a stored
 * group redirect leads. Cases call open, which sets the redirect, network state and service
 * replies, renders the view at once and returns the recorded openings; the test then reads either
 * those or the text of the error card. The last case bypasses the view and calls the report
 * function directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { REGISTRY } from "../../foundation/registry";
import { closeDialog } from "../../shell/boxes";
import { useFreshApp } from "../../testing/app";
import { recordOpenings } from "../../testing/screenFixture";
import { PreAssessmentView, type ScholarshipRedirect } from "./PreAssessmentView";
import { showScholarshipReport } from "../reports/scholarshipReport";
import type { QuizAttempts, QuizRecord } from "../../services/replies/quiz";
import { serviceDouble } from "../../testing/serviceDouble";

const hostOf = useFreshApp("web");
/**
 * Null means that no card was drawn, which stays distinct from a card with an empty message.
 */
const card = () => document.getElementById("preass_error_mess")?.textContent ?? null;

/**
 * Omitted fields fall back to online, an empty group, no attempts on the server and none stored.
 */
interface Case {
  redirect: ScholarshipRedirect;
  online?: boolean;
  group?: QuizRecord[];
  attempts?: { attempts: QuizAttempts } | string;
  stored?: number;
}

/** The screen over a fake quiz service; answers what it opened. */
function open(c: Case) {
  const host = hostOf();
  host.prefs.set("scholarship_group", JSON.stringify(c.redirect));
  // The redirect is handed over as an object, so scholarshipRedirect skips its JSON.parse branch;
  // other keys read the stored preferences, or "" when unset.
  host.answer("getPreference", (key: string) => (key === "scholarship_group" ? c.redirect : host.prefs.get(key) ?? ""));
  host.answer("getNetworkState", () => c.online !== false);
  const byNid = { nid: "5021", title: "Scholarship test 2027", type: "practice", changed: "1" };
  // The view picks the group's list by the configured quiz word, so the key "assessment" has to
  // match that setting. One question is enough to get past the NO_QUESTIONS card.
  const quiz = {
    getQuizByGroup: vi.fn(() => ({ assessment: c.group ?? [] })),
    getQuiz: vi.fn(() => byNid),
    getQuizAttempts: vi.fn(() => c.attempts ?? { attempts: { total_attempts: 0, quiz_attempt_data: [] } }),
    getQuizAttemptsinOffline: vi.fn(() => c.stored ?? 0),
    getQuestionsForQuiz: vi.fn(() => ({ question: [{ nid: "6400" }] })),
  };
  REGISTRY.services.set("Quiz", serviceDouble("Quiz", quiz));
  const opened = recordOpenings();
  const browser = vi.fn();
  host.answer("openBrowser", browser);
  const view = new PreAssessmentView();
  // For a test not yet attempted, openTest returns silently unless this is true, leaving neither a
  // card nor an opening.
  vi.spyOn(view, "isQuizViewable").mockReturnValue(true);
  // Service and recorder must be in place by now. renderContent catches and logs its errors, so a
  // broken double shows up as a missing card or opening, not as an exception.
  view.renderContent();
  return { opened, quiz, browser };
}

const QUIZ = { force_redirect_group: "520", group_redirect_value: "5021", redirect_group_action_type: "quiz" };

afterEach(() => {
  closeDialog(true);
  vi.restoreAllMocks();
});

describe("the scholarship redirect", () => {
  // The last three rows list only 5001, so 5021 comes from getQuiz. Online, total 1 with nothing
  // listed gives "completed" and count 1; offline the state is "" and the stored count alone
  // decides, 0 for the error and 1 for already taken.
  it.each([
    { row: "a group without quizzes, offline", c: { redirect: QUIZ, online: false }, shown: "Internet is required." },
    { row: "a group without quizzes, online", c: { redirect: QUIZ }, shown: "No Scholarship assessment is available. Contact Dr. Fenwold support for further assistance." },
    { row: "online, one attempt used and none listed", c: { redirect: QUIZ, group: [{ nid: "5001" }], attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [] } } }, shown: "You have already taken this Scholarship test" },
    { row: "offline, no finished attempt kept", c: { redirect: QUIZ, group: [{ nid: "5001" }], online: false, stored: 0 }, shown: "Something went wrong. Please check your internet connection and try again." },
    { row: "offline, a finished attempt kept", c: { redirect: QUIZ, group: [{ nid: "5001" }], online: false, stored: 1 }, shown: "You have already taken this Scholarship test" },
  ])("$row: the card says so", ({ c, shown }) => {
    const { opened } = open(c);
    expect(card()).toBe(shown);
    expect(opened.map(([name]) => name)).not.toContain("Certificatequiz");
  });

  it("finds a test missing from the group's list by its nid and starts it on the timed-test screen, even as a practice quiz", () => {
    const { opened, quiz } = open({ redirect: QUIZ, group: [{ nid: "5001", title: "Another" }] });
    expect(quiz.getQuiz).toHaveBeenCalledWith("5021");
    expect(opened).toEqual([["Certificatequiz", expect.objectContaining({ nid: "5021" })]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("PreAssessment");
  });

  it("an unfinished attempt listed by the server goes on in the test", () => {
    // Total 1 with one listed attempt gives "incomplete", which starts the test without the
    // viewable and question checks.
    const { opened } = open({ redirect: QUIZ, group: [{ nid: "5021" }], attempts: { attempts: { total_attempts: 1, quiz_attempt_data: [{ result_id: "9" }] } } });
    expect(opened.map(([name]) => name)).toEqual(["Certificatequiz"]);
  });

  it("an outside address opens in the browser and leaves the area empty; another action opens the subjects", () => {
    const external = open({ redirect: { redirect_group_action_type: "external_link", group_redirect_value: "https://example.org/apply" } });
    expect(external.browser).toHaveBeenCalledWith("https://example.org/apply");
    expect(document.getElementById("content_wrapper")?.children).toHaveLength(0);
    // Spies from the first opening are removed before the second one sets up its own.
    vi.restoreAllMocks();
    const other = open({ redirect: { redirect_group_action_type: "survey" } });
    expect(other.opened.map(([name]) => name)).toEqual(["AllSubjects"]);
  });

  it("after the test: the thank-you card with Logout", () => {
    document.getElementById("content_wrapper")!.id = "quiz_wrapper";
    showScholarshipReport({ takes: "0", attempts: 0 });
    expect(document.querySelector(".thank_you_report")?.textContent).toContain("Thank You for taking the Scholarship test");
    expect(document.getElementById("quiz_logout_button")?.textContent).toBe("Logout");
  });
});
