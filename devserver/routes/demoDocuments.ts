import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevContext } from "../context";

/*
 * The demo tenant's documents that live outside the content store: the linked reading
 * ("/demo/document.pdf"), the office viewer the app frames Word and other office files in
 * ("/op/embed.aspx?src="), and the two pages of other sites that link contents name: a video site's
 * player page ("/demo/linkvideo.html") and a web page ("/demo/motion-graphs.html"). The viewer
 * stand-in draws the demo worksheet it knows and, for any other file, the file's name with the
 * note that it cannot be shown; it never fetches the file.
 */

const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "media");

function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/** The documents the viewer stand-in can draw, by content nid (the app hands it the content's download address). */
const KNOWN: Record<string, { title: string; body: string }> = {
  "4040": {
    title: "Worksheet: types of reactions",
    body:
      "<ol><li>Name the type of reaction: 2Mg + O<sub>2</sub> → 2MgO.</li>" +
      "<li>Which gas is given off when zinc reacts with dilute hydrochloric acid?</li>" +
      "<li>Write one example of a displacement reaction and balance it.</li>" +
      "<li>Why is the rusting of iron called an oxidation?</li></ol>",
  },
};

/** The content nid an address names (its "nid" query field), if any. */
function nidOf(source: string): string {
  try {
    return new URL(source, "http://stand-in.invalid").searchParams.get("nid") ?? "";
  } catch {
    return "";
  }
}

export function officeViewerPage(source: string): string {
  const known = KNOWN[nidOf(source)];
  const name = source.split("?")[0]!.split("/").pop() || "document";
  const title = known ? known.title : name;
  const body = known ? known.body : `<p class="note">${escapeHtml(name)} cannot be shown here.</p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#e9ecef;color:#1e2428}
main{max-width:760px;margin:12px auto;background:#fff;padding:20px 22px;box-shadow:0 1px 3px rgba(16,24,32,.15)}
h1{font-size:19px;margin:0 0 12px}ol{padding-left:22px}li{margin-bottom:10px}.note{color:#5b666e}
</style></head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** A page of another site as a link content shows it in a frame: fixed text, no script. */
function sitePage(title: string, body: string, mediaFirst = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font:15px/1.5 system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
main{max-width:760px;margin:0 auto;padding:16px 18px}h1{font-size:19px;margin:0 0 12px}
video{display:block;width:100%;max-height:70vh;background:#000;margin:48px 0 12px}table{border-collapse:collapse}
th,td{border:1px solid #c9d1d9;padding:4px 10px;text-align:right}
</style></head><body><main>${mediaFirst}<h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const LINKED_PAGES: Record<string, string> = {
  "/demo/linkvideo.html": sitePage(
    "Flame tests",
    "<p>Sodium burns yellow, potassium lilac, copper blue-green.</p>",
    // A video site's page: the player first, under the app's title bar.
    '<video controls playsinline preload="metadata" src="/media/demo-480.mp4"></video>',
  ),
  "/demo/motion-graphs.html": sitePage(
    "Motion graphs",
    "<p>A distance-time graph of a body moving at a steady 2 m/s is a straight line through the origin.</p>" +
      "<table><thead><tr><th>Time (s)</th><th>Distance (m)</th></tr></thead><tbody><tr><td>0</td><td>0</td></tr><tr><td>1</td><td>2</td></tr>" +
      "<tr><td>2</td><td>4</td></tr><tr><td>3</td><td>6</td></tr></tbody></table><p>The steeper the line, the faster the body moves.</p>",
  ),
};

export function registerDemoDocumentRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/demo/document.pdf", async (req, reply) => {
    ctx.record(req);
    return reply.type("application/pdf").send(readFileSync(path.join(MEDIA, "document.pdf")));
  });
  for (const [address, html] of Object.entries(LINKED_PAGES)) {
    app.get(address, async (_req, reply) => reply.type("text/html; charset=utf-8").send(html));
  }
  app.get("/op/embed.aspx", async (req: FastifyRequest, reply) => {
    ctx.record(req);
    const source = String((req.query as Record<string, unknown>).src ?? "");
    return reply.type("text/html; charset=utf-8").send(officeViewerPage(source));
  });
}
