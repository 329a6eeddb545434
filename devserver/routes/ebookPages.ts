import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "../context";
import { visibleContent } from "../visibility";

/*
 * The demo tenant's page-image e-books: books the server converted page by page into HTML (the
 * e-books of file type "ebook"). For format "ebook" and a page number the content address lookup
 * answers that page's address; each page is a small HTML fragment in the converter's class scheme
 * (a page box ".pd" whose second and third classes name its width and height), and the book's
 * three style sheets lie on the videos host under "/<nid>/": base.css, fancy.css and
 * "<version>.css". The pages are drawn from the book's title and a list of section texts.
 */

type Rec = Record<string, any>;

const SECTIONS: Array<[string, string]> = [
  ["What is motion?", "An object is in motion when its position changes with time with respect to a reference point. A tree, a house or a lamp post can serve as that point."],
  ["Distance and displacement", "Distance is the length of the path an object travels. Displacement is the shortest length from its first position to its last, together with its direction."],
  ["Speed", "Speed is the distance travelled in unit time. Its SI unit is metre per second (m/s). Average speed is the total distance divided by the total time."],
  ["Velocity", "Velocity is speed in a given direction. A car moving around a circular track at a constant speed has a changing velocity, since its direction changes."],
  ["Acceleration", "Acceleration is the change of velocity in unit time: a = (v − u) / t. Its SI unit is m/s². A body slowing down has a negative acceleration."],
  ["Uniform motion", "A body that covers equal distances in equal intervals of time, however small, is in uniform motion along a straight line."],
  ["Non-uniform motion", "A body that covers unequal distances in equal intervals of time is in non-uniform motion: a car in traffic, or a ball rolling up a slope."],
  ["Distance–time graphs", "For uniform motion the distance–time graph is a straight line; its slope gives the speed. A curved graph shows non-uniform motion."],
  ["Velocity–time graphs", "The area under a velocity–time graph gives the displacement. A straight line rising from the origin shows uniform acceleration."],
  ["Equations of motion", "For uniform acceleration: v = u + at, s = ut + ½at², and v² = u² + 2as, where u is the first velocity and s the displacement."],
  ["Uniform circular motion", "A body moving in a circle at a constant speed changes its direction at every point: its motion is accelerated although its speed stays the same."],
  ["Summary", "Motion is described by distance, displacement, speed, velocity and acceleration. Graphs and the equations of motion relate them to time."],
];

function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

/** A book converted into page images (HTML pages) rather than kept as one file. */
export function isPagedBook(record: Rec): boolean {
  return String(record.filetype ?? "").toLowerCase() === "ebook";
}

function pageCount(record: Rec): number {
  return Math.max(0, parseInt(String(record.pages ?? record.duration ?? "0"), 10) || 0);
}

/** The page's number when it is one of the book's pages. */
function pageOf(record: Rec, asked: unknown): number | undefined {
  const text = String(asked ?? "");
  if (!/^[0-9]+$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 1 && page <= pageCount(record) ? page : undefined;
}

const version = (record: Rec): string => String(record.youtube_id ?? "1");

/** The address of one page of a paged book, or undefined for a page the book does not have. */
export function ebookPageAddress(base: string, record: Rec, asked: unknown): string | undefined {
  const page = pageOf(record, asked);
  if (page === undefined) return undefined;
  return base + "/ebookpages/" + encodeURIComponent(String(record.nid)) + "/" + encodeURIComponent(version(record)) + "/page-" + page + ".page";
}

/** One converted page: the book's title, the page's section and its number. */
export function ebookPage(record: Rec, page: number): string {
  const [heading, text] = SECTIONS[(page - 1) % SECTIONS.length]!;
  return (
    '<div class="pd w0 h0"><div class="pc">' +
    '<p class="t ph">' + escapeHtml(record.title) + "</p>" +
    '<h2 class="t hd">' + escapeHtml(heading) + "</h2>" +
    '<p class="t bd">' + escapeHtml(text) + "</p>" +
    '<p class="t pn">Page ' + page + " of " + pageCount(record) + "</p>" +
    "</div></div>"
  );
}

const BASE_CSS = [
  "#page-inner .pd { position: relative; margin: 8px auto; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); overflow: hidden; }",
  "#page-inner .pc { box-sizing: border-box; height: 100%; padding: 8% 9%; display: flex; flex-direction: column; }",
  "#page-inner .t { margin: 0; }",
].join("\n");

const FANCY_CSS = [
  "#page-inner .ph { font-size: 12px; letter-spacing: 0.06em; text-transform: uppercase; color: #5b6b7b; }",
  "#page-inner .hd { margin: 14px 0 10px; font-size: 20px; line-height: 1.3; color: #1c2430; }",
  "#page-inner .bd { font-size: 15px; line-height: 1.55; color: #222; }",
  "#page-inner .pn { margin-top: auto; font-size: 12px; text-align: center; color: #5b6b7b; }",
].join("\n");

/** The book's own sheet: the page box's size, as the converter names it. */
const SIZE_CSS = ".w0 { width: 340px; }\n.h0 { height: 480px; }";

export function registerEbookPageRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/ebookpages/:nid/:version/:file", async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { nid, file } = req.params as { nid: string; version: string; file: string };
    const record = list(ctx, "ebooks").find((e) => String(e.nid) === nid);
    const page = record && isPagedBook(record) && visibleContent(ctx, user, nid) === record ? pageOf(record, /^page-([0-9]+)\.page$/.exec(file)?.[1]) : undefined;
    if (!record || page === undefined) return reply.code(404).send({ status: 404, message: "No such page" });
    return reply.type("text/html; charset=utf-8").send(ebookPage(record, page));
  });

  // The style sheets hold nothing of the learner's: served as a videos host serves them.
  for (const record of list(ctx, "ebooks").filter(isPagedBook)) {
    const folder = "/" + encodeURIComponent(String(record.nid)) + "/";
    const sheets: Array<[string, string]> = [["base.css", BASE_CSS], ["fancy.css", FANCY_CSS], [encodeURIComponent(version(record)) + ".css", SIZE_CSS]];
    for (const [name, css] of sheets) app.get(folder + name, async (_req, reply) => reply.type("text/css; charset=utf-8").send(css));
  }
}
