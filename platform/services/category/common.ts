/** What the category service's operations share: its retry figures, the words of books and chapters, count paths, and small helpers. */
import { type ReplyEnvelope } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { log } from "../../foundation/log";

export type Rec = Record<string, unknown>;
export type Callback = (result: unknown) => void;

export const RETRY_WAIT_MS = 5000;
export const RETRY_ATTEMPTS = 101;
export const RETRY_QUESTION = "Unable to continue after multiple attempts to connect, do you want to retry again?";

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/** Book tag names the listings test for, inside the tags' JSON text. */
export const HIDDEN_FROM_ALL = ["exclude_allcourses", "Test Series", "NEET PG PRACTICE"];

/** Keeps the subscribed books of one listing, in order. */
export function filterByListingMode(books: Rec[], mode: unknown): Rec[] {
  const tagsText = (book: Rec): string | undefined => (book.tags_details === undefined || book.tags_details === null ? undefined : JSON.stringify(book.tags_details));
  if (mode === undefined || mode === null || mode === "AllSubjects") {
    return books.filter((book) => {
      const tags = tagsText(book);
      return tags === undefined || !HIDDEN_FROM_ALL.some((name) => tags.includes(name));
    });
  }
  if (mode === "TestSeries") return books.filter((book) => tagsText(book)?.includes("Test Series") === true);
  if (mode === "Practice") return books.filter((book) => tagsText(book)?.includes("NEET PG PRACTICE") === true);
  return books;
}

export function bookWord(): string {
  return SETTINGS.OBJECT_CATEGORY;
}

export function chapterWord(): string {
  return SETTINGS.OBJECT_COURSE;
}

/** The count path: the chapter step (with its id when one is given), then the further steps. */
export function countPath(chapterId: unknown, steps: string[], withId = true): string {
  const first: Rec = { object_type: chapterWord() };
  if (withId && given(chapterId)) first.object_id = String(chapterId);
  return JSON.stringify([first, ...steps.map((word) => ({ object_type: word }))]);
}

export function countFilter(fileType: unknown, contentType: unknown): string {
  return given(fileType) && given(contentType) ? JSON.stringify([{ filetype: fileType, type: contentType }]) : "";
}

export const asCount = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** Titles of the stored group records that are among the user's groups, in the records' order. */
export function groupTitles(): string[] {
  const ids = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
  return ((STATE.OBJECT_USER_GROUPS_JSON ?? []) as Rec[]).filter((g) => ids.includes(String(g?.nid))).map((g) => String(g.title ?? ""));
}

export function logRequest(url: string, envelope: ReplyEnvelope | undefined, e: unknown): void {
  log.info("url :" + url + "\n error_code :" + String(envelope?.status ?? "") + "\n message :" + (e instanceof Error ? e.message : String(e)));
}
