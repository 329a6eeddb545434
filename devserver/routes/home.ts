import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseClientBody, type DemoUser, type DevContext } from "../context";
import { requireJson } from "./testhooks";
import { visibleContent } from "../visibility";

/**
 * What the home screen asks of the server that no other module answers: the flash-card page the
 * "My Flashcards" tile sends the whole page to. The stand-in lists the signed-in learner's books
 * and leads back into the app; nobody signed in gets the sign-in hint instead. Asked for one deck
 * ("?nid=", the page a flash-card content frames under the app's own header), it shows that
 * deck's cards and no header of its own.
 */

type Rec = Record<string, unknown>;

function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function booksOf(ctx: DevContext, groups: string[]): Rec[] {
  const books = Array.isArray(ctx.data.books) ? (ctx.data.books as Rec[]) : [];
  return books.filter((b) => Array.isArray(b.group) && (b.group as unknown[]).map(String).some((g) => groups.includes(g)));
}

const plainText = (html: unknown): string => String(html ?? "").replace(/<[^>]*>/g, " ").replace(/\s+/g, " ").trim();

const DECK_STYLE = `body{margin:0;font:16px system-ui,sans-serif;background:#f4f6f8;color:#1e2428}
main{max-width:720px;margin:0 auto;padding:16px}h1{margin:0 0 4px;font-size:20px}.count{margin:0 0 16px;color:#5b666f}
ol{list-style:none;margin:0;padding:0}li{margin-bottom:12px}
details{background:#fff;border-radius:12px;box-shadow:0 1px 4px rgba(16,24,32,.14);overflow:hidden}
summary{cursor:pointer;padding:20px 16px;font-weight:600;line-height:1.4;list-style:none}
summary::-webkit-details-marker{display:none}summary:focus-visible{outline:3px solid #1f5f8b;outline-offset:-3px}
.hint{display:block;margin-top:8px;font-weight:400;font-size:13px;color:#5b666f}
.back{margin:0;padding:16px;border-top:1px solid #e3e8ec;background:#eef6ee;color:#174d22;line-height:1.4}.empty{color:#5b666f}`;

