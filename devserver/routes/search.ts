import type { DevContext } from "../context";

/**
 * The catalogue search by level (the "/api/search" route asks it for the types chapter, unit and content): chapters, units and contents of the asked groups whose title holds the
 * text, a page at a time, each match with its parent lists and the number of pages. The extra
 * records (devserver/data/searchextra.json) are matches the client must leave out: one of a group
 * the learner is not in, one whose unit lies in no chapter.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

const SOURCES: Record<string, string> = { chapter: "chapters", unit: "units", content: "contents" };

/** The types of a search by catalogue level (the other types search contents by their kind). */
export const LEVEL_SEARCH_TYPES = Object.keys(SOURCES);

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

export function searchMatches(ctx: DevContext, query: Query, userGroups: string[]): { matches: Rec[]; pages: number } {
  const text = String(query.text ?? "").trim().toLowerCase();
  const type = !query.type || query.type === "all" ? "" : query.type;
  const limit = Math.max(1, Math.min(100, parseInt(String(query.limit ?? "20"), 10) || 20));
  const page = Math.max(0, parseInt(String(query.page ?? "0"), 10) || 0);
  const asked = String(query.groupid ?? "").split(",").filter(Boolean);
  const groups = asked.length > 0 ? asked : userGroups;
  const book = query.book ? String(query.book) : "";
  const records: Rec[] = [];
  for (const [word, source] of Object.entries(SOURCES)) {
    if (type && type !== word) continue;
    const extra = list(ctx, "searchextra").filter((r) => r.type === word);
    for (const record of [...list(ctx, source), ...extra]) records.push({ ...record, type: word });
  }
  const hits = records.filter((r) => {
    if (text === "" || !String(r.title ?? "").toLowerCase().includes(text)) return false;
    const inGroups = (Array.isArray(r.group) ? r.group.map(String) : []).some((g: string) => groups.includes(g));
    const inBook = book === "" || (Array.isArray(r.book) && r.book.map(String).includes(book));
    return inGroups && inBook;
  });
  const pages = Math.ceil(hits.length / limit);
  const matches = hits.slice(page * limit, page * limit + limit).map((r) => ({
    nid: r.nid,
    title: r.title,
    pages: String(pages),
    unit: r.type === "content" ? (r.unit ?? []) : r.type === "unit" ? [r.nid] : (r.unit ?? []),
    book: r.book ?? [],
    group: r.group ?? [],
  }));
  return { matches, pages };
}
