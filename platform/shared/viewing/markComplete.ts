/**
 * Marking a content complete by hand, where its book allows it: the completion icon and menu entry
 * of the video screens (and the document viewer) call `showMarkForComplete` of the screen base. A
 * content viewed beyond the tenant's threshold counts as complete already and cannot be changed.
 * The choice is written into the view history as a copy of the open record; the record stays open.
 */
import "./markascomplete.hbs";
import "../../styles/markComplete.css";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { loadFeature } from "../../foundation/features";
import { log } from "../../foundation/log";
import { removeMarkCompleteWrapper } from "../opening/openers";
import { platformView } from "../../shell/platformView";
import { STATE } from "../../foundation/state";
import { renderTemplate } from "../../foundation/templates";
import { t } from "../../foundation/texts";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The tenant's completion thresholds in %, read once from its video settings ("90" when empty). */
let videoThreshold: string | undefined;
let pdfThreshold: string | undefined;

function loadThresholds(): void {
  if (videoThreshold !== undefined) return;
  const text = Platform.getObjectProperty("video_settings", "video_settings", "content");
  const settings = tryParseJson<Rec>(text);
  if (!settings || typeof settings !== "object") throw new Error("no video settings");
  const data = (settings as Rec).server_data as Rec | undefined;
  if (!data || typeof data !== "object") return;
  videoThreshold = given(data.video_completion_percent) ? String(data.video_completion_percent) : "90";
  pdfThreshold = given(data.pdf_completion_percent) ? String(data.pdf_completion_percent) : "90";
}

/** For tests: the thresholds are read again at the next dialog. */
export function forgetCompletionThresholds(): void {
  videoThreshold = pdfThreshold = undefined;
}

type Player = { getTime(): unknown; pauseVideo?(): unknown; playVideo?(): unknown; tracker: { end(p: number): void; start(p: number): void; getDuration(): string } };

/** The seconds tracked in this viewing so far; the video pauses and tracking goes on from here after the dialog. */
async function pauseAndCount(): Promise<{ seconds: string; player?: Player }> {
  try {
    const { PlayerManager } = await loadFeature("player");
    const player = PlayerManager as unknown as Player;
    const position = Math.floor(Number(player.getTime()) || 0);
    player.tracker.end(position);
    const seconds = player.tracker.getDuration();
    player.pauseVideo?.();
    player.tracker.start(position);
    return { seconds, player };
  } catch (e) {
    log.info("showMarkForComplete " + messageOf(e));
    return { seconds: "0" };
  }
}

/** The share of the content viewed over all the learner's viewings, in % when its length is known. */
function viewedShare(open: Rec): number {
  const total = Platform.getTotalDurationOfVideoWatched(JSON.stringify({ uid: STATE.OBJECT_USER_ID, resourceid: open.resourceid }));
  let share = Number(total) || 0;
  if (Number(open.totalduration) > 0) share = (share / Number(open.totalduration)) * 100;
  return share;
}

function setCompletionShown(open: Rec, completed: boolean): void {
  const text = document.getElementById("right-menu-complete-text");
  if (text) text.textContent = t(completed ? "Mark as incomplete" : "Mark as complete");
  if (open.type === "Document") {
    const frame = document.querySelector<HTMLIFrameElement>("#ebookview-frame, #ebook_iframe, iframe.ebook_iframe");
    frame?.contentWindow?.postMessage(completed ? "completed" : "inprogress", window.location.origin);
    return;
  }
  document.querySelectorAll(".res-mark-complete").forEach((icon) => icon.classList.toggle("res-mark-completed", completed));
}

export const markCompleteMembers = {
  /** The completion dialog for the open record ("video" from the video screens, any other kind for documents). */
  showMarkForComplete(this: platformView, kind: string): void {
    void (async () => {
      try {
        loadThresholds();
        const openedAt = String(Math.floor(Date.now() / 1000));
        const open = (STATE.OBJECT_VIDEO_DETAILS && typeof STATE.OBJECT_VIDEO_DETAILS === "object" ? STATE.OBJECT_VIDEO_DETAILS : {}) as Rec;
        const video = kind === "video";
        const counted = video ? await pauseAndCount() : { seconds: String(Platform.getPreference("pdfPageNumber") ?? "") };
        const threshold = video ? videoThreshold : pdfThreshold;
        const stored = tryParseJson<Rec>(
          Platform.getVideoViewHistory(
            JSON.stringify({ catid: open.categoryid, categoryid: open.categoryid, chapterid: open.chapterid, courseid: open.courseid, resourceid: open.resourceid, uid: STATE.OBJECT_USER_ID }),
          ),
        );
        const isComplete = stored && typeof stored === "object" && (stored as Rec).status === "completed" ? "false" : "true";
        const fullyViewed = given(threshold) && viewedShare(open) >= Number(threshold) ? "true" : "false";
        const resume = () => {
          if (video) counted.player?.playVideo?.();
        };
        const write = (status: "completed" | "inprogress") => {
          // Before the player has opened the viewing's record there is nothing to mark: a copy
          // without content or session would be a stray record, and the icon would claim a mark
          // that was never kept. The icon stays as it was, so the learner can mark it again.
          if (!given(open.session) || !given(open.resourceid)) {
            log.info("showMarkForComplete : no open viewing to mark");
            return;
          }
          open.status = status;
          const copy = { ...open, action: "user_marked", status, endtime: openedAt, duration: counted.seconds };
          Platform.addOrUpdateVideoViewHistory(JSON.stringify(copy));
          setCompletionShown(open, status === "completed");
        };
        showDialog({ isVideo: video ? "true" : "false", isComplete, contentDurationComplete: fullyViewed }, (action) => {
          if (action === "submit") write("completed");
          if (action === "undo") write("inprogress");
          resume();
        });
      } catch (e) {
        log.info("showMarkForComplete " + messageOf(e));
      }
    })();
  },
};

type DialogAction = "cancel" | "submit" | "undo";

function showDialog(values: Rec, done: (action: DialogAction) => void): void {
  removeMarkCompleteWrapper();
  const overlay = document.createElement("div");
  overlay.id = "thankyou_overlay";
  overlay.className = "mark_complete_overlay";
  const wrapper = document.createElement("div");
  wrapper.id = "videofeedback_thankyou_wrapper";
  document.body.append(overlay, wrapper);
  renderTemplate("markascomplete.tl", values, "#videofeedback_thankyou_wrapper", true);
  const box = wrapper.querySelector<HTMLElement>("#markCompleteOuterWrapper");
  if (box && window.innerWidth < window.innerHeight) box.style.width = window.innerWidth > 500 ? "75%" : "80%";
  const finish = (action: DialogAction) => {
    removeMarkCompleteWrapper();
    done(action);
  };
  wrapper.querySelectorAll<HTMLElement>("[data-action]").forEach((button) => {
    button.onclick = () => finish(button.getAttribute("data-action") as DialogAction);
  });
  wrapper.querySelector<HTMLElement>("[data-action]:last-of-type")?.focus();
}

declare module "../../shell/platformView" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends MarkCompleteMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type MarkCompleteMembers = Bound<typeof markCompleteMembers>;

