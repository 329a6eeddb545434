/**
 * The course context of a quiz started from a task: which chapter ("task_course_id") and which
 * book ("task_cat_id") the quiz screens file its favourites and results under. The screen base's
 * `setTaskCourseId` runs it through the shared operation of the same name; the screens that start
 * tasks (the task list, the activities, the calendar) load this module.
 */
import { Platform } from "../services/bridge";
import { log } from "./log";
import { MSG } from "./messages";
import { provide, setVariable } from "./registry";
import { SETTINGS } from "./settings";
import type { TaskContextHost, TaskContextItem } from "./sharedOperations";

export type { TaskContextHost, TaskContextItem };

type Rec = Record<string, any>;

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.substring(1);
}

function firstEntry(text: unknown): Rec {
  const parsed = JSON.parse(String(text)) as Rec | Rec[];
  return (Array.isArray(parsed) ? parsed[0] : parsed) as Rec;
}

/** The nid of the first stored book whose term id equals `tid` (as text); undefined when none. */
function bookNidOfTermId(tid: unknown): string | undefined {
  const word = String(SETTINGS.OBJECT_CATEGORY);
  const text = Platform.getObjectsOfType(word);
  if (!text) return undefined;
  const stored = JSON.parse(String(text)) as Rec;
  const books: Rec[] = Array.isArray(stored?.[word]) ? stored[word] : [];
  const found = books.find((book) => book && String(book.tid) === String(tid));
  return found ? String(found.nid) : undefined;
}

/**
 * Stores "task_course_id" (the quiz's or content's first chapter) and "task_cat_id" (the book of
 * the task's category term). A look-up that answers the error text leaves its own id empty; any
 * other failure (an offline answer that is no JSON) stores nothing.
 */
export function setTaskCourseId(host: TaskContextHost, item: TaskContextItem): void {
  try {
    const details = host.tasks?.getTaskDataFromId?.(item.id);
    let courseId = "";
    if (item.resource_type === capitalised(String(SETTINGS.OBJECT_QUIZ))) {
      const quizText = host.contentUtils?.getQuizFromId?.(item.nid);
      if (quizText !== MSG.ERROR_MESSAGE) courseId = String(firstEntry(quizText).courses[0] ?? "");
    } else {
      const contentText = host.contentUtils?.getContentFromId?.(item.nid);
      if (contentText !== MSG.ERROR_MESSAGE) courseId = String(firstEntry(contentText)[String(SETTINGS.OBJECT_CATEGORY)][0] ?? "");
    }
    let catId = "";
    if (details !== MSG.ERROR_MESSAGE) catId = bookNidOfTermId(firstEntry(details).course_id) ?? "";
    setVariable("task_course_id", courseId);
    setVariable("task_cat_id", catId);
  } catch (e) {
    log.info("setTaskCourseId " + (e instanceof Error ? e.message : String(e)));
  }
}

provide("setTaskCourseId", setTaskCourseId);
