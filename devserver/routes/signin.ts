import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";

/**
 * The sign-in road's own stand-ins: the tenant's chatbot page, which members of the chatbot group
 * reach after signing in. It shows what it was opened with, so tests can see the hand-over, and
 * greets the signed-in learner it was opened for by first name (the user name it is handed is the
 * account's identity, not a name to greet by).
 */

function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

/**
 * The answers' links back into the app: the app's start address carrying the chatbot's own
 * address with mode=chatbot and the kind of target (a content, a question, a flash card, a page).
 */
const LINKS_BACK: Array<[string, string]> = [
  ["Watch: Speed and velocity", "nid=4031&offset=5"],
  ["Review the question", "type=question&nid=5001"],
  ["Flash cards: reactions", "type=flashcard&title=Flash%20cards"],
  ["Read: the periodic table", "type=link&title=Periodic%20table"],
];

function chatbotLinksBack(base: string): string {
  return LINKS_BACK.map(([label, query]) => {
    const back = "/?resourceUrl=" + encodeURIComponent(base + "/apps/chatbot/?mode=chatbot&" + query);
    return '<p><a class="chatbot_link" target="_top" href="' + escapeHtml(back) + '">' + escapeHtml(label) + "</a></p>";
  }).join("");
}

export function chatbotPage(query: Record<string, unknown>, base = "", firstName = ""): string {
  const bot = escapeHtml(query.botname || "Chatbot");
  const book = escapeHtml(query.cn);
  const uname = escapeHtml(firstName || query.uname);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${bot}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f3f6fa;color:#1d2733}
header{background:#0E4B8E;color:#fff;padding:16px 20px;font-weight:700;font-size:18px}
main{padding:20px;max-width:640px;margin:0 auto}
.bubble{background:#fff;border-radius:14px;padding:14px 16px;box-shadow:0 2px 8px rgba(0,0,0,.08);margin-bottom:12px}
</style></head>
<body><header id="chatbot_title">${bot}</header>
<main><div class="bubble" id="chatbot_greeting">Hello ${uname}! Ask me anything about <b id="chatbot_book">${book}</b>.</div>
<div class="bubble" id="chatbot_links">${chatbotLinksBack(base)}</div></main>
</body></html>`;
}

export function registerSigninRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/apps/chatbot/", async (req, reply) => {
    ctx.record(req);
    const query = (req.query ?? {}) as Record<string, unknown>;
    const learner = ctx.currentUser(req);
    const firstName = learner && learner.uid === String(query.uid ?? "") ? learner.firstname : "";
    return reply.type("text/html").send(chatbotPage(query, req.protocol + "://" + req.headers.host, firstName));
  });
}
