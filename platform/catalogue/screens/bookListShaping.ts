/**
 * Which books a book list keeps and how their cards are flagged: the listing mode's title and tag
 * filter, the chatbot's and the adaptive books, the flash-card books of a group, the library split
 * and the cards' order. Plain list work; the book list screen (AllSubjectsView) draws the result.
 */
import type { BookList } from "../../shared/catalogue/catalogue";
import { sortByRank } from "../../foundation/helpers/lists";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { log } from "../../foundation/log";
import type { ServiceTypes } from "../../foundation/registry";

type Rec = Record<string, any>;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const bookWord = (): string => SETTINGS.OBJECT_CATEGORY;

const HIDDEN_FROM_ALL_SUBJECTS = ["exclude_allcourses", "Test Series", "NEET PG PRACTICE"];

/** The list's title for a listing mode (and the count word of the test-series listing). */
export function listTitles(mode: unknown): { name: string; countWord: string } {
  STATE.SUBJECTS_PAGE_TITLE = mode === "AllSubjects" ? SETTINGS.STUDY_PAGE_TITLE : SETTINGS.PRACTICE_PAGE_TITLE;
  const name =
    mode === "flash_card" ? SETTINGS.FLASHCARDS_TITLE
    : mode === "all_courses" ? SETTINGS.CATEGORY_PAGE_TITLE
    : mode === "TestSeries" ? SETTINGS.TEST_SERIES_TITLE
    : STATE.SUBJECTS_PAGE_TITLE;
  const own = SETTINGS.OBJECT_CATEGORIES_NAME;
  const countWord = mode === "TestSeries" ? SETTINGS.TEST_SERIES_TITLE : given(own) ? String(own) : SETTINGS.OBJECT_CATEGORIES;
  return { name, countWord };
}

/** The books a listing mode keeps, in order: the whole tag text is searched. */
export function filterCategoriesUsingTags(books: Rec[], mode: unknown): Rec[] {
  try {
    const text = (book: Rec): string | undefined => (book.tags_details === undefined || book.tags_details === null ? undefined : JSON.stringify(book.tags_details));
    if (mode === undefined || mode === null || mode === "AllSubjects") {
      return books.filter((b) => {
        const tags = text(b);
        return tags === undefined || !HIDDEN_FROM_ALL_SUBJECTS.some((name) => tags.includes(name));
      });
    }
    if (mode === "TestSeries") return books.filter((b) => text(b)?.includes("Test Series") === true);
    if (mode === "Practice") return books.filter((b) => text(b)?.includes("NEET PG PRACTICE") === true);
    return books;
  } catch (e) {
    log.info("filterCategoriesUsingTags " + (e instanceof Error ? e.message : String(e)));
    return books;
  }
}

const isChatbotBook = (book: Rec): boolean => book?.addtional_attributes?.["Enable PLOM"] === "True";

/** The books drawn as cards: sorted by rank (unranked first), with the template's flags. */
export function cardsOf(books: Rec[]): Rec[] {
  const cards = sortByRank([...books]) ?? [...books];
  for (const book of cards) {
    book.show_download = String(book.courseslength) !== "0" && book.subscribed !== "false";
    book.unsubscribed = book.subscribed === "false";
  }
  return cards;
}

export function chatbotBooksOnly(list: BookList | undefined): BookList | undefined {
  if (!list) return list;
  const copy = JSON.parse(JSON.stringify(list)) as BookList;
  copy[bookWord()] = ((copy[bookWord()] ?? []) as Rec[]).filter(isChatbotBook);
  return copy;
}

export function withoutChatbotBooks(list: BookList | undefined): BookList | undefined {
  if (!list) return list;
  const copy = JSON.parse(JSON.stringify(list)) as BookList;
  copy[bookWord()] = ((copy[bookWord()] ?? []) as Rec[]).filter((b) => b?.addtional_attributes?.["Enable PLOM"] !== undefined && !isChatbotBook(b));
  return copy;
}

export function withoutAdaptiveBooks(list: BookList): BookList {
  list[bookWord()] = ((list[bookWord()] ?? []) as Rec[]).filter((b) => b.display_type !== "adaptive");
  return list;
}

/** The flash-card books of a group, subscribed first, each part in rank order. */
export function flashCardBooks(category: ServiceTypes["Category"] | undefined, books: Rec[], groupNid: string): Rec[] {
  const listed = category?.getCoursesWithFlashCard(groupNid);
  if (!Array.isArray(listed)) return [];
  const found: Rec[] = [];
  for (const entry of listed) for (const book of books) if (String(book.nid) === String(entry.nid)) found.push(book);
  const subscribed = sortByRank(found.filter((b) => b.subscribed === "true")) ?? [];
  const others = sortByRank(found.filter((b) => b.subscribed !== "true")) ?? [];
  return [...subscribed, ...others];
}

/** The trainer details of each book as the list of their values. */
export function withTrainerLists(list: BookList): BookList {
  try {
    for (const book of (list[bookWord()] ?? []) as Rec[]) {
      const details = book.additional_details;
      if (details && typeof details === "object" && !Array.isArray(details)) book.additional_details = Object.values(details);
    }
  } catch (e) {
    log.info("error " + (e instanceof Error ? e.message : String(e)));
  }
  return list;
}

/** The library split: library books apart (with their poster when it is a real one), the rest listed. */
export function librarySplit(books: Rec[]): { normal: Rec[]; library: Rec[] } {
  const normal: Rec[] = [];
  const library: Rec[] = [];
  for (const book of books) {
    if (!(Number(book.courseslength) > 0)) continue;
    const count = book.addtional_attributes?.["Enrollment Count"];
    if (given(count)) book.enrollment_count = count;
    if (String(book.display_type ?? "").toLowerCase() === String(SETTINGS.CATEGORY_DISPLAY_TYPE)) {
      const file = String(book.thumbnail_filename ?? "");
      book.show_category_image = !(file.includes("movies_default") || file.includes("movie_default"));
      library.push(book);
    } else normal.push(book);
  }
  return { normal, library };
}