/** One deck's cards (question in front, right answers behind; a tap turns a card, no script); undefined when the learner has no such deck. */
function deckPage(ctx: DevContext, req: FastifyRequest, nid: string): string | undefined {
  const user = ctx.currentUser(req);
  const deck = user ? visibleContent(ctx, user, nid) : undefined;
  const questions = (ctx.data.quizquestions as Record<string, unknown> | undefined)?.[nid];
  if (!deck || !Array.isArray(questions)) return undefined;
  const cards = (questions as Rec[]).map((q) => {
    const right = (Array.isArray(q.alternatives) ? (q.alternatives as Rec[]) : []).filter((a) => String(a.score_if_chosen) === "1").map((a) => plainText(a.answer));
    return { front: plainText(q.body ?? q.title), back: right.join(", ") };
  });
  const title = escapeHtml(deck.title || "Flash cards");
  const list = cards
    .map((card, i) => `<li><details><summary>${escapeHtml(card.front)}<span class="hint">Card ${i + 1} · show the answer</span></summary><p class="back">${escapeHtml(card.back || "No answer in this deck.")}</p></details></li>`)
    .join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${DECK_STYLE}</style></head><body><main><h1>${title}</h1><p class="count">${cards.length} ${cards.length === 1 ? "card" : "cards"} · tap a card to turn it</p><ol>${list}</ol></main></body></html>`;
}

export function flashcardPage(ctx: DevContext, req: FastifyRequest): string {
  const nid = String(((req.query ?? {}) as Rec).nid ?? "");
  const deck = nid ? deckPage(ctx, req, nid) : undefined;
  if (deck) return deck;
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
  registerHomeRequestRoutes(app, ctx);
}

// --- Test collections, badges, tenant configuration, live-class feedback, code of conduct ------

/** The demo test collections by group: a free and a paid one for the Class 10 group, three for the chatbot learner's group. */
export const TEST_COLLECTIONS: Record<string, Rec[]> = {
  "501": [
    { nid: "8101", title: "Class 10 Science Mock Tests", subscription: "1", pricing: "Free", ranking: "1", quiz_count: "7" },
    { nid: "8102", title: "Class 10 Maths Mock Tests", subscription: "0", pricing: "499", ranking: "2", quiz_count: "2" },
  ],
  "5517794": [
    { nid: "8201", title: "Physics Drill", subscription: "1", pricing: "0", ranking: "1" },
    { nid: "8202", title: "Chemistry Drill", subscription: "1", pricing: "0", ranking: "2" },
    { nid: "8203", title: "Biology Drill", subscription: "0", pricing: "199", ranking: "3" },
  ],
};

/** The page the app frames to ask for the code of conduct; its buttons answer the app by message. */
const CONDUCT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Code of conduct</title><style>
body{margin:0;font:15px system-ui,sans-serif;color:#1e2428;background:#fff}main{padding:16px;max-width:640px;margin:0 auto}h1{font-size:18px;margin:0 0 8px}
ol{padding-left:20px;line-height:1.5}.actions{display:flex;gap:10px;margin-top:16px}
button{flex:1;min-height:44px;border-radius:22px;font:600 15px system-ui,sans-serif;cursor:pointer}
#coc_accept{border:0;background:#1f5f8b;color:#fff}#coc_decline{border:1px solid #1f5f8b;background:#fff;color:#1f5f8b}
</style></head><body><main><h1>Code of conduct</h1><ol><li>Be kind in the forum.</li><li>Do your own tests.</li><li>Keep your account to yourself.</li></ol>
<div class="actions"><button type="button" id="coc_decline">Decline</button><button type="button" id="coc_accept">Accept</button></div></main>
<script src="/users/codeofconduct.js"></script></body></html>`;

const CONDUCT_SCRIPT = `for (const id of ["coc_accept", "coc_decline"]) {
  document.getElementById(id).addEventListener("click", () => window.parent.postMessage({ message: id }, window.location.origin));
}`;

/** Whether a test collection is offered to one of the learner's groups. */
export function collectionOfLearner(user: DemoUser, collection: string): boolean {
  return user.groups.map(String).some((g) => (TEST_COLLECTIONS[g] ?? []).some((c) => String(c.nid) === collection));
}

export function registerHomeRequestRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/api/getalltest_collection", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const asked = String((req.query as Rec).groups ?? "").split(",").filter((g) => user.groups.map(String).includes(g));
    return asked.flatMap((g) => TEST_COLLECTIONS[g] ?? []);
  });

  // The earned badges are answered by the badge stand-in (routes/scores.ts).

  app.get("/api/clientConfig", async () => ({ client: "quillmarsh", title: "Dr. Fenwold", support_email: "support@quillmarsh.example" }));

  app.get("/api/get/webinarfeedback", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return [];
  });

  app.post("/api/set/webinarfeedback", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.record(req);
    return { status: "success" };
  });

  app.get("/users/codeofconduct", async (req, reply) => {
    ctx.record(req);
    return reply.type("text/html; charset=utf-8").send(CONDUCT_PAGE);
  });
  app.get("/users/codeofconduct.js", async (_req, reply) => reply.type("text/javascript; charset=utf-8").send(CONDUCT_SCRIPT));

  // Tests set a learner's code-of-conduct fields (and the forced password change) of the profile;
  // {reset: true} takes them away again.
  if (ctx.testHooks) {
    app.post("/__test/conduct", { preHandler: requireJson }, async (req, reply) => {
      const body = (parseClientBody(req.body) ?? {}) as Rec;
      const user = ctx.findUser((u) => u.uid === String(body.uid ?? ""));
      if (!user) return reply.code(404).send({ status: 404 });
      if (body.reset === true) {
        delete user.coc_enabled;
        delete user.user_coc_status;
        user.force_change_password = "0";
      } else {
        for (const key of ["coc_enabled", "user_coc_status", "force_change_password"]) if (typeof body[key] === "string") user[key] = body[key];
      }
      return { status: "success" };
    });
  }
}
