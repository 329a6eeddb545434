/**
 * Where a content's file lives on the device: one rule shared by the content utilities, the
 * resource service and the download progress. Paths are relative to the host's resource folder
 * and begin "video/" or "/video/".
 */
import { Platform } from "../../foundation/bridge";
import { generateEncryptedPath } from "../serviceBase";
import { SETTINGS, isOn } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { log } from "../../foundation/log";
import { idOf } from "../records";

type Rec = Record<string, unknown>;

const lower = (value: unknown): string => String(value ?? "").toLowerCase();

export function isQuizKind(type: unknown): boolean {
  const S = SETTINGS;
  return [S.PRACTICE, S.CERTIFICATE, S.OBJECT_QUIZ, S.RESOURCE_TYPE_ASSESSMENT, "quiz"].includes(String(type));
}

/** A page-image e-book (stored under the e-book word): the server hands out its whole document. */
export function isEbookRecord(record: Record<string, unknown> | undefined): boolean {
  return !!record && (record.type === "Book" || lower(record.filetype) === "ebook");
}

export function isFlashcardType(type: unknown): boolean {
  return type === SETTINGS.RESOURCE_TYPE_FLASHCARD || type === "Flashcard";
}

/**
 * Whether a content has a file the device can keep and open offline. Links, tools and collections
 * that live on the server (tests, lab tools, linked objects, the quiz pages), documents other than
 * PDF or an office file, and a live class without its recording have none; a role play keeps its
 * package, an assignment and an inline page their files.
 */
export function isDownloadableContent(item: Record<string, unknown> | undefined): boolean {
  if (!item) return false;
  const S = SETTINGS;
  const type = String(item.type ?? "");
  const serverOnly = [S.RESOURCE_TYPE_TEST_COLLECTION, S.RESOURCE_TYPE_LTI, S.RESOURCE_TYPE_LINKED_OBJECT, S.RESOURCE_TYPE_QUIZ, S.RESOURCE_TYPE_EPUB];
  if (serverOnly.includes(type)) return false;
  if (type === S.RESOURCE_TYPE_WEBINAR) return given(item.webinar_record_id);
  if (type === S.RESOURCE_TYPE_ROLEPLAY) return given(item.roleplay_nid);
  if (item.source === S.RESOURCE_TYPE_LINK) return type === "Assessment" || (type === S.RESOURCE_TYPE_HTML && String(item.url ?? "").includes(String(S.OBJECT_SERVER_DOMAIN)));
  if (type === "Document") return lower(item.filetype) === "pdf" || isOfficeDocument(item);
  return true;
}

/** An uploaded office document (Word, Excel, PowerPoint) offered for download. */
export function isOfficeDocument(item: Record<string, unknown>): boolean {
  const office = (SETTINGS.GALLERY_DOWNLOAD_TYPES ?? []).map((t) => String(t).toLowerCase());
  return item.type === "Document" && item.source === "Upload" && String(item.download) === "1" && office.includes(lower(item.filetype));
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "" && value !== "null" && value !== "0";

export function isHtmlKind(type: unknown): boolean {
  const text = String(type ?? "");
  return text === SETTINGS.RESOURCE_TYPE_HTML || text === SETTINGS.RESOURCE_TYPE_ASSIGNMENT || lower(text).includes("scorm") || lower(text) === "html";
}

/** The download resolution in force: the chosen one when the switch is on and one was chosen, else the build's. */
export function downloadFormat(): string {
  const chosen = STATE.DOWNLOAD_RESOURCE_FORMAT;
  const switchOn = isOn("ENABLE_DOWNLOAD_RESOLUTION_SWITCH");
  return switchOn && chosen !== undefined && chosen !== "" ? String(chosen) : String(SETTINGS.RESOURCE_FORMAT);
}

/**
 * A path taken from record fields must stay inside the content folder: a ".." segment (also when
 * percent-encoded) or a backslash makes it unusable, and nothing is downloaded to or deleted from it.
 */
export function isSafeRelativePath(path: string): boolean {
  let decoded = path;
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(decoded);
      if (next === decoded) break;
      decoded = next;
    } catch {
      break;
    }
  }
  if (decoded.includes("\\")) return false;
  return !decoded.split("/").some((segment) => segment === "..");
}

/** An address without scheme and host, up to its "?" (its first three "/"-pieces dropped). */
export function pathOfAddress(address: string): string {
  return String(address).split("?")[0].split("/").slice(3).join("/");
}

/** The stored recording of a webinar content (parsed), or undefined. */
export function recordingOf(record: Rec): Rec | undefined {
  const id = idOf(record?.webinar_record_id);
  if (id === undefined) return undefined;
  const text = Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO_WEBINAR, id, "content");
  return text ? (JSON.parse(text) as Rec) : undefined;
}

/** The clipping kind of a record: its recording's for a webinar content. */
function clippingOf(record: Rec, recording?: Rec): unknown {
  return record.type === SETTINGS.RESOURCE_TYPE_WEBINAR && recording ? recording.clipping_murl : record.clipping_murl;
}

