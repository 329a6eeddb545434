/*
 * Exercises the long-answer question view against a fake host and a fresh page. Each test draws a
 * question, acts on the page or on the question's stored result, and then reads the record that
 * checkUserScore returns, the alert text or the markup. The page and host are rebuilt before each
 * test, while fake timers and window functions have to be put back by the test that sets them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { STATE } from "../../foundation/state";
import { fakeQuizHost, freshQuizPage } from "../../testing/fakeQuizHost";
import { LongAnswerView } from "./LongAnswerView";
import type { QuestionRecord } from "../../services/replies/quiz";

/**
 * Gives null when no alert is open, so a missing alert fails a comparison instead of throwing.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
let host: ReturnType<typeof fakeQuizHost>;

/**
 * Each call makes a new view and draws it into the same element, so a second call in one test
 * stands for reopening the question.
 */
function draw(question: QuestionRecord, mode = "all"): LongAnswerView {
  const view = new LongAnswerView();
  view.renderContent({ quiz: question, index: 0, total_questions: 1, type: "practice", replace_item: "#quiz_wrapper", quizAttrs: { nid: "9", type: "practice" }, replace: true, mode, questiontype: "long_answer" });
  return view;
}

const area = () => document.getElementById("quiz_wrapper")!;

beforeEach(() => {
  host = freshQuizPage();
  STATE.OBJECT_USER_ID = "101";
  // The view is told to draw into quiz_wrapper and area() looks there too, so the fresh page's
  // content element takes that id.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
});

describe("long answer question", () => {
  it("an untouched written answer is empty and skipped; never scored on the device", () => {
    const view = draw({ nid: "91", long_answer_type: "" });
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ user_answer: "", answer_charlength: 0, is_skipped: 1, is_correct: 0, points_awarded: 0, questiontype: "long_answer" });
    expect(STATE.EVALUATION_MODE).toBe("manual");
  });

  it("the written answer goes through the sanitiser when saved and when restored", () => {
    const question: QuestionRecord = { nid: "91" };
    const view = draw(question);
    area().querySelector("#edit-tries")!.innerHTML = "<b>x</b><img src=y onerror=alert(1)>";
    const record = view.checkUserScore("", false).user_result_answer;
    expect(record.user_answer).toBe('<b>x</b><img src="y">');
    // The length counts the cleaned markup, not the visible text: 8 characters for the bold part
    // and 13 for the image make 21, though only one letter shows.
    expect(record.answer_charlength).toBe(String(record.user_answer).length);
    question.question_result = { user_answer: "<p>kept</p><script>alert(1)</script>" };
    draw(question).setPreviousData(question);
    expect(area().querySelector("#edit-tries")!.innerHTML).toBe("<p>kept</p>");
  });

  it("a video answer without an upload has no file; after one it holds the server's address", () => {
    const question: QuestionRecord = { nid: "92", long_answer_type: "video_long_answer" };
    let view = draw(question);
    // The written answer is a single space, yet the question counts as skipped: for a video the
    // file path decides.
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ file_path: "", user_answer: " ", is_skipped: 1, points_awarded: 0 });
    question.question_result = { file_path: "https://files.example/a.mp4", user_answer: " " };
    view = draw(question);
    view.setPreviousData(question);
    expect(view.checkUserScore("", false).user_result_answer).toMatchObject({ file_path: "https://files.example/a.mp4", is_skipped: 0, is_correct: 0, points_awarded: 0 });
    view.clearResponse(question);
    // clearResponse empties the path on the question's own stored result, so the next score sees
    // it without a redraw.
    expect(question.question_result.file_path).toBe("");
    expect(view.checkUserScore("", false).user_result_answer.is_skipped).toBe(1);
  });

  it("offline, Upload file says the network is needed", () => {
    draw({ nid: "91" });
    host.state.online = false;
    (area().querySelector(".long_upload_file") as HTMLButtonElement).click();
    expect(alertText()).toBe("Internet is required.");
  });

  it("the media panel refuses a file above 20 MB without a request", async () => {
    // Switched on before the click, so that the panel's delay runs on the fake clock; the 500 ms
    // advance below then brings up the file input.
    vi.useFakeTimers();
    const upload = vi.fn();
    window.getUploadedVideoorAudioPath = upload;
    draw({ nid: "92", long_answer_type: "video_long_answer" });
    (area().querySelector(".long_media_button") as HTMLButtonElement).click();
    vi.advanceTimersByTime(500);
    const input = document.querySelector<HTMLInputElement>("#attach_content_wrapper #upload_file")!;
    const big = new File([new Uint8Array(1)], "big.mp4", { type: "video/mp4" });
    // The file really holds one byte; only its reported size is replaced, with 26,214,400 bytes
    // against a limit of 20,971,520.
    Object.defineProperty(big, "size", { value: 25 * 1048576 });
    Object.defineProperty(input, "files", { value: [big] });
    (document.querySelector(".attach_submit") as HTMLButtonElement).click();
    expect(alertText()).toBe("The selected file exceeds the maximum allowed size. Please choose a file smaller than 20 MB.");
    expect(upload).not.toHaveBeenCalled();
    delete window.getUploadedVideoorAudioPath;
    document.getElementById("attach_content_wrapper")?.remove();
    document.getElementById("attach_image_overlay")?.remove();
    vi.useRealTimers();
  });

  it("review shows the stored markup, not editable, without Upload file", () => {
    draw({ nid: "91", question_result: { user_answer: "<p>essay</p>", is_skipped: 0 } }, "review");
    const box = area().querySelector("#edit-tries")!;
    expect(box.innerHTML).toBe("<p>essay</p>");
    expect(box.getAttribute("contenteditable")).toBeNull();
    expect(area().querySelector(".long_upload_file")).toBeNull();
  });
});
