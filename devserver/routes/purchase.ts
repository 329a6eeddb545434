/*
 * Answers three GET routes from the dev context: one returns product data as JSON to a signed-in
 * learner, the other two return HTML pages without asking for a user. The pages are put together
 * as strings, so values from the data or the query go through `escapeHtml` before `page` wraps
 * them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "../context";

/**
 * The tenant's products and the purchase pages: the product list that the product-information
 * action reads, and small placeholders for the server's product list and course purchase page.
 */

type Rec = Record<string, any>;

/**
 * Works in one pass, so an ampersand it has just written is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Null and undefined give an empty text, while 0 stays "0".
 */
function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/**
 * Escapes `title` only; `body` goes in as markup, so the caller must escape the values inside it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1d2733;background:#fff}
main{max-width:640px;margin:0 auto;padding:20px 16px}h1{font-size:20px;color:#0e2f57}
.card{border:1px solid #e1e6ec;border-radius:12px;padding:14px 16px;margin-bottom:12px}.muted{color:#5b6776}
</style></head><body><main>${body}</main></body></html>`;
}

function products(ctx: DevContext): Rec[] {
  return Array.isArray(ctx.data.products) ? (ctx.data.products as Rec[]) : [];
}

export function registerPurchaseRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/get/product/module", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    // Picks four fields by name, so anything else a product record holds stays out of the reply.
    return products(ctx).map(({ title, subjects, online, nid }) => ({ nid, title, subjects, online }));
  });

  const list = async (req: FastifyRequest, reply: FastifyReply) => {
    const query = (req.query ?? {}) as Record<string, string | undefined>;
    const rows = products(ctx)
      .map((p) => {
        // `online` is keyed by plan: `{ basic: { price: 499 } }` gives "basic: 499", and a product
        // without it gets an empty price line.
        const prices = Object.entries((p.online ?? {}) as Rec).map(([plan, v]) => escapeHtml(plan) + ": " + escapeHtml((v as Rec).price));
        return `<div class="card"><strong>${escapeHtml(p.title)}</strong><div class="muted">${prices.join(" · ")}</div></div>`;
      })
      .join("");
    const group = query.group ? `<p class="muted">For group ${escapeHtml(query.group)}</p>` : "";
    return reply.type("text/html").send(page("Products", `<h1>Products</h1>${group}${rows}`));
  };
  app.get("/user/product/list", list);
  app.get("/buynow/course", async (req, reply) => {
    const category = String(((req.query ?? {}) as Rec).category ?? "");
    return reply.type("text/html").send(page("Buy a course", `<h1>Buy a course</h1><p class="muted">Courses of ${escapeHtml(category)}.</p>`));
  });
}
