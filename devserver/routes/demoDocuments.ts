import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { DevContext } from "../context";

/*
 * The demo tenant's documents that live outside the content store: the linked reading
 * ("/demo/document.pdf") and the office viewer the app frames Word and other office files in
 * ("/op/embed.aspx?src="). The viewer stand-in draws the demo worksheet it knows and, for any
 * other file, the file's name with the note that it cannot be shown; it never fetches the file.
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

export function registerDemoDocumentRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/demo/document.pdf", async (req, reply) => {
    ctx.record(req);
    return reply.type("application/pdf").send(readFileSync(path.join(MEDIA, "document.pdf")));
  });
  app.get("/op/embed.aspx", async (req: FastifyRequest, reply) => {
    ctx.record(req);
    const source = String((req.query as Record<string, unknown>).src ?? "");
    return reply.type("text/html; charset=utf-8").send(officeViewerPage(source));
  });
}
