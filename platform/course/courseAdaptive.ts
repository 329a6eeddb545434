/**
 * The course screen in the adaptive learning mode: a more button per content row with a small
 * panel that marks the content as completed (a completed view-history record) and, on the phone,
 * downloads it; and the mode's styling.
 */
import { alert } from "../shell/boxes";
import { onDownloadButtonTap, type DownloadScreen } from "../shared/downloads/downloadButtons";
import { CONTROLLER, optionalService } from "../shell/controller";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

/**
 * Anything that is no array counts as an empty list, so callers can filter and search without
 * checking first.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const byId = (id: string): HTMLElement | null => document.getElementById(id);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Each entry holds the class that marks the state, its image and its caption. The first match
 * wins, and since classes are compared whole, adpt_download_btn does not count as adpt_download.
 */
const DOWNLOAD_STATES: Array<[string, string, string]> = [
  ["adpt_download", "adpt_download.png", "Download"],
  ["adpt_inprogress", "adpt_inprogress.png", "In Progress"],
  ["adpt_delete", "adpt_downloaded.png", "Downloaded"],
];

/** The completed record a mark writes, `now` in whole epoch seconds. */
export function completedRecord(content: Rec, unit: string, now: number): Rec {
  // Only undefined, null and the empty text count as no duration, so an uploaded video with
  // duration 0 is recorded as "0", not as the fallback.
  const uploaded = content.source === "Upload" && (content.type === "Video" || content.type === "Document") && content.duration !== undefined && content.duration !== null && content.duration !== "";
  const duration = uploaded ? String(content.duration) : content.type === "Assessment" ? "2" : "1";
  const uid = String(STATE.OBJECT_USER_ID ?? "");
  // The end time is two seconds after the start and independent of the duration: at 1000 with
  // duration "12" it is 1002. The phone path adds `groupid` to this record afterwards.
  return {
    totalduration: duration,
    duration,
    count: "1",
    timestamp: "",
    updatedtime: "",
    createdtime: "",
    uid,
    resourceid: String(content.nid),
    starttime: now,
    endtime: now + 2,
    agent: "mobile",
    courseid: String(CONTROLLER.getVariable("activecourseid") ?? ""),
    categoryid: String(CONTROLLER.getVariable("activecatid") ?? ""),
    chapterid: unit,
    session: uid + "-" + now,
    type: content.type,
    vvh_status: "completed",
    status: "completed",
  };
}

/** Whether a mark writes: no history, none of this content, or one of its records not completed. */
export function needsMark(historyText: unknown, nid: string): boolean {
  if (historyText === undefined || historyText === null || historyText === "") return true;
  const parsed = typeof historyText === "string" ? tryParseJson<Rec>(historyText) : (historyText as Rec);
  // An answer that cannot be read or has no list writes nothing, in contrast to the empty answer
  // above, which does.
  if (!parsed || !Array.isArray(parsed.videoviewed)) return false;
  // Ids are compared as text, so a stored number 42 matches "42".
  const mine = (parsed.videoviewed as Rec[]).filter((r) => String(r?.resourceid) === nid);
  return mine.length === 0 || mine.some((r) => r.status !== "completed");
}

/**
 * The answer covers the whole chapter; callers pick out the records of their own content.
 */
function unitHistory(unit: string): unknown {
  return Platform.getVideoViewHistoryByType(String(STATE.OBJECT_USER_ID ?? ""), "", unit, "chapter", SETTINGS.OBJECT_VIDEO);
}

/**
 * Closing a panel that is already closed changes nothing, which lets `markCompleted` call this
 * without checking the state.
 */
function closePanel(nid: string): void {
  const button = byId("adpt_more_cancel_btn_" + nid);
  button?.classList.replace("adpt_cancel_btn", "adpt_more_btn");
  button?.setAttribute("aria-expanded", "false");
  byId("adpt_more_options_" + nid)?.classList.add("hidden");
}

