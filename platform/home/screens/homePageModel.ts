/**
 * The home screen's model: plain data in, the templates' data out. No page, no bridge, no
 * settings read here: the screen class gathers the inputs and renders what these answer.
 */
import { withIconClasses } from "../../shell/icons";

type AnyRecord = Record<string, any>;

/** The picture shown when the learner has none. */
export const DEFAULT_PROFILE_IMAGE = "platform/images/profile.png";

/**
 * The home screen's back through the footer history: the screen to open, or null to close the app.
 * The history is changed as the rule says (the opened screen's own back removes its entry).
 */
export function homeBackTarget(history: string[], online: boolean): string | null {
  if (history.length === 1) return null;
  const last = history[history.length - 1];
  if (!online && last !== "HomePage") return null;
  if (last === "HomePage") history.pop();
  if (history.length === 0) return null;
  return history[history.length - 1]!;
}

/** The greeting name: first_name (or, when absent, name), cut before an at sign. */
export function getUserDetails(profile: unknown): { username: string } {
  if (!profile || typeof profile !== "object" || Object.keys(profile).length === 0) return { username: "" };
  const record = profile as AnyRecord;
  let name: unknown = record.first_name;
  if (name === undefined || name === null) name = record.name;
  const text = name === undefined || name === null ? "" : String(name);
  const at = text.indexOf("@");
  return { username: at >= 0 ? text.substring(0, at) : text };
}

/** The configured rows of the home tables, whatever a build left there. */
export function rowsOf(table: unknown): AnyRecord[] {
  const data = table && typeof table === "object" ? (table as AnyRecord).data : undefined;
  return Array.isArray(data) ? (data as AnyRecord[]) : [];
}

/** What the new home layout is drawn from. */
export interface HomeModelInput {
  online: boolean;
  /** The signed-in user's details online (the first entry of `user_details`), or the stored profile offline. */
  profile: unknown;
  /** The build's home table (`HOMEPAGEDATA`). */
  home: AnyRecord;
  /** "block" or another layout (`HOMEPAGE_TYPE`). */
  homepageType: string;
  showBanners: boolean;
  hideGroupsFilter: boolean;
  clientName: string;
  activeGroup: string;
  /** `SHOW_HOMEPAGE_LOGO` as the build sets it ("true"/"false"). */
  showHomepageLogo: string;
  /** The language choices, when the build offers them. */
  languages?: unknown;
  hasSubscription: boolean;
  displayChatbot: boolean;
}

/** The new home layout's template data: the layout record plus the plain flags the templates branch on. */
export function homePageModel(input: HomeModelInput): AnyRecord {
  const record: AnyRecord = {};
  record.user_data = getUserDetails(input.profile);
  const picture = input.online && input.profile && typeof input.profile === "object" ? (input.profile as AnyRecord).profile_image : undefined;
  record.profile_image = picture !== undefined && picture !== null && picture !== "" ? encodeURI(String(picture)) : DEFAULT_PROFILE_IMAGE;
  const block = input.homepageType === "block";
  record.homepage_type = block ? "block" : "scroll";
  if (block) record.data = withIconClasses(rowsOf(input.home));
  record.header = input.showBanners ? "banners" : "user_details";
  if (input.showBanners) {
    record.show_top_content = "true";
    record.top_content_mode = "carousel";
    record.carousel_images = Array.isArray(input.home.carousel_images) ? input.home.carousel_images : [];
  }
  if (input.hideGroupsFilter) record.client_name = input.clientName;
  record.active_group = input.activeGroup;
  record.show_homepage_logo = input.showHomepageLogo;
  if (input.languages !== undefined) record.lang = input.languages;
  if (input.hasSubscription) record.user_has_subscription = "true";
  return {
    ...record,
    isBannersHeader: record.header === "banners",
    isBlock: record.homepage_type === "block",
    hasSubscription: record.user_has_subscription === "true",
    displayChatbot: input.displayChatbot,
    showLogo: record.show_homepage_logo === "true",
    profileIsDefault: record.profile_image === DEFAULT_PROFILE_IMAGE,
  };
}

/** The home header's template data: its title and its side-menu rows with icons. */
export function homeHeaderModel(table: AnyRecord): AnyRecord {
  return { title: table.title, data: withIconClasses(rowsOf(table)) };
}

/** The old home layout's template data: the home table, its rows with icons, and the banner flags. */
export function oldHomePageModel(home: AnyRecord): AnyRecord {
  return {
    ...home,
    data: withIconClasses(rowsOf(home)),
    showTopContent: home.show_top_content === "true",
    isVideo: home.top_content_mode === "video",
    isCarousel: home.top_content_mode === "carousel",
    isImage: home.top_content_mode === "image",
    posterExists: home.homepage_poster_img_exist === "true",
  };
}

/** The update prompt's texts, or null when it is not due. */
export function updatePromptDecision(
  read: (key: string) => string,
  shownThisRun: number,
): { title: string; description: string; forced: boolean } | null {
  const stored = (key: string) => {
    const value = read(key);
    return value === "undefined" ? "" : value;
  };
  const forced = read("force_update_app") === "true";
  if (read("update_app_dailog") === "false" && read("force_update_app") === "false" && shownThisRun === 0) {
    const sessions = Number(read("session_count"));
    const cycle = Number(read("message_cycle"));
    const due = read("session_count") !== "" && read("message_cycle") !== "" && Number.isInteger(sessions) && Number.isInteger(cycle) && cycle !== 0 && sessions % cycle === 0;
    if (!due) return null;
    return { title: stored("dailog_title"), description: stored("dailog_description"), forced: false };
  }
  if (forced) return { title: stored("dailog_title"), description: stored("dailog_description"), forced: true };
  return null;
}

/** A leaderboard entry as the server sends it. */
export interface LeaderboardEntry {
  image?: unknown;
  name?: unknown;
  score_width?: unknown;
  [key: string]: unknown;
}

/**
 * The leaderboard rows in the given order, each with its position written as "0" and the 1-based
 * place (01 … 09, then 010, 011) and a mark on the learner's own row (the one named "You").
 */
export function leaderboardRows(entries: unknown): Array<LeaderboardEntry & { position: string; isYou: boolean }> {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is LeaderboardEntry => !!entry && typeof entry === "object")
    .map((entry, i) => ({ ...entry, position: "0" + (i + 1), isYou: entry.name === "You" }));
}

/** A to-do record with each event's link label ("View " and the event's type, looked up as one text). */
export function toDoData(toDo: unknown): unknown {
  if (!toDo || typeof toDo !== "object") return toDo;
  const record = toDo as AnyRecord;
  if (!Array.isArray(record.events_data)) return record;
  return {
    ...record,
    events_data: record.events_data.map((event: unknown) =>
      event && typeof event === "object" ? { ...(event as AnyRecord), viewLabel: "View " + String((event as AnyRecord).type ?? "") } : event,
    ),
  };
}
