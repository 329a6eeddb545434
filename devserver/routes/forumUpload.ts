/*
 * Takes a picture or audio file from a signed-in learner and serves it back under a random name
 * from memory. An upload passes the session hook, the multipart parser, fileField for the raw
 * bytes and sniff for their kind, and lands in a map that the media route reads. The audio page
 * and its script feed the same upload route from a browser frame. The map belongs to one
 * registration, so uploads last no longer than that server instance.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DevContext } from "../context";

/*
 * Attachment uploads of the forum and the blogs: "/api/forumupload" takes one multipart field
 * "file" from the signed-in learner, checks by its first bytes that it is a picture (or, for the
 * audio page, an audio file), keeps it in memory and answers [{filepath}]. The audio upload page
 * "/reviewer/uploadfile" posts "upload_success" to the page that framed it (same origin only).
 */

export const UPLOAD_LIMIT = 512 * 1024;

/** The demo picture that the seeded image-only question shows. */
export const DEMO_PICTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "media", "poster.png");

type Kind = "image" | "audio";

/** The file's kind by its first bytes, or undefined for anything else. */
export function sniff(bytes: Buffer): { kind: Kind; ext: string } | undefined {
  // Reading past the end of a buffer gives undefined, so a file shorter than the signature simply
  // fails to match and needs no length check.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { kind: "image", ext: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { kind: "image", ext: "jpg" };
  // Without an ID3 tag, an mp3 needs eleven set sync bits and non-zero layer bits. For 0xff 0xfb,
  // 0xfb & 0x06 is 2, so it is mp3; for 0xff 0xf1 it is 0, which leaves the file to the aac test
  // below.
  if (bytes.subarray(0, 3).toString("latin1") === "ID3" || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0 && ((bytes[1] ?? 0) & 0x06) !== 0)) return { kind: "audio", ext: "mp3" };
  if (starts(0xff, 0xf1) || starts(0xff, 0xf9)) return { kind: "audio", ext: "aac" };
  // RIFF is a container for other formats too, so the form name at bytes 8 to 11 decides; the four
  // size bytes between are skipped.
  if (bytes.subarray(0, 4).toString("latin1") === "RIFF" && bytes.subarray(8, 12).toString("latin1") === "WAVE") return { kind: "audio", ext: "wav" };
  return undefined;
}

/** The bytes of the multipart field "file", or undefined. */
export function fileField(body: Buffer, contentType: string): Buffer | undefined {
  // The boundary may be quoted (first group) or bare up to the next semicolon (second group).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary ? "--" + (boundary[1] ?? boundary[2]!).trim() : undefined;
  if (!mark) return undefined;
  let at = body.indexOf(mark);
  while (at >= 0) {
    const headerEnd = body.indexOf("\r\n\r\n", at);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(at + mark.length, headerEnd).toString("latin1");
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps those two bytes out of the file. An empty part matches right at headerEnd + 4 and
    // gives a zero-length result.
    const next = body.indexOf("\r\n" + mark, headerEnd + 4);
    if (next < 0) return undefined;
    // This is a view on the request body, not a copy, so keeping it keeps the body's memory too.
    if (/name="file"/i.test(headers)) return body.subarray(headerEnd + 4, next);
    // Steps over the line break so that the next round again starts exactly on a delimiter.
    at = next + 2;
  }
  return undefined;
}

