/**
 * Launch from the start address: a portal link names a book, a list of books or a portal page
 * (`launchFromPortalURL`). The start page only checks whether such a link is there
 * (startupCommon.ts); this module, loaded when one is, routes it.
 */
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { extractQueryParamAndDecode } from "../../foundation/helpers/query";
import { log } from "../../foundation/log";
import { callResourceView } from "./openerStubs";
import { activeViewName, callShared, loadView, setVariable, withServices } from "../../foundation/registry";
import { isOn, SETTINGS } from "../../foundation/settings";
import { LANG_META_OBJECTS, LANGUAGE_CODE } from "../../foundation/texts";
import { STATE } from "../../foundation/state";
import { Platform, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const given = (value: unknown): value is string => value !== undefined && value !== null && value !== "" && value !== "null";

function decoded(value: string | undefined): string {
  if (!given(value)) return "";
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The portal pages a redir_path may name, in the order they are tested, with what opens them. */
const PORTAL_PAGES: Array<[string, () => void]> = [
  ["show/all/courses", () => loadView("AllSubjects")],
  ["show/mywebinars", () => loadView("MyWebinars")],
  ["user/password", () => loadView("ForgotPassword")],
  ["show/user/faq", () => loadView("UserFaq")],
  ["show/buynow", () => void callShared("handleBuyNowClick")],
  [
    "show/forum",
    () => {
      setVariable("from_url", true);
      void withServices(import("../forum/forumEntry")).then((entry) => entry.renderForum());
    },
  ],
];

/** Whether `groupNid` is one of the records' groups with a status other than "0". */
export function isUserTaggedToShownGroups(groupRecords: unknown, groupNid: unknown): boolean {
  const list = Array.isArray(groupRecords) ? groupRecords : isRecord(groupRecords) ? [groupRecords] : [];
  const found = list.find((g) => isRecord(g) && String(g.nid) === String(groupNid));
  return isRecord(found) && String(found.status) !== "0";
}

/** Makes the group the active one when the records show it to the user. */
export function setTemporaryActiveGroup(groupRecords: unknown, groupNid: unknown): boolean {
  try {
    const list = Array.isArray(groupRecords) ? groupRecords : isRecord(groupRecords) ? [groupRecords] : [];
    if (list.length === 0 || !isUserTaggedToShownGroups(list, groupNid)) return false;
    setVariable("activegroupid", String(groupNid));
    return true;
  } catch {
    return false;
  }
}

function storedBooks(): Rec[] {
  const text = Platform.getObjectsOfType(SETTINGS.OBJECT_CATEGORY);
  const parsed = tryParseJson<Rec>(typeof text === "string" ? text : "");
  const list = isRecord(parsed) ? parsed[SETTINGS.OBJECT_CATEGORY] : undefined;
  return (Array.isArray(list) ? list : []).map((entry: unknown) => (typeof entry === "string" ? tryParseJson<Rec>(entry) : entry)).filter(isRecord);
}

function noChaptersBox(): false {
  alert("There are no " + SETTINGS.OBJECT_COURSE + "s under this " + SETTINGS.OBJECT_CATEGORY);
  Client.closeProgressBar();
  return false;
}

/** Opens a linked book (by nid, else by term id) in a group of the user that shows it. */
export function loadCategoryView(id: string): boolean {
  let book = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, id, "content"));
  if (!isRecord(book)) book = storedBooks().find((b) => String(b.tid) === id);
  const field = isRecord(book) ? book[SETTINGS.OBJECT_GROUP] : undefined;
  return openBookInUsersGroup(book, typeof field === "string" ? field.split(",") : field);
}

/** The same road for a book's term id: the stored book list by `tid` only, its group field taken whole. */
export function loadCategoryViewByTid(tid: string): boolean {
  const book = storedBooks().find((b) => String(b.tid) === String(tid));
  return openBookInUsersGroup(book, isRecord(book) ? book[SETTINGS.OBJECT_GROUP] : undefined);
}

/** The term id of the first book whose nid is `nid` (of `books`, else the stored list); undefined when none. */
export function getCategoryTidFromNid(nid: string, books?: unknown): string | undefined {
  const list = Array.isArray(books) ? books.filter(isRecord) : storedBooks();
  const book = list.find((b) => String(b.nid) === String(nid));
  return book && given(book.tid) ? String(book.tid) : undefined;
}

