import type { DemoUser, DevContext } from "./context";

/**
 * The stand-in's one visibility rule: a learner reads a record (by its id or in a list) only when
 * it belongs to one of the learner's groups. A request that narrows by groups gets the asked
 * groups that are the learner's own, never more. Records without groups are nobody's.
 */

type Rec = Record<string, any>;

/** The groups a record belongs to: its "group" or "groups" list (or comma-separated text). */
export function recordGroups(record: Rec): string[] {
  const field = record.group ?? record.groups;
  if (Array.isArray(field)) return field.map(String);
  return typeof field === "string" ? field.split(",").map((g) => g.trim()).filter(Boolean) : [];
}

/** The groups a request may see: the asked ones that are the learner's, or all of the learner's. */
export function visibleGroups(user: DemoUser, asked?: readonly string[]): string[] {
  return asked === undefined ? [...user.groups] : asked.filter((g) => user.groups.includes(g));
}

export function visibleTo(user: DemoUser, record: Rec | undefined, asked?: readonly string[]): record is Rec {
  if (!record) return false;
  const groups = visibleGroups(user, asked);
  return recordGroups(record).some((g) => groups.includes(g));
}

/** The groups a request names by node id or by title (comma-separated, possibly URI-encoded); undefined when none. */
export function askedGroups(ctx: DevContext, named: string | undefined): string[] | undefined {
  if (named === undefined || named.trim() === "") return undefined;
  let text = named;
  try {
    text = decodeURIComponent(named);
  } catch {
    // keep it as sent
  }
  const all = Array.isArray(ctx.data.groups) ? (ctx.data.groups as Rec[]) : [];
  return text
    .split(",")
    .map((w) => w.trim())
    .filter(Boolean)
    .map((w) => all.find((g) => String(g.nid) === w || String(g.title) === w))
    .filter((g): g is Rec => !!g)
    .map((g) => String(g.nid));
}

const CONTENT_LISTS = ["contents", "supportdocs", "ebooks", "webinar_records", "assessments"];

const listOf = (ctx: DevContext, name: string): Rec[] => (Array.isArray(ctx.data[name]) ? (ctx.data[name] as Rec[]) : []);

/**
 * A content-like record by node id (contents, documents, e-books, recordings, quizzes) that the
 * learner may read. A class recording has no groups of its own: it is seen through a content that
 * names it.
 */
export function visibleContent(ctx: DevContext, user: DemoUser, nid: unknown): Rec | undefined {
  const id = String(nid ?? "");
  if (id === "") return undefined;
  for (const name of CONTENT_LISTS) {
    const found = listOf(ctx, name).find((r) => String(r.nid) === id);
    if (!found) continue;
    if (name === "webinar_records") return listOf(ctx, "contents").some((c) => String(c.webinar_record_id) === id && visibleTo(user, c)) ? found : undefined;
    return visibleTo(user, found) ? found : undefined;
  }
  return undefined;
}
