import type { FastifyInstance, FastifyRequest } from "fastify";
import { readFileSync } from "node:fs";
import path from "node:path";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { ownOrigin } from "../security";
import { HTML5_PREFIX, SCORM_ADAPTER_PAGE, SCORM_PACKAGES, SCORM_PACKAGE_PREFIX, TEST_SCORM_PACKAGES } from "../contentServer";
import { contentOriginFor } from "../contentSite";
import { grantedContentAddress } from "../contentGrants";
import { SCORM_LIMITS, bytesOf, scormValuesTooLarge, storeTooLarge } from "../learnerStores";
import { requireJson } from "./testhooks";
import { visibleContent } from "../visibility";

/**
 * The app server's side of the web contents: where a SCORM or HTML5 content's frame is sent (the
 * content's own origin, which serves the packages and the adapter page; see ../contentServer.ts), under a
 * launch grant for the learner and the content (../contentGrants.ts), and the SCORM results the
 * hosts sync and the browser stores, by user and content.
 */

type Rec = Record<string, unknown>;

const OVERRIDES = "scormPackageOverrides";
/** The content the demo HTML5 page belongs to. */
const DEMO_HTML5_NID = "4038";
const RESULTS = "scormResults";

/** The folder of a SCORM content's package (what its download zips, as its launch serves it). */
export function scormPackageDir(ctx: DevContext, record: Rec): string {
  const name = packageOf(ctx, record);
  return SCORM_PACKAGES[name] ?? TEST_SCORM_PACKAGES[name]!;
}

/** The package of a SCORM content: its record names it (the tests may swap it). */
function packageOf(ctx: DevContext, record: Rec): string {
  const overrides = ctx.state.get(OVERRIDES) as Map<string, string> | undefined;
  const chosen = overrides?.get(String(record.nid)) ?? (typeof record.scorm_package === "string" ? record.scorm_package : "golf");
  return chosen in SCORM_PACKAGES || (ctx.testHooks && chosen in TEST_SCORM_PACKAGES) ? chosen : "golf";
}

/** A content's own origin beside the app origin a request was made on. */
export function contentOriginOf(ctx: DevContext, req: FastifyRequest, nid: string): string {
  return contentOriginFor(ownOrigin(req), ctx.contentSite.host, nid);
}

/** The demo HTML5 page (the one "/demo/html5.html" names). */
const DEMO_HTML5_PAGE = "balance/balance.html";

/** A test package's page shown as an HTML5 content ("hostile/probe.html" for its nid). */
function testHtml5Page(ctx: DevContext, nid: string): { name: string; page: string } | undefined {
  const chosen = (ctx.state.get(OVERRIDES) as Map<string, string> | undefined)?.get(nid);
  const match = chosen ? /^([a-z0-9-]+)\/([a-z0-9_-]+\.html)$/.exec(chosen) : null;
  return match && match[1]! in TEST_SCORM_PACKAGES ? { name: match[1]!, page: match[2]! } : undefined;
}

/**
 * Where a web content lives on the content origin, from its record alone: its folder (what a grant
 * for it opens) and, for an HTML5 content, the page it opens on. Undefined for other contents.
 */
export function webContentPlace(ctx: DevContext, record: Rec): { folder: string; page?: string } | undefined {
  const nid = String(record.nid ?? "");
  if (String(record.type ?? "").toLowerCase().includes("scorm")) return { folder: SCORM_PACKAGE_PREFIX.slice(1) + packageOf(ctx, record) + "/" };
  if (record.type !== "HTML5") return undefined;
  const swapped = ctx.testHooks ? testHtml5Page(ctx, nid) : undefined;
  if (swapped) return { folder: SCORM_PACKAGE_PREFIX.slice(1) + swapped.name + "/", page: swapped.page };
  const page = html5Page(String(record.url ?? "")) ?? DEMO_HTML5_PAGE;
  const at = page.lastIndexOf("/");
  return { folder: HTML5_PREFIX.slice(1) + page.slice(0, at + 1), page: page.slice(at + 1) };
}

/**
 * A content's folder (or a file in it) on the content origin, under a fresh grant for this
 * learner's session, the content and the content host of the request: every launch address is made here.
 */
function contentAddress(ctx: DevContext, req: FastifyRequest, user: DemoUser, nid: string, folder: string, file = ""): string {
  return grantedContentAddress(ctx.contentSite.grantKey, { contentOrigin: contentOriginOf(ctx, req, nid), learner: String(user.uid), session: ctx.sessionTag(req) ?? "", content: nid, folder, file });
}

/** The adapter page on the content origin, holding the package's granted folder (it reads the manifest there). */
export function scormLaunchAddress(ctx: DevContext, req: FastifyRequest, user: DemoUser, record: Rec): string {
  const place = webContentPlace(ctx, record)!;
  const folder = contentAddress(ctx, req, user, String(record.nid), place.folder);
  return contentOriginOf(ctx, req, String(record.nid)) + SCORM_ADAPTER_PAGE + "?path=" + encodeURIComponent(folder);
}

