/*
 * Drives the like and dislike feedback of platformView through the page, with a Resource double
 * that records what is sent and answers the callback. The helper opens the form, picks reasons,
 * types and submits; other tests call the render or save method directly. Results are read from
 * three places: the recorded feedback, the elements left on the page, and the list kept in
 * CONTROLLER.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../../shell/controller";
import { platformView } from "../../shell/platformView";
import { freshCatalogueHost } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let sent: Rec[] = [];
/**
 * The double reads this when a save happens, so a test can change the reply between two saves. A
 * list counts as success and its first entry becomes the feedback id; a plain text counts as
 * failure.
 */
let answer: unknown = ["fb-9"];
/**
 * Each call makes a new view, so feedback that survives from one call to the next must live
 * outside the view, in CONTROLLER.
 */
const base = () => new platformView();

beforeEach(() => {
  freshCatalogueHost("web");
  sent = [];
  answer = ["fb-9"];
  document.body.replaceChildren();
  // The service takes the feedback as a record or its text, and answers a callback when it is a function.
  CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", {
    videoFeedbackSave: (feedback, callback) => {
      // Text is parsed and a record is copied, so both forms compare alike and a later change to a
      // top-level field of the sender's record does not alter what was captured.
      sent.push(typeof feedback === "string" ? (JSON.parse(feedback) as Rec) : { ...(feedback as Rec) });
      if (typeof callback === "function") callback(answer);
    },
    getVideoFeedback: (callback) => {
      if (typeof callback === "function") callback([]);
    },
  }));
});
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

/** Opens the dislike reasons of video 41, picks `reasons` by text, types `text` and submits. */
function dislike(reasons: string[], text: string): void {
  // The first argument is the status that is sent: "0" for a dislike, "1" for a like.
  base().renderVideoFeedbackOptions("0", "41", "content");
  for (const option of document.querySelectorAll<HTMLElement>(".feedback_info_opt")) if (reasons.includes(option.textContent!.trim())) option.click();
  (document.getElementById("videofeedback_text") as HTMLTextAreaElement).value = text;
  document.querySelector<HTMLElement>(".btn_feedbacksumit")!.click();
}

describe("content feedback", () => {
  // Typed text travels as comment_id "0" and precedes the reasons, which have ids of their own.
  // With two reasons the "0" entry is sent even when empty; with a single reason and blank text it
  // is left out, and the two spaces count as blank.
  it.each([
    ["a reason and a text: the text first", ["Inadequate Content"], "blurry", [{ comment_id: "0", comment_status: "blurry" }, { comment_id: "2", comment_status: "Inadequate Content" }]],
    ["two reasons without text: an empty text first", ["Error", "Other"], "", [{ comment_id: "0", comment_status: "" }, { comment_id: "1", comment_status: "Error" }, { comment_id: "3", comment_status: "Other" }]],
    ["one reason without text: only the reason", ["Error"], "  ", [{ comment_id: "1", comment_status: "Error" }]],
  ])("a dislike with %s", (_what, reasons, text, comments) => {
    dislike(reasons, text);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.comments).toEqual(comments);
    expect(sent[0]).toMatchObject({ vid: "41", status: "0", uid: "101" });
    expect(document.querySelector(".feedback_thank_outer_wrp")!.textContent).toContain("Thank you for your feedback!");
  });

  it.each([
    ["a content's form in a landscape window goes to the top while the learner types", "content", 740, 360, true],
    ["an e-book's form stays centred", "book", 740, 360, false],
    ["an upright window's form stays centred", "content", 360, 740, false],
  ])("%s", (_what, type, width, height, moves) => {
    // The form moves some time after the focus event, not during it, so the clock is faked and
    // advanced by a second before checking.
    vi.useFakeTimers();
    try {
      vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
      vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
      base().renderVideoFeedbackOptions("0", "41", type);
      const box = document.querySelector<HTMLElement>(".feedback_outer_wrapper")!;
      // A non-zero start makes the scroll visible: a form that moves is reset to 0, one that stays
      // keeps 40.
      box.scrollTop = 40;
      document.getElementById("videofeedback_text")!.dispatchEvent(new FocusEvent("focus"));
      vi.advanceTimersByTime(1000);
      expect([box.classList.contains("feedback_at_top"), box.scrollTop]).toEqual(moves ? [true, 0] : [false, 40]);
      // Leaving the field must take the class away again; for the forms that did not move this
      // simply stays false.
      document.getElementById("videofeedback_text")!.dispatchEvent(new FocusEvent("blur"));
      expect(box.classList.contains("feedback_at_top")).toBe(false);
    } finally {
      // Runs even when an expectation fails, so a fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a dislike with a reason", () => dislike(["Error"], "")],
    ["a bare like", () => base().renderVideoFeedbackOptions("1", "41", "content")],
  ])("%s is stamped with the epoch seconds it was given, as a number", (_what, give) => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // 1_800_000_000_999 ms is 1800000000.999 s. The expected 1_800_000_000 shows that the
      // fraction is cut off; rounding would give 1_800_000_001.
      vi.setSystemTime(1_800_000_000_999);
      give();
      expect(sent[0]!.time).toBe(1_800_000_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it("nothing chosen shows the warning, sends nothing and keeps the form", () => {
    dislike([], "");
    expect(sent).toEqual([]);
    const warning = document.querySelector(".select_opts_vf")!;
    expect(warning.classList.contains("hidden")).toBe(false);
    expect(warning.textContent).toBe("Please choose atleast one of the reason or give feedback");
    // The form has to stay open so the learner can still pick a reason after the warning.
    expect(document.querySelector(".feedback_outer_wrapper")).not.toBeNull();
  });

  it("a like has no reasons in this build: it is saved at once, bare", () => {
    base().renderVideoFeedbackOptions("1", "41", "content");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ vid: "41", status: "1", comments: [] });
    expect(document.querySelector(".feedback_outer_wrapper")).toBeNull();
    expect(document.querySelector(".feedback_thank_outer_wrp")).not.toBeNull();
  });

  // Closing is not cancelling: the dislike is sent with an empty comments list, but without the
  // thank-you box that a submit shows.
  it("the cross still saves the bare dislike", () => {
    base().renderVideoFeedbackOptions("0", "41", "content");
    document.querySelector<HTMLElement>(".feedback_close")!.click();
    expect(sent[0]).toMatchObject({ status: "0", comments: [] });
    expect(document.querySelector(".feedback_thank_outer_wrp")).toBeNull();
  });

  // Item 41 is first kept as a like with "fb-9", then replaced by the dislike with "fb-10". Item
  // 42 is added beside it and also gets "fb-10", because the double's answer has not changed.
  it("a second feedback on one item replaces the kept one; the server's id is taken only from a list", () => {
    base().saveVideoFeedback("41", "1", "");
    answer = ["fb-10"];
    base().saveVideoFeedback("41", "0", "");
    base().saveVideoFeedback("42", "1", "");
    const kept = CONTROLLER.getVariable("videoFeedbackData") ?? [];
    expect(kept.map((r) => [r.vid, r.status, r.feedback_id])).toEqual([
      ["41", "0", "fb-10"],
      ["42", "1", "fb-10"],
    ]);
    // A text instead of a list means the save failed: item 43 is not kept, the two earlier entries
    // stay as they were, and the error is shown.
    answer = "Internet is required.";
    base().saveVideoFeedback("43", "1", "");
    expect((CONTROLLER.getVariable("videoFeedbackData") ?? []).map((r) => r.vid)).toEqual(["41", "42"]);
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Something went wrong");
  });
});
