/** The ask-a-question form's own panels: the instructions, the choosers' lists, the attachment line and the source popup. */
import * as attachments from "./attachments";
import { CONTROLLER } from "../shell/controller";
import { isOn } from "../foundation/settings";
import { t, type TextName } from "../foundation/texts";

/** A tap outside the form's own controls closes the open lists and panels. */
export function closeOpenPanels(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (target?.closest(".post-question-chooser, #instructions_data_wrapper, #sourceofquestion_wrapper")) return;
  document.getElementById("subject_list")?.classList.add("hidden");
  document.getElementById("chapter_list")?.classList.add("hidden");
  document.getElementById("instructions_data_wrapper")?.classList.add("hidden");
  document.getElementById("forum_instructions_overlay")?.remove();
}

export function showInstructions(): void {
  const overlay = document.createElement("div");
  overlay.id = "forum_instructions_overlay";
  overlay.className = "forum-overlay";
  overlay.onclick = () => {
    overlay.remove();
    document.getElementById("instructions_data_wrapper")?.classList.add("hidden");
  };
  document.body.append(overlay);
  document.getElementById("instructions_data_wrapper")?.classList.remove("hidden");
}

/** Marks the chosen chapter in its list and names it on the chooser. */
export function markCourse(nid: string): void {
  let title = "";
  for (const entry of Array.from(document.querySelectorAll<HTMLElement>("#chapter_list .chapter_item"))) {
    const chosen = entry.dataset.nid === nid;
    entry.classList.toggle("selected", chosen);
    if (chosen) title = entry.textContent?.trim() ?? "";
  }
  const label = document.getElementById("chapter_chooser_label");
  if (label && title !== "") label.textContent = title;
}

/** Marks the chosen book and names it on its chooser; the chapter chooser shows, its label reset. */
export function markSubject(nid: string, chapterPrompt: string): void {
  const item = Array.from(document.querySelectorAll<HTMLElement>("#subject_list .subject_item")).find((entry) => entry.dataset.nid === nid) ?? null;
  const label = document.getElementById("subject_chooser_label");
  if (label && item) label.textContent = item.textContent?.trim() ?? "";
  for (const other of Array.from(document.querySelectorAll<HTMLElement>("#subject_list .subject_item"))) other.classList.toggle("selected", other === item);
  document.getElementById("chapter_chooser")?.classList.remove("hidden");
  const chapterLabel = document.getElementById("chapter_chooser_label");
  if (chapterLabel) chapterLabel.textContent = chapterPrompt;
  document.getElementById("subject_list")?.classList.add("hidden");
}

export function showAttachmentLine(name: string): void {
  const line = document.getElementById("post_question_filename");
  if (line) line.textContent = name;
  document.getElementById("post_question_attachment")?.classList.remove("hidden");
}

export function hideAttachmentLine(): void {
  document.getElementById("post_question_attachment")?.classList.add("hidden");
  const line = document.getElementById("post_question_filename");
  if (line) line.textContent = "";
}

/** Opens the source popup over an overlay; its items and Done call back. */
export function openSourcePopup(onItem: (item: HTMLElement) => void, onDone: () => void): boolean {
  const popup = document.getElementById("sourceofquestion_wrapper");
  if (!popup) return false;
  popup.querySelector(".sel_src_err_msg")?.classList.add("hidden");
  const overlay = document.createElement("div");
  overlay.id = "select_sourceofqus_overlay";
  overlay.className = "forum-overlay";
  document.body.append(overlay);
  popup.classList.remove("hidden");
  for (const item of Array.from(popup.querySelectorAll<HTMLElement>(".select_source_text_inner_wrapper"))) item.onclick = () => onItem(item);
  const done = popup.querySelector<HTMLElement>(".sel_src_done_outer_wrapper");
  if (done) done.onclick = onDone;
  return true;
}

/** A source picked: its radio checked; "other books" shows its field, any other source empties it. */
export function pickSource(item: HTMLElement): void {
  const radio = item.querySelector<HTMLInputElement>("input[name=select_source]");
  if (radio) radio.checked = true;
  const other = document.querySelector(".other_std_book_val");
  const field = document.getElementById("stnd_books") as HTMLInputElement | null;
  if (item.id === "other_books_id") other?.classList.remove("hidden");
  else {
    other?.classList.add("hidden");
    document.querySelector(".sel_src_err_msg")?.classList.add("hidden");
    if (field) field.value = "";
  }
}

export function closeSourcePopup(): void {
  document.getElementById("sourceofquestion_wrapper")?.classList.add("hidden");
  document.getElementById("select_sourceofqus_overlay")?.remove();
}

/** The chosen source and the other book typed for it; undefined (with the popup's message shown) when the choice is not complete. */
export function chosenSource(): { source: string; other: string } | undefined {
  const chosen = document.querySelector<HTMLInputElement>("input[name=select_source]:checked")?.value ?? "";
  const error = document.querySelector<HTMLElement>(".sel_src_err_msg");
  const field = document.getElementById("stnd_books") as HTMLInputElement | null;
  const refuse = (key: TextName) => {
    if (error) {
      error.textContent = t(key, true);
      error.classList.remove("hidden");
    }
    return undefined;
  };
  if (chosen === "") return refuse("SELECT_SOURCE_ERROR_MESSAGE");
  const other = (field?.value ?? "").trim();
  if (chosen === "other_books" && other === "") {
    document.querySelector(".other_std_book_val")?.classList.remove("hidden");
    return refuse("ENTER_OTHER_STANDARD_BOOKS_ERROR");
  }
  return { source: chosen, other: chosen === "other_books" ? other : "" };
}

/** Back first closes what lies over the form: a video frame, the instructions, the attach sheet, the source popup. True when it closed one. */
export function closeTopLayer(): boolean {
  const frame = document.querySelector(".ad_vd_iframe_wrp");
  if (frame) {
    frame.remove();
    document.getElementById("attach_image_overlay")?.remove();
    return true;
  }
  const instructions = document.getElementById("instructions_data_wrapper");
  if (instructions && !instructions.classList.contains("hidden")) {
    instructions.classList.add("hidden");
    document.getElementById("forum_instructions_overlay")?.remove();
    return true;
  }
  if (attachments.isAttachSheetOpen()) {
    attachments.closeAttachSheet();
    return true;
  }
  const source = document.getElementById("sourceofquestion_wrapper");
  if (source && !source.classList.contains("hidden")) {
    closeSourcePopup();
    return true;
  }
  return false;
}

/** Back from the offline forum: the class chooser, the subscribed books, the open chapter or the screen before. */
export function leaveOfflineForum(): void {
  CONTROLLER.setVariable("offlineForumMode", "false");
  CONTROLLER.setVariable("globalforum", "");
  const previous = String(CONTROLLER.getVariable("previousView") ?? "");
  if (CONTROLLER.getVariable("chosenClass") && isOn("DASHBOARD_ENABLE")) CONTROLLER.loadView("ChooseClass" as never);
  else if (previous === "SubscribedCategories") CONTROLLER.loadView("SubscribedCategories" as never);
  else if (CONTROLLER.getVariable("activecourseid")) CONTROLLER.loadView("Course", CONTROLLER.getVariable("activecourseid") as never);
  else if (previous !== "") CONTROLLER.loadView(previous as never);
}
