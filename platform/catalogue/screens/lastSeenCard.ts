/** The old layout's last-seen card: the last content viewed in the book, else its first content. */
import { Platform, tryParseJson } from "../../foundation/bridge";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { log } from "../../foundation/log";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { type BookScreenParts, given, logFailure } from "./bookScreenParts";

type Rec = Record<string, any>;

/** The screen's own members the card calls, so a test may watch them. */
export interface LastSeenHost extends BookScreenParts {
  /**
   * The text "noresource" stands for a unit without content, and showPlayerImage hides the card on
   * it.
   */
  showLastSeenVideoImage(unitNid: string | number, chapterNid: unknown): Rec | "noresource";
  setPlayerImageStyles(contentNid: string): void;
}

/** The last content viewed in the book ("Last Seen"), else the book's first content ("Get Started"). */
export function showPlayerImage(view: LastSeenHost, page: Rec, groupId: unknown, bookNid: string): void {
  const card = document.getElementById("last_seen_card");
  if (!card) return;
  try {
    const hideCard = () => card.classList.add("hidden");
    // A page without the course list counts as empty, and without a first chapter the card is
    // hidden.
    const chapters = (page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[];
    const first = chapters[0];
    if (!first) return hideCard();
    const online = SETTINGS.EXEC_MODE === "online";
    const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
    // Online the lookup goes by the tid of the active book object, with bookNid when it has none;
    // in other modes bookNid is used directly.
    const last = view.user?.getLastViewedVideoOfSubject(String(STATE.OBJECT_USER_ID ?? ""), String(groupId ?? ""), String(online ? (book.tid ?? bookNid) : bookNid)) as Rec | "" | undefined;
    const details = view.course?.getChaptersForCourse(String(first.nid), isOn("HIDE_GROUPS_FILTER") ? undefined : String(groupId ?? "")) as Rec | undefined;
    const units = (details?.[SETTINGS.OBJECT_CHAPTER] ?? []) as Rec[];
    // This check comes before the last-seen record is read, so a first chapter without units hides
    // the card even when the learner has viewed something.
    if (units.length === 0) return hideCard();

    const stored = (type: string, nid: unknown) => (given(nid) ? tryParseJson<Rec>(Platform.getObjectProperty(type, String(nid), "content")) : undefined);
    let content: Rec | undefined;
    let chapter: Rec | undefined;
    let unitNid: string | number = "";
    let label = t("Last Seen");
    if (last && typeof last === "object") {
      content = stored(SETTINGS.OBJECT_VIDEO, last.resourceid);
      chapter = stored(SETTINGS.OBJECT_COURSE, last.courseid);
      unitNid = last.chapterid;
    }
    // Content and chapter are replaced together when either record is missing. Otherwise the card
    // could pair the title of one chapter with the content of another.
    if (!content || !chapter) {
      chapter = first;
      unitNid = units[0]!.nid;
      const found = view.showLastSeenVideoImage(unitNid, chapter.nid);
      if (found === "noresource") return hideCard();
      content = found;
      label = t("Get Started");
    }
    // Links, other content types and videos without a duration get an empty text, which also
    // clears a duration left by an earlier drawing.
    const duration = content.type === "Video" && content.source !== "Link" && given(content.duration) ? String(view.resource?.getVideoDurationFromSeconds(content.duration) ?? "") : "";
    const setText = (selector: string, text: string) => {
      const el = card.querySelector<HTMLElement>(selector);
      if (el) el.textContent = text;
    };
    setText(".last_seen_title", String(chapter.title ?? ""));
    setText(".last_seen_label", label);
    setText(".last_seen_duration", duration ? duration + "m" : "");
    card.classList.remove("hidden");
    view.setPlayerImageStyles(String(content.nid));
    // The gate takes ids as texts (a stored record may hold a number).
    const id = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));
    const params = { catid: bookNid, groupid: id(groupId), chapterid: id(unitNid), courseid: id(chapter.nid), resourceid: id(content.nid), resource: content };
    // Assigning the handler property replaces the one from an earlier drawing; an added listener
    // would open the older content as well.
    card.onclick = () => {
      if (typeof view.loadContent === "function") view.loadContent(params);
      else log.info("function : showPlayerImage\n message: the content gate is not available");
    };
    // Drawn as a button: Enter and Space open it as a tap does.
    card.onkeydown = (event) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      // Space would otherwise scroll the page as well as open the content.
      event.preventDefault();
      card.click();
    };
  } catch (e) {
    logFailure("showPlayerImage", e);
    card.classList.add("hidden");
  }
}

/** The first content of a unit, or "noresource". */
export function showLastSeenVideoImage(view: LastSeenHost, unitNid: string | number, chapterNid: unknown): Rec | "noresource" {
  // Both sources are read the same way below, under the OBJECT_VIDEO key, and a missing service or
  // list ends as "noresource".
  const answer = isOn("CHECK_CONTENT_BELONGS_TO_USERGROUPS")
    ? view.getResourcesForChapterByGroups(unitNid, chapterNid)
    : optionalService("Chapter")?.getResourcesForChapter(unitNid, chapterNid);
  const first = ((answer?.[SETTINGS.OBJECT_VIDEO] ?? []) as Rec[])[0];
  return first ?? "noresource";
}

/** The card's poster over a 16:9 area of its width, a moment after drawing. */
export function setPlayerImageStyles(view: LastSeenHost, contentNid: string): void {
  setTimeout(() => {
    // The card is looked up again here, because the screen may have been redrawn or left while the
    // timer ran.
    const card = document.getElementById("last_seen_card");
    if (!card) return;
    const record = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, contentNid, "content")) ?? {};
    // The second path is asked for when the first is null or undefined; an empty text from the
    // first does not lead to it.
    const poster = view.contentUtils?.getResourcePosterPath(contentNid, record.thumbnail_id, record.thumbnail_filename, record.filetype) ?? view.contentUtils?.getPosterPath(contentNid, String(record.thumbnail_filename ?? ""));
    const area = card.querySelector<HTMLElement>(".last_seen_poster");
    if (area) {
      // A card 320 px wide gets a poster area of 180 px. A width of 0, as for an undrawn card,
      // falls back to the window's width.
      area.style.height = Math.round((card.clientWidth || window.innerWidth) * 9 / 16) + "px";
      // JSON.stringify quotes and escapes the path, so a space, quote or bracket in it does not
      // break the url() value.
      if (given(poster)) area.style.backgroundImage = "url(" + JSON.stringify(String(poster)) + ")";
    }
    const title = card.querySelector<HTMLElement>(".last_seen_title");
    // A window 360 px wide leaves 250 px for the title, and the floor of 0 avoids a negative
    // width.
    if (title) title.style.width = Math.max(0, window.innerWidth - 110) + "px";
    window.scrollTo(0, 0);
  }, Number(SETTINGS.TIMEOUT) || 150);
}
