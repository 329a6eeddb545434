import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { readFileSync, readdirSync, realpathSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DemoUser, DevContext } from "../context";
import { testCollectionState } from "./assessments";
import { MEDIA_DIR, demoStreamList, demoVideoUrls } from "./media";
import { html5Address, html5Page, scormLaunchAddress, scormPackageDir } from "./webContents";
import { HTML5_DIR, packagePolicy } from "../contentServer";
import { buildQuizPackage, buildZip } from "../quizPackage";
import { visibleContent } from "../visibility";
import { ebookPageAddress, isPagedBook } from "./ebookPages";
import { ROLEPLAY_NID, ROLEPLAY_VIDEOS, assignmentFiles } from "./toolContents";

/**
 * Content files as the platform server hands them out: the content status and address lookup of
 * /api/downloadcontent, the stream and the download of a file, posters, the public preview page,
 * and the host's local file server (the device copies the simulated host stored, under /video/).
 * Videos are the demo media set (devserver/data/media, at the resolution asked for); documents,
 * posters and the SCORM package are the small files of devserver/media. A content's "access_status" in the demo
 * data (401, 403, 404, 408) is what the status request answers for it.
 */

type Rec = Record<string, any>;
type Query = Record<string, string | undefined>;

const here = path.dirname(fileURLToPath(import.meta.url));
const media = (name: string): Buffer => readFileSync(path.join(here, "..", "media", name));

function list(ctx: DevContext, name: string): Rec[] {
  const value = ctx.data[name];
  return Array.isArray(value) ? (value as Rec[]) : [];
}

function contentOf(ctx: DevContext, nid: string | undefined): Rec | undefined {
  if (nid === undefined) return undefined;
  for (const name of ["contents", "supportdocs", "ebooks", "webinar_records"]) {
    const found = list(ctx, name).find((r) => String(r.nid) === nid);
    if (found) return found;
  }
  return undefined;
}

function isPdf(record: Rec): boolean {
  return String(record.filetype ?? "").toLowerCase() === "pdf";
}

/** What the device's file server says a stored file is, by its name (as a phone's local server does). */
const DEVICE_TYPES: Record<string, string> = {
  pdf: "application/pdf",
  m3u8: "application/vnd.apple.mpegurl",
  ts: "video/mp2t",
  m2t: "video/mp2t",
  mp4: "video/mp4",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  srt: "text/plain; charset=utf-8",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  svg: "image/svg+xml",
  html: "text/html; charset=utf-8",
  htm: "text/html; charset=utf-8",
  css: "text/css; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  json: "application/json",
  xml: "application/xml",
  xsd: "application/xml",
  txt: "text/plain; charset=utf-8",
  zip: "application/zip",
};

export function deviceFileType(path: string): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const ending = dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
  return DEVICE_TYPES[ending] || OFFICE_TYPES[ending] || "application/octet-stream";
}

/** The device copies the simulated host stored: local path -> bytes. */
export function deviceFiles(ctx: DevContext): Map<string, Buffer> {
  let files = ctx.state.get("deviceFiles") as Map<string, Buffer> | undefined;
  if (!files) {
    files = new Map();
    ctx.state.set("deviceFiles", files);
  }
  return files;
}

function normalPath(p: string): string {
  return "/" + p.replace(/^\/+/, "");
}

/** The demo video at one resolution (the first one asked for that exists; 480 otherwise). */
function demoVideo(format: string | undefined): Buffer {
  const size = String(format ?? "").split(",").find((f) => ["240", "480", "720"].includes(f)) ?? "480";
  return readFileSync(path.join(MEDIA_DIR, "demo-" + size + ".mp4"));
}

