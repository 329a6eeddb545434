import type { FastifyInstance, FastifyRequest } from "fastify";
import { parseClientBody, type DevContext } from "../context";
import { ownOrigin } from "../security";
import { SCORM_ADAPTER_PAGE, SCORM_PACKAGES, SCORM_PACKAGE_PREFIX, TEST_SCORM_PACKAGES, contentOriginFor } from "../contentServer";
import { requireJson } from "./testhooks";

/**
 * The app server's side of the web contents: where a SCORM or HTML5 content's frame is sent (the
 * content origin, which serves the packages and the adapter page; see ../contentServer.ts), and the
 * SCORM results the hosts sync and the browser stores, by user and content.
 */

type Rec = Record<string, unknown>;

const OVERRIDES = "scormPackageOverrides";
const RESULTS = "scormResults";

/** The package of a SCORM content: its record names it (the tests may swap it). */
function packageOf(ctx: DevContext, record: Rec): string {
  const overrides = ctx.state.get(OVERRIDES) as Map<string, string> | undefined;
  const chosen = overrides?.get(String(record.nid)) ?? (typeof record.scorm_package === "string" ? record.scorm_package : "golf");
  return chosen in SCORM_PACKAGES || (ctx.testHooks && chosen in TEST_SCORM_PACKAGES) ? chosen : "golf";
}

/** The adapter page on the content origin, holding the package's folder (it reads the manifest there). */
export function scormLaunchAddress(ctx: DevContext, req: FastifyRequest, record: Rec): string {
  const content = contentOriginFor(ownOrigin(req));
  const folder = content + SCORM_PACKAGE_PREFIX + packageOf(ctx, record) + "/";
  return content + SCORM_ADAPTER_PAGE + "?path=" + encodeURIComponent(folder);
}

/** An HTML5 content's page on the content origin: the file its url names, else the demo page. */
export function html5Address(req: FastifyRequest, record: Rec): string {
  const page = html5Page(String(record.url ?? "")) ?? "balance.html";
  return contentOriginFor(ownOrigin(req)) + "/html5/" + page;
}

/** The page of a package's url: what follows "files/<nid>/" ("velocity/index.html"), or the demo page's name. */
export function html5Page(url: string): string | undefined {
  if (url.endsWith("/demo/html5.html")) return "balance.html";
  const match = /(?:^|\/)sites\/default\/files\/\d+\/((?:[a-z0-9_-]+\/)*[a-z0-9_-]+\.html)$/i.exec(url.split("?")[0] ?? "");
  return match?.[1];
}

function results(ctx: DevContext): Map<string, Rec> {
  let kept = ctx.state.get(RESULTS) as Map<string, Rec> | undefined;
  if (!kept) {
    kept = new Map();
    ctx.state.set(RESULTS, kept);
  }
  return kept;
}

export function registerWebContentRoutes(app: FastifyInstance, ctx: DevContext): void {
  // The HTML5 pages live on the content origin; their addresses here send the frame there.
  app.get("/demo/html5.html", async (req, reply) => reply.redirect(contentOriginFor(ownOrigin(req)) + "/html5/balance.html", 302));
  app.get("/sites/default/files/*", async (req, reply) => {
    const page = html5Page(req.url);
    if (!page) return reply.code(404).send({ status: 404, message: "Not found" });
    return reply.redirect(contentOriginFor(ownOrigin(req)) + "/html5/" + page, 302);
  });

  // The latest values of each content, by user: a host's sync and the browser's store post here.
  app.post("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = parseClientBody(req.body);
    const nid = String(body?.nid ?? "");
    const data = body?.data;
    if (nid === "" || !data || typeof data !== "object" || Array.isArray(data)) return reply.code(400).send({ status: 400 });
    const key = user.uid + ":" + nid;
    results(ctx).set(key, { ...(results(ctx).get(key) ?? {}), ...(data as Rec) });
    return { status: 200 };
  });
  app.get("/api/scorm/result", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const nid = String((req.query as Rec).nid ?? "");
    return results(ctx).get(user.uid + ":" + nid) ?? {};
  });

  if (ctx.testHooks) {
    // Launches another package for a content: {nid, package}.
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
