/** Which tabs a chapter's strip has, their item words, and the strip's geometry. */
import { tryParseJson } from "../foundation/bridge";
import { STATE } from "../foundation/state";

type Rec = Record<string, any>;

/** Tab ids in strip order, with the item word `showSelectedItem` takes. */
export const ALL_TABS = ["videos", "ebooks", "quiz_tab", "test_tab", "task_tab", "assignment_tab", "forum"] as const;
export type TabId = (typeof ALL_TABS)[number];
export const ITEM_WORD: Record<TabId, string> = {
  videos: "topics",
  ebooks: "ebooks",
  quiz_tab: "quiz",
  test_tab: "tests",
  task_tab: "tasks",
  assignment_tab: "assignments",
  forum: "forum",
};
/** The new look's dropdown item of each tab. */
export const DROPDOWN_ITEM: Record<TabId, string> = {
  videos: "content_dropdown_wrapper",
  ebooks: "ebook_dropdown_wrapper",
  quiz_tab: "quiz_dropdown_wrapper",
  test_tab: "supporting_docs_dropdown_wrapper",
  task_tab: "tasks_dropdown_wrapper",
  assignment_tab: "activity_dropdown_wrapper",
  forum: "forum_dropdown_wrapper",
};

/** The tabs the strip shows now, in order. */
export function tabList(): string[] {
  return Array.isArray(STATE.TABS) ? STATE.TABS : [];
}

export interface TabInputs {
  contents: number;
  ebooks: number;
  quizzes: number;
  supportDocs: number;
  /** The activity tab is configured (an activity word and its switch). */
  activityConfigured: boolean;
  forumOn: boolean;
  tasksOn: boolean;
}

export interface TabSet {
  tabs: string[];
  /** Tabs whose element leaves the strip (and whose dropdown item hides, but the assessment one). */
  removed: TabId[];
  /** The chapter has no contents: the first tab left opens instead (old look). */
  openFirst?: string;
}

/** The tab rules in their order; the activity reply may remove its tab later. */
export function tabRules(input: TabInputs): TabSet {
  const removed: TabId[] = [];
  if (!input.activityConfigured) removed.push("assignment_tab");
  if (input.ebooks === 0) removed.push("ebooks");
  if (input.quizzes === 0) removed.push("quiz_tab");
  if (input.supportDocs === 0) removed.push("test_tab");
  if (!input.forumOn) removed.push("forum");
  if (!input.tasksOn) removed.push("task_tab");
  let openFirst: string | undefined;
  if (input.contents === 0) {
    removed.push("videos");
    openFirst = ALL_TABS.find((tab) => !removed.includes(tab));
  }
  return { tabs: ALL_TABS.filter((tab) => !removed.includes(tab)), removed, openFirst };
}

/** An activity reply that leaves the activity tab out: missing, "error", empty or 0. */
export function noActivities(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === "" || reply === "error" || reply === 0 || reply === "0") return true;
  if (Array.isArray(reply)) return reply.length === 0;
  if (typeof reply === "string") {
    const parsed = tryParseJson<unknown>(reply);
    return parsed !== undefined && parsed !== reply ? noActivities(parsed) : false;
  }
  return typeof reply === "object" && Object.keys(reply as Rec).length === 0;
}

/** The strip's geometry: each tab a third of the width less 2 px; more than three tabs slide. */
export function stripGeometry(width: number, tabs: number): { tab: number; strip: number } {
  const third = width / 3;
  return { tab: third - 2, strip: tabs > 3 ? tabs * third + 2 * (tabs - 2) : width };
}