/** The office types of uploaded documents, by the file's own type. */
const OFFICE_TYPES: Record<string, string> = {
  doc: "application/msword",
  docm: "application/vnd.ms-word.document.macroEnabled.12",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ppt: "application/vnd.ms-powerpoint",
  pptx: "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  xls: "application/vnd.ms-excel",
  xlsb: "application/vnd.ms-excel.sheet.binary.macroEnabled.12",
  xlsm: "application/vnd.ms-excel.sheet.macroEnabled.12",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

const xmlText = (text: string): string => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A one-paragraph Word document of the content's title: the demo office file. */
export function demoWordDocument(title: string): Buffer {
  const entry = (name: string, text: string) => ({ name, bytes: Buffer.from('<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' + text) });
  return buildZip([
    entry("[Content_Types].xml", '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>'),
    entry("_rels/.rels", '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'),
    entry("word/document.xml", '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>' + xmlText(title) + "</w:t></w:r></w:p></w:body></w:document>"),
  ]);
}

/** An inline page's files as the device keeps them: its text as a page of its own. */
function inlinePagePackage(record: Rec): Buffer {
  const title = xmlText(String(record.title ?? ""));
  const html = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>' + title + "</title></head><body><main><h1>" + title + "</h1>" + String(record.description ?? "") + "</main></body></html>";
  return buildZip([{ name: "index.html", bytes: Buffer.from(html) }]);
}

function fileAnswer(ctx: DevContext, reply: FastifyReply, record: Rec, query: Query, base: string): FastifyReply {
  const filetype = String(record.filetype ?? "").toLowerCase();
  // An office document is its own file (a Word document of its title stands in for each).
  if (record.type === "Document" && OFFICE_TYPES[filetype]) return reply.type(OFFICE_TYPES[filetype]!).send(demoWordDocument(String(record.title ?? "")));
  // An assignment's page and an inline page are packages the device unpacks into the content's folder.
  if (record.type === "Assignment") return reply.type("application/zip").send(buildZip(assignmentFiles(String(record.nid))));
  if (String(record.type ?? "").toLowerCase() === "html") return reply.type("application/zip").send(inlinePagePackage(record));
  // Documents and e-books are paged files: the demo document stands in for both.
  if (isPdf(record) || record.type === "Document" || record.type === "Book") {
    // A content may name its own demo file among the media (a plain file name only).
    const own = typeof record.demo_file === "string" && /^[a-z0-9-]+\.pdf$/.test(record.demo_file) ? record.demo_file : "document.pdf";
    return reply.type("application/pdf").send(media(own));
  }
  if (record.type === "HTML5") {
    // The package of its own page's folder, as the device unpacks it into the content's folder.
    const page = html5Page(String(record.url ?? ""));
    if (page) return reply.type("application/zip").send(html5Package(page));
  }
  // A SCORM content's own package, its manifest at the top, as the device unpacks it into the content's folder.
  if (String(record.type ?? "").toLowerCase().includes("scorm")) return reply.type("application/zip").send(folderZip(scormPackageDir(ctx, record)));
  if (record.type === "HTML5") return reply.type("application/zip").send(media("scorm12.zip"));
  if (query.stream === "m3u8" && record.clipping_murl !== "mp4") {
    // A one-segment stream list of the demo video at the resolution asked for.
    const resolution = String(query.format ?? "").split(",").find((f) => ["240", "480", "720"].includes(f)) ?? "480";
    return reply.type("application/vnd.apple.mpegurl").send(demoStreamList(base, resolution));
  }
  return reply.type("video/mp4").send(demoVideo(query.format));
}

/**
 * Whether a path is a file of the package folder, links followed: a link out of the package (to the
 * server's own files, another package's) is none of its files, nor is a link to a folder.
 */
function packageFile(dir: string, file: string): boolean {
  try {
    return statSync(file).isFile() && realpathSync(file).startsWith(realpathSync(dir) + path.sep);
  } catch {
    return false;
  }
}

/** A zip of a folder and its subfolders, the files named from the folder's top. */
export function folderZip(dir: string): Buffer {
  const walk = (at: string, prefix: string): Array<{ name: string; bytes: Buffer }> =>
    readdirSync(at, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) return walk(file, prefix + entry.name + "/");
      return packageFile(dir, file) ? [{ name: prefix + entry.name, bytes: readFileSync(file) }] : [];
    });
  return buildZip(walk(dir, ""));
}

/** A zip of the demo package folder that holds the page, its files named under that folder. */
function html5Package(page: string): Buffer {
  const folder = page.split("/")[0]!;
  const dir = path.join(HTML5_DIR, folder);
  const files = readdirSync(dir).filter((name) => packageFile(dir, path.join(dir, name)));
  return buildZip(files.map((name) => ({ name: folder + "/" + name, bytes: readFileSync(path.join(dir, name)) })));
}

function addresses(base: string, record: Rec, user: DemoUser, format: string): Rec {
  const file = (format: string) => base + "/api/downloadcontent?nid=" + record.nid + "&redirect=true&format=" + format + "&uid=" + user.uid;
  // A link video plays the other site's page it names, at the format asked.
  if (record.type === "Video" && record.source === "Link") return { [format]: new URL(String(record.url ?? ""), base).href };
  if (record.type === "Video" || record.type === "Webinar") return { original: file("original"), ...demoVideoUrls(base) };
  return { original: file("original"), "240": file("240"), "480": file("480"), "720": file("720") };
}

