/**
 * Where the learner stands in the chapter: the last-seen card ("Resume" in the information
 * panel), which opens the next content to study, and the completion ring with the contents left.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { CONTROLLER, optionalService } from "../shell/controller";
import { getVideoDurationFromSeconds } from "../foundation/helpers/dates";
import { sortByWholeNumber } from "../services/notesTree";
import { log } from "../foundation/log";
import type { platformView } from "../shell/platformView";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { ask, asksReadsAhead, objectRead } from "../services/web/stepReads";
import { readAheadBody } from "../services/web/http";

type Rec = Record<string, any>;

/**
 * Zero and false count as given, so a duration of 0 is still formatted.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Anything but an array becomes an empty list, so taking [0] of a missing level gives undefined
 * instead of throwing. An array is returned as it is, not copied.
 */
const asList = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);

/** The percentage (halves up, at most 100) and the contents left (never below 0). */
export function completionFigures(total: number, completed: number): { percent: number; left: number } {
  // A total of 0 is settled before the division: nothing done reads 0, something done reads 100.
  // Otherwise 2 of 3 is 66.7 and reads 67.
  const percent = total === 0 && completed === 0 ? 0 : total === 0 ? 100 : Math.min(100, Math.round((completed / total) * 100));
  return { percent, left: Math.max(0, total - completed) };
}

/** A card's duration: minutes and seconds with the hours left out (3725 s read 02:05). */
export function cardDuration(content: Rec): string {
  // A ready text wins over the seconds and is shown unchanged.
  if (given(content.contentduration)) return String(content.contentduration);
  if (!given(content.duration)) return "";
  // Text that is no number counts as 0 seconds. The cut drops the first three characters, the
  // hours and their colon, so it depends on the helper writing two-digit hours.
  return getVideoDurationFromSeconds(Math.floor(Number(content.duration) || 0)).slice(3);
}

/**
 * Reads "mode" from the address kept in STATE; without a query or that parameter the result is an
 * empty string.
 */
function launchMode(): string {
  return new URLSearchParams(String(STATE.LOCATION_URL ?? "").split("?")[1] ?? "").get("mode") ?? "";
}

/** The chapter's completion in the ring and the contents left. */
export function showCompletionByChapter(book: unknown, group: unknown): void {
  try {
    // The chapter is not a parameter: activecourseid must be set before this is called.
    const chapter = String(CONTROLLER.getVariable("activecourseid") ?? "");
    // The same document filter goes to both counts below, so that the percentage compares like
    // with like.
    const onlyDocuments = isOn("IGNORE_PARAMS_IN_SHOWING_PROGRESS");
    const fileType = onlyDocuments ? "pdf" : "";
    const type = onlyDocuments ? "Document" : "";
    let groups = String(group ?? "");
    // The first match decides the groups: an adaptive launch on mobile takes the learner's
    // adaptive groups, a hidden filter takes all the learner's groups, and otherwise the group
    // passed in stands.
    if (SETTINGS.EXEC_MODE === "mobile" && launchMode() === "adaptivelearning") {
      groups = asList(STATE.OBJECT_USER_GROUPS_JSON).filter((g) => g?.type === "adaptive").map((g) => String(g.nid)).join(",");
    } else if (isOn("HIDE_GROUPS_FILTER")) groups = (STATE.OBJECT_USER_GROUPS ?? []).join(",");
    // A missing service or an answer that is no number counts as 0.
    const total = Number(optionalService("Category")?.getResourcesCount(String(book ?? ""), chapter, groups, fileType, type)) || 0;
    // The history has its own choice of groups: the active batch comes first when views are kept
    // per user group.
    const historyGroups = isOn("USERGROUP_SPECIFIC_VVH") ? String(CONTROLLER.getVariable("activebatchid") ?? "") : isOn("HIDE_GROUPS_FILTER") ? (STATE.OBJECT_USER_GROUPS ?? []).join(",") : String(group ?? "");
    const completed = Number(optionalService("Course")?.getCompletedVideosOfCourseCount(historyGroups, chapter, fileType, type)) || 0;
    const { percent, left } = completionFigures(total, completed);
    // With the setting off, neither the variable nor the page is changed.
    if (!isOn("SHOW_VIDEO_AT_COURSE_PAGE")) return;
    // chapterProgressBar reads this value, so it has to be stored before the ring is animated. It
    // is stored even when the elements are not on the page.
    CONTROLLER.setVariable("topic_percentage_completion", percent);
    const value = document.getElementById("chapter_progress_value");
    if (value) value.textContent = percent + "%";
    const remaining = document.getElementById("contents_left");
    if (remaining) remaining.textContent = String(left);
  } catch (e) {
    log.info((e instanceof Error ? e.message : String(e)) + " function = getCompletionByChapter");
  }
}

