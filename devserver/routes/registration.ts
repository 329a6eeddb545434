import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DemoUser, DevContext } from "../context";
import { codeClient, oneTimeCodes, TOO_MANY_CODES, TOO_MANY_TRIES } from "../oneTimeCodes";
import { hashPassword } from "../passwords";
import { markKnownDevice } from "../deviceCookie";
import { findByIdentifier, readAccountBody } from "./account";

/**
 * Registration and one-time codes, and the account's own server pages.
 *
 * The stand-in decides trust, not the client: a new account gets only groups of the tenant's
 * registration list and never a verified mark the client claims; a new account is not signed in
 * by being created; a mobile number proves its owner only by the SMS code, and only a verified code
 * opens that user's session. There is no SMS here: the code is written to the devserver's log (and
 * kept for the tests, GET /__test/sms?uid=).
 */

type Rec = Record<string, any>;

/** How long a profile page that offered deletion lets it be taken. */
const DELETION_OFFER_MS = 30 * 60 * 1000;

interface RegistrationData {
  groups?: Array<{ nid: string; titles?: string[] }>;
  products?: Record<string, Rec[]>;
  blocked?: string[];
  /** Demo accounts of the registration stories (a blocked learner); they never sign in with a password. */
  users?: Array<Omit<DemoUser, "password_hash">>;
  faq?: Array<{ q: string; a: string }>;
  certificates?: Record<string, Array<{ title: string; issued: string }>>;
}