export function registerDownloadRoutes(app: FastifyInstance, ctx: DevContext): void {
  const base = (req: FastifyRequest) => req.protocol + "://" + req.headers.host;

  // A quiz has no file: its status is asked here too (a notice opening it does), and answered without addresses.
  const quizStatus = (user: DemoUser, query: Query, reply: FastifyReply) => {
    const quiz = list(ctx, "assessments").find((r) => String(r.nid) === query.nid);
    if (!quiz || query.redirect === "true" || visibleContent(ctx, user, query.nid) !== quiz) return reply.code(404).send({ status: 404, message: "No such content" });
    const access = Number(quiz.access_status ?? 200);
    if (access !== 200) return reply.code(access).send({ status: access });
    return [{ nid: quiz.nid, videourl: {} }];
  };

  const download = async (req: FastifyRequest, reply: FastifyReply) => {
    // Recorded: the tests of the content gate read which contents asked for their status.
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = (req.query ?? {}) as Query;
    const record = contentOf(ctx, query.nid);
    if (!record || visibleContent(ctx, user, query.nid) !== record) return quizStatus(user, query, reply);
    const access = Number(record.access_status ?? 200);
    if (access !== 200) return reply.code(access).send({ status: access });
    // Shown in a frame (not downloaded), a SCORM package is launched and an HTML5 package shows its page.
    if (query.redirect === "true" && query.download !== "true") {
      if (String(record.type ?? "").toLowerCase().includes("scorm")) return reply.redirect(scormLaunchAddress(ctx, req, user, record), 302);
      if (record.type === "HTML5") return reply.redirect(html5Address(ctx, req, user, record), 302);
      if (record.type === "Assignment") return reply.redirect("/assignment/" + encodeURIComponent(String(record.nid)) + "/page", 302);
    }
    // The file itself only for its address (redirect); "download=true" alone asks the status before a download.
    if (query.redirect === "true") return fileAnswer(ctx, reply, record, query, base(req));
    if (record.type === "Test Collection") return [testCollectionState(ctx, user.uid, record)];
    // A book converted into pages: the address of the one page asked for.
    if (query.format === "ebook" && isPagedBook(record)) {
      const page = ebookPageAddress(base(req), record, query.page);
      return page ? [{ nid: record.nid, videourl: { ebook: page } }] : reply.code(404).send({ status: 404, message: "No such page" });
    }
    return [{ nid: record.nid, videourl: addresses(base(req), record, user, String(query.format ?? "")) }];
  };
  app.get("/api/downloadcontent", download);
  app.get("/api/downloadcontent/zip", download);

  // A role play's package for the device: its parts' videos, which it plays from the device offline.
  app.get("/api/downloadroleplay", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = (req.query ?? {}) as Query;
    const content = contentOf(ctx, query.nid);
    if (query.roleplayid !== ROLEPLAY_NID || !content || String(content.roleplay_nid) !== ROLEPLAY_NID || visibleContent(ctx, user, query.nid) !== content) {
      return reply.code(404).send({ status: 404, message: "No such role play" });
    }
    return reply.type("application/zip").send(buildZip(ROLEPLAY_VIDEOS.map((name) => ({ name, bytes: readFileSync(path.join(MEDIA_DIR, name)) }))));
  });

  // A quiz's (or a deck's) package for the device: its questions and the picture they show.
  app.get("/api/downloadassessment", async (req, reply) => {
    ctx.record(req);
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const quizid = String(((req.query ?? {}) as Query).quizid ?? "");
    // Under the group rule of every read by id: a quiz outside the learner's groups is not found.
    const quiz = visibleContent(ctx, user, quizid);
    const questions = (ctx.data.quizquestions as Record<string, unknown> | undefined)?.[quizid];
    if (!quiz || !Array.isArray(questions)) return reply.code(404).send({ status: 404, message: "No such quiz" });
    const access = Number(quiz.access_status ?? 200);
    if (access !== 200) return reply.code(access).send({ status: access });
    const zip = buildQuizPackage(quizid, String(quiz.changed ?? ""), questions as Rec[], base(req), media("poster.png"));
    return reply.type("application/zip").send(zip);
  });

  app.get("/api/get/content/publicurl", async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = (req.query ?? {}) as Query;
    const record = contentOf(ctx, query.nid);
    if (!record || visibleContent(ctx, user, query.nid) !== record) return reply.code(404).send({ status: 404 });
    return { nid: record.nid, videourl: addresses(base(req), record, user, String(query.format ?? "")) };
  });

  app.get("/api/downloadposter", async (_req, reply) => reply.type("image/png").send(media("poster.png")));

  app.get("/sites/all/includes/public_video.php", async (req, reply) => {
    const record = contentOf(ctx, ((req.query ?? {}) as Query).nid);
    const title = String(record?.title ?? "Preview").replace(/[<>&"]/g, "");
    return reply
      .type("text/html")
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Preview of this content.</p></body></html>`);
  });

  // The simulated host's local file server (what its downloader stored): for the tests' host only.
  if (!ctx.testHooks) return;
  app.post("/__device/files", async (req) => {
    const target = normalPath(String(((req.query ?? {}) as Query).path ?? ""));
    deviceFiles(ctx).set(target, Buffer.from(String(req.body ?? ""), "base64"));
    return { ok: true, path: target };
  });
  app.delete("/__device/files", async (req) => {
    const target = normalPath(String(((req.query ?? {}) as Query).path ?? ""));
    return { ok: deviceFiles(ctx).delete(target) };
  });
  app.get("/video/*", async (req, reply) => {
    const target = normalPath(decodeURIComponent(req.url.split("?")[0]!));
    const bytes = deviceFiles(ctx).get(target);
    if (!bytes) return reply.code(404).send({ status: 404 });
    const type = deviceFileType(target);
    // A package's own pages run their inline scripts, as on the phone's local server; the app's page alone frames them.
    if (type.startsWith("text/html")) void reply.header("Content-Security-Policy", packagePolicy(""));
    return reply.type(type).send(bytes);
  });
}