/**
 * An HTML5 content's page on the content origin, in its granted folder: the file its url names, else
 * the demo page; under the test hooks, a test package's page the tests put in its place.
 */
export function html5Address(ctx: DevContext, req: FastifyRequest, user: DemoUser, record: Rec): string {
  const place = webContentPlace(ctx, record)!;
  return contentAddress(ctx, req, user, String(record.nid), place.folder, place.page);
}

/**
 * The page of a package's url: what follows "files/<nid>/" ("velocity/index.html") or, for a
 * converted package, "files/<nid>/html5conversion/" (the part a device finds in its own copy), or
 * the demo page's. Each package is a folder of its own (its grant opens that folder only).
 */
export function html5Page(url: string): string | undefined {
  if (url.endsWith("/demo/html5.html")) return DEMO_HTML5_PAGE;
  const match = /(?:^|\/)sites\/default\/files\/\d+\/(?:html5conversion\/)?((?:[a-z0-9_-]+\/)+[a-z0-9_-]+\.html)$/i.exec(url.split("?")[0] ?? "");
  return match?.[1];
}

/** One SCO's values with, per value, the start of the session that set it (epoch ms). */
export interface KeptScorm {
  values: Rec;
  sessions: Record<string, number>;
}

const LESSON_STATUS = "cmi.core.lesson_status";
const STATUS_RANK: Record<string, number> = { "not attempted": 0, browsed: 1, incomplete: 2, failed: 3, completed: 4, passed: 5 };
const done = (status: unknown) => status === "completed" || status === "passed";

/**
 * A commit over the kept values: a value is taken unless a newer session set it (a tab left open
 * since morning does not undo what a later visit did), and a SCO's status once completed or
 * passed is never lowered, by any session.
 */
export function mergeScormCommit(kept: KeptScorm | undefined, data: Rec, session: number): KeptScorm {
  const values = { ...(kept?.values ?? {}) };
  const sessions = { ...(kept?.sessions ?? {}) };
  for (const [name, value] of Object.entries(data)) {
    if ((sessions[name] ?? -Infinity) > session) continue;
    if (name === LESSON_STATUS && done(values[name]) && (STATUS_RANK[String(value)] ?? -1) < (STATUS_RANK[String(values[name])] ?? 0)) continue;
    values[name] = value;
    sessions[name] = session;
  }
  return { values, sessions };
}

/** What a learner's SCORM records take: kept as they change, so no commit walks anybody's records. */
interface LearnerScorm {
  bytes: number;
  records: number;
  byContent: Map<string, number>;
}

/** Every learner's SCORM records (by learner, content and SCO), with each learner's running totals. */
class ScormRecords {
  private readonly records = new Map<string, { kept: KeptScorm; bytes: number }>();
  private readonly learners = new Map<string, LearnerScorm>();

  get(key: string): KeptScorm | undefined {
    return this.records.get(key)?.kept;
  }

  /** The learner's totals now. */
  of(uid: string): LearnerScorm {
    return this.learners.get(uid) ?? { bytes: 0, records: 0, byContent: new Map() };
  }

  /** The bytes the record of `key` takes now (0 when there is none). */
  bytesOf(key: string): number {
    return this.records.get(key)?.bytes ?? 0;
  }

  set(uid: string, nid: string, key: string, kept: KeptScorm): void {
    const before = this.records.get(key);
    const bytes = bytesOf(kept.values);
    const totals = this.of(uid);
    totals.bytes += bytes - (before?.bytes ?? 0);
    if (!before) {
      totals.records += 1;
      totals.byContent.set(nid, (totals.byContent.get(nid) ?? 0) + 1);
    }
    this.learners.set(uid, totals);
    this.records.set(key, { kept, bytes });
  }

  clear(): void {
    this.records.clear();
    this.learners.clear();
  }
}

function results(ctx: DevContext): ScormRecords {
  let kept = ctx.state.get(RESULTS) as ScormRecords | undefined;
  if (!kept) {
    kept = new ScormRecords();
    ctx.state.set(RESULTS, kept);
  }
  return kept;
}

/** The SCOs a package's manifest names (its items that launch a resource), by package folder. */
const manifestItems = new Map<string, ReadonlySet<string> | undefined>();

/** The SCO names of a SCORM content's package, or undefined when its manifest cannot be read. */
function scoNames(ctx: DevContext, record: Rec): ReadonlySet<string> | undefined {
  const dir = scormPackageDir(ctx, record);
  if (manifestItems.has(dir)) return manifestItems.get(dir);
  let names: Set<string> | undefined;
  try {
    const manifest = readFileSync(path.join(dir, "imsmanifest.xml"), "utf8");
    names = new Set();
    for (const [item] of manifest.matchAll(/<item\b[^>]*>/g)) {
      const identifier = /\bidentifier="([^"]*)"/.exec(item)?.[1];
      if (identifier && /\bidentifierref="[^"]+"/.test(item)) names.add(identifier);
    }
    if (names.size === 0) names = undefined;
  } catch {
    names = undefined;
  }
  manifestItems.set(dir, names);
  return names;
}