function registration(ctx: DevContext): RegistrationData {
  return (ctx.data.registration ?? {}) as RegistrationData;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

/** The registration list's groups that a request names, by node id ("groupids") or by title ("groups"). */
export function allowedGroups(ctx: DevContext, body: Rec): string[] {
  const list = registration(ctx).groups ?? [];
  const asked = [
    ...text(body.groupids).split(","),
    ...text(body.groups).split(","),
  ].map((s) => s.trim().toLowerCase()).filter((s) => s !== "");
  return list
    .filter((g) => asked.includes(g.nid.toLowerCase()) || (g.titles ?? []).some((title) => asked.includes(title.toLowerCase())))
    .map((g) => g.nid);
}

function nextUid(ctx: DevContext): string {
  const highest = ctx.users().reduce((max, u) => Math.max(max, Number(u.uid) || 0), 0);
  return String(Math.max(highest, 1000) + 1);
}

function userByUid(ctx: DevContext, uid: unknown): DemoUser | undefined {
  const id = text(uid);
  return id === "" ? undefined : ctx.findUser((u) => u.uid === id);
}

/** A caller signed in as somebody else may not ask codes for another account. */
function foreignSession(ctx: DevContext, req: FastifyRequest, user: DemoUser): boolean {
  const holder = ctx.currentUser(req);
  return !!holder && holder.uid !== user.uid;
}

function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function page(title: string, body: string, script = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1d2733;background:#fff}
main{max-width:640px;margin:0 auto;padding:20px 16px}h1{font-size:20px;color:#0e2f57;margin:0 0 14px}
dl{margin:0}dt{font-size:13px;color:#5b6776;margin-top:12px}dd{margin:2px 0 0;font-size:16px}
.card{border:1px solid #e1e6ec;border-radius:12px;padding:14px 16px;margin-bottom:12px}
.danger{margin-top:28px;border:1px solid #f5c2bd;background:#fdecea;color:#a1261b;border-radius:10px;padding:12px 16px;font-size:15px;font-weight:600;cursor:pointer}
.muted{color:#5b6776}
</style></head><body><main>${body}</main>${script}</body></html>`;
}

function signedOutPage(reply: FastifyReply): FastifyReply {
  return reply.code(401).type("text/html").send(page("Sign in", `<h1>Please sign in</h1><p class="muted">This page needs a signed-in learner.</p>`));
}

export function registerRegistrationRoutes(app: FastifyInstance, ctx: DevContext): void {
  for (const extra of registration(ctx).users ?? []) {
    // No hash at all: no password matches it.
    if (!userByUid(ctx, extra.uid)) ctx.users().push({ ...extra, password_hash: "" } as DemoUser);
  }

  // ---- new accounts ------------------------------------------------------------------------

  app.post("/api/createuser", async (req, reply) => {
    ctx.record(req);
    const body = readAccountBody(req.body);
    if (!body) return reply.code(400).send({ status: 400, message: "Bad request" });
    const email = text(body.email);
    const username = text(body.username) || email;
    const mobile = text(body.mobile);
    const password = typeof body.password === "string" ? body.password : "";
    if (username === "" || email === "" || password === "") return reply.code(400).send({ status: 400, message: "Missing fields" });
    if (findByIdentifier(ctx, email) || findByIdentifier(ctx, username)) {
      return reply.code(409).send({ status: 409, message: "The user already exists" });
    }
    if (mobile !== "" && ctx.findUser((u) => u.mobile === mobile)) {
      return reply.code(405).send({ status: 405, message: "The mobile number belongs to another account" });
    }
    const groups = allowedGroups(ctx, body);
    const user: DemoUser = {
      uid: nextUid(ctx),
      username,
      email,
      password_hash: await hashPassword(password),
      firstname: text(body.firstname),
      lastname: text(body.lastname),
      groups,
      roles: { "12": "student" },
      // Whatever the client says, nothing is verified until a code or a mail proves it.
      mobile_verified: "0",
      email_verified: "0",
      created: String(Math.floor(Date.now() / 1000)),
      address: text(body.country),
      ...(mobile !== "" ? { mobile } : {}),
    };
    ctx.users().push(user);
    const products = (ctx.data.userproducts ??= {}) as Record<string, Rec[]>;
    products[user.uid] = groups.flatMap((g) => registration(ctx).products?.[g] ?? []);
    return reply.code(200).send([{ uid: user.uid, groups: groups.join(",") }]);
  });

  // ---- SMS codes ---------------------------------------------------------------------------

  app.post("/api/user/sms/otpsend", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = userByUid(ctx, body.uid);
    if (!user || !user.mobile) return reply.code(404).send({ status: 404, message: "User does not exist" });
    if (foreignSession(ctx, req, user)) return reply.code(403).send({ status: 403, message: "Access denied" });
    // Asked while signed in, the code only checks the number; without a session it signs in.
    const road = ctx.currentUser(req) ? "contact" : "signin";
    const code = oneTimeCodes(ctx).issue("sms", user.uid, road, codeClient(ctx, req, user.uid));
    if (code === undefined) return reply.code(429).send({ status: 429, message: TOO_MANY_CODES });
    console.log(`[devserver] SMS to ${user.mobile}: your code is ${code}`);
    return { status: 200, message: "OTP sent" };
  });

  app.post("/api/user/sms/otpverify", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = userByUid(ctx, body.uid);
    if (!user) return reply.code(404).send({ status: 404, message: "User does not exist" });
    const holder = ctx.currentUser(req);
    if (holder && holder.uid !== user.uid) return reply.code(403).send({ status: 403, message: "Access denied" });
    // A contact check's code is good for the session that asked for it, never for opening one.
    const check = oneTimeCodes(ctx).check("sms", user.uid, text(body.otp), holder ? ["signin", "contact"] : ["signin"], codeClient(ctx, req, user.uid));
    if (!check.ok && check.locked) return reply.code(429).send({ status: 429, message: TOO_MANY_TRIES });
    if (!check.ok) return reply.code(401).send({ status: 401, message: "The code does not match" });
    user.mobile_verified = "1";
    if (!holder) {
      ctx.startSession(req, reply, user.uid);
      // Signed in by her phone's code, the device is hers as after a password: strangers' code
      // requests and wrong passwords from her address no longer hold it up.
      markKnownDevice(ctx, req, reply, user.uid);
    }
    return { status: 200, message: "OTP verified" };
  });

  if (ctx.testHooks) registerRegistrationTestHooks(app, ctx);

  // ---- the account's server pages ------------------------------------------------------------

  /**
   * The profile offers deletion only when the app asks for it (enable_user_delete=true, a build
   * that offers it), and a deletion is taken only from a learner whose profile offered it lately.
   */
  const deletionOffers = (): Map<string, number> => {
    let offers = ctx.state.get("deletionOffers") as Map<string, number> | undefined;
    if (!offers) ctx.state.set("deletionOffers", (offers = new Map()));
    return offers;
  };
  const profile = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.currentUser(req);
    if (!user) return signedOutPage(reply);
    const offered = (req.query as Rec).enable_user_delete === "true";
    if (offered) deletionOffers().set(user.uid, ctx.clock.now() + DELETION_OFFER_MS);
    else deletionOffers().delete(user.uid);
    const body = `<h1>Profile settings</h1><div class="card"><dl>
<dt>Name</dt><dd>${escapeHtml(user.firstname)} ${escapeHtml(user.lastname)}</dd>
<dt>E-mail</dt><dd>${escapeHtml(user.email)}</dd>
<dt>Mobile</dt><dd>${escapeHtml(user.mobile ?? "")}</dd></dl></div>${offered ? `
<button type="button" id="delete_account" class="danger">Delete my account</button>` : ""}`;
    // The page's script is a file of its own: the pages allow no inline script.
    const script = offered ? `<script src="/user/profile/settings.js"></script>` : "";
    return reply.type("text/html").send(page("Profile settings", body, script));
  };
  app.get("/user/profile/settings", profile);
  // The page tells the app it was deleted only after the server did it, and only to the app's own origin.
  app.get("/user/profile/settings.js", async (_req, reply) =>
    reply.type("text/javascript").send(`document.getElementById("delete_account").addEventListener("click", function () {
  if (!window.confirm("Delete your account? This cannot be undone.")) return;
  fetch("/user/profile/delete", { method: "POST", credentials: "same-origin" }).then(function (res) {
    if (res.ok) window.parent.postMessage({ message: "userdelete" }, window.location.origin);
  });
});
`),
  );
  app.get("/IN/:lang/user/profile/settings", profile);

  app.post("/user/profile/delete", async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return reply.code(403).send({ status: 403 });
    const offer = deletionOffers().get(user.uid);
    if (offer === undefined || offer < ctx.clock.now()) return reply.code(403).send({ status: 403, message: "Deleting the account is not offered" });
    deletionOffers().delete(user.uid);
    const list = ctx.users();
    const at = list.indexOf(user);
    if (at >= 0) list.splice(at, 1);
    ctx.endSession(req, reply);
    return { status: 200 };
  });

  app.get("/user/all/subscriptions", async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return signedOutPage(reply);
    const products = ((ctx.data.userproducts ?? {}) as Record<string, Rec[]>)[user.uid] ?? [];
    const rows = products.length
      ? products
          .map((p) => `<div class="card"><strong>${escapeHtml(p.title)}</strong><div class="muted">Valid until ${escapeHtml(new Date(Number(p.expiry) * 1000).toISOString().slice(0, 10))}</div></div>`)
          .join("")
      : `<p class="muted">No subscriptions yet.</p>`;
    return reply.type("text/html").send(page("My subscriptions", `<h1>My subscriptions</h1>${rows}`));
  });

  const certificates = async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.currentUser(req);
    if (!user) return signedOutPage(reply);
    const list = registration(ctx).certificates?.[user.uid] ?? [];
    const rows = list.length
      ? list.map((c) => `<div class="card"><strong>${escapeHtml(c.title)}</strong><div class="muted">Issued ${escapeHtml(c.issued)}</div></div>`).join("")
      : `<p class="muted">No certificates yet.</p>`;
    return reply.type("text/html").send(page("My certificates", `<h1>My certificates</h1>${rows}`));
  };
  app.get("/user/all/certificates", certificates);
  app.get("/IN/:lang/user/all/certificates", certificates);

  const faq = async (_req: FastifyRequest, reply: FastifyReply) => {
    const rows = (registration(ctx).faq ?? [])
      .map((f) => `<div class="card"><strong>${escapeHtml(f.q)}</strong><p class="muted">${escapeHtml(f.a)}</p></div>`)
      .join("");
    return reply.type("text/html").send(page("FAQ", `<h1>Questions and answers</h1>${rows}`));
  };
  app.get("/faq", faq);
  app.get("/IN/:lang/faq", faq);
}

/** The tests' view of the stand-in's account state: the last code sent, a password change demanded. */
function registerRegistrationTestHooks(app: FastifyInstance, ctx: DevContext): void {
  app.get("/__test/sms", async (req) => {
    const uid = text((req.query as Rec).uid);
    const byMobile = text((req.query as Rec).mobile);
    const user = uid !== "" ? userByUid(ctx, uid) : ctx.findUser((u) => u.mobile === byMobile);
    return { uid: user?.uid ?? "", code: user ? oneTimeCodes(ctx).peek("sms", user.uid) : "" };
  });

  // The server demands a new password from this user at the next home screen (optionally moved to other groups).
  app.post("/__test/force-password", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = findByIdentifier(ctx, body.email);
    if (!user) return reply.code(404).send({ status: 404 });
    user.force_change_password = "1";
    if (Array.isArray(body.groups)) {
      user.groups = body.groups.map(String);
      const products = (ctx.data.userproducts ?? {}) as Record<string, Rec[]>;
      products[user.uid] = (products["101"] ?? []).filter((p) => (p.groups as string[]).some((g) => user.groups.includes(g)));
    }
    return { ok: true };
  });
}