function showDownloadState(nid: string): void {
  const item = byId("adpt_download_" + nid);
  if (!item) return;
  // An item with none of the three classes is left as it stands, neither shown nor captioned.
  const state = DOWNLOAD_STATES.find(([cls]) => item.classList.contains(cls));
  // The image and caption below are set in every mode, but only the mobile mode unhides the item.
  if (SETTINGS.EXEC_MODE === "mobile" && state) item.classList.remove("hidden");
  if (!state) return;
  byId("adpt_download_status_" + nid)?.setAttribute("data-image", state[1]);
  const text = byId("adpt_download_statustext_" + nid);
  if (text) text.textContent = t(state[2]);
}

function showMarkState(nid: string, unit: string): void {
  const parsed = tryParseJson<Rec>(String(unitHistory(unit) ?? ""));
  // One completed record is enough for the caption, whereas `needsMark` asks for all of them: with
  // one completed and one unfinished record the panel reads "Marked as completed" and a tap still
  // writes.
  const done = asList(parsed?.videoviewed).some((r) => String(r?.resourceid) === nid && r.status === "completed");
  byId("adpt_mark_status_" + nid)?.setAttribute("data-image", done ? "adpt_checked.png" : "adpt_unchecked.png");
  const text = byId("adpt_mark_statustext_" + nid);
  if (text) text.textContent = t(done ? "Marked as completed" : "Mark as completed");
}

/**
 * The button's class holds the panel's state: adpt_more_btn while closed, adpt_cancel_btn while
 * open. Closing the others before opening this one keeps a single panel open.
 */
function toggle(button: HTMLElement): void {
  const nid = String(button.getAttribute("nid") ?? "");
  const unit = String(button.closest(".chapter")?.getAttribute("nid") ?? "");
  if (!button.classList.contains("adpt_more_btn")) return closePanel(nid);
  document.querySelectorAll<HTMLElement>(".adpt_more_cancel_btn.adpt_cancel_btn").forEach((other) => {
    if (other !== button) closePanel(String(other.getAttribute("nid") ?? ""));
  });
  button.classList.replace("adpt_more_btn", "adpt_cancel_btn");
  button.setAttribute("aria-expanded", "true");
  byId("adpt_more_options_" + nid)?.classList.remove("hidden");
  // Both states are read again at each opening, so a download or mark made since the last one is
  // shown.
  showDownloadState(nid);
  showMarkState(nid, unit);
}

/** Writes the completed record when the content needs one, then draws the chapter again. */
export function markCompleted(nid: string, unit: string): void {
  // Paired with the `finally` below, which closes the bar on each early return and on a thrown
  // error as well.
  Client.showProgressBar("Loading...");
  closePanel(nid);
  try {
    // When nothing needs writing the chapter is not drawn again; only the panel has closed.
    if (!needsMark(unitHistory(unit), nid)) return;
    const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content"));
    if (!content || typeof content !== "object") {
      alert(String(MSG.ERROR_MESSAGE));
      return;
    }
    // Milliseconds become whole seconds, since the record builder adds its 2 as seconds.
    const now = Math.floor(Date.now() / 1000);
    const record = completedRecord(content, unit, now);
    const resource = optionalService("Resource");
    const course = String(CONTROLLER.getVariable("activecourseid") ?? "");
    if (SETTINGS.EXEC_MODE === "online") {
      if (!isOnline()) {
        alert(String(MSG.INTERNET_ERROR));
        return;
      }
      const answer = resource?.updateAdaptiveVideoViewHistory({ videoviewed: [record] }) as Rec | undefined;
      // A missing answer becomes NaN and counts as refused, while a status sent as the text "200"
      // passes. A refusal leaves the stored entries and the screen untouched.
      if (Number(answer?.status_code) !== 200) return;
      // The watched entries of this chapter and course date from before the mark, so they are
      // dropped before the view is loaded.
      delete (STATE.VIDEOS_WATCHED_CHAPTER as Rec)[unit];
      delete (STATE.VIDEOS_WATCHED_COURSE as Rec)[course];
      CONTROLLER.loadView("Course", course);
      return;
    }
    // With several adaptive groups the last in the list is taken: adaptive 7, content 8, adaptive
    // 9 gives "9". Without one the group stays empty.
    const adaptive = asList(STATE.OBJECT_USER_GROUPS_JSON).filter((g) => g?.type === "adaptive");
    record.groupid = adaptive.length > 0 ? String(adaptive[adaptive.length - 1]!.nid) : "";
    // This path hands over the record as JSON text, without the `videoviewed` wrapper of the
    // online path. Its result is not looked at, so the redraw follows either way.
    resource?.addOrUpdateVideoViewHistory(JSON.stringify(record));
    CONTROLLER.loadView("Course", course);
  } catch (e) {
    log.info("bindAdaptiveMoreClick " + messageOf(e));
  } finally {
    Client.closeProgressBar();
  }
}