const UPLOAD_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Upload a file</title><style>body{font-family:system-ui,sans-serif;margin:24px;color:#1e2428}label{display:block;margin:0 0 12px}button{margin-top:16px;padding:10px 20px;border:0;border-radius:8px;background:#1f5f8b;color:#fff;font:inherit}#status{margin-top:12px}</style></head>
<body><h1>Upload an audio file</h1><form id="upload"><label for="file">Audio file (mp3, aac, wav)</label><input id="file" name="file" type="file" accept="audio/*" required><br><button type="submit">Upload</button></form><p id="status" role="status"></p>
<script src="/reviewer/uploadfile.js"></script></body></html>`;

/**
 * The script sits in a template literal, so a backtick or a dollar sign with a brace in it would
 * be read by TypeScript. The spaces around filepath are part of the posted message.
 */
const UPLOAD_SCRIPT = `(function () {
  var form = document.getElementById("upload");
  var status = document.getElementById("status");
  var query = new URLSearchParams(location.search);
  form.addEventListener("submit", function (e) {
    e.preventDefault();
    var data = new FormData();
    data.append("file", document.getElementById("file").files[0]);
    status.textContent = "Uploading...";
    fetch("/api/forumupload?uid=" + encodeURIComponent(query.get("uid") || "") + "&type=forum&filetype=audio", { method: "POST", body: data, credentials: "same-origin" })
      .then(function (r) { if (!r.ok) throw new Error(String(r.status)); return r.json(); })
      .then(function (list) { status.textContent = "Uploaded."; parent.postMessage({ message: "upload_success", filepath: " " + list[0].filepath + " " }, location.origin); })
      .catch(function (err) { status.textContent = "The upload failed (" + err.message + ")."; });
  });
})();`;

export function registerForumUploadRoutes(app: FastifyInstance, ctx: DevContext): void {
  const files = new Map<string, { bytes: Buffer; type: string }>();
  // The separate scope confines the hook and the multipart parser to the upload route; the routes
  // registered on app below do not get them.
  app.register(async (scope) => {
    // Without a session the upload is refused before its body is read (nobody's file is kept).
    scope.addHook("onRequest", async (req, reply) => {
      if (!ctx.currentUser(req)) return reply.code(403).header("connection", "close").send({ status: 403, message: "Access denied" });
    });
    // The body may be 1 MiB, twice the file limit, which leaves room for the multipart framing and
    // lets a moderately oversized file reach the handler's own 413 answer.
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer", bodyLimit: UPLOAD_LIMIT * 2 }, (_req, body, done) => done(null, body));
    scope.post("/api/forumupload", async (req: FastifyRequest, reply: FastifyReply) => {
      ctx.record(req);
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.from(String(req.body ?? ""), "latin1");
      const file = fileField(body, String(req.headers["content-type"] ?? ""));
      if (!file || file.length === 0) return reply.code(400).send({ status: 400, message: "No file" });
      if (file.length > UPLOAD_LIMIT) return reply.code(413).send({ status: 413, message: "File too large" });
      const audio = (req.query as Record<string, string>).filetype === "audio";
      const found = sniff(file);
      // The kind found in the bytes must match the one asked for: an mp3 sent without
      // filetype=audio gets 415, as does a png sent with it.
      if (!found || found.kind !== (audio ? "audio" : "image")) return reply.code(415).send({ status: 415, message: "This file type is not allowed" });
      // The client's own file name is not used; the extension follows from the sniffed bytes.
      const name = randomUUID() + "." + found.ext;
      files.set(name, { bytes: file, type: found.kind === "image" ? (found.ext === "png" ? "image/png" : "image/jpeg") : "audio/" + (found.ext === "mp3" ? "mpeg" : found.ext) });
      const origin = `${req.protocol}://${req.headers.host ?? ""}`;
      return [{ filepath: origin + "/forum-media/" + name }];
    });
  });

  app.get("/forum-media/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    // This fixed name is read from disk and cannot collide with an upload, whose name starts with
    // a UUID.
    if (name === "diagram.png") return reply.type("image/png").send(await readFile(DEMO_PICTURE));
    const file = files.get(name);
    if (!file) return reply.code(404).send({ status: 404 });
    return reply.type(file.type).header("Cache-Control", "private, max-age=3600").send(file.bytes);
  });

  app.get("/reviewer/uploadfile", async (req, reply) => {
    if (!ctx.currentUser(req)) return reply.code(403).type("text/html").send("<!doctype html><title>Signed out</title><p>Please sign in again.</p>");
    return reply.type("text/html").send(UPLOAD_PAGE);
  });
  app.get("/reviewer/uploadfile.js", async (_req, reply) => reply.type("text/javascript").send(UPLOAD_SCRIPT));
}