/** Animates the ring's arc to the chapter's percentage. */
export function chapterProgressBar(): void {
  const arc = document.getElementById("chapter_ring_arc");
  if (!arc) return;
  // An unset or unusable value draws an empty ring, and the range keeps the offset between 0 and
  // 100.
  const percent = Math.max(0, Math.min(100, Number(CONTROLLER.getVariable("topic_percentage_completion")) || 0));
  // An offset of 100 is an empty arc and 0 a full one: 63 percent ends at 37.
  arc.style.strokeDashoffset = "100";
  // The next frame starts the transition from empty.
  requestAnimationFrame(() => (arc.style.strokeDashoffset = String(100 - percent)));
}

function hideCard(): void {
  document.getElementById("video_image_wrapper")?.classList.add("hidden");
}

/** The old look's poster card: status, title, a video's duration, and the poster 150 ms later. */
function fillOldCard(card: HTMLElement, content: Rec, duration: string): void {
  // A part the card lacks is skipped, and textContent keeps markup in a title as plain text.
  const set = (selector: string, text: string) => {
    const el = card.querySelector(selector);
    if (el) el.textContent = text;
  };
  set(".video_status", t("Last Seen"));
  set(".resource_title", String(content.title ?? ""));
  set(".resource_duration", duration);
  card.querySelector(".download_button")?.setAttribute("nid", String(content.nid ?? ""));
  card.setAttribute("aria-label", t("Last Seen") + ": " + String(content.title ?? "") + ". " + t("Resume with the content after it"));
  setTimeout(() => {
    const poster = card.querySelector<HTMLElement>(".player_image");
    const path = optionalService("ContentUtils")?.getResourcePosterPath(String(content.nid ?? ""), content.thumbnail_id, content.thumbnail_filename, content.filetype);
    if (!poster) return;
    const width = card.clientWidth;
    // Keeps the poster at 16:9: a card 320 px wide gives a height of 180 px. The width is read
    // here, after drawCard has taken the hidden class off.
    poster.style.height = Math.round((9 * width) / 16) + "px";
    // The quoting keeps spaces and brackets in the path from ending the url() early.
    if (typeof path === "string" && path !== "") poster.style.backgroundImage = "url(" + JSON.stringify(path) + ")";
  }, 150);
}

/** The first content of the next-content reply, opened through the router. */
function openNext(view: platformView, group: string, book: unknown, chapter: unknown): void {
  const reply = tryParseJson<Rec[]>(Platform.getNextLearningMaterial(String(STATE.OBJECT_USER_ID ?? ""), group, String(book ?? ""), String(chapter ?? "")));
  const entry = Array.isArray(reply) ? reply[0] : undefined;
  // Online replies name the two middle levels "topic" and "subtopic"; in other modes the names
  // come from the settings. The content level uses the setting in both.
  const online = SETTINGS.EXEC_MODE === "online";
  const firstChapter = asList(entry?.[online ? "topic" : SETTINGS.OBJECT_COURSE])[0];
  const unit = asList(firstChapter?.[online ? "subtopic" : SETTINGS.OBJECT_CHAPTER])[0];
  const content = asList(unit?.[SETTINGS.OBJECT_VIDEO])[0];
  // If a level is missing or empty, the tap does nothing.
  if (!entry || !firstChapter || !unit || !content) return;
  const open = view.loadContent;
  // The ids come from the reply, not from the chapter on screen. The call passes the view
  // explicitly because the method was taken off it and would otherwise lose its "this".
  open?.call(view, { catid: entry.nid, groupid: CONTROLLER.getVariable("activegroupid"), chapterid: unit.nid, courseid: firstChapter.nid, resourceid: content.nid, resource: content });
}

