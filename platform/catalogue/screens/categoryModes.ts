/**
 * The book screen's three modes: flash-card collections grouped by topic, the adaptive study plan
 * (goal levels, target goal, selected concepts, chapters split into plan revisions) and library
 * cards; and the chapter language choice before a chapter opens or downloads.
 */
import { CATALOGUE_STATE } from "../catalogueState";
import "./flashcard.hbs";
import "./flashCardList.hbs";
import "../../shared/catalogue/library_type.hbs";
import "./adaptive_concept_levels.hbs";
import { Platform, isOnline, preferenceText, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { alert, openModal, removeBoxElement } from "../../shell/boxes";
import { CONTROLLER, callShared } from "../../shell/controller";
import type { ServiceTypes } from "../../foundation/registry";
import { hide, show } from "../../shell/header";
import { getQueryParameter } from "../../foundation/helpers/query";
import type { platformView } from "../../shell/platformView";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { renderToString } from "../../foundation/templates";
import { t } from "../../foundation/texts";
import { log } from "../../foundation/log";

/**
 * Stored and served data is handled as loose records. The compiler checks none of these fields, so
 * the `Array.isArray`, `??` and `String()` guards in the code below are what stops a missing field
 * or a number in place of text from breaking a screen.
 */
type Rec = Record<string, any>;

/**
 * Zero and `false` count as given; only undefined, null and the empty string do not. Callers that
 * treat `false` as absent must test for it themselves.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const LANGUAGE_BOX_ID = "select_language_dialog";

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/**
 * Read from the launch address at each call and not kept anywhere, so the answer follows
 * `STATE.LOCATION_URL`. The match is exact, including case.
 */
export const isAdaptiveLaunch = (): boolean => getQueryParameter("mode", STATE.LOCATION_URL) === "adaptivelearning";

/** The nids of the learner's study-plan groups, joined by commas. */
export function adaptiveGroupNids(): string {
  // Anything but an array counts as no groups, and the result is then the empty string. Groups of
  // nid 4 and 9 with type "adaptive" give "4,9".
  const groups = Array.isArray(STATE.OBJECT_USER_GROUPS_JSON) ? (STATE.OBJECT_USER_GROUPS_JSON as Array<Record<string, unknown>>) : [];
  return groups.filter((g) => g?.type === "adaptive").map((g) => String(g.nid)).join(",");
}
export const isFlashCardMode = (): boolean => CONTROLLER.getVariable("categories_listing_mode") === "flash_card";

/** The book screen as these modes use it. */
export interface ModeHost extends platformView {
  /**
   * The services are optional, so the code here reaches them through `?.` and has to cope with
   * undefined as an answer.
   */
  category?: ServiceTypes["Category"];
  course?: ServiceTypes["Course"];
  settings?: ServiceTypes["Settings"];
  onBack(): void;
}

// ---------------------------------------------------------------------------------------------
// Flash-card mode
// ---------------------------------------------------------------------------------------------

export interface FlashCardTopic {
  title: unknown;
  nid: string;
  category_nid: unknown;
  category_tid: unknown;
  /**
   * Text and not a boolean, because setClickForFlashCard compares the row's attribute of the same
   * name with the text "false".
   */
  is_module_subscribed: "true" | "false";
  flashcard: Rec[];
}

/** The collections grouped by topic in order of first appearance; a new topic asks whether it is subscribed. */
export function groupByTopic(collections: Rec[], subscribed: (topicNid: string) => boolean): FlashCardTopic[] {
  // Nids are compared as text, so 12 and "12" fall into one topic, and items without a topic nid
  // share the topic "". Title and category come from a topic's first item: items of topics 7, 3, 7
  // give topic 7 with two cards, then topic 3 with one.
  const topics: FlashCardTopic[] = [];
  for (const item of collections) {
    const nid = String(item.topic_nid ?? "");
    let topic = topics.find((tp) => tp.nid === nid);
    if (!topic) {
      topic = {
        title: item.topic_title,
        nid,
        category_nid: item.category_nid,
        category_tid: item.category_tid,
        is_module_subscribed: subscribed(nid) ? "true" : "false",
        flashcard: [],
      };
      topics.push(topic);
    }
    // Each item is copied before the flag is added, so the caller's collection stays unchanged.
    // The flag comes from the topic, which keeps `subscribed` to one call per topic however many
    // cards it has.
    topic.flashcard.push({ ...item, is_module_subscribed: topic.is_module_subscribed });
  }
  return topics;
}

/** The book's flash-card topics (fetched once per page life), or nothing after the no-cards message and back. */
export function loadFlashCard(view: ModeHost, bookNid: string, page: Rec): FlashCardTopic[] | undefined {
  // Entries are kept by book nid and hold the subscription answers along with the topics. Those
  // answers are therefore as old as the entry, and a fresh check needs the entry to be gone from
  // the cache.
  const cache = CATALOGUE_STATE.TOPICS_FLASHCARD_ARRAY as Record<string, Rec>;
  let entry = cache[bookNid];
  if (!entry) {
    // The request needs the book's tid, while the caller has only its nid, so the tid is taken
    // from the book's stored properties. Unreadable properties lead to a request with an empty
    // tid.
    const book = tryParseJson<Rec>(String(view.category?.getObjectCategoryProperties(bookNid) ?? "")) ?? {};
    const reply = view.course?.getFlashCardCollection(String(book.tid ?? "")) as Rec | false | undefined;
    // A failed request (the service has said why) lists no topics; the next opening asks again.
    if (reply === undefined || reply === false) {
      page.topics_array = [];
      return [];
    }
    // The collections may come inside `data` or as a bare array; a reply of another shape counts
    // as empty and takes the no-cards path below.
    const collections = (Array.isArray(reply?.data) ? reply.data : Array.isArray(reply) ? reply : []) as Rec[];
    // The two empty results differ for the caller: undefined means that the message is up and its
    // callback leads back, while the empty list above means that the screen stays. Neither is
    // cached, since the entry is stored only further down.
    if (collections.length === 0) {
      Client.closeProgressBar();
      alert("There are no Flash Cards under this " + SETTINGS.OBJECT_CATEGORY, () => view.onBack());
      return undefined;
    }
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const topics = groupByTopic(collections, (topicNid) => view.settings?.checkChapterSubscribed(uid, topicNid) === true);
    // groupByTopic creates a topic only when it has an item to put in it, so `flashcard[0]` exists
    // for each topic.
    entry = {
      topics_array: topics,
      content_types: ["Flash_cards"],
      module_names: topics.map((tp) => ({ name: tp.title, nid: tp.nid })),
      flashcard_array: topics.map((tp) => tp.flashcard[0]),
    };
    cache[bookNid] = entry;
  }
  // This runs for a cached entry as well as a fresh one. If it were moved into the branch above,
  // returning to an earlier book would leave the previous book's topics in the shared state.
  CATALOGUE_STATE.topics_array = entry.topics_array as unknown[];
  CATALOGUE_STATE.CONTENT_TYPES = entry.content_types as unknown[];
  page.topics_array = entry.topics_array;
  return entry.topics_array as FlashCardTopic[];
}

/** A collection row: a locked priced one is refused; otherwise the deck opens in the host's web view. */
export function setClickForFlashCard(): void {
  // The handlers are assigned and not added, so running this again after a redraw replaces them
  // and a tap still acts once.
  each(".flashcard_title", (row) => {
    row.onclick = (event) => {
      event.stopPropagation();
      // Both conditions must hold. A row without a `price` attribute counts as priced, since null
      // differs from "free"; a row without the subscription attribute is not locked.
      const locked = row.getAttribute("is_module_subscribed") === "false" && row.getAttribute("price") !== "free";
      if (locked) {
        if (isOn("SHOW_UNSUBSCRIBED_RES_MESSAGE")) {
          alert(t("UNSUBSCRIBED_RESOURCE_MESSAGE", true));
          Client.closeProgressBar();
        } else callShared("showUserSubscriptionError");
        return;
      }
      // The connection is tested after the lock, so a locked row gives the subscription message
      // even when the device is offline.
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      const address =
        SETTINGS.OBJECT_SERVER_DOMAIN + SETTINGS.FLASHCARDS_PAGE +
        "?nid=" + String(row.getAttribute("nid") ?? "") +
        "&category_nid=" + String(row.getAttribute("category_nid") ?? "") +
        "&active_group=" + String(CONTROLLER.getVariable("activegroupid") ?? "") +
        "&img_zoom=true";
      callShared("loadContentInWebview", address, true, "portrait", true, String(row.getAttribute("title") ?? ""));
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Library mode
// ---------------------------------------------------------------------------------------------

/** The data of "library_type.tl": the chapters as cards, titled by the book. */
export function libraryData(chapters: Rec[], book: Rec, bookNid: string): Rec {
  // `??` passes over only null and undefined, so a `display_name` that is an empty string is kept
  // and gives an empty title.
  return { data: chapters, title: book.display_name ?? book.title ?? "", catid: bookNid };
}

/** Library cards 16:9 at the window width less 24 px; a tap opens the chapter's units as library cards. */
export function libraryTypeStyles(): void {
  // A window 360 px wide gives 336, and 336 * 9 / 16 makes the card 189 px high. The lower bound
  // of 0 prevents a negative height in a very narrow window.
  const width = Math.max(0, window.innerWidth - 24);
  each(".library_type_card", (card) => {
    card.style.height = Math.round((width * 9) / 16) + "px";
    card.onclick = (event) => {
      event.stopPropagation();
      // Set before loadView, so that the variable is already in place when the Course view starts.
      CONTROLLER.setVariable("SubTopicsView", true);
      CONTROLLER.loadView("Course", String(card.getAttribute("nid") ?? ""));
    };
  });
  show("#back");
  hide("#right-menu-icon", "#notif_img", "#notifications", "#search", "#search_icon");
  window.scrollTo(0, 0);
  each(".library_empty", (el) => (el.style.minHeight = Math.max(0, window.innerHeight - 100) + "px"));
  if (isOn("ENABLE_NEW_UI")) {
    show("#header_wrapper");
    hide("#footer_menu", "#footer_wrapper");
  }
}

// ---------------------------------------------------------------------------------------------
// Adaptive study plan
// ---------------------------------------------------------------------------------------------

const goalName = (level: unknown): string | undefined => (SETTINGS.ADAPTIVE_USER_GOALS as Record<string, string>)[String(level)];

/** The goal strip's entries, for the layout. */
export function adaptiveGoals(): Array<{ id: string; name: string }> {
  // The ids are object keys and therefore text, which is why the goal strip is compared with
  // `String(current)` later. Whole-number keys come out in ascending order, whatever order the
  // setting lists them in.
  return Object.entries(SETTINGS.ADAPTIVE_USER_GOALS as Record<string, string>).map(([id, name]) => ({ id, name }));
}

/** Chapters by plan revision, in order of first appearance ("Initial" for chapters without attributes). */
export function getAdaptiveCoursesByRevision(chapters: Rec[]): Map<string, Rec[]> {
  // There are three outcomes. A chapter without attributes joins "Initial", one whose "Plan
  // Revision" is 2 joins "Revision 2", and one that has attributes but no usable revision joins no
  // group. The Map keeps insertion order, and the tabs and the card filter both rely on it,
  // because they identify a group by its position.
  const groups = new Map<string, Rec[]>();
  const join = (name: string, chapter: Rec) => {
    if (!groups.has(name)) groups.set(name, []);
    groups.get(name)!.push(chapter);
  };
  for (const chapter of chapters) {
    const attributes = chapter.additional_attributes;
    if (Array.isArray(attributes) && attributes.length > 0) {
      const revision = (attributes as Rec[]).find((a) => a?.name === "Plan Revision" && a.value !== null && a.value !== undefined);
      if (revision) join("Revision " + revision.value, chapter);
    } else join("Initial", chapter);
  }
  return groups;
}

/** Shows the chapters of the active revision and hides those of the others (chapters in no group stay). */
export function handleAdaptiveRevisionClick(groups: Map<string, Rec[]>): void {
  // The active revision is a position in the Map and not a revision number: with the groups
  // "Initial" and "Revision 3", the value 1 selects "Revision 3". It is compared as text, and an
  // unset variable means the first group.
  const active = String(CONTROLLER.getVariable("adaptive_active_revision") ?? 0);
  [...groups.values()].forEach((chapters, index) => {
    for (const chapter of chapters) {
      const card = document.getElementById("course_" + chapter.nid)?.closest<HTMLElement>(".card_item");
      card?.classList.toggle("hidden", String(index) !== active);
    }
  });
}

interface AdaptiveRecord {
  parent_category_id?: unknown;
  current_level?: unknown;
  required_level?: unknown;
  concept_levels?: Array<{ conceptname?: unknown; conceptlevel?: unknown }>;
}

/** The learner's adaptive record for the launch's course, kept in "active_adaptive_course". */
function adaptiveRecord(view: ModeHost): AdaptiveRecord | undefined {
  const answer = view.category?.getUserAdaptiveCategories(getQueryParameter("course_id", STATE.LOCATION_URL) ?? "");
  // A failure can arrive as ordinary text, either the translated message or its bare key, so both
  // are ruled out before the answer is taken for a record.
  if (!answer || answer === t("ERROR_MESSAGE", true) || answer === "ERROR_MESSAGE") return undefined;
  const record = (Array.isArray(answer) ? answer[0] : answer) as AdaptiveRecord | undefined;
  if (!record || typeof record !== "object") return undefined;
  // showConcepts reads this preference when "View" is tapped, so the record has to be stored
  // before that button gets its handler. After a failed request the earlier preference stays.
  Platform.setPreference("active_adaptive_course", JSON.stringify(record));
  return record;
}

/** The study-plan look of the new layout; safe to run again (each resize): one tab per revision. */
export function applyAdaptiveStyles(view: ModeHost): void {
  hide("#search", "#search_icon", "#footer_wrapper", "#footer_menu", ".chapter_card_units", ".book_summary_side", ".book_chapters_heading", "#right-menu-icon");
  each(".book_ring_label", (el) => (el.textContent = t("Study Plan")));
  show("#adaptive_status", "#adaptive_goals");
  each(".chapter_card_title", (el) => (el.style.fontWeight = "bold"));

  const record = adaptiveRecord(view);
  const parent = record?.parent_category_id;
  // Without a parent book nothing about the chatbot changes. With one, only the exact text "True"
  // prepares it; otherwise the variable is set to the text "false", not to a boolean.
  if (given(parent)) {
    const book = view.category?.getCategoryFromid(String(parent)) as Rec | undefined;
    const attributes = book?.addtional_attributes;
    if (attributes && typeof attributes === "object" && attributes["Enable PLOM"] === "True") {
      const prepare = view.initializeChatBotInViews;
      if (typeof prepare === "function") prepare.call(view, String(parent), book);
      else log.info("function : initializeChatBotInViews\n message: not available in this build");
    } else CONTROLLER.setVariable("chatbotInitialized", "false");
  }
  if (record) {
    // A missing level counts as 1, but a level of 0 is given and stays 0. Passing through Number
    // makes "2" and 2 mark the same goal, since the attribute is compared with the number's text.
    const current = given(record.current_level) ? Number(record.current_level) : 1;
    each(".adaptive_goal", (goal) => goal.classList.toggle("current_goal", goal.getAttribute("goal") === String(current)));
    const target = document.getElementById("adaptive_target");
    if (target) target.textContent = t(goalName(record.required_level) ?? "");
    // The elements are looked up when the timer fires and not before, because the screen may have
    // been redrawn or left in that half second; in the latter case nothing scrolls.
    setTimeout(() => {
      const strip = document.getElementById("adaptive_goals");
      const goal = document.getElementById("adaptive_goal_" + current);
      if (strip && goal) strip.scrollTo?.({ left: goal.offsetLeft - strip.offsetLeft, behavior: "smooth" });
    }, 500);
    const viewButton = document.getElementById("adaptive_view");
    if (viewButton) viewButton.onclick = () => showConcepts(view);
  }

  const page = (CONTROLLER.getVariable("adaptive_course_topics") ?? {}) as Rec;
  const groups = getAdaptiveCoursesByRevision((page[SETTINGS.OBJECT_COURSE] ?? []) as Rec[]);
  const row = document.getElementById("adaptive_revisions");
  if (!row) return;
  // The tabs are rebuilt on every run. Without this clearing, each resize would add another set.
  row.replaceChildren();
  // With a single group there is nothing to choose, so the row is hidden and the card filter is
  // not run.
  if (groups.size < 2) {
    row.classList.add("hidden");
    return;
  }
  // Only an unset variable is given the first tab, so a resize keeps the revision the learner has
  // chosen.
  if (CONTROLLER.getVariable("adaptive_active_revision") === undefined) CONTROLLER.setVariable("adaptive_active_revision", 0);
  [...groups.keys()].forEach((name, index) => {
    const tab = document.createElement("button");
    tab.type = "button";
    tab.className = "adaptive_revision_tab";
    tab.setAttribute("role", "tab");
    tab.textContent = name;
    // The active tab is read from the variable and not from the tab tapped, so the variable must
    // be set before `mark` runs. Each call goes over all the tabs present, and the one after the
    // last append leaves the whole row correct.
    const mark = () => {
      const active = String(CONTROLLER.getVariable("adaptive_active_revision"));
      row.querySelectorAll(".adaptive_revision_tab").forEach((el, i) => el.classList.toggle("active_revision", String(i) === active));
    };
    tab.onclick = () => {
      CONTROLLER.setVariable("adaptive_active_revision", index);
      mark();
      handleAdaptiveRevisionClick(groups);
    };
    row.append(tab);
    mark();
  });
  row.classList.remove("hidden");
  // Applied again after the tabs are built, so that the cards match the kept selection without a
  // tap.
  handleAdaptiveRevisionClick(groups);
}

/** "View": the selected concepts with their levels, else the book's description. */
function showConcepts(view: ModeHost): void {
  const stored = tryParseJson<AdaptiveRecord>(preferenceText("active_adaptive_course"));
  const concepts = Array.isArray(stored?.concept_levels) ? stored!.concept_levels : [];
  if (concepts.length > 0) {
    const levels = concepts.map((c) => {
      // Number brings "2" and 2 to the same key for the goal's name. A level that has no name gets
      // an empty level and an empty name, so the concept is still listed.
      const name = goalName(Number(c.conceptlevel));
      return { ...c, level: name ? String(Number(c.conceptlevel)) : "", level_name: name ?? "" };
    });
    view.showChapterDescription(renderToString("adaptive_concept_levels.tl", { concept_levels: levels }), "Study Plan Concepts", "");
    return;
  }
  const book = (CONTROLLER.getVariable("activecatobj") ?? {}) as Rec;
  // `activecatobj` is set by getAllCoursesToRender when the chapters are read. A book without a
  // description makes the button do nothing.
  if (given(book.description)) view.showChapterDescription(book.description, book.display_name, "");
}

// ---------------------------------------------------------------------------------------------
// Chapter languages
// ---------------------------------------------------------------------------------------------

/** The stored languages offered for a chapter, in the chapter's order; tids without a stored language are skipped. */
export function offeredLanguages(tids: unknown[], stored: Rec[]): Rec[] {
  // Tids are compared as text. With the tids 5, 9, 7 and stored languages 7 and "5", the result is
  // language "5", then 7; 9 drops out.
  const offered: Rec[] = [];
  for (const tid of tids ?? []) {
    const language = stored.find((l) => String(l?.tid) === String(tid));
    if (language) offered.push(language);
  }
  return offered;
}

/** The "Choose Language" box; Ok stores the choice and runs `next`, closing otherwise changes nothing. */
export function languageDialog(languages: Rec[], next: () => void): void {
  // A box left from an earlier tap goes first, so that the id stays unique in the page.
  removeBoxElement(document.getElementById(LANGUAGE_BOX_ID));
  const element = document.createElement("div");
  element.id = LANGUAGE_BOX_ID;
  const list = document.createElement("div");
  list.className = "language_choices";
  list.setAttribute("role", "radiogroup");
  languages.forEach((language, i) => {
    const label = document.createElement("label");
    label.className = "language_choice";
    const input = document.createElement("input");
    input.type = "radio";
    input.name = "chapter_language";
    input.value = String(language.tid ?? "");
    // The first language starts out chosen, so Ok without a tap takes the chapter's first offered
    // language.
    input.checked = i === 0;
    label.onclick = () => {
      list.querySelectorAll<HTMLInputElement>("input").forEach((other) => (other.checked = other === input));
    };
    label.append(input, document.createTextNode(" " + String(language.name ?? "")));
    list.append(label);
  });
  element.append(list);
  document.body.append(element);
  let chosen = false;
  const box = openModal(element, {
    title: t("Choose Language"),
    width: Math.max(0, window.innerWidth - 30),
    height: 200,
    dialogClass: "language_box",
    buttons: [
      {
        text: t("Ok"),
        className: "language_ok",
        click: () => {
          const tid = list.querySelector<HTMLInputElement>("input:checked")?.value ?? "";
          // An empty list of languages leaves no radio checked. The preference then keeps its
          // value, and `next` still runs.
          if (tid !== "") Platform.setPreference("lang", tid);
          // Set before the box closes, because the close callback reads it to tell a choice from a
          // dismissal. If it were set afterwards, the callback could take Ok for a dismissal and
          // undo the dimming of the tapped card.
          chosen = true;
          box.close();
          next();
        },
      },
    ],
    close: () => {
      removeBoxElement(element);
      // onChapterTap dims the tapped card to 0.5 before the language is asked. A dismissed box
      // opens no chapter, so the cards return to full opacity here.
      if (!chosen) each(".chapter_card", (card) => (card.style.opacity = "1"));
    },
  });
  box.overlay?.classList.add("custom-overlay");
}

/**
 * The languages may come as JSON text, as an array, or as an object that holds the array in
 * `lang`. Anything else gives an empty list.
 */
function storedLanguages(settings: ServiceTypes["Settings"] | undefined): Rec[] {
  const answer = settings?.getAllLanguages();
  const parsed = typeof answer === "string" ? tryParseJson<unknown>(answer) : answer;
  const list = Array.isArray(parsed) ? parsed : (parsed as Rec | undefined)?.lang;
  return Array.isArray(list) ? (list as Rec[]) : [];
}

/** Before a chapter opens: several languages ask first; one is taken; none opens as it is. */
export function chooseChapterLanguage(view: ModeHost, chapterNid: string, next: () => void): void {
  const chapter = (view.course?.getCourseById(chapterNid) ?? {}) as Rec;
  // The number of tids on the chapter decides whether to ask, not the number of languages stored.
  // A lone tid is written to the preference without being looked up among the stored languages.
  const tids = Array.isArray(chapter.language) ? (chapter.language as unknown[]) : [];
  if (tids.length > 1) {
    languageDialog(offeredLanguages(tids, storedLanguages(view.settings)), next);
    return;
  }
  if (tids.length === 1) Platform.setPreference("lang", String(tids[0]));
  next();
}
