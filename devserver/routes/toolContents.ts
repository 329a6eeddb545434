import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DevContext } from "../context";
import { visibleContent } from "../visibility";

/**
 * The server pages of the demo tenant's tool contents: the assignment page a content shows in a
 * frame (its "View my attempt" button asks the app, by window message, to open the attempt), the
 * LTI tool's launch page, the role-play page and a "Flash" page. The contents get the fields the
 * app reads of them (the tool's link id, the role play's own nid), a "Flash" quiz content names
 * its quiz by address, and a second "Flash" content is a page.
 */

type Rec = Record<string, any>;

export const ASSIGNMENT_CONTENT = "4043";
export const LTI_CONTENT = "4044";
export const ROLEPLAY_CONTENT = "4033";
export const ROLEPLAY_NID = "7033";
export const FLASH_QUIZ_CONTENT = "4036";
export const FLASH_PAGE_CONTENT = "4062";
const UNIT = "3007";

function listOf(ctx: DevContext, name: string): Rec[] {
  const found = ctx.data[name];
  return Array.isArray(found) ? (found as Rec[]) : [];
}

function seedContents(ctx: DevContext): void {
  const contents = listOf(ctx, "contents");
  const byNid = (nid: string) => contents.find((c) => String(c.nid) === nid);
  const lti = byNid(LTI_CONTENT);
  if (lti && lti.lti_nid === undefined) lti.lti_nid = "88";
  const roleplay = byNid(ROLEPLAY_CONTENT);
  if (roleplay && roleplay.roleplay_nid === undefined) roleplay.roleplay_nid = ROLEPLAY_NID;
  const flash = byNid(FLASH_QUIZ_CONTENT);
  if (flash && flash.url === "5001") flash.url = "assessment/5001/";
  if (flash && !byNid(FLASH_PAGE_CONTENT)) {
    contents.push({ ...flash, nid: FLASH_PAGE_CONTENT, title: "Flash cards: chemical symbols", url: "/demo/flash/" + FLASH_PAGE_CONTENT + "/index.html" });
    const unit = listOf(ctx, "units").find((u) => String(u.nid) === UNIT);
    if (unit && Array.isArray(unit.content) && !unit.content.map(String).includes(FLASH_PAGE_CONTENT)) unit.content.push(FLASH_PAGE_CONTENT);
  }
}

/** The role play's videos (the partner's part, then the learner's model answer): what its package holds, by file name. */
export const ROLEPLAY_VIDEOS = ["demo-240.mp4", "demo-480.mp4"];

/** The role play's video data as the host's sync keeps it for the content: each part's video by its server address. */
export function roleplayVideoData(origin: string): Rec {
  const [partner, answer] = ROLEPLAY_VIDEOS.map((name) => ({ url: origin + "/media/" + name }));
  return { nid: ROLEPLAY_NID, role1: [partner], role2: [answer] };
}