/** Replaces the resolution (the three characters before the first ".") and drops anything after a second ".". */
function withResolution(path: string, format: string): string {
  const parts = path.split(".");
  if (parts.length < 2) return path.slice(0, -3) + format;
  return parts[0].slice(0, -3) + format + "." + parts[1];
}

function relativePart(record: Rec, addRecordingRelation: boolean): string {
  const S = SETTINGS;
  const url = String(record.url ?? "");
  const isMediaOrPdf = (part: string): string => {
    if (lower(record.filetype) === "mp3" || record.type === "Video") return part + ".mp4";
    if (lower(record.filetype) === "pdf") return part + ".zip";
    return part;
  };
  if (record.resourceurl && record.filetype !== "html" && url.includes("sites/default")) return pathOfAddress(String(record.resourceurl));
  if (url.includes("sites/default/files")) return isMediaOrPdf(url.slice(url.indexOf("sites/default/files/") + "sites/default/files/".length));
  if (url.includes("sites/default/videos")) return isMediaOrPdf(url.slice(url.indexOf("sites/default/videos/") + "sites/default/videos/".length));
  if (url.includes("sites")) return isMediaOrPdf(/^[a-z]+:\/\//i.test(url) ? pathOfAddress(url) : url);
  if (record.type === S.RESOURCE_TYPE_WEBINAR) {
    const recording = recordingOf(record);
    if (!recording) throw new Error("webinar content " + record.nid + " has no recording");
    const recordingId = idOf(recording.nid);
    const contentId = idOf(record.nid);
    if (addRecordingRelation && recordingId !== undefined && contentId !== undefined) Platform.addRelation(S.OBJECT_VIDEO_WEBINAR, recordingId, S.OBJECT_VIDEO, contentId, "");
    return recording.nid + "/" + String(recording.url ?? "").split("/")[1];
  }
  return url;
}

/**
 * The local path of a content's file (a content record, or a quiz record for the quiz kinds);
 * undefined when the record cannot be read or its fields would lead outside the content folder.
 */
export function getResourceLocalPath(record: Rec | undefined | null): string | undefined {
  try {
    if (!record || typeof record !== "object") return undefined;
    const S = SETTINGS;
    const type = record.type;
    let path: string;
    if (type === S.RESOURCE_TYPE_ROLEPLAY) {
      path = "video/" + record.roleplay_nid + "/" + record.roleplay_nid + "_" + record.changed + ".zip";
    } else if (isFlashcardType(type)) {
      path = "video/" + record.url + "/" + record.url + "_" + record.changed + ".zip";
    } else if (isQuizKind(type)) {
      path = "video/" + record.nid + "/" + record.nid + "_" + record.changed + ".zip";
    } else if (isHtmlKind(type)) {
      // A package (an assignment's and an inline page's files too), unpacked into the content's folder.
      path = "video/" + record.nid + "/content.zip";
    } else if (isEbookRecord(record)) {
      // Its own file in its own folder, where the readers look for it offline: the document in the
      // native format, else its pages unpacked there (the general rule would give the folder itself).
      path = S.DOCUMENT_FORMAT === "native" ? "/video/" + record.nid + "/" + record.youtube_id + ".pdf" : "video/" + record.nid + "/content.zip";
    } else {
      const part = relativePart(record, true);
      // Checked before the resolution is cut in at the first ".", which a ".." segment would confuse.
      if (!isSafeRelativePath(part)) return undefined;
      if (lower(record.filetype) === "mp3" || type === "Video" || type === S.RESOURCE_TYPE_WEBINAR) {
        path = "/video/" + part;
        const recording = type === S.RESOURCE_TYPE_WEBINAR ? recordingOf(record) : undefined;
        if (S.DOWNLOAD_STREAM === "m3u8" && clippingOf(record, recording) !== "mp4") path = path.replace(".mp4", ".m3u8");
        path = withResolution(path, downloadFormat());
        if (isOn("ENCRYPTION_ENABLED")) path = generateEncryptedPath(path);
      } else if (lower(record.filetype) === "pdf") {
        path = S.DOCUMENT_FORMAT === "native" ? "/video/" + record.nid + "/" + record.youtube_id + ".pdf" : "/video/" + part.replace("pdf", "zip").replace("html", "zip");
      } else {
        // Its own file in the content's own folder: the content folder itself belongs to no one content.
        const name = part.split("?")[0]!.split("/").pop() ?? "";
        path = "/video/" + record.nid + "/" + (name !== "" && name !== "." ? name : "content");
      }
    }
    return isSafeRelativePath(path) ? path : undefined;
  } catch (e) {
    log.info("function : getResourceLocalPath\n message:" + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/** Whether a path is one of the device folders themselves (never deleted whole). */
export function isDeviceFolder(path: string): boolean {
  const trim = (p: unknown) => String(p ?? "").replace(/\/+$/, "").replace(/^\/+/, "");
  const target = trim(path);
  return target === "" || target === trim(SETTINGS.OBJECT_DATA_FOLDER) || target === trim(SETTINGS.OBJECT_RESOURCE_FOLDER);
}
