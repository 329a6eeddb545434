import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import type { DevContext } from "../context";
import { fileField } from "./forumUpload";

/*
 * Audio and video answers of long-answer questions: "/api/user/fileupload" takes the multipart
 * field "file" from the signed-in learner, names the file itself (the client's name only gives the
 * extension: mp3, wav, mp4 or mkv), files it under the learner's own folder whatever the query
 * names, answers [{filepath}] and serves it back. Above 20 MB it answers 413.
 */

export const ANSWER_UPLOAD_LIMIT = 20 * 1024 * 1024;
const KINDS: Record<string, string> = { mp3: "audio/mpeg", wav: "audio/wav", mp4: "video/mp4", mkv: "video/x-matroska" };

/** The extension of the file name the client gave in the part's headers. */
function extensionOf(body: Buffer): string {
  const head = body.subarray(0, 2048).toString("latin1");
  const name = /filename="([^"]*)"/i.exec(head)?.[1] ?? "";
  return (name.split(".").pop() ?? "").toLowerCase();
}

export function registerAnswerUploadRoutes(app: FastifyInstance, ctx: DevContext): void {
  const files = new Map<string, { bytes: Buffer; type: string; uid: string }>();
  app.register(async (scope) => {
    // Without a session the upload is refused before its body is read (nobody's file is kept).
    scope.addHook("onRequest", async (req, reply) => {
      if (!ctx.currentUser(req)) return reply.code(403).header("connection", "close").send({ status: 403, message: "Access denied" });
    });
    scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer", bodyLimit: ANSWER_UPLOAD_LIMIT + 1024 * 1024 }, (_req, body, done) => done(null, body));
    scope.post("/api/user/fileupload", async (req: FastifyRequest, reply: FastifyReply) => {
      ctx.record(req);
      const user = ctx.requireUser(req, reply);
      if (!user) return reply;
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.from(String(req.body ?? ""), "latin1");
      const file = fileField(body, String(req.headers["content-type"] ?? ""));
      if (!file || file.length === 0) return reply.code(400).send({ status: 400, message: "No file" });
      if (file.length > ANSWER_UPLOAD_LIMIT) return reply.code(413).send({ status: 413, message: "File too large" });
      const ext = extensionOf(body);
      if (!KINDS[ext]) return reply.code(415).send({ status: 415, message: "This file type is not allowed" });
      const name = "QuestionAudioVideoUpload_" + user.uid + "/" + randomUUID() + "." + ext;
      files.set(name, { bytes: file, type: KINDS[ext]!, uid: String(user.uid) });
      const origin = `${req.protocol}://${req.headers.host ?? ""}`;
      return [{ filepath: origin + "/answer-media/" + name }];
    });
  });
  // Too large a body never reaches the route: answer 413 as the server would.
  app.addHook("onError", async (req, reply, error) => {
    if (req.url.startsWith("/api/user/fileupload") && (error as { code?: string }).code === "FST_ERR_CTP_BODY_TOO_LARGE") void reply.code(413);
  });

  app.get("/answer-media/:folder/:name", async (req, reply) => {
    const { folder, name } = req.params as { folder: string; name: string };
    const file = files.get(folder + "/" + name);
    if (!file) return reply.code(404).send({ status: 404 });
    return reply.type(file.type).header("Cache-Control", "private, max-age=3600").send(file.bytes);
  });
}
