/**
 * The long answer question ("LongAnswer"): a written answer (an editable box into which files can
 * be attached) or an uploaded video or audio file. It is never scored on the device: the record
 * carries 0 points and the attempt waits for manual evaluation. The written answer passes the
 * sanitiser whenever it is saved, restored or reviewed.
 */
import "../templates/question_frame_top.hbs";
import "../templates/show_solution.hbs";
import "../templates/long_question.hbs";
import "../quiz.css";
import { log } from "../../foundation/log";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getSyncedServerTime } from "../../foundation/helpers/serverClock";
import { sanitizeHtml, setSanitizedHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { claimUpload, uploadedAddress } from "../../shared/uploads/uploadCallbacks";
import { View } from "../../shell/view";
import { Platform, isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ATTACHMENT_STATE, checkSupportedFiles, isMediaPath, saveQuizImageFile } from "../answerAttachments";
import { isWebAddress } from "../grading/attempt";
import { isRecord } from "../../services/replies/checks";
import { addSectionHeaders, chosenCopy, sanitizedCopy } from "../choiceQuestionView";
import { drawReviewedQuestion } from "../quizSolutions";
import { openHelpDialog } from "../helpDialog";
import { revealTypedSolution } from "../typedSolution";
import type { QuestionViewApi, QuestionViewParams } from "../questionTypes";
import type { QuestionRecord, QuestionResult, QuestionSolution, QuizRecord } from "../../services/replies/quiz";

/** Answer files above this size are refused before any request. */
export const ANSWER_FILE_LIMIT_MB = 20;

/**
 * The empty string stands for a written answer. It is falsy, so a plain test of the kind is enough
 * to split the media road from the written one throughout the view.
 */
type MediaKind = "video" | "audio" | "";

/** The drawn copy of the question: the question with what the template shows of it. */
type LongAnswerCopy = Partial<QuestionRecord> & { mediaKind?: MediaKind; review?: boolean };

/**
 * Compares the type exactly: "audio_long_answer" gives "audio", while a missing or unknown type
 * gives "" and is handled as a written answer.
 */
function mediaKind(question: Partial<QuestionRecord>): MediaKind {
  const type = String(question.long_answer_type ?? "");
  return type === "video_long_answer" ? "video" : type === "audio_long_answer" ? "audio" : "";
}

/**
 * renderContent has to run first, because it sets the question and the area that the other methods
 * search. The answer itself is kept in no field: checkUserScore reads it from the page, and
 * setPreviousData writes it back there from the question's held result.
 */
export class LongAnswerView extends View implements QuestionViewApi {
  question: QuestionRecord | "" = "";
  localeQuestion: LongAnswerCopy | "" = "";
  quizAttrs: Partial<QuizRecord> = {};
  start_time: number | undefined;
  /**
   * Null until a question is drawn. The box and the player are then null too, and checkUserScore
   * reads that as an empty answer.
   */
  protected area: HTMLElement | null = null;

  /**
   * Before a question is set this returns a new empty object on each call, so anything written to
   * it then is lost. Afterwards it is the caller's own object, and writes to it are seen outside
   * the view.
   */
  protected get q(): Partial<QuestionRecord> {
    return this.question === "" ? {} : this.question;
  }

  /**
   * Draws from a sanitised copy but keeps the original question for the kind, the held result and
   * the record. A review restores the answer and shows the solution here; an attempt just gets its
   * listeners, so a held answer comes back when setPreviousData is called.
   */
  renderContent(params: QuestionViewParams): void {
    this.question = params.quiz;
    this.quizAttrs = params.quizAttrs ?? {};
    this.start_time = params.start_question;
    STATE.EVALUATION_MODE = "manual";
    const question = this.q;
    question.questiontype = "long_answer";
    const source = chosenCopy(params);
    const copy: LongAnswerCopy = sanitizedCopy(source);
    copy.count = params.index;
    copy.total = STATE.SINGLE_QUESTION ? this.quizAttrs.question_count : params.total_questions;
    // Null and undefined fall back to the question's nid; an empty string would be kept.
    copy.localeQuestionId = copy.localeQuestionId ?? question.nid;
    copy.question_result = question.question_result;
    copy.solutionLink = ["Video", "Flash", "Document"].includes(String(copy.solution?.type ?? ""));
    // An identity test: the language details go on the copy when a version other than the question
    // object itself was chosen.
    if (params.localeInfo !== undefined && source !== question) copy.localeInfo = params.localeInfo;
    // The kind comes from the question and not from the drawn copy, so the drawing, the scoring
    // and the restoring agree on it whichever language version is shown.
    const kind = mediaKind(question);
    copy.mediaKind = kind;
    copy.review = params.mode === "review";
    this.localeQuestion = copy;
    if (copy.review) {
      this.area = drawReviewedQuestion("long_question.tl", copy, params.replace_item, params.replace !== false);
    } else {
      // The element is looked up before drawing and stays the root of later searches, so the
      // drawing must fill it and not swap it for another. A missing replace flag counts as true.
      this.area = document.querySelector<HTMLElement>(params.replace_item);
      this.renderTemplate("long_question.tl", copy, params.replace_item, params.replace !== false);
    }
    const area = this.area;
    if (!area) return;
    addSectionHeaders(area, this.quizAttrs, copy);
    if (copy.review) {
      this.setPreviousData();
      this.revealSolution(copy);
    } else if (kind) {
      area.querySelector(".long_media_button")?.addEventListener("click", () => this.uploadMedia(kind));
    } else {
      area.querySelector(".long_upload_file")?.addEventListener("click", () => {
        if (!isOnline()) {
          alert(t("INTERNET_ERROR", true));
          return;
        }
        this.onAttachImageClick();
      });
      // Empties the box on the page and leaves the held result alone, unlike clearResponse. The
      // next checkUserScore then finds no markup and reports a skipped answer.
      area.querySelector(".long_clear_response")?.addEventListener("click", () => this.box()?.replaceChildren());
      area.querySelector<HTMLInputElement>("#upload_file")?.addEventListener("change", (event) => this.uploadChosenFile(event.currentTarget as HTMLInputElement));
    }
    this.setbodystyle(params);
    if (SETTINGS.IS_APP_SHELL && !kind) {
      area.querySelectorAll<HTMLImageElement>("#question_wrapper .qun_text img").forEach((img) => img.addEventListener("click", () => Platform.showImageDialog(img.src)));
    }
  }

  /**
   * Looked up afresh on each call and within the area, so after a redraw no old element is held.
   */
  protected box(): HTMLElement | null {
    return this.area?.querySelector<HTMLElement>("#edit-tries") ?? null;
  }

  /**
   * The "hidden" class on this element tells whether it holds an answer: checkUserScore ignores
   * the address of a hidden player.
   */
  protected player(): HTMLMediaElement | null {
    return this.area?.querySelector<HTMLMediaElement>(".uploaded_audio_video") ?? null;
  }

  setbodystyle(_params?: unknown): void {
    document.getElementById("flipQuestion_showanswer")?.classList.add("hidden");
    document.getElementById("show_solution_wrapper")?.classList.add("hidden");
  }

  /** Starts the pick of a file for the written answer: the host's picker, or the page's file field. */
  onAttachImageClick(): void {
    STATE.IMAGEPATH = "";
    // This choice depends on APP_TYPE, while uploadMedia depends on EXEC_MODE, so changing one
    // setting does not move both kinds of answer to the other road.
    if (SETTINGS.APP_TYPE !== "web") {
      claimUpload();
      Platform.openFileExplorerByType("");
      return;
    }
    // The click on the field leads, once a file is picked, to its change listener from
    // renderContent and so to uploadChosenFile.
    this.area?.querySelector<HTMLInputElement>("#upload_file")?.click();
  }

  /** The browser build: the chosen file is posted from the page, then joins the answer. */
  protected uploadChosenFile(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file must be
    // taken out first, since this also empties the field's file list.
    input.value = "";
    if (!file) return;
    if (!checkSupportedFiles(file.name)) {
      alert(t("FILE_NOT_SUPPORTED", true));
      return;
    }
    // 1048576 bytes make one MB here. A file of exactly 20 MB (20971520 bytes) passes, and one
    // byte more is refused.
    if (file.size / 1048576 > ANSWER_FILE_LIMIT_MB) {
      alert(t("UPLOAD_LIMIT_EXCEEDED", true));
      return;
    }
    STATE.UPLOADPATH = file;
    STATE.GALLERYPATH = file.name;
    const form = new FormData();
    form.append("file", file, file.name);
    Client.showProgressBar("Uploading...");
    // The reply is used as soon as the call returns, so the page is held up meanwhile. The zero
    // delay lets this handler finish first, giving the browser a chance to paint the progress bar.
    setTimeout(() => {
      try {
        const url = SETTINGS.OBJECT_SERVER_DOMAIN + "/api/forumupload?uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID ?? "")) + "&type=forum";
        // Without an upload function on the host the reply is undefined, the envelope becomes an
        // empty object and its status NaN, which ends in the "failed" message below.
        const reply = Platform.uploadFile?.(url, form);
        const parsed: unknown = typeof reply === "string" ? JSON.parse(reply) : undefined;
        const envelope = isRecord(parsed) ? parsed : {};
        Client.closeProgressBar();
        if (Number(envelope.status) === 413) {
          alert(t("UPLOAD_LIMIT_EXCEEDED", true));
          return;
        }
        const address = Number(envelope.status) === 200 ? uploadedAddress(envelope) : "";
        if (!address) {
          alert("failed");
          return;
        }
        saveQuizImageFile(address);
      } catch (e) {
        // A reply that is not valid JSON throws before the bar was closed above, so it has to be
        // closed here as well.
        Client.closeProgressBar();
        log.info("function : uploadChosenFile " + (e instanceof Error ? e.message : String(e)));
        alert("failed");
      }
    }, 0);
  }

  /** A video or audio answer: the host's picker on the phone, an in-page panel elsewhere. */
  protected uploadMedia(kind: MediaKind): void {
    if (!kind) return;
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    STATE.IMAGEPATH = "";
    if (SETTINGS.EXEC_MODE === "mobile") {
      claimUpload();
      Platform.openFileExplorerByType(kind);
      return;
    }
    // Stops the earlier answer and the question's own recordings, so that nothing plays on behind
    // the panel.
    this.player()?.pause();
    this.area?.querySelectorAll<HTMLMediaElement>(".qun_text audio, .qun_text video").forEach((m) => m.pause());
    this.openMediaPanel(kind);
  }

  protected openMediaPanel(kind: "video" | "audio"): void {
    // Removes what an earlier opening left behind, so panels do not pile up and their ids stay
    // unique.
    document.getElementById("attach_image_overlay")?.remove();
    document.getElementById("attach_content_wrapper")?.remove();
    const overlay = document.createElement("div");
    overlay.id = "attach_image_overlay";
    overlay.className = "attach_overlay";
    const panel = document.createElement("div");
    panel.id = "attach_content_wrapper";
    panel.className = "attach_content_wrapper";
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    const title = document.createElement("h2");
    title.textContent = kind === "video" ? "Attach Video" : "Attach Audio";
    panel.setAttribute("aria-label", title.textContent);
    const label = document.createElement("label");
    label.textContent = "Select a file:";
    label.htmlFor = "upload_file";
    const input = document.createElement("input");
    input.type = "file";
    input.id = "upload_file";
    input.accept = kind === "video" ? "video/mp4,video/x-matroska" : "audio/mp3, audio/wav";
    const submit = document.createElement("button");
    submit.type = "button";
    submit.className = "quiz_button attach_submit";
    submit.textContent = "submit";
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "attach_cancel";
    cancel.textContent = "Cancel";
    panel.append(title, label, input, submit, cancel);
    document.body.append(overlay, panel);
    const close = () => {
      overlay.remove();
      panel.remove();
    };
    // The buttons get their listeners half a second after the panel appears; a click before that
    // does nothing.
    setTimeout(() => {
      cancel.addEventListener("click", close);
      submit.addEventListener("click", () => {
        const file = input.files?.[0];
        if (!file) {
          alert("Please select a file to upload");
          return;
        }
        // The size is rounded to two decimals before the test, unlike in uploadChosenFile: 20.004
        // MB becomes 20 and passes, while 20.01 MB is refused.
        if (Math.round((file.size / 1048576) * 100) / 100 > ANSWER_FILE_LIMIT_MB) {
          alert(t("UPLOAD_LIMIT_EXCEEDED", true));
          return;
        }
        // The media upload of the attachment callbacks sends the file and shows it in the player.
        Client.showProgressBar("Uploading...");
        // Looked up at the click and not at load, so it may be set on the window later. If it is
        // missing, the progress bar opened just above must be closed here.
        const upload = window.getUploadedVideoorAudioPath;
        if (typeof upload === "function") upload(kind);
        else {
          Client.closeProgressBar();
          log.info("getUploadedVideoorAudioPath is not there for " + kind);
        }
      });
    }, 500);
  }

  checkUserCorrectAnswer(): void {
    STATE.EVALUATION_MODE = "manual";
  }

  /**
   * Builds the record from what the page shows now. In is_skipped, 2 means marked for revision and
   * wins over the rest, 1 means empty and 0 answered.
   */
  checkUserScore(_source: unknown, revise: boolean, _quizAttrs?: Partial<QuizRecord>): { user_result_answer: QuestionResult } {
    const question = this.q;
    const kind = mediaKind(question);
    const record: QuestionResult = { nid: question.nid, is_skipped: 1 };
    if (kind) {
      const player = this.player();
      // The attribute gives the address as it was written, where the src property would give it
      // resolved against the page. A hidden or missing player gives "".
      const file = player && !player.classList.contains("hidden") ? String(player.getAttribute("src") ?? "") : "";
      record.is_skipped = revise ? 2 : file === "" ? 1 : 0;
      record.file_path = file;
      record.user_answer = " ";
      record.answer_charlength = 0;
    } else {
      // Sanitising comes before the empty test, so content that the sanitiser removes entirely
      // counts as skipped. The length below counts markup too: "Hi" in bold tags gives 9, not 2,
      // if the tags are kept.
      const markup = sanitizeHtml(this.box()?.innerHTML ?? "").trim();
      record.is_skipped = revise ? 2 : markup === "" ? 1 : 0;
      record.user_answer = markup;
      record.answer_charlength = markup.length;
      STATE.EVALUATION_MODE = "manual";
    }
    record.is_correct = 0;
    record.answer_timestamp = getSyncedServerTime();
    record.points_awarded = 0;
    record.questiontype = "long_answer";
    if (this.start_time !== undefined) record.start_time_per_question = this.start_time;
    if (question.long_answer_type !== undefined) record.long_answer_type = question.long_answer_type;
    return { user_result_answer: record };
  }

  /** Puts the stored answer back: the file in the player, or the written markup (sanitised). */
  setPreviousData(_question?: Partial<QuestionRecord>, _passRate?: unknown, _quizAttrs?: Partial<QuizRecord>): void {
    try {
      const held = this.q.question_result;
      if (!held) return;
      if (mediaKind(this.q)) {
        const path = String(held.file_path ?? "");
        const player = this.player();
        // An address failing one of these tests leaves the player as drawn. If that is hidden,
        // scoring the page again reports the answer as skipped.
        if (player && path !== "" && isWebAddress(path) && isMediaPath(path)) {
          player.src = path;
          player.classList.remove("hidden");
        }
        return;
      }
      const box = this.box();
      const stored = String(held.user_answer ?? "");
      // A blank stored answer leaves the box as the template drew it.
      if (box && stored.trim() !== "") setSanitizedHtml(box, stored);
    } catch (e) {
      log.info("function :- setPreviousData " + (e instanceof Error ? e.message : String(e)));
    }
  }

  protected revealSolution(copy: LongAnswerCopy): void {
    revealTypedSolution(this.area, this.q.question_result, copy);
  }

  /** A long answer has no options: nothing to reveal. */
  showCorrectOptions(_target?: unknown, _mode?: string): void {}

  repeat_until_correct_error(_event?: unknown): void {}

  showHelp(_hint?: string): void {}

  /** The help box; its solution line closes only the box. */
  showHelpDialog(hint: string, solution: Partial<QuestionSolution> | ""): void {
    openHelpDialog(hint, solution, { closesAll: false });
  }

  /** Clear Response: the player emptied and hidden, or the box emptied. */
  clearResponse(question: Partial<QuestionRecord>): void {
    // The result to clear comes from the argument, while the box and player are those of the drawn
    // question, so both must be the same question. Clearing the page and the held answer together
    // keeps setPreviousData from bringing the old answer back.
    const held = question.question_result;
    if (mediaKind(question)) {
      const player = this.player();
      if (player) {
        player.removeAttribute("src");
        player.classList.add("hidden");
      }
      if (held) held.file_path = "";
      return;
    }
    this.box()?.replaceChildren();
    ATTACHMENT_STATE.QUIZ_FILE_UPLOAD_PATH = "";
    if (held) held.user_answer = "";
  }

  override onBack(): void {
    CONTROLLER.onBack();
  }
}