/** The assignment's page as the device keeps it: the page, its script and its style in one folder. */
export function assignmentFiles(nid: string): Array<{ name: string; bytes: Buffer }> {
  return [
    { name: "index.html", bytes: Buffer.from(assignmentPage(plain(nid)).replace(/"\/demo\//g, '"')) },
    { name: "assignment.js", bytes: Buffer.from(ASSIGNMENT_SCRIPT) },
    { name: "tools.css", bytes: Buffer.from(TOOLS_STYLE) },
  ];
}

function assignmentPage(nid: string): string {
  return page(
    "Assignment",
    "<h1>Project: rusting nails</h1><div class=\"card\"><p>Put three nails in water, salt water and oil. Photograph them each day for a week and describe what you see.</p>" +
      "<p>Due in 7 days. One submission allowed.</p></div><button type=\"button\" id=\"view_attempt\">View my attempt</button>",
    "/demo/assignment.js",
  ).replace("<body>", '<body data-nid="' + nid + '">');
}

/** Only letters, digits, spaces and a few marks of a value echoed into a page. */
const plain = (value: unknown): string => String(value ?? "").replace(/[^A-Za-z0-9 _:.-]/g, "");

function page(title: string, body: string, script = ""): string {
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    "<title>" + title + '</title><link rel="stylesheet" href="/demo/tools.css">' +
    (script ? '<script src="' + script + '" defer></script>' : "") +
    "</head><body><main>" + body + "</main></body></html>"
  );
}

const TOOLS_STYLE =
  "body{margin:0;font-family:system-ui,sans-serif;background:#f6f8fb;color:#1c2430}main{padding:20px;max-width:760px;margin:0 auto}" +
  "h1{font-size:20px;margin:0 0 12px}p{line-height:1.5}.card{background:#fff;border:1px solid #d5dde7;border-radius:8px;padding:16px;margin:12px 0}" +
  "button{font:inherit;font-weight:600;padding:10px 16px;border:0;border-radius:6px;background:#1f5f8b;color:#fff;cursor:pointer}" +
  "dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}dt{color:#4a5566}dd{margin:0}";

// The assignment page asks its embedding app (on this server's origin) to open the learner's attempt.
const ASSIGNMENT_SCRIPT =
  'document.getElementById("view_attempt").addEventListener("click",function(){' +
  'window.parent.postMessage({message:"view_user_attempt",url:location.origin+"/assignment/"+document.body.dataset.nid+"/attempt"},location.origin);});';

export function registerToolContentRoutes(app: FastifyInstance, ctx: DevContext): void {
  seedContents(ctx);
  app.get("/demo/tools.css", async (_req, reply) => reply.type("text/css").send(TOOLS_STYLE));
  app.get("/demo/assignment.js", async (_req, reply) => reply.type("text/javascript").send(ASSIGNMENT_SCRIPT));

  // An assignment's pages open only for a learner whose groups hold the assignment.
  const assignmentOf = (req: FastifyRequest, reply: FastifyReply): Rec | undefined => {
    const user = ctx.requireUser(req, reply);
    if (!user) return undefined;
    const record = visibleContent(ctx, user, (req.params as Rec).nid);
    if (record?.type === "Assignment") return record;
    void reply.code(404).type("text/html").send(page("Not found", "<h1>Not found</h1><div class=\"card\"><p>This assignment is not among your courses.</p></div>"));
    return undefined;
  };
  app.get("/assignment/:nid/page", async (req, reply) => {
    const record = assignmentOf(req, reply);
    if (!record) return reply;
    const html = assignmentPage(plain(record.nid));
    return reply.type("text/html").send(html);
  });
  app.get("/assignment/:nid/attempt", async (req, reply) => {
    if (!assignmentOf(req, reply)) return reply;
    return reply.type("text/html").send(page("Your attempt", "<h1>Your attempt</h1><div class=\"card\"><p>Submitted, waiting for review.</p></div>"));
  });

  app.get("/lti13/resourcelaunch", async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const query = (req.query ?? {}) as Rec;
    const rows = ["lti_nid", "videoid", "courseid", "topicid", "cat_id"].map((key) => "<dt>" + key + "</dt><dd>" + plain(query[key]) + "</dd>").join("");
    return reply.type("text/html").send(page("Lab tool", '<h1>Lab tool</h1><div class="card"><p>The external tool was launched for this content.</p><dl>' + rows + "</dl></div>"));
  });

  app.get("/apps/roleplay/", async (req, reply) => {
    const query = (req.query ?? {}) as Rec;
    return reply
      .type("text/html")
      .send(page("Role play", '<h1>Role play: lab safety talk</h1><div class="card"><p>Watch your partner\'s part, then record your answer.</p><dl><dt>Role play</dt><dd>' + plain(query.roleplay_nid) + "</dd></dl></div>"));
  });

  app.get("/demo/flash/:nid/index.html", async (_req, reply) =>
    reply.type("text/html").send(page("Flash cards", '<h1>Chemical symbols</h1><div class="card"><p>Na is sodium. Fe is iron. Au is gold. Tap a card to turn it.</p></div>')),
  );
}
