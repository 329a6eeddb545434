/**
 * Content feedback: a like or dislike of a video, an e-book or a question, with the reasons the
 * build configures and a short text. The learner's earlier feedback is fetched once and kept in the
 * controller variable "videoFeedbackData". Members of the screen base (the player's rating buttons
 * and the quiz screens reach them through the screen "platform").
 */
import "./videofeedback_options.hbs";
import "./feedback_thankyou.hbs";
import "../../styles/contentFeedback.css";
import { alert, closeDialog } from "../../shell/boxes";
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { activeViewName, getVariable, optionalService, setVariable } from "../../foundation/registry";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

/** One learner's feedback on one item. */
export interface VideoFeedbackRecord {
  vid: string;
  uid: string;
  status: string;
  comments: Array<{ comment_id: string; comment_status: string }>;
  feedback_id: string;
  time: number;
}

const PLACEHOLDER = "Enter your feedback (Optional Max Characters 150)";
const WARNING = "Please choose atleast one of the reason or give feedback";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const now = (): number => Math.floor(Date.now() / 1000);

function bareRecord(nid: unknown, status: unknown): VideoFeedbackRecord {
  return { comments: [], vid: String(nid), uid: String(STATE.OBJECT_USER_ID ?? ""), status: String(status), feedback_id: "temp_videofeedback_" + String(nid), time: now() };
}

/**
 * In a landscape window the phone's keyboard covers a centred form: while the learner types, the
 * form sits at the top and (once the keyboard is up) is scrolled to its start; leaving the box
 * centres it again.
 */
function keepTextBoxInView(box: HTMLElement): void {
  const text = box.querySelector<HTMLTextAreaElement>("#videofeedback_text");
  if (!text) return;
  text.addEventListener("focus", () => {
    if (window.innerWidth <= window.innerHeight) return;
    box.classList.add("feedback_at_top");
    setTimeout(() => {
      if (box.classList.contains("feedback_at_top")) box.scrollTop = 0;
    }, 1000);
  });
  text.addEventListener("blur", () => box.classList.remove("feedback_at_top"));
}

/** The option table's kind for an item type. */
function kindOf(type: unknown): string {
  if (type === SETTINGS.OBJECT_BOOK) return "ebookfeedbackoptions";
  if (type === SETTINGS.OBJECT_QUESTION) return "questionfeedbackoptions";
  return "videofeedbackoptions";
}

/** The reasons of a kind and status: index 1 holds the like entry, 0 the dislike one. */
function entryOf(type: unknown, status: unknown): Rec | undefined {
  const table = SETTINGS.FEEDBACK_OPTIONS;
  const entries = table?.[kindOf(type)];
  const entry = Array.isArray(entries) ? entries[String(status) === "1" ? 1 : 0] : undefined;
  return entry && typeof entry === "object" ? entry : undefined;
}

function removeRateOverlay(): void {
  document.getElementById("video_rate_overlay")?.remove();
}

function removeReasons(): void {
  document.getElementById("videofeedback_options_wrapper")?.remove();
  document.getElementById("videofeedback_overlay")?.remove();
}

/** The comments of a submitted form: the free text first ("0"), then the chosen reasons in order. */
export function feedbackComments(reasons: Array<{ id: string; text: string }>, typed: string): VideoFeedbackRecord["comments"] {
  const text = typed.trim() === PLACEHOLDER ? "" : typed.trim();
  const comments = reasons.map((r) => ({ comment_id: r.id, comment_status: r.text }));
  if (text !== "") comments.unshift({ comment_id: "0", comment_status: text });
  else if (reasons.length >= 2) comments.unshift({ comment_id: "0", comment_status: "" });
  return comments;
}

