/**
 * The screen base's catalogue operations: which of the user's groups are shown and in which
 * order, the active group, the books of the user's groups with their chapter counts, the chapters
 * of a book with the position maps, and a book's completion. They are members of every screen
 * (`platformView`), installed with the later screens (client/screenMembers.ts), so the start page
 * does not carry them.
 */
import { Platform, tryParseJson } from "../../foundation/bridge";
import { platformView } from "../../shell/platformView";
import { REGISTRY, getService, getVariable, setVariable, type ServiceKey, type ServiceTypes } from "../../foundation/registry";
import { sortByRank } from "../../foundation/helpers/lists";
import { SETTINGS, isOff, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { showsUnsubscribedCategories } from "../../foundation/sessionSettings";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

/**
 * Records from the bridge and the services are read without checked fields. A nid may be text or a
 * number, which is why many comparisons and map keys go through `String`.
 */
type Rec = Record<string, any>;
/** A listing; `unread` when its books could not be read (a failure, not an empty list). */
export type BookList = Rec & { book?: Rec[]; unread?: boolean };

/** The subscribed books as a listing, marked unread when the read failed. */
export function subscribedListing(books: Rec[] | undefined): BookList {
  return books === undefined ? { [bookWord()]: [], unread: true } : { [bookWord()]: books };
}

/**
 * A book's progress: `watched` is a whole percentage from 0 to 100, while `watchedTotal` and
 * `total` are plain counts. `watchedTotal` is not capped and can exceed `total`.
 */
export interface CategoryCompletionRecord {
  nid: unknown;
  watched: number;
  watchedTotal: number;
  total: number;
}

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/** A service this module only partly needs, or one the build may not have yet. */
function serviceOf<K extends ServiceKey>(key: K): ServiceTypes[K] | undefined {
  // A throw from the lookup becomes undefined, so callers chain with `?.` and go on without that
  // service's part. The Category service is fetched with `getService` instead, where a throw
  // reaches the caller.
  try {
    return REGISTRY.getService(key);
  } catch {
    return undefined;
  }
}

/**
 * Reads an object's "content" text and parses it. Text that gives no object counts as no record. A
 * throw from the bridge call itself is not caught here, so the callers wrap this in their own try.
 */
function storedRecord(type: string, id: unknown): Rec | undefined {
  const text = Platform.getObjectProperty(type, String(id), "content");
  const parsed = tryParseJson<Rec>(text);
  return parsed && typeof parsed === "object" ? parsed : undefined;
}

/**
 * The setting names the object type and is also the key under which a listing holds its books. It
 * is read at each call, so a setting changed after loading still takes effect.
 */
const bookWord = (): string => SETTINGS.OBJECT_CATEGORY;
const chapterWord = (): string => SETTINGS.OBJECT_COURSE;
const userGroups = (): string[] => (STATE.OBJECT_USER_GROUPS ?? []).map(String);
/**
 * Tells a set value from an absent one: 0 and false count as given, unlike in a plain truth test.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * Subscription answers can be JSON text, so "{}" and "[]" count as empty too. A real empty array
 * or object does not; a caller that may get one must also check its length.
 */
const emptyAnswer = (answer: unknown): boolean => answer === undefined || answer === null || answer === "" || answer === "{}" || answer === "[]";

/** The main groups (MAIN_GROUPS) the learner holds; none where the build defines none. */
export function heldMainGroups(view: platformView): string[] {
  // Checked first because `checkMultipleParentGroups` treats a missing setting as a failure and
  // logs it, while here it is an ordinary case.
  if (SETTINGS.MAIN_GROUPS === undefined) return [];
  // This call also touches the page: with exactly two held groups it reveals the `.choose_class`
  // elements.
  const held = view.checkMultipleParentGroups("groupinfo");
  return Array.isArray(held) ? held : [];
}

/** A book's chapters of one group added to `known`, each nid once. */
export function chaptersOfGroup(bookNid: unknown, group: string, known: Rec[]): Rec[] {
  const word = chapterWord();
  // Works on a copy, so the caller's array keeps its length. Known chapters 11 and 12 with a group
  // that holds 12 and 13 give 11, 12, 13, and for chapter 12 the known record stays.
  const merged = [...known];
  for (const chapter of (getService("Category").getCoursesForCategory(String(bookNid), group)?.[word] ?? []) as Rec[]) {
    if (!merged.some((c) => String(c.nid) === String(chapter.nid))) merged.push(chapter);
  }
  return merged;
}

/**
 * The chapters the filter keeps; a learner of several main groups whose active group leaves none
 * gets the book's chapters of each further main group in turn, until one leaves some.
 */
export function keptWithMainGroups(view: platformView, bookNid: unknown, chapters: Rec, hideLabel: string, mains: string[]): Rec {
  const word = chapterWord();
  // Each run of the filter also rebuilds the position maps in `STATE`, so after the loop below
  // they match the last chapter list that was filtered.
  let kept = view.getSubscribedCourses(chapters, hideLabel);
  if (mains.length < 2) return kept;
  const entries = (Array.isArray(SETTINGS.MAIN_GROUPS) ? SETTINGS.MAIN_GROUPS : []).slice(1);
  for (const entry of entries) {
    // Tested before each further group is read, so a book that already has chapters costs no extra
    // question.
    if (((kept[word] ?? []) as unknown[]).length > 0) break;
    const group = String(entry?.nid ?? "");
    if (group === "") continue;
    // The list grows in the caller's object, and the filter then runs over all chapters gathered
    // so far, so their offsets count through the merged list.
    chapters[word] = chaptersOfGroup(bookNid, group, (chapters[word] ?? []) as Rec[]);
    kept = view.getSubscribedCourses(chapters, hideLabel);
  }
  return kept;
}

/** The catalogue members every screen gets (see `catalogueMembers` for what each does). */
export interface CatalogueMembers {
  orderUserGroups(groups?: string[]): string[];
  getUserGroupsToBeShown(groups: unknown[]): Rec[] | undefined;
  /**
   * With the mode "groupinfo" the answer is the list of held nids, otherwise their number;
   * undefined means that MAIN_GROUPS is not a list.
   */
  checkMultipleParentGroups(mode?: string): string[] | number | undefined;
  setActiveGroupidFromMainGroups(): void;
  getGroupsByGlobalContentVisibility(): string[] | false;
  settleActiveGroup(): string;
  checkUserSubscription(): unknown;
  getSubscribedCategories(groups?: string): BookList | undefined;
  getAllCourses(bookNid: unknown, courses: Rec): void;
  getAllCategoriesToRender(group?: string, bookNids?: unknown): BookList;
  getGroupsWithCategories(group?: string): BookList | undefined;
  getAllCategoriesforUserGroups(): BookList;
  getAllCategoryInfo(list: BookList): BookList | undefined;
  getSubscribedGroupsWithCategories(group?: string): BookList;
  getSubscribedCourseCategories(): Rec[];
  getBatchCategories(): BookList;
  getResourcesForChapterByGroups(unit: unknown, chapter: unknown): Rec | undefined;
  getAllCoursesToRender(bookNid: unknown): { subscribedcourses: Rec; groupid: unknown };
  getCoursesOfAllGroups(bookNid: unknown, groups: string[], list: Rec): Rec;
  getSubscribedCourses(chapters: Rec, hideLabel: string): Rec;
  getCourses(index: number, position: number, source: Rec[], result: Rec[]): Rec[] | undefined;
  getCompletionBySubject(book: Rec, groups: string, callback?: (record: CategoryCompletionRecord) => void): CategoryCompletionRecord | undefined;
}

/** " chapter" for at most one, " chapters" for more (a blank, the lower-cased chapter title). */
export function chapterCountWord(count: number): string {
  const word = " " + String(SETTINGS.OBJECT_COURSE_TITLE).toLowerCase();
  // The blank and the plural ending are part of the text handed to `t`. With the title "Chapter",
  // counts 0 and 1 ask for " chapter" and 2 asks for " chapters".
  return t(count <= 1 ? word : word + "s");
}

/** The groups of the catalogue questions: all the user's groups joined, or the active group. */
export function catalogueGroups(): string {
  // Groups 501 and 502 give "501,502". With the filter in use and no active group set, the answer
  // is an empty text.
  return isOn("HIDE_GROUPS_FILTER") ? userGroups().join(",") : String(getVariable("activegroupid") ?? "");
}

export const catalogueMembers: CatalogueMembers = {
  // -----------------------------------------------------------------------------------------
  // Groups shown and the active group
  // -----------------------------------------------------------------------------------------

  /** Puts a "Class XI" group before a first group of Class XII (only the first entry is examined). */
  orderUserGroups(this: platformView, groups: string[] = STATE.OBJECT_USER_GROUPS): string[] {
    // The argument decides whether to swap, but the swap is made in the state's own list, and that
    // list is returned in every case, even when the argument is too short to order.
    const list = STATE.OBJECT_USER_GROUPS;
    if (!Array.isArray(groups) || groups.length < 2) return list;
    let first: Rec | undefined;
    try {
      // A record that cannot be read counts as no match, so the order stays as it is.
      first = storedRecord(SETTINGS.OBJECT_GROUP, groups[0]);
    } catch {
      first = undefined;
    }
    const title = String(first?.title ?? "");
    if (first && (title.includes("Class XII") || title.includes("Class 12"))) {
      // Both nids are taken out before the first write, because `groups` is often the same array
      // as `list`; writing straight across would leave the second nid in both places.
      const [a, b] = [groups[0]!, groups[1]!];
      list[0] = b;
      list[1] = a;
    }
    return list;
  },

  /** The group records to offer, in the given order, titled by their first two words. */
  getUserGroupsToBeShown(this: platformView, groups: unknown[]): Rec[] | undefined {
    try {
      const shown: Rec[] = [];
      for (const nid of groups ?? []) {
        let record: Rec | undefined;
        // The inner try limits a failed read to its own group. Without it the outer catch would
        // drop the whole list for one bad record.
        try {
          record = storedRecord(SETTINGS.OBJECT_GROUP, nid);
        } catch {
          record = undefined;
        }
        if (!record || String(record.status) === "0") continue;
        // With GROUP_SUBSCRIPTION on, a group needs a subscription answer to be shown. With the
        // setting absent no subscription is asked for, and with another non-empty value the group
        // is passed over.
        if (isOn("GROUP_SUBSCRIPTION")) {
          const settings = serviceOf("Settings");
          if (emptyAnswer(settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), "", "", String(nid)))) continue;
        } else if (given(SETTINGS.GROUP_SUBSCRIPTION)) {
          continue;
        }
        // User-type groups are held back just where the build defines neither main groups nor
        // SHOW_GROUPS_OF_TYPE_USER; either setting lets them through.
        if (isOn("SHOW_ONLY_CONTENT_GROUPS") && record.type === "user" && SETTINGS.MAIN_GROUPS === undefined && SETTINGS.SHOW_GROUPS_OF_TYPE_USER === undefined) continue;
        // Without the display name, the title is cut to two words: "Organic   Chemistry  Crash
        // Course" becomes "Organic Chemistry". Dropping empty pieces keeps a leading blank from
        // counting as a word.
        if (isOn("SHOW_GROUP_DISPLAY_NAME")) record.title = record.display_name;
        else record.title = String(record.title ?? "").split(/\s+/).filter(Boolean).slice(0, 2).join(" ");
        shown.push(record);
      }
      return shown;
    } catch (e) {
      logFailure("getUserGroupsToBeShown", e);
      return undefined;
    }
  },

  checkMultipleParentGroups(this: platformView, mode?: string): string[] | number | undefined {
    try {
      const mains = SETTINGS.MAIN_GROUPS;
      // Thrown to reach the catch below, so that a missing setting answers undefined and stays
      // distinct from 0, a learner who holds none of the main groups.
      if (!Array.isArray(mains)) throw new Error("MAIN_GROUPS is not defined");
      const mine = (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA.groups : []) as unknown;
      // The result follows the order of MAIN_GROUPS, not of the user's groups. The nids are
      // compared without conversion, so both sides must hold the same type; they become text
      // afterwards.
      const held = mains.filter((g) => Array.isArray(mine) && (mine as unknown[]).includes(g.nid)).map((g) => String(g.nid));
      if (held.length === 2) document.querySelectorAll<HTMLElement>(".choose_class").forEach((el) => el.classList.remove("hidden"));
      return mode === "groupinfo" ? held : held.length;
    } catch (e) {
      logFailure("checkMultipleParentGroups", e);
      return undefined;
    }
  },

  setActiveGroupidFromMainGroups(this: platformView): void {
    try {
      const held = this.checkMultipleParentGroups("groupinfo");
      if (!Array.isArray(held)) throw new Error("MAIN_GROUPS is not defined");
      // A single held main group replaces whatever group was active. With two or more, a choice
      // already made is kept and the first held group is just the default. With none, the user's
      // first group is taken, or an empty text when there is none.
      if (held.length === 1) setVariable("activegroupid", held[0]!);
      else if (held.length >= 2) {
        if (!given(getVariable("activegroupid"))) setVariable("activegroupid", held[0]!);
      } else setVariable("activegroupid", String(STATE.OBJECT_USER_GROUPS[0] ?? ""));
    } catch (e) {
      logFailure("setActiveGroupidFromMainGroups", e);
    }
  },

  getGroupsByGlobalContentVisibility(this: platformView): string[] | false {
    const setting = SETTINGS.GLOBAL_CONTENT_VISIBILITY as unknown;
    if (setting === undefined) return false;
    // Null entries are dropped first, since `pick` reads each record's type.
    const records = ((STATE.OBJECT_USER_GROUPS_JSON ?? []) as Rec[]).filter(Boolean);
    const pick = (type: string) => records.filter((g) => g.type === type).map((g) => String(g.nid));
    const chosen = setting === "user" ? pick("user") : setting === "content" ? pick("content") : [];
    // An empty choice is turned into false, so callers meet either a usable list or false, never
    // an empty list.
    return chosen.length > 0 ? chosen : false;
  },

  /** The default active group: kept when set, else the first shown group (or the first group). */
  settleActiveGroup(this: platformView): string {
    // Ordering comes first because the candidate below is taken from the front of the list. It
    // also happens when an active group is already set.
    STATE.OBJECT_USER_GROUPS = this.orderUserGroups(STATE.OBJECT_USER_GROUPS);
    let candidate = String(STATE.OBJECT_USER_GROUPS[0] ?? "");
    if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      // The first group may be one that is not offered, so the candidate moves to the first shown
      // group. If none is shown or the listing failed, the first group of all remains.
      const shown = this.getUserGroupsToBeShown(STATE.OBJECT_USER_GROUPS);
      if (shown && shown.length > 0) candidate = String(shown[0]!.nid);
    }
    const active = getVariable("activegroupid");
    // Just undefined counts as unset here; an empty text already stored is kept and returned.
    if (active !== undefined) return String(active);
    if (SETTINGS.MAIN_GROUPS !== undefined) this.setActiveGroupidFromMainGroups();
    else setVariable("activegroupid", candidate);
    return candidate;
  },

  // -----------------------------------------------------------------------------------------
  // Subscriptions
  // -----------------------------------------------------------------------------------------

  /** The text of the user's subscriptions as the bridge gives it. */
  checkUserSubscription(this: platformView): unknown {
    try {
      const answer = Platform.getUserSubscription(JSON.stringify({ uid: String(STATE.OBJECT_USER_ID) }));
      // With access denied by the build and no subscription found, the home page entries that
      // exist are marked as disabled. Nothing here removes the mark again.
      if (isOn("DENY_HOMEPAGEDATA_ACCESS") && emptyAnswer(answer)) {
        for (const id of ["progress", "forum", "blogs", "activities", "announcements"]) document.getElementById(id)?.classList.add("access_disabled");
      }
      return answer;
    } catch (e) {
      logFailure("checkUserSubscription", e);
      return undefined;
    }
  },

  /** {book: the user's subscribed books, each marked subscribed "true"}. */
  getSubscribedCategories(this: platformView, groups?: string): BookList | undefined {
    try {
      // With the groups filter hidden, the group is left out of the question, so the subscriptions
      // are not narrowed to one group.
      const filter = isOn("HIDE_GROUPS_FILTER") ? undefined : groups;
      const books = getService("Category").getUserSubscribedCategories(filter) ?? [];
      // The mark is the text "true", not a boolean; the listing code further down compares with
      // that text when it puts subscribed books first.
      for (const book of books) book.subscribed = "true";
      return { [bookWord()]: books };
    } catch (e) {
      logFailure("getSubscribedCategories", e);
      return undefined;
    }
  },

  /** `ALL_COURSES` becomes one book's chapter nids in order. */
  getAllCourses(this: platformView, bookNid: unknown, courses: Rec): void {
    const list = (courses?.[chapterWord()] ?? []) as Rec[];
    // The whole map is replaced, so it holds one book at a time: chapters 11 and 12 of book 1001
    // leave {"1001": ["11", "12"]} and nothing of the book before.
    STATE.ALL_COURSES = { [String(bookNid)]: list.map((c) => String(c.nid)) };
  },

  // -----------------------------------------------------------------------------------------
  // Books of the user's groups
  // -----------------------------------------------------------------------------------------

  getAllCategoriesToRender(this: platformView, group?: string): BookList {
    let list: BookList | undefined;
    // The settings choose one source. Showing unsubscribed books takes precedence over the other
    // listings on both sides; the group argument matters just where the groups filter is in use.
    if (isOn("HIDE_GROUPS_FILTER")) {
      if (showsUnsubscribedCategories()) list = this.getSubscribedGroupsWithCategories();
      else if (isOn("SHOW_ALLSUBSCRIBED_CATEGORIES")) list = subscribedListing(getService("Category").getUserSubscribedCategories());
      else list = this.getAllCategoriesforUserGroups();
    } else if (showsUnsubscribedCategories()) {
      list = this.getSubscribedGroupsWithCategories(group);
    } else if (isOn("SHOW_USERGROUP_CATEGORIES")) {
      list = this.getBatchCategories();
    } else {
      list = this.getGroupsWithCategories(group);
    }
    // The enriched listing is the same object or a copy with all its fields, so an `unread` mark
    // passes through. A source that failed is replaced by an empty listing first.
    const enriched = this.getAllCategoryInfo(list ?? { [bookWord()]: [] }) ?? { [bookWord()]: [] };
    // Must come after the enrichment, which sets the chapter counts. Books without chapters are
    // dropped, and so is a book whose count is not a number.
    enriched[bookWord()] = ((enriched[bookWord()] ?? []) as Rec[]).filter((b) => Number(b.courseslength) > 0);
    return enriched;
  },

  getGroupsWithCategories(this: platformView, group?: string): BookList | undefined {
    try {
      // These groups feed the `groups` field, the choice offered beside the books; the books
      // themselves come from the service calls below.
      const groups = isOn("HIDE_GROUPS_FILTER") ? userGroups() : [String(getVariable("activegroupid") ?? "")];
      // Books of a group fall back to an empty list, so undefined can come just from the
      // subscribed books, and the check further down relies on that.
      const books = showsUnsubscribedCategories()
        ? ((getService("Category").getCategoriesForGroup(group ?? "")[bookWord()] ?? []) as Rec[])
        : getService("Category").getUserSubscribedCategories();
      const listed: BookList = { [bookWord()]: books ?? [], groups: this.getUserGroupsToBeShown(groups) ?? [] };
      // The subscribed books could not be read: an empty list here is not "no books".
      if (books === undefined) listed.unread = true;
      return listed;
    } catch (e) {
      logFailure("getGroupsWithCategories", e);
      return undefined;
    }
  },

  getAllCategoriesforUserGroups(this: platformView): BookList {
    const word = bookWord();
    let result: BookList;
    if (SETTINGS.EXEC_MODE === "online") {
      result = this.getGroupsWithCategories() ?? { [word]: [] };
      for (const book of (result[word] ?? []) as Rec[]) {
        // Missing counts are taken as 0, so a book without `courseslength` and with 5 counted
        // chapters gets 5.
        book.courseslength = Number(book.courseslength ?? 0) + Number(book[chapterWord() + "_count"] ?? 0);
        book.course_title = chapterCountWord(book.courseslength);
      }
    } else {
      const held = STATE.ALL_CATEGORIES_JSON as BookList;
      // Offline the listing is built once and then served from `STATE`. An empty one does not
      // count as held, so the next call reads again.
      if (Array.isArray(held[word]) && held[word].length > 0) return held;
      const books: Rec[] = [];
      for (const book of (this.getGroupsWithCategories()?.[word] ?? []) as Rec[]) {
        book.posterpath = posterOf(book);
        if (!books.some((b) => b.nid === book.nid)) books.push(book);
      }
      result = { [word]: books };
      STATE.ALL_CATEGORIES_JSON = result;
    }
    // Sent once after the loop, so posters queued while the paths were looked up go out as one
    // download request.
    sendQueuedPosters();
    return result;
  },

  getAllCategoryInfo(this: platformView, list: BookList): BookList | undefined {
    try {
      const word = bookWord();
      const groups = catalogueGroups();
      const subscribed: Rec[] = [];
      const books = (list?.[word] ?? []) as Rec[];
      const category = getService("Category");
      for (const book of books) {
        book.posterpath = posterOf(book);
        if (SETTINGS.EXEC_MODE === "online") {
          // A count delivered with the book is used as it is, and 0 counts as delivered. Without
          // one, the chapters are fetched and counted, which costs a question for each such book.
          const count = book[chapterWord() + "_count"];
          book.courseslength = given(count) ? Number(count) : ((category.getCoursesForCategory(book.nid, groups)?.[chapterWord()] ?? []) as unknown[]).length;
        } else {
          book.courseslength = Number(category.getCourseLengthForCategory(groups, book.nid) ?? 0);
        }
        book.course_title = chapterCountWord(book.courseslength);
        // Locks and the gathering of subscribed books apply just where unsubscribed books are
        // shown and HIDE_LOCK_ICON_UNSUBSCRIBED_CATEGORIES is absent or off.
        if (showsUnsubscribedCategories() && !(SETTINGS.HIDE_LOCK_ICON_UNSUBSCRIBED_CATEGORIES !== undefined && !isOff("HIDE_LOCK_ICON_UNSUBSCRIBED_CATEGORIES"))) {
          if (book.subscribed === undefined || book.subscribed === "false") {
            book.subscribed = "false";
            // The icon needs HIDE_CATEGORY_LOCK to be the boolean false; when it is absent or
            // holds the text "false", the image path stays empty.
            book.lock_category_img = SETTINGS.HIDE_CATEGORY_LOCK !== undefined && (SETTINGS.HIDE_CATEGORY_LOCK as unknown) === false ? "platform/images/lock-icon.png" : "";
          } else subscribed.push(book);
        }
      }
      sendQueuedPosters();
      if (!showsUnsubscribedCategories()) return list;
      // Subscribed books move to the front and the rest keep their order: A, B, C with just B
      // subscribed gives B, A, C. When the lock step was skipped, nothing was gathered and the
      // given order stays, with repeated nids dropped.
      const ordered = [...subscribed];
      for (const book of books) if (!ordered.some((b) => b.nid === book.nid)) ordered.push(book);
      return { ...list, [word]: ordered };
    } catch (e) {
      logFailure("getAllCategoryInfo", e);
      return undefined;
    }
  },

  getSubscribedGroupsWithCategories(this: platformView, group?: string): BookList {
    const word = bookWord();
    const subscribed = (this.getSubscribedCategories(group)?.[word] ?? []) as Rec[];
    const productSubscription = (SETTINGS as { PRODUCT_SUBSCRIPTION?: unknown }).PRODUCT_SUBSCRIPTION;
    // The setting may be a boolean or text, so it is compared as text. Books reached through
    // chapters are looked up just where the build sells products.
    const fromChapters = given(productSubscription) && String(productSubscription) !== "false" ? this.getSubscribedCourseCategories() : [];
    const groups = given(group) ? [String(group)] : userGroups();
    let fromGroups: Rec[] = [];
    if (showsUnsubscribedCategories()) {
      // One question covers all groups here, because books are wanted whether or not the group is
      // subscribed. The other branch asks group by group, to leave out those without a
      // subscription.
      fromGroups = (getService("Category").getCategoriesForGroup(groups.join(","))[word] ?? []) as Rec[];
    } else {
      const settings = serviceOf("Settings");
      for (const g of groups) {
        if (emptyAnswer(settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), "", "", g))) continue;
        fromGroups.push(...((getService("Category").getCategoriesForGroup(g)[word] ?? []) as Rec[]));
      }
    }
    const merged: Rec[] = [];
    // The first copy of a book wins, so the order of the three sources matters: a directly
    // subscribed book keeps its "true" mark over an unmarked copy from a group.
    for (const book of [...subscribed, ...fromChapters, ...fromGroups]) if (!merged.some((b) => b.nid === book.nid)) merged.push(book);
    sortByRank(merged);
    // Splitting after the sort keeps the rank order inside both halves. An unsubscribed book of
    // rank 1 and a subscribed one of rank 2 come out with the subscribed one first.
    const ordered = [...merged.filter((b) => b.subscribed === "true"), ...merged.filter((b) => b.subscribed !== "true")];
    const course = serviceOf("Course");
    // The Course service's count wins, even when it is 0. Without the service or an answer, the
    // count already on the book is kept, and failing that 0.
    for (const book of ordered) book.courseslength = Number(course?.getCoursesCount(book.nid, groups.join(",")) ?? book.courseslength ?? 0);
    return { [word]: ordered };
  },

  /**
   * The books of the learner's active batches, batch by batch, each stamped with its batch: a book
   * of two batches is listed twice. The batches are asked of the User service when none are kept.
   */
  getBatchCategories(this: platformView): BookList {
    const word = bookWord();
    let batches = getVariable("activebatches")?.batches;
    if (!Array.isArray(batches)) {
      // The call's own result is not used; the batches are read again from the variable. If they
      // are still missing, the listing is simply empty.
      serviceOf("User")?.getUserGroupsData();
      batches = getVariable("activebatches")?.batches;
    }
    const books: Rec[] = [];
    for (const batch of Array.isArray(batches) ? batches : []) {
      const nid = String(batch?.nid ?? "");
      if (nid === "") continue;
      // Each book is copied before it is stamped. If two batches gave the same record object,
      // stamping it directly would leave both entries with the last batch's nid.
      for (const book of (this.getSubscribedGroupsWithCategories(nid)[word] ?? []) as Rec[]) books.push({ ...book, batchid: nid });
    }
    return { [word]: books };
  },

  /**
   * The books the learner reaches through a subscribed chapter (product builds): each such chapter's
   * books, in order of first sight and each once, marked subscribed by chapter; none without products.
   */
  getSubscribedCourseCategories(this: platformView): Rec[] {
    try {
      const settings = serviceOf("Settings");
      const products = settings?.getUserProducts(String(STATE.OBJECT_USER_ID));
      // The products may come as text or as a list, hence both checks. Stopping here also avoids a
      // subscription question for each stored chapter.
      if (emptyAnswer(products) || (Array.isArray(products) && products.length === 0)) return [];
      const word = bookWord();
      // The bridge answers with an object keyed by the type asked for; anything else counts as no
      // records of that type.
      const stored = (type: string): Rec[] => {
        const list = tryParseJson<Rec>(Platform.getObjectsOfType(type))?.[type];
        return Array.isArray(list) ? (list as Rec[]) : [];
      };
      const found: string[] = [];
      for (const chapter of stored(chapterWord())) {
        if (emptyAnswer(settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), "", String(chapter.nid), ""))) continue;
        // Collects nids and not records, so a book named by several subscribed chapters keeps the
        // place where it was first seen.
        for (const book of Array.isArray(chapter[word]) ? (chapter[word] as unknown[]) : []) if (!found.includes(String(book))) found.push(String(book));
      }
      const books = stored(word);
      // Walking the nids and not the stored books keeps the order of first sight. A nid without a
      // stored book adds nothing, and the marks go on copies.
      return found.flatMap((nid) => books.filter((b) => String(b.nid) === nid).map((b) => ({ ...b, subscription_type: "course", subscribed: "true" })));
    } catch (e) {
      logFailure("getSubscribedCourseCategories", e);
      return [];
    }
  },

  /** The contents of one unit over the user's groups, each nid once (the first group's copy wins). */
  getResourcesForChapterByGroups(this: platformView, unit: unknown, chapter: unknown): Rec | undefined {
    try {
      const word = SETTINGS.OBJECT_VIDEO;
      const user = STATE.OBJECT_USER_DATA;
      // With the groups filter hidden, the groups come from the user's data, or from the state's
      // list when there is no such data. They may be a list or comma-separated text, which the
      // loop below allows for.
      const groups = isOn("HIDE_GROUPS_FILTER")
        ? ((user && typeof user === "object" ? user.groups : STATE.OBJECT_USER_GROUPS) as unknown as string[]) ?? []
        : [String(getVariable("activegroupid") ?? "")];
      const chapters = serviceOf("Chapter");
      const merged: Rec[] = [];
      for (const group of Array.isArray(groups) ? groups : String(groups).split(",")) {
        // A missing Chapter service or an empty answer adds nothing, so the result is then an
        // empty list and not undefined.
        for (const content of (chapters?.getResourcesForChapter(String(unit ?? ""), chapter, group)?.[word] ?? []) as Rec[]) {
          if (!merged.some((c) => c.nid === content.nid)) merged.push(content);
        }
      }
      return { [word]: merged };
    } catch (e) {
      logFailure("getResourcesForChapterByGroups", e);
      return undefined;
    }
  },

  // -----------------------------------------------------------------------------------------
  // Chapters of a book and completion
  // -----------------------------------------------------------------------------------------

  getAllCoursesToRender(this: platformView, bookNid: unknown): { subscribedcourses: Rec; groupid: unknown } {
    const word = chapterWord();
    const chapters: Rec = { [word]: [] };
    const mains = heldMainGroups(this);
    // A learner of several main groups starts with the active group's chapters alone; the other
    // main groups are tried later, in `keptWithMainGroups`, if these leave none.
    if (isOn("HIDE_GROUPS_FILTER") && mains.length > 1) chapters[word] = chaptersOfGroup(bookNid, String(getVariable("activegroupid") ?? ""), []);
    else if (isOn("HIDE_GROUPS_FILTER")) this.getCoursesOfAllGroups(bookNid, userGroups(), chapters);
    else {
      const found = getService("Category").getCoursesForCategory(String(bookNid), String(getVariable("activegroupid") ?? ""));
      chapters[word] = found?.[word] ?? [];
    }
    let book: Rec | undefined;
    try {
      book = storedRecord(bookWord(), bookNid);
    } catch {
      book = undefined;
    }
    // A book without a stored record is treated like one whose labels are not hidden by its own
    // data: the value passed on is "0".
    const hideLabel = String(book?.hide_label ?? "0");
    // Set just when the record was found, so a failed lookup leaves the previously active book in
    // place.
    if (book) setVariable("activecatobj", book);
    const kept = keptWithMainGroups(this, bookNid, chapters, hideLabel, mains);
    // The flag is set here but not put back for a book that has chapters; "false" has to come from
    // elsewhere.
    if (((kept[word] ?? []) as unknown[]).length === 0) STATE.HIDE_MENUS = "true";
    this.getAllCourses(bookNid, kept);
    // The same array is reachable under three keys and through `STATE.subscribedcourses`, so a
    // change made through one of them shows in all.
    kept.courses = kept[word];
    kept[SETTINGS.OBJECT_CATEGORIES] = kept[word];
    STATE.subscribedcourses = kept;
    return { subscribedcourses: kept, groupid: getVariable("activegroupid") };
  },

  // Fills the given `list` in place as well as returning it; `getAllCoursesToRender` relies on the
  // filling and ignores the return value.
  getCoursesOfAllGroups(this: platformView, bookNid: unknown, groups: string[], list: Rec): Rec {
    const word = chapterWord();
    const cacheKey = "chapter_" + bookNid;
    const cache = STATE.COURSE_TOPIC_DETAILS as Record<string, unknown>;
    if (SETTINGS.GET_FROM_COURSE_DETAILS_API && typeof Platform.getCourseDetails === "function") {
      if (Array.isArray(cache[cacheKey])) list[word] = cache[cacheKey];
      else {
        // A single question covers all groups, and the chapters sit in the first entry of the
        // reply.
        const reply = tryParseJson<Rec[]>(Platform.getCourseDetails(groups.join(","), String(bookNid), false));
        const chapters = Array.isArray(reply) ? reply[0]?.[word] : undefined;
        list[word] = Array.isArray(chapters) ? chapters : [];
        // Just a reply with chapters is kept, so an empty or unreadable one is asked for again
        // next time.
        if (Array.isArray(chapters) && chapters.length > 0) cache[cacheKey] = chapters;
      }
      return list;
    }
    // Without the details call, the groups are asked one after the other, and a chapter found in
    // several keeps its first group's record.
    const merged: Rec[] = [];
    for (const group of groups) {
      for (const chapter of (getService("Category").getCoursesForCategory(String(bookNid), group)?.[word] ?? []) as Rec[]) {
        if (!merged.some((c) => c.nid === chapter.nid)) merged.push(chapter);
      }
    }
    list[word] = merged;
    return list;
  },

  getSubscribedCourses(this: platformView, chapters: Rec, hideLabel: string): Rec {
    const word = chapterWord();
    // Both maps start empty on each call, so they describe the last filtered list alone and hold
    // nothing of an earlier book.
    STATE.COURSES_MAP = [];
    STATE.COURSE_INDEX_MAP = {};
    const result: Rec = { [word]: [] };
    const source = (chapters?.[word] ?? []) as Rec[];
    const unitTitle = SETTINGS.CHAPTER_TITLE ? t(SETTINGS.CHAPTER_TITLE) + "[s]" : capitalise(SETTINGS.OBJECT_CHAPTER) + "[s]";
    source.forEach((chapter, i) => {
      chapter.hide_label = hideLabel;
      chapter.course_chapter_title = unitTitle;
      // The maps are filled before the subscription check, so offsets count positions in the
      // source. If the second of three chapters is not subscribed, the third keeps offset 3
      // although it is second in the result.
      STATE.COURSES_MAP.push(String(chapter.nid));
      (STATE.COURSE_INDEX_MAP as Rec)[String(chapter.nid)] = { offset: i + 1, title: chapter.title };
      if (isOn("CHECK_SUBSCRIBED_COURSES")) {
        const settings = serviceOf("Settings");
        // Leaves out this chapter alone; the return ends the callback and the loop goes on.
        if (emptyAnswer(settings?.getUserSubscriptions(String(STATE.OBJECT_USER_ID), String(getVariable("activecatid") ?? ""), String(chapter.nid)))) return;
      }
      this.getCourses(i, (result[word] as Rec[]).length, source, result[word] as Rec[]);
    });
    return result;
  },

  getCourses(this: platformView, index: number, _position: number, source: Rec[], result: Rec[]): Rec[] | undefined {
    try {
      const chapter = source[index]!;
      // Added before its fields are worked out, so a failure further down is logged but the
      // chapter stays in the result.
      result.push(chapter);
      const units = chapter[SETTINGS.OBJECT_CHAPTER];
      const topics = chapter.topic;
      // A topic list whose first entry is missing or null gives 0, whatever the units say.
      // Otherwise the units are counted: ["1", "2"] gives 2, and a chapter without a unit list
      // gives 0.
      chapter.topicscount = Array.isArray(topics) && (topics[0] === undefined || topics[0] === null) ? 0 : Array.isArray(units) ? units.length : 0;
      if (isOff("ENABLE_NEW_UI")) chapter.posterpath = posterOf(chapter, String(SETTINGS.CHAPTER_IMAGE_PRESET ?? "chapter_image_small"));
      // Turns "07" into 7 so that ranks are numbers; a chapter without a rank gets NaN.
      chapter.rank = parseInt(String(chapter.rank ?? ""), 10);
      return result;
    } catch (e) {
      logFailure("getCourses", e);
      return undefined;
    }
  },

  /** How much of a book the user completed (whole percent, rounded up, at most 100). */
  getCompletionBySubject(this: platformView, book: Rec, groups: string, callback?: (record: CategoryCompletionRecord) => void): CategoryCompletionRecord | undefined {
    try {
      const category = getService("Category");
      const record = (completed: unknown, total: unknown): CategoryCompletionRecord => {
        // Text counts are converted, and one that is not a number becomes 0, so the percentage is
        // never NaN.
        const done = Number(completed ?? 0) || 0;
        const all = Number(total ?? 0) || 0;
        // Rounding up makes any progress visible: 1 of 200 is half a percent and shows as 1.
        const watched = all > 0 ? Math.min(100, Math.ceil((done / all) * 100)) : 0;
        return { nid: book.nid, watched, watchedTotal: done, total: all };
      };
      if (SETTINGS.EXEC_MODE === "online") {
        // Online the `groups` argument is not used; the groups come from the filter setting, and
        // the book is identified by its `tid` instead of its `nid`.
        const onlineGroups = catalogueGroups();
        // With a callback the two counts are asked one inside the other, the total first, and the
        // record reaches the caller through the callback alone. Without one, both counts are read
        // directly and the record is returned.
        if (typeof callback === "function") {
          category.getResourcesCount(book.tid, undefined, onlineGroups, undefined, undefined, (total: unknown) => {
            category.getCompletedVideosOfSubjectCount(onlineGroups, book.tid, undefined, undefined, (done: unknown) => callback(record(done, total)));
          });
          return undefined;
        }
        return record(category.getCompletedVideosOfSubjectCount(onlineGroups, book.tid), category.getResourcesCount(book.tid, undefined, onlineGroups));
      }
      // Names the steps of the relation that leads from the book down to its videos; the order is
      // that of the levels, so it must not be changed.
      const path = JSON.stringify([{ object_type: chapterWord() }, { object_type: SETTINGS.OBJECT_CHAPTER }, { object_type: SETTINGS.OBJECT_VIDEO }]);
      const total = Platform.getRelationObjectCount(groups, bookWord(), String(book.nid), path, "");
      const completedGroups = isOn("HIDE_GROUPS_FILTER") ? "" : groups;
      const result = record(category.getCompletedVideosOfSubjectCount(completedGroups, book.nid), total);
      // Here the callback runs before the method returns, and the record is also returned, unlike
      // the online case with a callback.
      if (typeof callback === "function") callback(result);
      return result;
    } catch (e) {
      logFailure("getCompletionBySubject", e);
      return undefined;
    }
  },
};


/**
 * Makes "unit" into "Unit"; an empty word stays empty.
 */
function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * Answers undefined when the ContentUtils service is missing, so a listing is still built, just
 * without poster paths.
 */
function posterOf(record: Rec, preset: string = SETTINGS.OBJECT_PRESET): string | undefined {
  const utils = serviceOf("ContentUtils");
  return utils?.getPosterPath(record.nid, String(record.thumbnail_filename ?? ""), preset);
}

function sendQueuedPosters(): void {
  const queue = STATE.POSTER_PATHS as unknown[];
  if (queue.length === 0) return;
  // The state gets a new array before the old one is handed over, so these entries are not sent
  // again and later ones collect separately.
  STATE.POSTER_PATHS = [];
  Platform.downloadMultipleFile(JSON.stringify(queue));
}

/**
 * Adds the members to the screen's type alone; it creates no functions, so they can be called just
 * after they have been installed on the screen.
 */
declare module "../../shell/platformView" {
  // The catalogue members join every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends CatalogueMembers {}
}

