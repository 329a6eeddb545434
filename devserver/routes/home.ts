import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "../context";

/**
 * What the home screen asks of the server that no other module answers: the flash-card page the
 * "My Flashcards" tile sends the whole page to. The stand-in lists the signed-in learner's books
 * and leads back into the app; nobody signed in gets the sign-in hint instead.
 */

type Rec = Record<string, unknown>;

function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function booksOf(ctx: DevContext, groups: string[]): Rec[] {
  const books = Array.isArray(ctx.data.books) ? (ctx.data.books as Rec[]) : [];
  return books.filter((b) => Array.isArray(b.group) && (b.group as unknown[]).map(String).some((g) => groups.includes(g)));
}

export function flashcardPage(ctx: DevContext, req: FastifyRequest): string {
  const user = ctx.currentUser(req);
  const items = user
    ? booksOf(ctx, user.groups.map(String))
        .map((b) => `<li><span class="deck">${escapeHtml(b.display_name || b.title)}</span><span class="count">Flash cards</span></li>`)
        .join("")
    : "";
  const body = user
    ? items
      ? `<ul>${items}</ul>`
      : `<p class="empty">No flash cards for your books yet.</p>`
    : `<p class="empty">Sign in to the app to see your flash cards.</p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Flash cards</title><style>
body{margin:0;font:15px system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
header{display:flex;align-items:center;gap:12px;height:56px;padding:0 12px;background:#1f5f8b;color:#fff}
header a{color:#fff;text-decoration:none;font-size:22px;line-height:1}h1{margin:0;font-size:18px}
main{max-width:760px;margin:0 auto;padding:16px}ul{list-style:none;margin:0;padding:0}
li{display:flex;justify-content:space-between;background:#fff;border-radius:10px;padding:16px;margin-bottom:10px;box-shadow:0 1px 3px rgba(16,24,32,.12)}
.deck{font-weight:600}.count{color:#66717a}.empty{color:#66717a}
</style></head><body><header><a href="/" aria-label="Back to the app">&#8592;</a><h1>Flash cards</h1></header><main>${body}</main></body></html>`;
}

export function registerHomeRoutes(app: FastifyInstance, ctx: DevContext): void {
  const page = (req: FastifyRequest, reply: FastifyReply) => {
    ctx.record(req);
    return reply.type("text/html; charset=utf-8").send(flashcardPage(ctx, req));
  };
  app.get("/apps/flashcard/", page);
  app.get("/apps/flashcard/*", page);
}
