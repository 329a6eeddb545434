/**
 * The portrait video screen's tab bar: each tab resets the panes, shows its own and becomes the
 * active one; back from a quiz of the screen reopens the tab it left.
 */
import { CONTROLLER } from "../shell/controller";
import { log } from "../foundation/log";
import { Platform } from "../foundation/bridge";
import { openDocumentsTab, togglePdfSize, type DocumentScreen } from "./documents";
import { bindIndexPane, indexMargin, type IndexScreen } from "./indexOverlay";

type Rec = Record<string, any>;

/** What the tab bar asks of the screen. */
export interface TabBarScreen extends IndexScreen, DocumentScreen {
  data?: { items?: Rec[]; params?: Rec };
  setStylesForVideoTabs(tab: HTMLElement, recordDocument?: boolean): void;
  showVideoNotes(): void;
  updateDocumentVVH(): void;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function hideAll(selector: string, hidden = true): void {
  document.querySelectorAll<HTMLElement>(selector).forEach((el) => el.classList.toggle("hidden", hidden));
}

const PANES: Record<string, string> = {
  v_p_tab_index: "#video_player_index",
  v_p_tab_video_notes: ".v_tab_video_notes_view",
  v_p_tab_notes: "#video_player_notes",
  v_p_tab_assessment: "#video_player_assessments",
  v_p_tab_activity: "#video_player_activity",
  v_p_tab_html: "#video_player_html",
  v_p_tab_webinar: "#video_player_webinar",
};

/** Back from a quiz of this screen reopens the assessments tab; with no index, the documents tab. */
export function setPreviousActiveTab(openDocuments = false): void {
  try {
    const fromQuiz = CONTROLLER.getVariable("video_player_quiz") === true;
    CONTROLLER.setVariable("video_player_quiz", false);
    if (fromQuiz) document.getElementById("v_p_tab_assessment")?.click();
    else if (openDocuments) document.getElementById("v_p_tab_notes")?.click();
  } catch (e) {
    log.info("VideoPlayerView setPreviousActiveTab " + messageOf(e));
  }
}

/** Binds the tabs, the document pane's size button and the Index pane's rows. */
export function handleVideoPlayerMethods(screen: TabBarScreen): void {
  document.getElementById("v_p_tab_index")?.classList.add("v_p_active_tab");
  indexMargin();
  document.querySelectorAll<HTMLElement>("#video_player_tabs .v_p_tab").forEach((tab) => {
    tab.onclick = () => {
      screen.setStylesForVideoTabs(tab);
      const pane = PANES[tab.id];
      if (pane) hideAll(pane, false);
      tab.classList.add("v_p_active_tab");
      tab.setAttribute("aria-selected", "true");
      if (tab.id === "v_p_tab_index") {
        CONTROLLER.setVariable("video_notes", "false");
        indexMargin();
      }
      if (tab.id === "v_p_tab_video_notes") screen.showVideoNotes();
      if (tab.id === "v_p_tab_notes") openDocumentsTab(screen, screen.data?.params ?? {});
    };
  });
  const pdfSize = document.getElementById("pdf_fullscreen");
  if (pdfSize) pdfSize.onclick = () => togglePdfSize();
  bindIndexPane(screen);
}

/** The common first half of every tab selection. */
export function setStylesForVideoTabs(screen: TabBarScreen, tab: HTMLElement, recordDocument = true): void {
  try {
    Platform.setDeviceOrientation("portrait");
    const bar = document.getElementById("video_player_tabs");
    if (bar) {
      const left = tab.getBoundingClientRect().left;
      const width = bar.clientWidth;
      if (!(left > 0 && width - left > width / 2)) bar.scrollBy?.({ left: left > 0 ? 100 : -100, behavior: "smooth" });
    }
    if (recordDocument) screen.updateDocumentVVH();
    for (const el of [document.body, document.getElementById("wrapper")]) if (el) el.style.overflow = "hidden";
    hideAll("#pdf_fullscreen");
    const panel = document.getElementById("topic_contentpanel");
    if (panel) panel.style.marginTop = "15px";
    document.querySelectorAll(".v_tab_notes_view, .v_tab_video_notes_view").forEach((el) => el.replaceChildren());
    hideAll(".video_player_contents");
    hideAll(".v_tab_notes_view, .v_tab_video_notes_view");
    document.querySelectorAll(".v_p_tab").forEach((el) => {
      el.classList.remove("v_p_active_tab");
      el.setAttribute("aria-selected", "false");
    });
  } catch (e) {
    log.info("setStylesForVideoTabs " + messageOf(e));
  }
}
