import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { DemoUser, DevContext } from "../context";
import { codeClient, oneTimeCodes, TOO_MANY_CODES, TOO_MANY_TRIES, type CodeChannel } from "../oneTimeCodes";
import { findByIdentifier, readAccountBody } from "./account";
import { requireJson } from "./testhooks";

/*
 * The home screen's contact checks: one-time codes by e-mail and by the code generator (which
 * shares the SMS codes of the registration routes), the change of the username, the record's
 * number and address, the user attributes, and the server's own mobile verification page.
 * Every change is the signed-in learner's own: a session of somebody else is refused, and a value
 * another account holds as its username, address or number answers 401.
 */

type Rec = Record<string, unknown>;
function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
}

/** A contact check's code: good for checking the number or address, never for signing in. */
function newCode(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, channel: CodeChannel, user: DemoUser, to: string): boolean {
  const code = oneTimeCodes(ctx).issue(channel, user.uid, "contact", codeClient(ctx, req, user.uid));
  if (code === undefined) {
    void reply.code(429).send({ status: 429, message: TOO_MANY_CODES });
    return false;
  }
  console.log(`[devserver] code for ${to}: ${code}`);
  return true;
}

function userByUid(ctx: DevContext, uid: unknown): DemoUser | undefined {
  const id = text(uid);
  return id === "" ? undefined : ctx.findUser((u) => u.uid === id);
}

/** The signed-in learner, when the request is about that learner; otherwise the reply is sent. */
function ownAccount(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, uid: unknown): DemoUser | undefined {
  const user = ctx.requireUser(req, reply);
  if (!user) return undefined;
  if (text(uid) !== "" && text(uid) !== user.uid) {
    void reply.code(403).send({ status: 403, message: "Access denied" });
    return undefined;
  }
  return user;
}

/** Whether another account holds `value` as its username, address or number. */
function heldByAnother(ctx: DevContext, user: DemoUser, value: string): boolean {
  const other = findByIdentifier(ctx, value) ?? ctx.findUser((u) => u.mobile === value);
  return !!other && other.uid !== user.uid;
}

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function escapeHtml(value: unknown): string {
  return String(value ?? "").replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);
}

