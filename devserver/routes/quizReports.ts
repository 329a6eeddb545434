/*
 * Serves one HTML page that lists the signed-in learner's results for a single quiz. The route
 * resolves the user, looks the quiz up by id, narrows that user's results to this quiz and passes
 * title and rows to the page builder. The builder does the escaping, so callers hand it raw text.
 */
import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";
import { quizResults } from "./quiz";

/**
 * The server's overview report of a quiz, shown by the certificate report in a frame (the phone
 * opens it in its secondary web view): here a small page with the learner's attempts of the quiz.
 */

type Rec = Record<string, any>;

/**
 * One pass over the text, so the ampersands it writes are not escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/**
 * Rows are numbered by their place in the given list: if an unevaluated attempt was filtered out
 * between two others, those two show as 1 and 2.
 */
export function overviewPage(title: string, attempts: Rec[]): string {
  const rows = attempts
    .map((a, i) => "<tr><td>Attempt " + (i + 1) + "</td><td>" + escapeHtml(String(a.score ?? "")) + "%</td></tr>")
    .join("");
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    "<title>Overview report</title></head>" +
    '<body style="font-family:system-ui,sans-serif;margin:16px;color:#1c2430">' +
    '<h1 style="font-size:18px;margin:0 0 12px">Overview report: ' + escapeHtml(title) + "</h1>" +
    (rows
      ? '<table style="border-collapse:collapse;width:100%"><thead><tr><th style="text-align:left">Attempt</th><th style="text-align:left">Score</th></tr></thead><tbody>' + rows + "</tbody></table>"
      : "<p>No attempts yet.</p>") +
    "<p>This page is served by the platform server.</p></body></html>"
  );
}

export function registerQuizReportRoutes(app: FastifyInstance, ctx: DevContext): void {
  app.get("/sites/all/apps/quizreports/", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    ctx.record(req);
    const nid = String((req.query as Rec).quiz_id ?? "");
    const quizzes = (Array.isArray(ctx.data.assessments) ? ctx.data.assessments : []) as Rec[];
    const quiz = quizzes.find((q) => String(q.nid) === nid);
    if (!quiz) return reply.code(404).type("text/html").send(overviewPage("unknown assessment", []));
    // Ids and the evaluated flag are compared as strings, so 5101 and "5101" match alike.
    const mine = (quizResults(ctx).get(user.uid) ?? []).filter((r) => String(r.nid) === nid && String(r.is_evaluated) === "1");
    return reply.type("text/html").send(overviewPage(String(quiz.title ?? ""), mine));
  });
}
