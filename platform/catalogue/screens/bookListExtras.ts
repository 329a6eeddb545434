/**
 * What the book list fills in after its cards are drawn, and its secondary controls: each book's
 * progress bar (on the device or from the server), course certificates, the product-information
 * button, the tags of the listed books with their description box, the profile and notification
 * actions of its banner, and the old layout's wait for the host's first sync.
 */
import { CATALOGUE_STATE } from "../catalogueState";
import { Platform, isOnline, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, openModal, removeBoxElement } from "../../shell/boxes";
import type { BookList } from "../../shared/catalogue/catalogue";
import { CONTROLLER, callShared } from "../../shell/controller";
import { sortByRank } from "../../foundation/helpers/lists";
import type { platformView } from "../../shell/platformView";
import { sanitizeHtml } from "../../foundation/sanitize";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { chooseLanguage, languageCodeFor, t } from "../../foundation/texts";
import { log } from "../../foundation/log";
import type { ServiceTypes } from "../../foundation/registry";

type Rec = Record<string, any>;

const TAG_BOX_ID = "tag_description_dialog";
const SYNC_POLL_MS = 5000;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const bookWord = (): string => SETTINGS.OBJECT_CATEGORY;
const booksOf = (list: BookList | undefined): Rec[] => ((list?.[bookWord()] ?? []) as Rec[]).filter(Boolean);

function logFailure(prefix: string, e: unknown): void {
  log.info(prefix + (e instanceof Error ? e.message : String(e)));
}

/** A whole percentage between 0 and 100 from a server or device figure; anything else is 0. */
export function wholePercent(value: unknown): number {
  const n = Number(value);
  if (!given(value) || !Number.isFinite(n) || n <= 0) return 0;
  return Math.min(100, Math.round(n));
}

// ---------------------------------------------------------------------------------------------
// Progress figures
// ---------------------------------------------------------------------------------------------

/** Writes one book's percentage and bar; a card that is no longer shown is left alone. */
export function setCourseProgress(figure: { nid: unknown; watched: unknown }): void {
  try {
    const nid = String(figure.nid);
    const percent = wholePercent(figure.watched) + "%";
    const text = document.getElementById("subject_progress_percentage_" + nid);
    const bar = document.getElementById("subject_progress_bar_" + nid);
    if (text) {
      text.textContent = percent;
      text.style.width = percent;
    }
    if (bar) bar.style.width = percent;
  } catch (e) {
    logFailure("function - setCourseProgress :", e);
  }
}

/** The group filter of the device's progress figures (also kept for other screens). */
export function progressGroups(activeGroup: unknown): string {
  let groups: string;
  if (isOn("GROUP_SPECIFIC_DATA")) {
    groups = String(activeGroup ?? "");
    CATALOGUE_STATE.quiz_group = groups;
  } else {
    const mine = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
    groups = SETTINGS.APP_TYPE === "android" ? mine.join(",") : mine.map((g) => '"' + g + '"').join(",");
  }
  CATALOGUE_STATE.cat_groups = groups;
  return groups;
}

/** Device progress: each listed book's completion, in order. */
export function showCourseProgress(view: platformView, list: BookList, groupNid?: unknown): void {
  const groups = progressGroups(groupNid ?? CONTROLLER.getVariable("activegroupid"));
  for (const book of booksOf(list)) {
    const figure = view.getCompletionBySubject(book, groups);
    if (figure) setCourseProgress(figure);
  }
}

interface ProgressSource {
  getUserCategoryProgress?(tids: Array<string | number>, callback: (answer: unknown) => void): unknown;
}

/** Server progress of the listed books: asked once for a list of that size, then from the cache. */
export function getAllCategoryProgressCount(category: ProgressSource | undefined, list: BookList): void {
  try {
    const books = booksOf(list);
    const tids = books.map((b) => b.tid).filter(given) as Array<string | number>;
    const show = (answer: Rec) => {
      for (const entry of Object.values(answer)) {
        if (entry && typeof entry === "object") setCourseProgress({ nid: (entry as Rec).nid, watched: (entry as Rec).progress });
      }
    };
    const cached = CATALOGUE_STATE.ALL_CATEGORY_PROGRESS;
    if (cached && typeof cached === "object" && Object.keys(cached).length === books.length && books.length > 0) {
      show(cached);
      return;
    }
    if (books.length === 0 || typeof category?.getUserCategoryProgress !== "function") return;
    category.getUserCategoryProgress(tids, (answer: unknown) => {
      if (!answer || typeof answer !== "object") return;
      CATALOGUE_STATE.ALL_CATEGORY_PROGRESS = answer as Rec;
      show(answer as Rec);
    });
  } catch (e) {
    logFailure("AllSubjectsView : function : getAllCategoryProgressCount - ", e);
  }
}

// ---------------------------------------------------------------------------------------------
// Certificates and product information
// ---------------------------------------------------------------------------------------------

