/** The book's information: its description box, and the old layout's information and chapters tabs. */
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { hide } from "../../shell/header";
import { sanitizeToParagraphs, setParagraphsHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { bindTabSwipes } from "./bookTabs";
import { infoFrameOf, openEpubInfo } from "./courseInfoDialog";
import { each, getActiveBook, hasBookDescription } from "./bookScreenParts";

type Rec = Record<string, any>;

/** The screen's own members the information tab calls and sets. */
export interface BookInfoHost {
  epubPlayerDialog: boolean;
  onCourseInfoClick(): void;
  showSelectedItem(tabId: string): void;
  showCourseInfoDialog(): HTMLElement;
  onCourseInfoDialogClose(): void;
}

/** What the new layout's description asks of the screen: the common full-window description box. */
export interface BookDescriptionHost {
  showChapterDescription(descriptionHtml: unknown, title: unknown, kindWord: unknown, keepFrames?: boolean): void;
}

/**
 * The new layout's information: the book's description in the full-window description box, under
 * the book's title ("Book Description" below it), with its formatting, lists, links and embedded
 * frames (the tenant's authored markup: frames keep only their address and size). A book whose
 * description has neither text nor a frame opens nothing (its information block is not offered then).
 */
export function courseDescription(view: BookDescriptionHost): void {
  const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  if (!hasBookDescription(book.description)) return;
  // Titled as its card names it: the display name where the book has one.
  const title = String(book.display_name || book.title || "");
  view.showChapterDescription(String(book.description ?? "").trim(), title, t(SETTINGS.OBJECT_CATEGORY_TITLE), true);
}

/**
 * The old layout's information tab: a description embedding a PDF opens it in the reader inside
 * the information dialog, one embedding the e-book player shows in that dialog; any other is
 * shown in place of the chapter list.
 */
export function onCourseInfoClick(view: BookInfoHost): void {
  const record = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  const frame = infoFrameOf(record.description);
  if (frame) {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    if (frame.kind === "pdf") openInfoPdf(view, frame.address);
    else {
      view.epubPlayerDialog = true;
      openEpubInfo(record.description, () => view.onCourseInfoDialogClose());
    }
    return;
  }
  view.showSelectedItem("course_info_tab");
  hide("#last_seen_card");
  const list = document.querySelector<HTMLElement>("#category_screen .chapter_cards");
  if (!list) return;
  const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  const text = sanitizeToParagraphs(book.description ?? "").trim();
  const info = document.createElement("div");
  info.className = "book_info_text book_info_in_place";
  if (text === "") info.textContent = t("NO_COURSE_INFO", true);
  else setParagraphsHtml(info, text);
  const item = document.createElement("li");
  item.className = "card_item";
  item.append(info);
  list.replaceChildren(item);
  each(".course_empty_text", (el) => el.classList.remove("shown"));
}

/** The reader draws the PDF into the information dialog; on iOS it opens in the host's own view instead. */
function openInfoPdf(view: BookInfoHost, address: string): void {
  // The reader encodes the address into its page's query itself.
  const params = { solution_embed: true, pdftype: "link", updateVideoViewHistory: "false", path: address };
  if (SETTINGS.APP_TYPE !== "ios") view.showCourseInfoDialog();
  CONTROLLER.loadChildView("BookItem", (reader: { renderContent(param?: unknown): void }) => reader.renderContent(params));
}

/** Marks one tab of the old layout's strip active. */
export function showSelectedItem(tabId: string): void {
  each(".book_tab", (tab) => {
    const active = tab.id === tabId;
    tab.classList.toggle("active_tab", active);
    tab.setAttribute("aria-selected", String(active));
  });
}

/** The old layout's tabs: information in place; the chapters tab draws the book again; swipes move between them. */
export function bindMenuClick(view: BookInfoHost): void {
  STATE.TABS = ["course_info", "chapters"];
  bindTabSwipes();
  each("#course_info_tab", (el) => (el.onclick = () => view.onCourseInfoClick()));
  each("#course_chapters_tab", (el) => (el.onclick = () => CONTROLLER.loadView("Category", getActiveBook())));
}

function isOnline(): boolean {
  const state = Platform.getNetworkState();
  return Number(state) !== 0 && String(state) !== "false";
}