function verifyPage(user: DemoUser): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Mobile Number Verification</title><style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1d2733;background:#fff}
main{max-width:420px;margin:0 auto;padding:20px 16px}h1{font-size:19px;color:#0e2f57;margin:0 0 10px}
p{line-height:1.4}label{display:block;font-size:14px;margin:14px 0 6px}
input{box-sizing:border-box;width:100%;height:42px;font-size:18px;padding:0 12px;border:1px solid #9aa6b2;border-radius:6px;letter-spacing:4px}
button{margin-top:14px;width:100%;height:44px;border:0;border-radius:8px;background:#0b4a8b;color:#fff;font-size:16px;font-weight:600}
#verify_message{color:#a1261b;min-height:1.4em}
</style></head><body><main>
<h1>Verify your mobile number</h1>
<p>We sent a six-digit code to <strong>${escapeHtml(user.mobile ?? "")}</strong>.</p>
<label for="verify_code">Code</label><input id="verify_code" inputmode="numeric" maxlength="6" autocomplete="one-time-code" data-uid="${escapeHtml(user.uid)}">
<p id="verify_message" role="alert"></p>
<button type="button" id="verify_submit">Verify</button>
</main><script src="/mobile/verify.js"></script></body></html>`;
}

// The page's script is a file of its own (the pages allow no inline script). It tells the app
// only after the server accepted the code, and only to the app's own origin (this server's).
const VERIFY_SCRIPT = `(function () {
  var field = document.getElementById("verify_code");
  var uid = field.getAttribute("data-uid");
  function post(path, body) {
    return fetch(path, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body), credentials: "same-origin" });
  }
  post("/api/user/sms/otpsend?auth=true", { uid: uid });
  document.getElementById("verify_submit").addEventListener("click", function () {
    post("/api/user/sms/otpverify?auth=true", { uid: uid, otp: field.value.trim() }).then(function (answer) {
      if (answer.status === 200) window.parent.postMessage(JSON.stringify({ message: "OTP Verification Successful" }), window.location.origin);
      else document.getElementById("verify_message").textContent = "The code does not match.";
    });
  });
})();`;

export function registerContactCheckRoutes(app: FastifyInstance, ctx: DevContext): void {
  // The code generator: by the account's address; the code is checked by the SMS check.
  app.post("/api/generate/otp", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = findByIdentifier(ctx, text(body.email));
    if (!user) return reply.code(404).send({ status: 404, message: "Email ID does not exist" });
    const holder = ctx.currentUser(req);
    if (holder && holder.uid !== user.uid) return reply.code(403).send({ status: 403, message: "Access denied" });
    if (!newCode(ctx, req, reply, "sms", user, user.mobile || user.email)) return reply;
    return [{ status: 200, message: "OTP sent" }];
  });

  app.post("/api/user/email/otpsend", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = userByUid(ctx, body.uid);
    if (!user || !user.email) return reply.code(404).send({ status: 404, message: "User does not exist" });
    const holder = ctx.currentUser(req);
    if (holder && holder.uid !== user.uid) return reply.code(403).send({ status: 403, message: "Access denied" });
    if (!newCode(ctx, req, reply, "email", user, user.email)) return reply;
    return { status: 200, message: "OTP sent" };
  });

  app.post("/api/user/email/otpverify", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = userByUid(ctx, body.uid);
    if (!user) return reply.code(404).send({ status: 404, message: "User does not exist" });
    const holder = ctx.currentUser(req);
    if (holder && holder.uid !== user.uid) return reply.code(403).send({ status: 403, message: "Access denied" });
    // Only a session of the learner who asked for the code may use it.
    const check = oneTimeCodes(ctx).check("email", user.uid, text(body.otp), holder ? ["contact"] : [], codeClient(ctx, req, user.uid));
    if (!check.ok && check.locked) return reply.code(429).send({ status: 429, message: TOO_MANY_TRIES });
    if (!check.ok) return reply.code(401).send({ status: 401, message: "The code does not match" });
    user.email_verified = "1";
    return { status: 200, message: "OTP verified" };
  });

  app.post("/api/update/username", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = ownAccount(ctx, req, reply, body.uid);
    if (!user) return reply;
    const value = text(body.username);
    if (value === "") return reply.code(400).send({ status: 400, message: "No username" });
    if (heldByAnother(ctx, user, value)) return reply.code(401).send({ status: 401, message: "The username is taken" });
    user.username = value;
    return { status: 200 };
  });

  // The record's own fields only: no password, group or role travels this way.
  app.post("/api/edituser", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = ownAccount(ctx, req, reply, (req.query as Rec).uid);
    if (!user) return reply;
    const mobile = text(body.mobile);
    const email = text(body.email);
    if (mobile !== "" && mobile !== user.mobile && heldByAnother(ctx, user, mobile)) return reply.code(401).send({ status: 401, message: "The number is taken" });
    if (email !== "" && email !== user.email && (!EMAIL_RULE.test(email) || heldByAnother(ctx, user, email))) {
      return reply.code(401).send({ status: 401, message: "The address is taken" });
    }
    if (mobile !== "" && mobile !== user.mobile) {
      user.mobile = mobile;
      user.mobile_verified = "0";
    }
    if (email !== "" && email !== user.email) {
      user.email = email;
      user.email_verified = "0";
    }
    if (text(body.firstname) !== "") user.firstname = text(body.firstname);
    if (text(body.lastname) !== "") user.lastname = text(body.lastname);
    return [{ status: 200, uid: user.uid }];
  });

  app.post("/api/setuser/attributes", async (req, reply) => {
    const body = readAccountBody(req.body) ?? {};
    const user = ownAccount(ctx, req, reply, body.uid);
    if (!user) return reply;
    const mail = text(body.mail);
    const mobile = text(body.field_mobile);
    if (!EMAIL_RULE.test(mail) || !/^\d{10}$/.test(mobile)) return reply.code(400).send({ status: 400, message: "Invalid attributes" });
    if (heldByAnother(ctx, user, mail) || heldByAnother(ctx, user, mobile)) return reply.code(205).send({ status: 205, message: "User already exists" });
    user.email = mail;
    user.mobile = mobile;
    return { status: 200 };
  });

  // The learner's profile attributes, as result texts read them ("{user.field_name}", ...). The
  // browser's bridge sends a request without a body as GET, the host as POST: both are answered.
  app.route({
    method: ["GET", "POST"],
    url: "/api/user/attributes",
    handler: async (req, reply) => {
      const user = ctx.requireUser(req, reply);
      if (!user) return;
      return {
        field_name_value: [user.firstname, user.lastname].filter((part) => part !== "").join(" "),
        field_city_value: "Quillmarsh",
        groups: user.groups,
      };
    },
  });

  app.get("/mobile/verify", async (req, reply) => {
    const user = ctx.currentUser(req);
    if (!user) return reply.code(401).type("text/html").send("<!doctype html><title>Sign in</title><p>Please sign in.</p>");
    return reply.type("text/html").send(verifyPage(user));
  });
  app.get("/mobile/verify.js", async (_req, reply) => reply.type("text/javascript").send(VERIFY_SCRIPT));

  if (ctx.testHooks) {
    // A learner whose number and address still wait for their check.
    app.post("/__test/unverify", { preHandler: requireJson }, async (req, reply) => {
      const user = userByUid(ctx, (readAccountBody(req.body) ?? {}).uid);
      if (!user) return reply.code(404).send({ status: 404 });
      user.mobile_verified = "0";
      user.email_verified = "0";
      return { status: 200 };
    });
    // The tests' view of the last e-mail code sent to a learner.
    app.get("/__test/emailcode", async (req) => {
      const user = userByUid(ctx, (req.query as Rec).uid);
      return { code: user ? oneTimeCodes(ctx).peek("email", user.uid) : "" };
    });
  }
}