/** Where a certificate link leads: the one certificate's address, else the certificates page. */
export function certificateAddress(link: Element): string {
  const nids = String(link.getAttribute("certificate_nids") ?? "").split(",").filter(Boolean);
  if (nids.length === 1) return String(link.getAttribute("certificate_url") ?? "");
  let address = SETTINGS.OBJECT_SERVER_DOMAIN;
  if (isOn("ENABLE_LOCALIZATION")) address += "/IN/" + (languageCodeFor() ?? "");
  const book = String(link.getAttribute("nid") ?? "");
  const page = SETTINGS.USER_CERTIFICATE_URL;
  return address + (given(page) ? page + "?resourceid=" + book : "/certification?resourceid=" + nids.join(","));
}

/** The certificate status of the user's books (online only); links open in the system browser. */
export function getCourseCertificateStatus(user: ServiceTypes["User"] | undefined, callback: (entries: unknown) => void): void {
  if (!isOnline() || !user) return;
  user.getCourseCertificateStatus((entries: unknown) => {
    document.querySelectorAll<HTMLElement>(".view_certificate").forEach((link) => {
      link.onclick = (event) => {
        event.preventDefault();
        event.stopPropagation();
        const address = certificateAddress(link);
        if (address) Platform.openBrowser(address);
      };
    });
    callback(entries);
  });
}

/** Shows the certificate link of every book whose entry says it is earned. */
export function showCertificateLinks(entries: unknown): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries as Rec[]) {
    if (entry?.certificate !== "Yes") continue;
    const link = document.getElementById("view_certificate_" + entry.nid);
    if (!link) continue;
    link.setAttribute("nid", String(entry.nid));
    link.setAttribute("certificate_url", String(entry.certificate_url ?? ""));
    link.setAttribute("certificate_nids", String(entry.certificate_nid ?? ""));
    link.classList.remove("hidden");
  }
}

interface ProductSource {
  getAllProducts?(callback: (answer: unknown) => void): unknown;
}

/** The "INFO" button of every card opens the purchase information of the product covering the book. */
export function bindProdInfoClick(products: unknown[]): void {
  document.querySelectorAll<HTMLElement>(".book_info").forEach((button) => {
    button.classList.remove("hidden");
    button.onclick = (event) => {
      event.stopPropagation();
      callShared("handleProdInfoClick", products, String(button.getAttribute("tid") ?? ""));
    };
  });
}

export function getAllProductsForInfo(category: ProductSource | undefined): void {
  const held = CONTROLLER.getVariable("allProductsInfo");
  if (Array.isArray(held)) return bindProdInfoClick(held);
  if (!isOn("SHOW_INFO_ICON_FOR_CATEGORY") || typeof category?.getAllProducts !== "function") return;
  category.getAllProducts((answer: unknown) => {
    if (Array.isArray(answer)) {
      CONTROLLER.setVariable("allProductsInfo", answer);
      bindProdInfoClick(answer);
      return;
    }
    alert("Product Info not available.");
    Client.closeProgressBar();
  });
}

// ---------------------------------------------------------------------------------------------
// Tags of the listed books
// ---------------------------------------------------------------------------------------------

/** The tags of the listed books, one record per tag id naming every book that carries it, by rank. */
export function getAllTags(category: ServiceTypes["Category"] | undefined, list: BookList): Rec[] {
  const merged: Rec[] = [];
  for (const book of booksOf(list)) {
    const reply = tryParseJson<Rec>(String(category?.getCategoryTags(book.nid) ?? ""));
    const tags = Array.isArray(reply?.tag) ? (reply!.tag as Rec[]) : [];
    for (const tag of tags) {
      const known = merged.find((m) => String(m.tag_tid) === String(tag.tag_tid));
      if (known) known.course_id = known.course_id + "," + book.nid;
      else merged.push({ ...tag, course_id: String(book.nid) });
    }
  }
  return sortByRank(merged) ?? merged;
}

/** The tag listing's fields: chips, their descriptions without line breaks, and the "Read More" rule. */
export function tagListing(tags: Rec[]): Rec[] {
  const total = tags.map((tag) => String(tag.description ?? "").replace(/[\r\n]/g, "")).join("").trim().length;
  return tags.map((tag) => {
    const description = String(tag.description ?? "").replace(/[\r\n]/g, "");
    return { ...tag, description, hide_more: description.length < 40 || total <= 40 ? "hidden" : "" };
  });
}

/** The books no tag names: the chips stand for the others. */
export function untaggedBooks(books: Rec[], tags: Rec[]): Rec[] {
  const named = new Set(tags.flatMap((tag) => String(tag.course_id ?? "").split(",")));
  return books.filter((b) => !named.has(String(b.nid)));
}

/** A tag chip: the book list again, for that tag's books (in the order of the last listing). */
export function onTagChipTap(chip: Element): void {
  const ids = String(chip.getAttribute("course") ?? "").split(",").filter(Boolean);
  CONTROLLER.setVariable("tag_name", String(chip.textContent ?? "").trim());
  CONTROLLER.setVariable("tag_course_id", ids.join(","));
  const listed = booksOf(CONTROLLER.getVariable("tagcourses") as BookList | undefined);
  CONTROLLER.setVariable("tag_categories", listed.filter((b) => ids.includes(String(b.nid))));
  CONTROLLER.loadView("AllSubjects");
}