export const courseAdaptiveMembers = {
  // Handlers go only on elements present now, so rows drawn later need another call. Assigning the
  // handler property replaces the former one, so binding twice does not make a tap toggle twice.
  bindAdaptiveMoreClick(): void {
    document.querySelectorAll<HTMLElement>(".adpt_more_cancel_btn").forEach((button) => {
      button.onclick = (event) => {
        event.preventDefault();
        // Keeps the tap from also reaching handlers on the row or anything else around the button.
        event.stopPropagation();
        try {
          toggle(button);
        } catch (e) {
          log.info("bindAdaptiveMoreClick " + messageOf(e));
        }
      };
    });
    document.querySelectorAll<HTMLElement>(".adpt_more_options").forEach((panel) => {
      // The whole panel acts as the mark button; the content comes from the panel's own nid and
      // the unit from the chapter around it.
      const mark = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
        // The download item lies inside the panel, so a tap on it must not mark the content, even
        // when the item has no handler of its own to stop the event.
        if ((event.target as Element | null)?.closest(".adpt_download_btn")) return;
        markCompleted(String(panel.getAttribute("nid") ?? ""), String(panel.closest(".chapter")?.getAttribute("nid") ?? ""));
      };
      panel.onclick = mark;
      panel.onkeydown = (event: KeyboardEvent) => {
        // Other keys pass through with their default action, so Tab still moves the focus.
        if (event.key === "Enter" || event.key === " ") mark(event);
      };
    });
  },

  /** The panel's download item closes the panel and works as the row's download button. */
  bindAdaptiveContentDownloadClick(this: DownloadScreen): void {
    // The arrow functions keep the `this` of this call, so it has to be called on the screen whose
    // downloads the items drive.
    document.querySelectorAll<HTMLElement>(".adpt_download_btn").forEach((item) => {
      const download = (event: Event) => {
        event.preventDefault();
        event.stopPropagation();
        try {
          closePanel(String(item.getAttribute("nid") ?? ""));
          onDownloadButtonTap(this, item, "adaptive");
        } catch (e) {
          log.info("bindAdaptiveMoreClick " + messageOf(e));
        }
      };
      item.onclick = download;
      // The item is a button to the keyboard as well.
      item.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") download(event);
      };
    });
  },

  /** The adaptive mode hides the selector, info, search, lesson labels and downloads, and shows the more buttons. */
  applyAdaptiveStyles(): void {
    try {
      document.getElementById("course_screen")?.classList.add("adaptive_mode");
      for (const id of ["chapter_dropdown_wrapper", "chapter_info_wrapper", "chapter_info_box", "search_wrapper", "right-menu-icon"]) byId(id)?.classList.add("hidden");
      document.querySelectorAll<HTMLElement>(".content_lesson_span, .lesson_number, .chapter_unit_word, .download_wrapper").forEach((el) => el.classList.add("hidden"));
      // The buttons are revealed here and not where they are bound, so rows must be drawn before
      // the styles are applied.
      document.querySelectorAll<HTMLElement>(".adpt_more_cancel_btn").forEach((el) => el.classList.remove("hidden"));
      // Only the first match in document order is renamed, even if both kinds of caption are
      // present.
      const caption = document.querySelector(".chapter_ring_label, .chapter_completion_text");
      if (caption) caption.textContent = "Week";
    } catch (e) {
      log.info("CourseView >> applyAdaptiveStyles " + String(e));
    }
  },
};