export const contentFeedbackMembers = {
  /** The learner's feedback list, fetched once; false when the switch is off or the fetch failed. */
  getVideoFeedback(this: platformView, callback: (list: Rec[] | false) => void): void {
    try {
      if (!isOn("ENABLE_FEEDBACK")) return callback(false);
      const kept = getVariable("videoFeedbackData") as unknown;
      if (Array.isArray(kept)) return callback(kept as Rec[]);
      optionalService("Resource")?.getVideoFeedback((answer: unknown) => {
        if (answer === "error" || !Array.isArray(answer)) return callback(false);
        setVariable("videoFeedbackData", answer as never);
        callback(answer as Rec[]);
      });
    } catch (e) {
      log.info("getVideoFeedback " + messageOf(e));
      callback(false);
    }
  },

  /** A bare like or dislike is saved at once; where reasons are configured they are asked first. */
  renderVideoFeedbackOptions(this: platformView, status: unknown, nid: unknown, type?: unknown): void {
    try {
      if (activeViewName() === "Resource") closeDialog(true);
      const entry = entryOf(type, status);
      removeRateOverlay();
      if (!entry) {
        this.saveVideoFeedback(nid, status, "");
        this.showThankyouforfeedback();
        return;
      }
      removeReasons();
      const overlay = document.createElement("div");
      overlay.id = "videofeedback_overlay";
      overlay.className = "feedback_overlay";
      const wrapper = document.createElement("div");
      wrapper.id = "videofeedback_options_wrapper";
      document.body.append(overlay, wrapper);
      const reasons = Object.fromEntries(Object.entries(entry).filter(([key]) => key !== "title"));
      renderTemplate("videofeedback_options.tl", { title: t(String(entry.title ?? "")), nid: String(nid), status: String(status), data: reasons }, "#videofeedback_options_wrapper", true);
      const landscape = window.innerWidth > window.innerHeight;
      const box = wrapper.querySelector<HTMLElement>(".feedback_outer_wrapper");
      if (box && landscape) box.classList.add("feedback_landscape");
      wrapper.querySelectorAll<HTMLElement>(".feedback_info_opt").forEach((option) => {
        const toggle = () => {
          const chosen = option.classList.toggle("feedback_option_active");
          option.classList.toggle("feedback_option_inactive", !chosen);
          option.setAttribute("aria-pressed", String(chosen));
        };
        option.setAttribute("aria-pressed", "false");
        option.onclick = toggle;
        option.onkeydown = (event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            toggle();
          }
        };
      });
      const close = wrapper.querySelector<HTMLElement>(".feedback_close");
      if (close) {
        close.onclick = () => {
          removeReasons();
          this.saveVideoFeedback(nid, status, "");
        };
      }
      const submit = wrapper.querySelector<HTMLElement>(".btn_feedbacksumit");
      if (submit) submit.onclick = () => this.submitVideoFeedback(wrapper, nid, status);
      if (box && type !== SETTINGS.OBJECT_BOOK) keepTextBoxInView(box);
    } catch (e) {
      log.info("renderVideoFeedbackOptions " + messageOf(e));
    }
  },

  /** The reasons form's Submit: at least a reason or a text, then the save and the thank-you. */
  submitVideoFeedback(this: platformView, form: HTMLElement, nid: unknown, status: unknown): void {
    const chosen = Array.from(form.querySelectorAll<HTMLElement>(".feedback_info_opt.feedback_option_active")).map((el) => ({ id: el.id, text: el.textContent?.trim() ?? "" }));
    const typed = (form.querySelector<HTMLTextAreaElement>("#videofeedback_text")?.value ?? "").trim();
    const text = typed === PLACEHOLDER ? "" : typed;
    if (chosen.length === 0 && text === "") {
      const warning = form.querySelector<HTMLElement>(".select_opts_vf");
      if (warning) {
        warning.textContent = t(WARNING);
        warning.classList.remove("hidden");
        warning.setAttribute("role", "alert");
      }
      return;
    }
    const record = { ...bareRecord(nid, status), comments: feedbackComments(chosen, text) };
    this.saveVideoFeedback(nid, status, record);
    removeReasons();
    this.showThankyouforfeedback();
  },

  /**
   * Sends a feedback and, when the server answers with the new id, keeps it in the list in place of
   * the item's earlier one. Anything but a list answer (an error, the offline text) is a failure:
   * the learner is told and the list stays as it was.
   */
  saveVideoFeedback(this: platformView, nid: unknown, status: unknown, given: VideoFeedbackRecord | "" | Rec): void {
    const record = (given === "" ? bareRecord(nid, status) : { ...given }) as VideoFeedbackRecord;
    try {
      optionalService("Resource")?.videoFeedbackSave(JSON.stringify(record), (answer: unknown) => {
        if (!Array.isArray(answer) || answer.length === 0) {
          alert(t("ERROR_MESSAGE", true));
          document.getElementById("feedback_thankyou_wrapper")?.remove();
          document.getElementById("feedback_thankyou_overlay")?.remove();
          return;
        }
        record.feedback_id = String(answer[0]);
        const kept = getVariable("videoFeedbackData") as unknown;
        const list = Array.isArray(kept) ? [...(kept as Rec[])] : [];
        const at = list.findIndex((r) => String(r?.vid) === String(record.vid));
        if (at >= 0) list[at] = record;
        else list.push(record);
        setVariable("videoFeedbackData", list as never);
      });
    } catch (e) {
      log.info("saveVideoFeedback " + messageOf(e));
    }
  },

  /** "Thank you for your feedback!" over one shading layer; the cross removes both. */
  showThankyouforfeedback(this: platformView): void {
    document.getElementById("feedback_thankyou_wrapper")?.remove();
    document.getElementById("feedback_thankyou_overlay")?.remove();
    const overlay = document.createElement("div");
    overlay.id = "feedback_thankyou_overlay";
    overlay.className = "feedback_overlay";
    const wrapper = document.createElement("div");
    wrapper.id = "feedback_thankyou_wrapper";
    document.body.append(overlay, wrapper);
    renderTemplate("feedback_thankyou.tl", {}, "#feedback_thankyou_wrapper", true);
    if (window.innerWidth > window.innerHeight) wrapper.querySelector<HTMLElement>(".feedback_thank_outer_wrp")?.classList.add("feedback_landscape_thanks");
    const close = wrapper.querySelector<HTMLElement>(".thankyou_close");
    if (close) {
      close.onclick = () => {
        wrapper.remove();
        overlay.remove();
      };
      close.focus();
    }
  },

  /** A like and dislike image pair of a screen: a tap on the inactive one opens the reasons. */
  onVideoFeedbackClick(this: platformView): void {
    const images = Array.from(document.querySelectorAll<HTMLElement>(".feedback_img"));
    for (const image of images) {
      image.onclick = () => {
        if (image.classList.contains("active")) return;
        for (const other of images) other.classList.toggle("active", other === image);
        this.renderVideoFeedbackOptions(image.getAttribute("status"), image.getAttribute("nid"), SETTINGS.OBJECT_VIDEO);
      };
    }
  },
};

declare module "../../shell/platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends ContentFeedbackMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type ContentFeedbackMembers = Bound<typeof contentFeedbackMembers>;