/** A tag's whole description in a box over the window; its markup goes through the sanitiser. */
export function showTagDescription(html: unknown): void {
  removeBoxElement(document.getElementById(TAG_BOX_ID));
  const element = document.createElement("div");
  element.id = TAG_BOX_ID;
  const text = document.createElement("div");
  text.className = "tag_description_text";
  text.innerHTML = sanitizeHtml(html);
  element.append(text);
  document.body.append(element);
  const box = openModal(element, {
    width: window.innerWidth,
    dialogClass: "tag_description_box",
    buttons: [{ text: t("Ok"), className: "tag_description_ok", click: () => removeBoxElement(element) }],
  });
  box.titleBar.style.display = "none";
  box.frame.style.position = "fixed";
  box.frame.style.top = Math.round(window.innerHeight * 0.55) + "px";
  box.overlay?.classList.add("transparent_overlay");
}

// ---------------------------------------------------------------------------------------------
// Banner actions
// ---------------------------------------------------------------------------------------------

/** The greeting name: first_name (else name), cut before an at sign; an absent profile gives "". */
export function getUserDetails(profile: unknown): { username: string } {
  try {
    if (!profile || typeof profile !== "object" || Object.keys(profile).length === 0) return { username: "" };
    const record = profile as Rec;
    const name = record.first_name ?? record.name;
    const text = name === undefined || name === null ? "" : String(name);
    return { username: text.split("@")[0]! };
  } catch (e) {
    logFailure("getUserDetails", e);
    return { username: "" };
  }
}

export function renderMyprofileView(user: ServiceTypes["User"] | undefined): "" | false | undefined {
  if (!isOnline()) {
    alert(t("INTERNET_ERROR", true));
    return "";
  }
  Client.showProgressBar(t("Loading"));
  const me = (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA : {}) as Rec;
  const byName = SETTINGS.CLIENT_NAME === "oskel" || SETTINGS.CLIENT_NAME === "ambleton" || isOn("USE_USER_NAME");
  const profile = byName ? user?.getUserInfo(me.username) : user?.getUserInfo(me.username, me.email);
  if (!Array.isArray(profile)) {
    Client.closeProgressBar();
    alert(t("ERROR_MESSAGE", true));
    return false;
  }
  CONTROLLER.loadView("MyProfile", profile);
  Client.closeProgressBar();
  return undefined;
}

export function renderNotificationView(): void {
  if (document.getElementById("announcements")?.classList.contains("access_disabled")) {
    alert(t("USER_SUBSCRIPTION_ERROR", true));
    return;
  }
  CONTROLLER.loadView("Notifications", "announcements");
}

// ---------------------------------------------------------------------------------------------
// The old layout's wait for the first sync
// ---------------------------------------------------------------------------------------------

/**
 * While the Android host's first sync fills an empty old-layout list: the sync indicator after
 * 1000 ms, then every 5000 ms the list opens again once books are there, the poll stops when
 * another screen is active, else the text says whether a sync still runs.
 */
export function startCategorySyncPoll(view: platformView & { getSyncStatus?: () => void }, box: HTMLElement): void {
  if ((globalThis as Rec).coursesForFlashcard === "true") return;
  const syncStatus = () => {
    try {
      view.getSyncStatus?.();
    } catch (e) {
      logFailure("getSyncStatus ", e);
    }
  };
  setTimeout(syncStatus, 1000);
  if (STATE.CATEGORY_REFRESH_TIMER !== undefined) return;
  STATE.CATEGORY_REFRESH_TIMER = setInterval(() => {
    const stop = () => {
      clearInterval(STATE.CATEGORY_REFRESH_TIMER);
      STATE.CATEGORY_REFRESH_TIMER = undefined;
    };
    if (CONTROLLER.activeViewName !== "AllSubjects") return stop();
    if (booksOf(view.getAllCategoriesToRender()).length > 0) {
      stop();
      CONTROLLER.loadView("AllSubjects");
      return;
    }
    syncStatus();
    box.textContent = String(Platform.isDataSyncHappening()) === "1" ? t("CATEGORY_SYNC_MSG", true) : t("NO_CATEGORY_MSG", true);
  }, SYNC_POLL_MS);
}

/**
 * The banner's language choice (a build with ENABLE_LOCALIZATION): the stored language is marked;
 * choosing another stores it, switches the texts, empties the catalogue caches and draws the list
 * again in it. Choosing the language in force does nothing.
 */
export function bindLanguageChoice(): void {
  const select = document.getElementById("selectedLang") as HTMLSelectElement | null;
  if (!select) return;
  let stored = "";
  try {
    stored = String(Platform.getPreference("langname") ?? "");
  } catch {
    stored = "";
  }
  for (const option of Array.from(select.options)) if (!option.disabled && stored !== "" && option.value === stored) option.selected = true;
  select.onchange = () => {
    const option = select.selectedOptions[0];
    if (!option || option.disabled) return;
    if (chooseLanguage(option.id, option.getAttribute("langname") ?? option.value)) CONTROLLER.loadView("AllSubjects");
  };
}
