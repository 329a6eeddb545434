/*
 * The simulated host's answers about what to study: the last content the learner viewed in a group
 * (from the view-history store) and the next content of a book, in the book's order of chapters,
 * units and contents. Tests switch the next-material answer to "null" (the host knows none) or to
 * no answer at all.
 */
import type { PlatformContract } from "../platform/foundation/bridge";
import { historyRecords } from "./history";

type Rec = Record<string, any>;

/** What the host's object store offers these answers. */
export interface LearningStore {
  recordOf(type: string, id: string): Rec | undefined;
  relatedIds(type: string, ids: string[], relType: string): string[];
}

export type NextLearningMode = "normal" | "null" | "none";

const byRank = (a: Rec, b: Rec): number => Number(a.rank ?? 0) - Number(b.rank ?? 0);

/** The learner's viewings in a group, newest last (a record without a group counts for every group). */
function viewingsOf(uid: string, group: string): Rec[] {
  return historyRecords()
    .filter((r) => String(r.uid) === String(uid) && (!r.groupid || String(r.groupid) === String(group)))
    .sort((a, b) => Number(a.starttime ?? 0) - Number(b.starttime ?? 0));
}

export function installLearningHost(implemented: Partial<PlatformContract>, store: LearningStore): { setNextLearning(mode: NextLearningMode): void } {
  let mode: NextLearningMode = "normal";

  const children = (type: string, id: string, childType: string): Rec[] =>
    store
      .relatedIds(type, [id], childType)
      .map((child) => store.recordOf(childType, child))
      .filter((r): r is Rec => !!r)
      .sort(byRank);

  /** The book's contents in study order, each with its chapter and unit. */
  const studyOrder = (book: string, chapterOnly: string): Array<{ chapter: Rec; unit: Rec; content: Rec }> =>
    children("book", book, "chapter")
      .filter((chapter) => !chapterOnly || String(chapter.nid) === chapterOnly)
      .flatMap((chapter) =>
        children("chapter", String(chapter.nid), "unit").flatMap((unit) =>
          store
            .relatedIds("unit", [String(unit.nid)], "content")
            .map((id) => store.recordOf("content", id))
            .filter((c): c is Rec => !!c)
            .map((content) => ({ chapter, unit, content })),
        ),
      );

  implemented.getLastVideoViewedByType = (uid: string, group: string) => {
    const last = viewingsOf(uid, group).at(-1);
    if (!last) return "{}";
    const content = store.recordOf("content", String(last.resourceid));
    const book = store.recordOf("book", String(last.categoryid ?? ""));
    return JSON.stringify({
      content: content ? JSON.stringify(content) : "",
      book: book ? JSON.stringify(book) : "",
      videoviewed: JSON.stringify({ course_id: String(last.categoryid ?? ""), topic_id: String(last.courseid ?? ""), subtopic_id: String(last.chapterid ?? ""), resource_id: String(last.resourceid) }),
    });
  };

  // (uid, group, book[, chapter]): the content after the learner's latest viewing in the book
  // (or that chapter), the first one without history; a list of one book down to that content's unit.
  implemented.getNextLearningMaterial = ((uid: string, group: string, book: string | number, chapter?: string | number) => {
    if (mode === "none") return undefined as unknown as string;
    if (mode === "null") return "null";
    const order = studyOrder(String(book), chapter === undefined || chapter === null ? "" : String(chapter));
    const nids = order.map((step) => String(step.content.nid));
    const latest = viewingsOf(uid, group).filter((r) => nids.includes(String(r.resourceid))).at(-1);
    const next = order[latest ? nids.indexOf(String(latest.resourceid)) + 1 : 0];
    if (!next) return "[]";
    const bookRecord = store.recordOf("book", String(book)) ?? { nid: String(book) };
    const rest = order.filter((step) => step.unit === next.unit).map((step) => step.content);
    const content = rest.slice(rest.indexOf(next.content));
    return JSON.stringify([
      {
        nid: String(bookRecord.nid),
        display_name: String(bookRecord.display_name ?? bookRecord.title ?? ""),
        thumbnail_filename: String(bookRecord.thumbnail_filename ?? ""),
        chapter: [{ nid: String(next.chapter.nid), unit: [{ nid: String(next.unit.nid), content }] }],
      },
    ]);
  }) as PlatformContract["getNextLearningMaterial"];

  return {
    setNextLearning(next: NextLearningMode) {
      mode = next;
    },
  };
}