/** Chooses a group of the user that shows the book and opens it there; false (told) when none shows chapters. */
function openBookInUsersGroup(book: Rec | undefined, groupField: unknown): boolean {
  if (!isRecord(book)) return noChaptersBox();
  const groups: string[] = (Array.isArray(groupField) ? groupField : given(groupField) ? [groupField] : []).map(String);
  const mine = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
  let chosen = groups.filter((g) => mine.includes(g)).find((g) => setTemporaryActiveGroup(STATE.OBJECT_USER_GROUPS_JSON, g));
  if (chosen === undefined) {
    chosen = groups.find((g) => setTemporaryActiveGroup(tryParseJson(Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, g, "content")), g));
  }
  if (chosen === undefined) return noChaptersBox();
  const answer: unknown = CONTROLLER.getService("Category").getCoursesForCategory(String(book.nid), chosen);
  const chapters = isRecord(answer) ? answer[SETTINGS.OBJECT_COURSE] : undefined;
  if (!Array.isArray(chapters) || chapters.length === 0) return noChaptersBox();
  loadView("Category", String(book.nid));
  return true;
}

/** In the browser: the address bar keeps the site's origin only, and the launch address loses its query. */
function dropQueryOn(pagePath: string, address: string): void {
  if (SETTINGS.APP_TYPE !== "web" || !address.includes("?") || window.location.pathname !== pagePath) return;
  window.history.replaceState(null, "", window.location.origin);
  STATE.LOCATION_URL = address.split("?")[0] ?? "";
}

/** Makes the language of a portal link's code the learner's; false when the build has no such language. */
function useLanguage(code: string): boolean {
  const tid = Object.keys(LANGUAGE_CODE).find((id) => LANGUAGE_CODE[id] === code);
  const meta = tid === undefined ? undefined : LANG_META_OBJECTS.find((entry) => String(entry.tid) === tid);
  if (!meta) return false;
  Platform.setPreference("lang", String(meta.tid));
  Platform.setPreference("langname", String(meta.name));
  return true;
}

/** Routes a portal link; true when a screen opened (or started to open). */
export function launchFromPortalURL(addressGiven?: string): boolean | undefined {
  try {
    const address = addressGiven ?? STATE.LOCATION_URL;
    const query = extractQueryParamAndDecode(address);
    const params = isRecord(query) ? query : {};
    const path = decoded(params.redir_path);
    let target = decoded(params.course_link);
    if (params.buynowsuccess === "true" && SETTINGS.EXEC_MODE === "mobile" && given(Platform.getObjectsOfType("user"))) {
      Platform.getNewUserSubscription(String(STATE.OBJECT_USER_ID ?? ""));
    }
    if (isOn("ENABLE_LOCALIZATION") && given(params.lang) && !useLanguage(decoded(params.lang))) return false;
    if (given(params.cat_id)) target = decoded(params.cat_id);
    // In the browser a list of books wins over a single book.
    if (SETTINGS.APP_TYPE === "web" && given(params.course_link)) target = decoded(params.course_link);
    const ids = target === "" ? [] : target.split(",");
    if (ids.length > 1) {
      const kept = String(Platform.getPreference("activegroupid") ?? "");
      if (kept !== "") setVariable("activegroupid", kept);
      dropQueryOn("/show/all/courses", address);
      loadView("AllSubjects", ids);
      return true;
    }
    if (path.includes("user/profile/settings")) {
      loadView("MyProfile");
      return true;
    }
    if (SETTINGS.APP_TYPE === "web" && params.type === "content" && given(params.vid)) {
      // Not routed: the start goes on to its own first screen, and the content opens over it once the
      // server gives it (a refused content leaves that screen, not the loader).
      callResourceView(params.vid);
      return undefined;
    }
    if (ids.length === 1 && ids[0] !== "") {
      dropQueryOn("/course/details", address);
      return loadCategoryView(ids[0]!);
    }
    const page = PORTAL_PAGES.find(([key]) => path.includes(key));
    if (page) {
      page[1]();
      return true;
    }
    return false;
  } catch (e) {
    log.info("function : launchFromPortalURL\n message:" + (e instanceof Error ? e.message : String(e)));
    return false;
  }
}

/** The start page's hand-over: a refused route leaves the learner on the first screen rather than on a blank page. */
export function routePortalLink(address?: string): void {
  if (launchFromPortalURL(address) !== true && !activeViewName()) loadView("HomePage");
}