/** The last-seen card from the chapter's view history (the last record; online the latest timestamp). */
export function showVideoImage(view: platformView, group: unknown, book: unknown, chapter: unknown): void {
  // Serves both ways of answering: called directly with the returned text on mobile, or by the
  // host later. It has its own try because the outer one no longer covers a late call.
  const callback = (text: unknown): void => {
    try {
      const parsed = typeof text === "string" ? tryParseJson<Rec>(text) : (text as Rec | undefined);
      const records = asList(parsed?.videoviewed);
      // Sorting puts the latest view at the end, where the next line picks it; in other modes the
      // order received is kept.
      if (SETTINGS.EXEC_MODE === "online") sortByWholeNumber(records, "timestamp");
      const last = records[records.length - 1];
      if (!last) return hideCard();
      const id = String(last.resourceid ?? "");
      // In the browser the content's record comes in the background first: reading it blocking
      // would freeze the chapter as it opens.
      const read = asksReadsAhead() ? objectRead(SETTINGS.OBJECT_VIDEO, id) : undefined;
      if (!read) return drawCard(id);
      // Drawing waits for the background read; if that left no body, the card is hidden.
      void ask([read]).then(() => (readAheadBody(read) === undefined ? hideCard() : drawCard(id)));
    } catch (e) {
      hideCard();
      log.info("function :- showVideoImage, message :- " + (e instanceof Error ? e.message : String(e)));
    }
  };
  const drawCard = (id: string): void => {
    try {
      const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, id, "content"));
      const card = document.getElementById("video_image_wrapper");
      if (!content || typeof content !== "object" || !card) return hideCard();
      // An earlier call may have hidden the card, so it is shown again before being filled.
      card.classList.remove("hidden");
      const duration = content.type === "Video" ? cardDuration(content) : "";
      if (card.classList.contains("last_seen_card")) fillOldCard(card, content, duration);
      else {
        // This replaces everything inside the card, so it is kept to the look without poster
        // parts.
        card.textContent = t("Resume");
        // The tap opens what comes after the last content seen, so the name says so.
        card.setAttribute("aria-label", t("Resume with the content after") + " \u201c" + String(content.title ?? "") + "\u201d");
      }
      // With the filter hidden, the content's own first group is preferred, and the group passed
      // in is the fallback.
      const nextGroup = isOn("HIDE_GROUPS_FILTER") ? String(asList(content.group as unknown)[0] ?? group ?? "") : String(group ?? "");
      // Assigning onclick replaces the handler of an earlier draw; an added listener would pile up
      // and open several contents on one tap.
      card.onclick = (event) => {
        event.preventDefault();
        event.stopPropagation();
        openNext(view, nextGroup, book, chapter);
      };
    } catch (e) {
      hideCard();
      log.info("function :- showVideoImage, message :- " + (e instanceof Error ? e.message : String(e)));
    }
  };
  try {
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    // On mobile the history is returned at once and asked for without a group but with the content
    // type. Otherwise the group is sent, the type is left empty and the answer arrives through the
    // callback.
    if (SETTINGS.EXEC_MODE === "mobile") callback(Platform.getVideoViewHistoryByType(uid, "", String(chapter ?? ""), "course", SETTINGS.OBJECT_VIDEO));
    else Platform.getVideoViewHistoryByType(uid, String(group ?? ""), String(chapter ?? ""), "course", "", callback as never);
  } catch (e) {
    hideCard();
    log.info("function :- showVideoImage, message :- " + (e instanceof Error ? e.message : String(e)));
  }
}

/**
 * Merges the key into the shared Variables interface; it affects types only and does nothing at
 * run time.
 */
declare module "../foundation/variables" {
  interface Variables {
    /** The open chapter's completion, a whole percent (the ring animates to it). */
    topic_percentage_completion: number;
  }
}