export function registerWebContentRoutes(app: FastifyInstance, ctx: DevContext): void {
  // The HTML5 pages live on the content origin; their addresses here send the frame there, under
  // a grant for the learner (the demo page's for content 4038, a package's for the nid its url names).
  app.get("/demo/html5.html", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const record = visibleContent(ctx, user, DEMO_HTML5_NID);
    if (!record) return reply.code(404).send({ status: 404, message: "Not found" });
    return reply.redirect(html5Address(ctx, req, user, record), 302);
  });
  // The address names a content and a page: the grant is for that content's own folder, and a page
  // that is not the one its record names is not found (another content's folder is never signed).
  app.get("/sites/default/files/*", async (req, reply) => {
    const page = html5Page(req.url);
    const nid = /\/files\/(\d+)\//.exec(req.url)?.[1];
    if (!page || !nid) return reply.code(404).send({ status: 404, message: "Not found" });
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const record = visibleContent(ctx, user, nid);
    if (!record || record.type !== "HTML5" || html5Page(String(record.url ?? "")) !== page) return reply.code(404).send({ status: 404, message: "Not found" });
    return reply.redirect(html5Address(ctx, req, user, record), 302);
  });

  // The values of each content (and of each SCO of a course, by its item), by user: a host's sync
  // and the browser's store post here; `session` is when the writing session began.
  const keyOf = (uid: unknown, nid: string, sco: unknown) => String(uid) + ":" + nid + (typeof sco === "string" && sco !== "" ? ":" + sco : "");
  app.post("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body);
    const nid = String(body?.nid ?? "");
    const data = body?.data;
    if (nid === "" || !data || typeof data !== "object" || Array.isArray(data)) return reply.code(400).send({ status: 400 });
    if (body?.sco !== undefined && (typeof body.sco !== "string" || body.sco.length > 255)) return reply.code(400).send({ status: 400 });
    // Only a SCORM content the learner may open keeps values (404: the outbox keeps the write apart).
    const content = visibleContent(ctx, user, nid);
    if (!content || !String(content.type ?? "").toLowerCase().includes("scorm")) return reply.code(404).send({ status: 404, message: "No SCORM content of this learner has this id" });
    // A course's SCO is one its manifest names, where the manifest can be read.
    const names = typeof body?.sco === "string" && body.sco !== "" ? scoNames(ctx, content) : undefined;
    if (names && !names.has(String(body?.sco))) return reply.code(404).send({ status: 404, message: "This content's package has no SCO of this name" });
    const session = typeof body?.session === "number" && Number.isFinite(body.session) ? body.session : Date.now();
    const store = results(ctx);
    const key = keyOf(user.uid, nid, body?.sco);
    const kept = store.get(key);
    const totals = store.of(user.uid);
    if (!kept && totals.records >= SCORM_LIMITS.learnerRecords) return reply.code(413).send({ status: 413, message: "The learner's SCORM records would pass " + SCORM_LIMITS.learnerRecords + "." });
    if (!kept && (totals.byContent.get(nid) ?? 0) >= SCORM_LIMITS.contentRecords) return reply.code(413).send({ status: 413, message: "The learner's SCORM records of this content would pass " + SCORM_LIMITS.contentRecords + "." });
    const merged = mergeScormCommit(kept, data as Rec, session);
    const tooLarge = scormValuesTooLarge(data as Rec) ?? storeTooLarge("A SCORM record", bytesOf(merged.values), SCORM_LIMITS.recordBytes, totals.bytes - store.bytesOf(key), SCORM_LIMITS.learnerBytes);
    if (tooLarge) return reply.code(413).send({ status: 413, message: tooLarge.tooLarge });
    store.set(user.uid, nid, key, merged);
    return { status: 200 };
  });
  app.get("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Rec;
    return results(ctx).get(keyOf(user.uid, String(query.nid ?? ""), query.sco))?.values ?? {};
  });

  if (ctx.testHooks) {
    // Launches another package for a content: {nid, package} ("hostile"; for an HTML5 content, a
    // test package's page: "hostile/probe.html").
    app.post("/__test/scorm-package", { preHandler: requireJson }, async (req) => {
      const body = parseClientBody(req.body) ?? {};
      let overrides = ctx.state.get(OVERRIDES) as Map<string, string> | undefined;
      if (!overrides) ctx.state.set(OVERRIDES, (overrides = new Map()));
      if (typeof body.package === "string" && body.package !== "") overrides.set(String(body.nid), body.package);
      else overrides.delete(String(body.nid));
      return { ok: true };
    });
    // Forgets every learner's SCORM values, so a test starts from a first launch.
    app.post("/__test/scorm-reset", { preHandler: requireJson }, async () => {
      results(ctx).clear();
      return { ok: true };
    });
  }
}
