/*
 * The device's catalogue in the simulated host: the bootstrap (the learner's catalogue from the
 * server, as a host's first sync stores it) and the store's look-ups over it: records, relations,
 * group filters, view histories under a level, chapter details and relation counts.
 */
import { historyRecords } from "./history";
import { STORE_KEY, loadStore, parsedOrText, writeJson, type Relation } from "./hostStore";
import { server, state } from "./hostState";

interface Feed {
  objects: Record<string, Record<string, string>>;
  relations: Relation[];
  subscribed: unknown[];
}

export const SUBSCRIBED_KEY = "__devhost.subscribed";

export function bootstrapCatalogue(): boolean {
  if (!state.online) return false;
  try {
    const xhr = new XMLHttpRequest();
    xhr.open("GET", server + "/__device/bootstrap", false);
    xhr.send();
    if (xhr.status !== 200) return false;
    const feed = JSON.parse(xhr.responseText) as Feed;
    const store = loadStore();
    for (const [type, objects] of Object.entries(feed.objects)) store.objects[type] = { ...(store.objects[type] ?? {}), ...objects };
    for (const rel of feed.relations) {
      if (!store.relations.some((r) => r.type === rel.type && r.id === rel.id && r.relType === rel.relType && r.relId === rel.relId)) store.relations.push(rel);
    }
    writeJson(STORE_KEY, store);
    writeJson(SUBSCRIBED_KEY, feed.subscribed);
    return true;
  } catch {
    return false;
  }
}

export function hasCatalogue(): boolean {
  return Object.keys(loadStore().objects.book ?? {}).length > 0;
}

export function recordOf(type: string, id: string): Record<string, any> | undefined {
  const text = loadStore().objects[type]?.[id];
  return text === undefined ? undefined : (parsedOrText(text) as Record<string, any>);
}

export function relatedIds(type: string, ids: string[], relType: string): string[] {
  const store = loadStore();
  const out: string[] = [];
  for (const r of store.relations) if (r.type === type && ids.includes(r.id) && r.relType === relType && !out.includes(r.relId)) out.push(r.relId);
  return out;
}

export function inGroups(record: Record<string, any>, groups: string): boolean {
  const wanted = String(groups ?? "").split(",").filter(Boolean);
  return wanted.length === 0 || !Array.isArray(record.group) || record.group.map(String).some((g: string) => wanted.includes(g));
}

/** The group ids a relation filter names: ids as given, or titles of the stored groups. */
export function filterGroups(filterJson: string): string {
  let first: { object_type?: unknown; object_id?: unknown } = {};
  try {
    const parsed = JSON.parse(filterJson || "[]") as unknown;
    if (Array.isArray(parsed) && parsed[0] && typeof parsed[0] === "object") first = parsed[0] as typeof first;
  } catch {
    return "";
  }
  const named = String(first.object_id ?? "");
  if (first.object_type !== "groups") return named;
  let titles: string[];
  try {
    titles = decodeURIComponent(named).split(",");
  } catch {
    titles = named.split(",");
  }
  const stored = Object.values(loadStore().objects.group ?? {}).map((text) => parsedOrText(text) as Record<string, unknown>);
  return stored.filter((g) => titles.includes(String(g?.title ?? ""))).map((g) => String(g.nid)).join(",");
}

// Counts over the view-history store (devhost/history.ts keeps the records).
type HistoryRecord = Record<string, any>;

/** The objects of holderType that hold (type, id) through the store's relations. */
export function holdersOf(type: string, id: string, holderType: string): string[] {
  return loadStore().relations.filter((r) => r.relType === type && r.relId === id && r.type === holderType).map((r) => r.id);
}

/** Whether a history record lies under the level ("content", "chapter" = unit, "course" = chapter, "subject" = book) and id. */
export function historyUnder(record: HistoryRecord, level: string, id: string): boolean {
  const content = String(record.resourceid ?? "");
  if (level === "content" || level === "resource") return content === id;
  const units = record.chapterid ? [String(record.chapterid)] : holdersOf("content", content, "unit");
  if (level === "chapter") return units.includes(id);
  const chapters = record.courseid ? [String(record.courseid)] : units.flatMap((u) => holdersOf("unit", u, "chapter"));
  if (level === "course") return chapters.includes(id);
  if (level === "subject") return chapters.some((c) => holdersOf("chapter", c, "book").includes(id));
  return false;
}

/** The user's records under a level and id, oldest first. */
export function historyOf(uid: string, level: string, id: string): HistoryRecord[] {
  return historyRecords().filter((r) => (!given(r.uid) || String(r.uid) === String(uid)) && historyUnder(r, level, String(id)));
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

/**
 * A chapter with its units (of the groups) and their contents, its quizzes, and the number of
 * contents (switchable off).
 */
export function chapterDetails(chapterId: string, groups: string): Record<string, any> | undefined {
  const chapter = recordOf("chapter", chapterId);
  if (!chapter) return undefined;
  const units = relatedIds("chapter", [chapterId], "unit")
    .map((id) => recordOf("unit", id))
    .filter((u): u is Record<string, any> => !!u && inGroups(u, groups))
    .map((u) => ({ ...u, content: relatedIds("unit", [String(u.nid)], "content").map((id) => recordOf("content", id)).filter(Boolean) }));
  const quizzes = relatedIds("chapter", [chapterId], "assessment").map((id) => recordOf("assessment", id)).filter(Boolean);
  // The chapter record's own "book" field names the books holding it; the details carry its e-books there.
  const ebooks = relatedIds("chapter", [chapterId], "book").map((id) => recordOf("book", id)).filter(Boolean);
  const details: Record<string, any> = { ...chapter, unit: units, assessment: quizzes, book: ebooks };
  if (state.topicContentCount) details.content_count = units.reduce((n, u) => n + u.content.length, 0);
  return details;
}

/** Walks a relation path from one object and counts the objects at its end that pass the filter. */
export function relationCount(type: string, id: string, pathJson: string, filterJson: string): number {
  let steps: { object_type: string; object_id?: string }[] = [];
  try {
    steps = JSON.parse(pathJson);
  } catch {
    return 0;
  }
  let currentType = type;
  let current = [String(id)];
  for (const step of steps) {
    current = relatedIds(currentType, current, step.object_type);
    if (step.object_id !== undefined && step.object_id !== "") current = current.filter((x) => x === String(step.object_id));
    currentType = step.object_type;
  }
  let filter: { filetype?: string; type?: string }[] = [];
  try {
    filter = filterJson ? JSON.parse(filterJson) : [];
  } catch {
    filter = [];
  }
  if (filter.length === 0) return current.length;
  return current.filter((x) => {
    const record = recordOf(currentType, x);
    return filter.some((f) => (f.filetype === undefined || record?.filetype === f.filetype) && (f.type === undefined || record?.type === f.type));
  }).length;
}
