/** A forum question as it is posted: its text as markup, the checks of its text, its attachment and its groups. */
import { appendAttachment, audioMarkup, imageMarkup, isAudioAddress, webAddress, withoutQuery } from "./postMarkup";
import { sanitizeTypedMarkup } from "../foundation/sanitize";
import { isOn } from "../foundation/settings";
import { t } from "../foundation/texts";

type Rec = Record<string, any>;

/** The learner's typed question as markup: markup characters as references, quotes as "&quot", backslashes doubled. */
export function questionTextMarkup(text: string, typedAsText: boolean): string {
  const escaped = typedAsText ? text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;") : text;
  return escaped.split('"').join("&quot").split("\\").join("\\\\");
}

/**
 * Why a question's text cannot go, or "" when it may. The box's prompt is only its placeholder, so
 * the text is what the learner typed, whatever it says; an empty box in an activity forum is the
 * activity's prompt left as it was. With an attachment the picture may be the whole question, except
 * in an activity forum, whose submission needs its text.
 */
export function refusedQuestionText(text: string, activity: boolean, withAttachment: boolean): string {
  if (text !== "") return "";
  if (activity) return "Please type your submission.";
  return withAttachment ? "" : t("Please type your question.");
}

/** The question's text with its attachment (cut before "?"): an audio element for audio files, else a picture. */
export function withQuestionAttachment(text: string, attachment: string): string {
  const address = webAddress(withoutQuery(String(attachment ?? "")));
  if (address === "") return text;
  return appendAttachment(text, isAudioAddress(address) ? audioMarkup(address) : imageMarkup(address));
}

/** The question typed in its box as markup: a text box's value, or the phone's rich box's markup made safe; "" when empty. */
export function typedQuestion(box: HTMLElement | null): string {
  if (!box) return "";
  if (box instanceof HTMLTextAreaElement) return box.value === "" ? "" : questionTextMarkup(box.value, true);
  const html = sanitizeTypedMarkup(box.innerHTML);
  return html === "" ? "" : questionTextMarkup(html, false);
}

/**
 * The groups a question names when the build hides the group filter: the active group, then the
 * learner's other active groups of type "user" (any type with GET_ALL_STATUS_ACTIVE_GROUPS), each once.
 */
export function questionGroups(active: string, learnerGroups: unknown): string {
  const groups = [active];
  if (Array.isArray(learnerGroups)) {
    for (const g of learnerGroups as Rec[]) {
      const id = String(g?.nid ?? "");
      const fits = String(g?.status) === "1" && (isOn("GET_ALL_STATUS_ACTIVE_GROUPS") || g?.type === "user");
      if (fits && id !== "" && !groups.includes(id)) groups.push(id);
    }
  }
  return groups.filter((g) => g !== "").join(",");
}
