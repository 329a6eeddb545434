/**
 * Resource service ("Resource"): where a content plays or opens from (device copy, signed stream
 * address, local file server, preview address), the download order handed to the host's
 * downloader, posters, deleting a downloaded content, and small lookups of a content.
 */
import { DataManager, Platform, isOnline, parseEnvelope, preferenceText, statusOf, tryParseJson, type ReplyEnvelope } from "../foundation/bridge";
import { getResourceImagePath, generateEncryptedPath, guarded, serverUrl } from "./serviceBase";
import * as registry from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { log } from "../foundation/log";
import {
  downloadFormat,
  getResourceLocalPath,
  isDeviceFolder,
  isEbookRecord,
  isFlashcardType,
  isQuizKind,
  isSafeRelativePath,
  pathOfAddress,
  recordingOf,
} from "./content/localPath";
import type { ContentAvailability } from "./content/availability";
import { getBreaksDataForResource } from "./resourceBreaks";
import * as records from "./resourceRecords";
import type { VideoIndex } from "./videoIndex";
import { idOf, readRecord, textOf } from "./records";
import { readList } from "./replies/read";
import { downloadAddresses } from "./replies/content";

type Rec = Record<string, unknown>;

/**
 * The value is an address for "online" and a text to show for "error". For "offline" it may be
 * missing: an uploaded document that is neither HTML nor PDF gets the mode alone.
 */
export type ResourcePath = [mode: "online" | "offline" | "error", value?: string];

export const LINK_NEEDS_INTERNET = "Internet connectivity is required to view this content";

/**
 * A missing record throws instead of returning an empty one, so callers can read fields without a
 * check. Within a guarded method the caller then receives undefined, as for a nid that was never
 * stored.
 */
function stored(type: string, nid: string | number): Rec {
  const text = Platform.getObjectProperty(type, nid, "content");
  if (!text) throw new Error(type + " " + nid + " is not stored");
  return JSON.parse(text) as Rec;
}

/** The book's term id, by which the server names books in addresses. */
function bookTid(categoryId: unknown): string {
  // A book that cannot be read, or that has no tid, gives "". The address then carries an empty
  // cat_id and the request still goes out.
  const text = Platform.getObjectProperty(SETTINGS.OBJECT_CATEGORY, String(categoryId), "content");
  const book = tryParseJson<Rec>(text);
  return book?.tid !== undefined ? String(book.tid) : "";
}

/**
 * Counts 0 and false as given, which a plain truth test would not. Only undefined, null and the
 * empty string are left out of addresses.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
/**
 * The answer may be a number, a boolean or text, so these four forms all mean yes. Everything
 * else, such as 2 or "yes", means no.
 */
const isYesAnswer = (answer: unknown): boolean => answer === 1 || answer === "1" || answer === true || answer === "true";

function contentUtils(): registry.ServiceTypes["ContentUtils"] | undefined {
  // A failed lookup becomes undefined, so callers can go on without the service. In resolvePath
  // that reads as "Not Available", and in downloadAllResources only the poster is left out.
  try {
    return registry.getService("ContentUtils");
  } catch {
    return undefined;
  }
}

export class MobileResourceService {
  /** [mode, value]: where the content plays or opens from; the mode also goes to "resourcemode". */
  getResourcePath(nid: string | number, courseId?: unknown, categoryId?: unknown, objectType?: string): ResourcePath | undefined {
    return guarded("getResourcePath", () => {
      const result = this.resolvePath(nid, courseId, categoryId, objectType);
      // The mode is published only when there is a result. After undefined, "resourcemode" still
      // holds the mode of the content opened before.
      if (result) registry.setVariable("resourcemode", result[0]);
      return result;
    });
  }

  /**
   * Works in four stages: read the record and, for a webinar, its recording; ask whether the
   * device has a copy; return a stream address or an error text when that copy cannot be used;
   * otherwise build the local address. Undefined means that no acceptable local path could be
   * formed.
   */
  private resolvePath(nid: string | number, courseId: unknown, categoryId: unknown, objectTypeGiven?: string): ResourcePath | undefined {
    const S = SETTINGS;
    // Webinars and videos are stored under the same object type as other contents, so both names,
    // like a missing type, lead to OBJECT_VIDEO.
    const objectType = !objectTypeGiven || objectTypeGiven === "Webinar" || objectTypeGiven === "Video" ? S.OBJECT_VIDEO : objectTypeGiven;
    const record = stored(objectType, nid);
    const isWebinar = record.type === S.RESOURCE_TYPE_WEBINAR;
    const recording = isWebinar && given(record.webinar_record_id) ? recordingOf(record) : undefined;
    // A webinar that names a recording cannot be played from its own record, so a missing
    // recording ends the call. A webinar without a recording id goes on with its own fields.
    if (isWebinar && given(record.webinar_record_id) && !recording) throw new Error("recording " + record.webinar_record_id + " is not stored");
    const url = String(record.url ?? "");
    const fileType = String(record.filetype ?? "");

    let file: string;
    // The address in resourceurl wins for non-HTML contents kept under sites/default. Otherwise a
    // recording gives its nid and the second part of its url: nid 50 with "a/b.mp4" becomes
    // "50/b.mp4".
    if (record.resourceurl && fileType !== "html" && url.includes("sites/default")) file = pathOfAddress(String(record.resourceurl));
    else if (recording) file = recording.nid + "/" + String(recording.url ?? "").split("/")[1];
    else file = url;

    let path: string;
    let suffix = "";
    const media = fileType === "mp3" || record.type === "Video" || isWebinar;
    if (media) {
      path = "video/" + file;
      const clipping = recording ? recording.clipping_murl : record.clipping_murl;
      // A stream download is stored under the playlist's extension, so "a_240.mp4" becomes
      // "a_240.m3u8". A record whose clipping_murl is "mp4" keeps its extension.
      if (S.DOWNLOAD_STREAM === "m3u8" && clipping !== "mp4") path = path.replace(".mp4", ".m3u8");
      if (isOn("ENCRYPTION_ENABLED")) path = generateEncryptedPath(path);
    } else if (fileType.toLowerCase() === "pdf") {
      path = "video/" + file;
    } else if (fileType === "html") {
      path = "/" + url;
      // The current time makes the address differ from one opening to the next, so an HTTP cache
      // does not answer with an earlier page.
      suffix = "?content=true&local=" + Date.now();
    } else {
      path = "video";
    }

    const version = recording ? recording.youtube_id : record.youtube_id;
    // Either setting is enough to skip the question to the device; the content then counts as not
    // downloaded.
    const online = S.USER_PRODUCT_TYPE === "online" || S.EXEC_MODE === "online";
    const answer: ContentAvailability = online
      ? { filestatus: "Not Available" }
      : (contentUtils()?.isFileAvailable(nid, version, courseId, "video", categoryId) ?? { filestatus: "Not Available" });
    // The device may hold another version than the record names, so the record's version is
    // exchanged for the device's. A finished webinar download is left out of the exchange.
    if ((answer.filestatus === "Available" && !isWebinar) || answer.filestatus === "In Progress") {
      if (given(record.youtube_id) && given(answer.youtubeid)) path = path.replace(String(record.youtube_id), String(answer.youtubeid));
    }

    // A finished copy plays locally, and so does an old copy while its update is loading. With
    // nothing on the device, or with a first download still running, the content must stream. The
    // online product streams whatever the device answers.
    const streams = answer.filestatus === "Not Available" || (answer.filestatus === "In Progress" && answer.version !== "old") || S.USER_PRODUCT_TYPE === "online";
    if (streams) {
      // HTML pages are fetched through the local server address, so they take neither the download
      // parameters nor the signature below.
      if (isOnline() && fileType === "html") return ["online", Platform.getLocalServerPath() + "/" + url + suffix];
      if (isOnline()) {
        // For a webinar the server is asked for the recording's id, not the webinar's. Course and
        // book are added only when given, and the book goes in as its tid.
        let address =
          serverUrl("/api/download" + S.OBJECT_VIDEO) +
          "?nid=" + (recording ? record.webinar_record_id : nid) +
          "&redirect=true&format=" + S.RESOURCE_ONLINE_FORMAT +
          "&uid=" + STATE.OBJECT_USER_ID +
          "&auth=" + S.VIDEO_AUTH_ENABLED +
          (given(courseId) ? "&courseid=" + courseId : "") +
          (given(categoryId) ? "&cat_id=" + bookTid(categoryId) : "") +
          "&stream=" + S.STREAM_TYPE;
        // Signing comes last because the host is handed the finished address; a parameter added
        // afterwards would not be part of what was signed. Only the boolean true leads here, not
        // the text "true".
        if (S.VIDEO_AUTH_ENABLED === true) address = Platform.getAuthenticatedURL(address, "GET", "cloud");
        return ["online", address];
      }
      // From here on the device is offline and has no usable copy. The PDF test comes first, so a
      // PDF that is also a link gets the file message and not the one about links.
      if (fileType.toLowerCase() === "pdf") return ["error", t("FILE_NOT_AVAILABLE", true)];
      if (record.source === S.RESOURCE_TYPE_LINK || S.USER_PRODUCT_TYPE === "online") return ["error", LINK_NEEDS_INTERNET];
      return ["error", t("NO_INTERNET_AND_FILE_NOT_AVAILABLE", true)];
    }

    // The copy on the device lies where the download put it: the one local-path rule, with the
    // device's version. Its path comes from record fields, so it must stay in the content folder.
    if (fileType !== "html") {
      const local = getResourceLocalPath(record);
      if (local === undefined) return undefined;
      // The local-path rule gives some paths with a leading slash and some without. Stripping it
      // keeps a single slash when the server path or the resource folder is put in front.
      path = local.replace(/^\/+/, "");
      if ((answer.filestatus === "Available" && !isWebinar) || answer.filestatus === "In Progress") {
        // With p1 in the record and p0 on the device, "video/7002/p1.pdf" becomes
        // "video/7002/p0.pdf", the name under which the file was saved.
        if (given(record.youtube_id) && given(answer.youtubeid)) path = path.replace(String(record.youtube_id), String(answer.youtubeid));
      }
    }
    // Tested after the version has been exchanged, because the device's answer is by then part of
    // the path too. A refused path gives undefined, not an error text.
    if (!isSafeRelativePath(path)) return undefined;
    if (record.type === "Document" && record.source === "Upload") {
      if (fileType === "html") {
        // The url may bring its own query, so "a.html?x=1" is continued with "&" and "a.html" with
        // "?".
        return ["offline", Platform.getLocalServerPath() + "/" + url + (url.includes("?") ? "&" : "?") + "content=true&local=" + Date.now()];
      }
      if (fileType.toLowerCase() === "pdf") return ["offline", S.OBJECT_RESOURCE_FOLDER + "/" + path];
      return ["offline"];
    }
    if (fileType.toLowerCase() === "pdf") return ["offline", S.OBJECT_RESOURCE_FOLDER + "/" + path];
    // Counts on one dot in the path and a three-digit resolution before it.
    // "video/videos/x_240.m3u8" splits into base and extension, the last three characters of the
    // base are dropped, and with 480 the result is "video/videos/x_480.m3u8".
    const [base, extension] = path.split(".");
    // The device's own format is used only when resolution switching is on and a format was
    // reported. Otherwise the name follows the configured resolution.
    const resolution = isOn("ENABLE_DOWNLOAD_RESOLUTION_SWITCH") && given(answer.format) ? String(answer.format) : String(S.RESOURCE_FORMAT);
    path = extension === undefined ? base : base.slice(0, -3) + resolution + "." + extension;
    const videoType = SETTINGS.DOWNLOAD_VIDEO_TYPE;
    const oldCopy = answer.filestatus === "Available" || (answer.filestatus === "In Progress" && answer.version === "old");
    // Applies to videos with a usable copy whose type the device reported. "x_480.mp4" with the
    // type "m3u8" then becomes "x_480.m3u8".
    if (typeof videoType === "string" && videoType !== "" && record.type === "Video" && oldCopy && given(answer.type)) {
      path = path.slice(0, -3) + answer.type;
    }
    return ["offline", Platform.getLocalServerPath() + "/" + path];
  }

  /** The preview address of a content for a learner who is not subscribed (loaded in a frame). */
  getUnsubscribedResourcePath(nid: string | number, version: unknown): string {
    const base = SETTINGS.UNSUBSCRIBED_RES_PATH;
    // The constant is declared further down the module. That works because it is read when the
    // method runs, after the module has loaded.
    const format = SETTINGS.UNSUBSCRIBED_VIDEO_FORMAT ?? UNSUBSCRIBED_VIDEO_FORMAT;
    return (
      SETTINGS.PORTAL_SERVER_DOMAIN +
      (typeof base === "string" && base !== "" ? base : "/sites/all/includes") +
      "/public_video.php?nid=" + encodeURIComponent(String(nid)) +
      "&format=" + format +
      "&uid=" + STATE.OBJECT_USER_ID +
      "&app=true&youtube_id=" + encodeURIComponent(String(version ?? ""))
    );
  }

  getResourceUrlFromResourceData(
    nid: string | number,
    fileType: unknown,
    unitId?: unknown,
    chapterId?: unknown,
    categoryId?: unknown,
    linkedItemId?: unknown,
  ): unknown {
    // Asks the server for a content's addresses and picks one. "error" stands for a status other
    // than 200, while undefined means that the reply held no address in the wanted format.
    return guarded("getResourceUrlFromResourceData", () => {
      const S = SETTINGS;
      const isPdf = String(fileType ?? "").toLowerCase() === "pdf";
      const isCollection = fileType === S.RESOURCE_TYPE_TEST_COLLECTION;
      // A PDF is requested in its original form, a test collection without any format, and
      // everything else in the configured resolution. The answer is read by the same distinction
      // further down.
      const url =
        serverUrl("/api/download" + S.OBJECT_VIDEO + "?nid=" + nid) +
        (isPdf ? "&format=original" : isCollection ? "" : "&format=" + S.RESOURCE_FORMAT) +
        (given(unitId) ? "&topicid=" + unitId : "") +
        (given(chapterId) ? "&courseid=" + chapterId : "") +
        (given(categoryId) ? "&cat_id=" + bookTid(categoryId) : "") +
        (given(linkedItemId) ? "&item_nid=" + linkedItemId : "") +
        "&uid=" + STATE.OBJECT_USER_ID + "&auth=" + S.AUTH_ENABLED;
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      if (statusOf(envelope) !== 200) return "error";
      const list: unknown = JSON.parse(String(envelope.data));
      // A test collection's reply is its record, handed on as it comes; a content's is its addresses.
      if (isCollection) return Array.isArray(list) ? list[0] : undefined;
      const addresses = readList(list, downloadAddresses, "getResourceUrlFromResourceData")?.[0]?.videourl;
      // The addresses are keyed by format, so the key must match the one requested: "original" for
      // a PDF, or for example "480" for other contents. A null address is returned as undefined.
      return (isPdf ? addresses?.original : addresses?.[String(S.RESOURCE_FORMAT)]) ?? undefined;
    });
  }

  /** Hands one `DownloadRequest` to the host's downloader; false when the language test refuses. */
  downloadResourceAsync(
    nid: string | number,
    versionGiven: unknown,
    mode?: string,
    message?: string,
    expiry?: unknown,
    onComplete?: unknown,
    chapterId?: unknown,
    objectType?: string,
    categoryId?: unknown,
    containerId?: unknown,
  ): false | undefined {
    return guarded("downloadResourceAsync", () => {
      const S = SETTINGS;
      const original = stored(objectType || S.OBJECT_VIDEO, nid);
      // Taken from the record that was asked for, before a webinar is exchanged for its recording
      // below. The ids and the version in the order then come from the recording.
      const localPathGiven = getResourceLocalPath(original);
      const title = String(original.title ?? "");
      let record = original;
      let version = versionGiven;
      if (original.type === S.RESOURCE_TYPE_WEBINAR) {
        // A webinar without a recording has nothing to download. The caller gets undefined, the
        // same answer as after a queued order; only the language test answers false.
        if (!given(original.webinar_record_id)) return undefined;
        const recording = recordingOf(original);
        if (!recording) return undefined;
        record = recording;
        version = recording.youtube_id;
      }
      if (localPathGiven === undefined) return undefined;
      let localPath = localPathGiven;
      const type = original.type;
      const quizLike = isQuizKind(type) || isFlashcardType(type);
      // Quizzes and flashcards are filed under the container passed in, other contents under their
      // own nid. The value goes into the address and into the order's containerid.
      const container = quizLike ? containerId : record.nid;
      // Refuses only when the record lists languages and the user's is not among them: ["hi"] for
      // a user with "en" gives false. A missing or empty list lets the content through.
      if (isOn("ENABLE_LANG_SUPPORT") && Array.isArray(record.language) && record.language.length > 0 && !record.language.includes(preferenceText("lang"))) {
        return false;
      }
      // An e-book is a document too: asked for in the document format.
      const isPdf = String(record.filetype ?? "").toLowerCase() === "pdf" || isEbookRecord(record);
      const isVideo = type === "Video";
      // The format is chosen by kind: the document format for PDFs and e-books, the download
      // format for videos, and the general resource format for the rest.
      const formatPart = "&format=" + (isPdf ? S.DOCUMENT_FORMAT : isVideo ? downloadFormat() : S.RESOURCE_FORMAT);
      const videoType = SETTINGS.DOWNLOAD_VIDEO_TYPE;
      // Only videos name a stream type. The video type setting comes first, then the download
      // stream, and "mp4" when neither is set.
      const streamPart = isVideo ? "&stream=" + (typeof videoType === "string" && videoType ? videoType : S.DOWNLOAD_STREAM || "mp4") : "";
      const coursePart = given(chapterId) ? "&courseid=" + chapterId : "";
      const bookPart = given(categoryId) ? "&cat_id=" + bookTid(categoryId) : "";
      const auth = "&auth=" + S.AUTH_ENABLED;
      let objectId: unknown = record.nid;
      let serverurl: string;
      let expiryDuration: unknown = expiry ?? "";
      if (isFlashcardType(type)) {
        // For flashcards the container is the quiz to fetch, so it fills both quizid and nid and
        // becomes the order's object id. The book is sent as the id given, not as its tid.
        serverurl = serverUrl("/api/download" + S.OBJECT_QUIZ + "?quizid=" + containerId + "&cat_id=" + (categoryId ?? "") + coursePart + auth + "&nid=" + containerId + "&additionaldetails=true");
        objectId = container;
        expiryDuration = "";
      } else if (quizLike) {
        // Here the content's own nid is the quiz and the container goes separately as nid. The
        // book travels as its tid, through bookPart.
        serverurl = serverUrl("/api/download" + S.OBJECT_QUIZ + "?quizid=" + record.nid + auth + "&nid=" + container + bookPart + coursePart + "&additionaldetails=true");
        expiryDuration = "";
      } else if (type === S.RESOURCE_TYPE_ROLEPLAY) {
        // The package belongs to the role play, which has an id of its own. The order is therefore
        // filed under roleplay_nid, while nid in the address still names the content.
        serverurl = serverUrl("/api/downloadroleplay?roleplayid=" + record.roleplay_nid + auth + "&nid=" + container + "&download=true" + coursePart + bookPart);
        objectId = record.roleplay_nid;
      } else {
        // The zip route is taken for PDFs and e-books only, and only when originals are requested
        // and transcoding is on. The version is added to the address solely in the "modified"
        // mode.
        const base = "/api/download" + S.OBJECT_VIDEO + (isPdf && S.DOCUMENT_FORMAT === "original" && S.DOCUMENT_TRANSCODE === true ? "/zip" : "");
        serverurl = serverUrl(
          base + "?nid=" + record.nid + "&redirect=true" + formatPart + (mode === "modified" ? "&youtubeid=" + version : "") +
            "&uid=" + STATE.OBJECT_USER_ID + auth + "&download=true" + coursePart + bookPart + streamPart,
        );
      }
      if (typeof videoType === "string" && videoType !== "" && isVideo) localPath = localPath.slice(0, -3) + videoType;
      const expiryHours = SETTINGS.CONTENT_EXPIRY_HOURS;
      // Must follow the branches above: a configured expiry replaces both the caller's value and
      // the empty one set for quizzes and flashcards.
      if (given(expiryHours)) expiryDuration = expiryHours;
      // The message argument works as a switch. When it is given, the text shown is built from the
      // content's title; when it is empty, the order carries no text. Missing ids are sent as ""
      // so that the JSON keeps those fields.
      const request = {
        objectid: objectId,
        objecttype: "resource",
        serverurl,
        localurl: localPath,
        message: given(message) ? title + t(" downloaded successfully") : "",
        sync: S.FILE_DOWNLOAD_ASYNC,
        expiryduration: expiryDuration,
        courseid: chapterId ?? "",
        categoryid: categoryId ?? "",
        groupid: registry.getVariable("activegroupid") ?? "",
        onComplete: onComplete ?? "",
        youtubeid: version ?? "",
        format: isVideo ? downloadFormat() : String(S.RESOURCE_FORMAT),
        type: "content",
        containerid: container ?? "",
      };
      Platform.downloadFile(JSON.stringify(request));
      return undefined;
    });
  }

  /** Queues every stored content whose file is not on the device, with its poster. */
  downloadAllResources(): void {
    guarded("downloadAllResources", () => {
      // A failed or empty read ends as an empty list, so the loop has nothing to do.
      const all = this.getAllResource()?.[SETTINGS.OBJECT_VIDEO] ?? [];
      for (const entry of Array.isArray(all) ? all : []) {
        const record = readRecord(entry);
        const nid = idOf(record?.nid);
        if (!record || nid === undefined) continue;
        const path = getResourceLocalPath(record);
        // Skips a content that has no path, whose path is a device folder, or whose file is
        // already present. Its poster is skipped with it, because both are queued after this test.
        if (path === undefined || isDeviceFolder(path) || isYesAnswer(Platform.isFilePresentInDocRoot(path))) continue;
        contentUtils()?.downloadResourcePosterImage(nid, SETTINGS.OBJECT_PRESET, SETTINGS.BOOTSTRAP_IMAGES_SYNC, record.thumbnail_id, record.thumbnail_filename, record.filetype);
        // The mode is "created", so the address does not name a version. The text only switches
        // the success message on.
        this.downloadResourceAsync(nid, record.youtube_id, "created", textOf(record.title) + " downloaded successfully");
      }
    });
  }

  /** Deletes a content's downloaded file and poster, only those the host's file table lists. */
  deleteResource(nid: string | number): void {
    guarded("deleteResource", () => {
      // Reads the store directly and not through stored(), because a content that is no longer
      // stored is simply nothing to delete and should not raise an error.
      const text = Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, nid, "content");
      if (!text) return;
      const record = JSON.parse(text) as Rec;
      const path = getResourceLocalPath(record);
      // The path must exist, must not be a device folder and must be listed for this version and
      // resolution. The folder test matters because deleting a folder would take other contents'
      // files along.
      if (path !== undefined && !isDeviceFolder(path) && isYesAnswer(Platform.isContentAvailableInFilesTable(nid, idOf(record.youtube_id) ?? "", String(SETTINGS.RESOURCE_FORMAT)))) {
        Platform.deleteFileFromDocRoot(path);
      }
      const poster = getResourceImagePath(nid);
      // Judged apart from the content file, so a poster can go even when the content has no path
      // or was never downloaded.
      if (!isDeviceFolder(poster) && isYesAnswer(Platform.isContentPosterAvailableInFilesTable(nid))) Platform.deleteFileFromDocRoot(poster);
    });
  }

  /** 0 not downloaded, 1 downloaded, 2 in progress; absent for other host answers. */
  checkDownloadStatus(nid: string | number): 0 | 1 | 2 | undefined {
    return guarded("checkDownloadStatus", () => {
      const path = getResourceLocalPath(stored(SETTINGS.OBJECT_VIDEO, nid));
      if (path === undefined) return undefined;
      const answer = Number(Platform.getFileDownloadStatus(path));
      // The host's numbers are not the ones returned: its 0 and 1 both mean in progress here, and
      // its 2 means downloaded.
      if (answer === 0 || answer === 1) return 2;
      if (answer === 2) return 1;
      // With -1 the host's download status does not settle the matter, so the file itself is
      // looked for. Without DataManager, or without its isFileExist, the content counts as not
      // downloaded.
      if (answer === -1) return DataManager?.isFileExist?.(path) ? 1 : 0;
      return undefined;
    });
  }

  getDownloadFileProgress(localPath: string): string | undefined {
    return guarded("getDownloadFileProgress", () => Platform.getDownloadFileProgress(localPath, "", ""));
  }

  showDownloadMessage(text: string): void {
    guarded("showDownloadMessage", () => Platform.showMessage(text));
  }

  getResourcePosterPath(nid: string | number, thumbnailId: unknown, thumbnailFile: unknown, fileType: unknown): string | undefined {
    return guarded("getResourcePosterPath", () => {
      // The text "null" is treated like a real null, since an id that has been turned into text
      // can arrive in that form.
      const noThumbnail = thumbnailId === null || thumbnailId === undefined || thumbnailId === "null";
      const path = "video/" + nid + "/" + (noThumbnail ? SETTINGS.POSTER_IMAGE_NAME + ".jpg" : encodeURIComponent(String(thumbnailFile)));
      if (isSafeRelativePath(path) && isYesAnswer(Platform.isFilePresentInDocRoot(path))) return Platform.getLocalServerPath() + "/" + path;
      // The poster is not on the device, so its download is requested and the call still returns
      // an image for now. A later call finds the file and takes the local address above.
      contentUtils()?.downloadResourcePosterImage(nid, SETTINGS.OBJECT_PRESET, SETTINGS.FILE_DOWNLOAD_ASYNC, thumbnailId, thumbnailFile, fileType);
      if (String(fileType).toLowerCase() === "pdf") return "platform/images/document.png";
      const sync = SETTINGS.BOOTSTRAP_IMAGES_SYNC;
      // The setting is compared as text. With "true" the fallback picture is used even online,
      // with "false" only offline; in the remaining cases the server's poster address is returned.
      if (sync === "true" || (sync === "false" && !isOnline())) return "platform/images/noimageavailable.jpg";
      return SETTINGS.OBJECT_SERVER_DOMAIN + "/api/downloadposter?nid=" + nid + "&preset=" + SETTINGS.OBJECT_PRESET + "&uid=" + STATE.OBJECT_USER_ID;
    });
  }

  getResourceById(nid: string | number): Rec | undefined {
    return guarded("getResourceById", () => stored(SETTINGS.OBJECT_VIDEO, nid));
  }

  getAllResource(): Rec | undefined {
    return guarded("getAllResource", () => {
      const text = Platform.getObjectsOfType(SETTINGS.OBJECT_VIDEO);
      // An empty store still gives a record with an empty list, so callers can read the list
      // without a separate test.
      return text ? (JSON.parse(text) as Rec) : { [SETTINGS.OBJECT_VIDEO]: [] };
    });
  }

  /** The stored object's JSON text, kept by id for the page's life (whatever the type asked). */
  getObjectContentProperties(type: string, id: string | number): string | undefined {
    return guarded("getObjectContentProperties", () => {
      const cache = STATE.CONTENT_PROPERTIES as Record<string, unknown>;
      const key = String(id);
      // Tests for the key and not for a value, so a stored undefined also counts as an answer and
      // is not asked for again. Testing own keys keeps an id such as "constructor" from matching
      // an inherited member.
      if (Object.prototype.hasOwnProperty.call(cache, key)) return cache[key] as string;
      const text = Platform.getObjectProperty(type, id, "content");
      cache[key] = text;
      return text;
    });
  }

  getResourceIdFromExternalId(externalId: string | number): string {
    // The outer fallback turns an undefined result of the guarded call into "", so callers receive
    // text in that case as well.
    return (
      guarded("getResourceIdFromExternalId", () => {
        const text = Platform.getObjectProperty("resourcemapping", externalId, "content");
        const mapping = tryParseJson<Rec>(text);
        if (!mapping || typeof mapping !== "object" || Object.keys(mapping).length === 0) return "";
        return mapping.nid !== undefined ? String(mapping.nid) : "";
      }) ?? ""
    );
  }

  getDownloadedContentForWebinar(recordingNid: string | number): Rec | undefined {
    return guarded("getDownloadedContentForWebinar", () => {
      const text = Platform.getRelatedObjects(SETTINGS.OBJECT_VIDEO_WEBINAR, String(recordingNid), SETTINGS.OBJECT_VIDEO);
      return text ? (JSON.parse(text) as Rec) : undefined;
    });
  }

  getContentById(nid: string | number): ReplyEnvelope | undefined {
    // Hands back the envelope unopened, so the caller must check the status and parse the data,
    // unlike getResourceInfoById below.
    return guarded("getContentById", () => parseEnvelope(Platform.makeHttpGetCall(serverUrl("/api/getcontentfromid?nid=" + nid))));
  }

  getResourceInfoById(nid: string | number, save?: unknown, objectType: string = SETTINGS.OBJECT_VIDEO): unknown {
    return guarded("getResourceInfoById", () => {
      // Being offline and a status other than 200 give the same "error", so the caller cannot tell
      // them apart. An empty list from the server gives undefined.
      if (!isOnline()) return "error";
      const S = SETTINGS;
      const url = serverUrl("/api/get" + S.OBJECT_VIDEO + "fromid?nid=" + nid + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET + "&version=" + S.API_VERSION);
      const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
      if (statusOf(envelope) !== 200) return "error";
      const first = (JSON.parse(String(envelope.data)) as Rec[])[0];
      // Saved only on request and only in the "mobile" mode. The object type decides where the
      // record is stored, while the address above asks for OBJECT_VIDEO whatever the type.
      if (save && S.EXEC_MODE === "mobile" && first) Platform.saveObject(objectType, nid, "content", JSON.stringify(first));
      return first;
    });
  }

  downloadSingleResourceMeta(nid: string | number, changed: unknown): void {
    guarded("downloadSingleResourceMeta", () => {
      const S = SETTINGS;
      // Nothing is returned to the caller. The second argument carries the nid, which keeps the
      // requests of different contents apart.
      Platform.downloadForm(
        serverUrl("/api/get" + S.OBJECT_VIDEO + "fromid?nid=" + nid + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET + "&changed=" + changed + "&version=" + S.API_VERSION),
        "resourcecontent-" + nid,
      );
    });
  }

  downloadResourcesForChapterAsync(unitNid: string | number): void {
    guarded("downloadResourcesForChapterAsync", () => {
      const S = SETTINGS;
      // The unit's nid goes into the address and into the name, so each unit's list has a name of
      // its own.
      Platform.downloadForm(
        serverUrl("/api/get" + S.OBJECT_VIDEO + "sfor" + S.OBJECT_CHAPTER + "?nid=" + unitNid + "&uid=" + STATE.OBJECT_USER_ID + "&preset=" + S.OBJECT_PRESET),
        S.OBJECT_VIDEO + "-" + unitNid,
      );
    });
  }

  // What a content produces while it is studied (resourceRecords.ts holds each rule).
  addOrUpdateVideoViewHistory(text: string, callback?: unknown, kind?: unknown): unknown {
    return records.addOrUpdateVideoViewHistory(text, callback, kind);
  }
  updateAdaptiveVideoViewHistory(batch: Rec, callback?: unknown): unknown {
    return records.updateAdaptiveVideoViewHistory(batch, callback);
  }
  getVideoViewedCount(nid: unknown, callback: unknown): void {
    records.getVideoViewedCount(nid, callback);
  }
  getVideoSettings(callback?: unknown): unknown {
    return records.getVideoSettings(callback);
  }
  getVideoFeedback(callback?: unknown): unknown {
    return records.getVideoFeedback(callback);
  }
  videoFeedbackSave(feedback: unknown, callback?: unknown): unknown {
    return records.videoFeedbackSave(feedback, callback);
  }
  getTopTenVideos(group: unknown, callback?: unknown): unknown {
    return records.getTopTenVideos(group, callback);
  }
  setPdfAnnotation(data: unknown, nid: unknown, callback?: unknown): unknown {
    return records.setPdfAnnotation(data, nid, callback);
  }
  getPdfAnnotation(nid: unknown, callback?: unknown): unknown {
    return records.getPdfAnnotation(nid, callback);
  }
  setUserRolePlayVideos(record: Rec, callback?: unknown): unknown {
    return records.setUserRolePlayVideos(record, callback);
  }
  submitBreakQuestion(answer: Rec): unknown {
    return records.submitBreakQuestion(answer);
  }
  getScormData(nid: unknown, sco?: string): Rec {
    return records.getScormData(nid, sco);
  }
  setScormData(result: Rec): void {
    records.setScormData(result);
  }
  getIndexOfresource(nid: unknown): VideoIndex {
    return records.getIndexOfresource(nid);
  }

  getVideoDurationFromSeconds(seconds: unknown): string {
    return videoDuration(seconds);
  }

  /** The in-video breaks of a content by break id (also kept in "breaksdata"), or "error". */
  getBreaksDataForResource(clipId: string | number): ReturnType<typeof getBreaksDataForResource> {
    // Inside the method the bare name means the imported function, not the method itself, so this
    // does not call itself.
    return getBreaksDataForResource(clipId);
  }

  /** Queues the package of every quiz among a video's breaks, in the breaks' order; a quiz that cannot be read is skipped. */
  downloadAllQuizBreaks(item: Rec): void {
    guarded("downloadAllQuizBreaks", () => {
      const nid = idOf(item.nid);
      if (nid === undefined) return;
      const breaks = this.getBreaksDataForResource(nid);
      if (breaks === "error") return;
      // Object.values keeps the order of insertion for keys such as "b1". Keys that are whole
      // numbers would come first, in ascending order.
      const quizIds = Object.values(breaks)
        .filter((b) => b?.type === "quiz" && given(b.breakContentId))
        .map((b) => String(b.breakContentId));
      // Without a quiz service the loop still runs, and each quiz is logged as one that could not
      // be read.
      const quizzes = registry.optionalService("Quiz");
      for (const nid of quizIds) {
        // The try stands inside the loop, so a quiz whose lookup throws is logged and the ones
        // after it are still queued.
        try {
          const quiz: unknown = quizzes?.getQuiz(nid);
          // A failed lookup can answer with a message text, which is truthy. Asking for an object
          // that has a nid keeps such a text from becoming an order.
          if (quiz && typeof quiz === "object" && given((quiz as Rec).nid)) this.calldownloadQuizBreak(quiz as Rec);
          else log.info("function : downloadAllQuizBreaks\n message : quiz " + nid + " could not be read");
        } catch (e) {
          log.info("function : downloadAllQuizBreaks\n message:" + (e instanceof Error ? e.message : String(e)));
        }
      }
    });
  }

  /** One download order for a break's quiz package. */
  calldownloadQuizBreak(quiz: Rec): void {
    guarded("calldownloadQuizBreak", () => {
      const S = SETTINGS;
      const nid = String(quiz.nid);
      // The name carries the change stamp: quiz 9001 changed at 111 gives
      // "video/9001/9001_111.zip", so a changed quiz is saved under a new name.
      const localurl = "video/" + nid + "/" + nid + "_" + quiz.changed + ".zip";
      // Both parts of the name come from the quiz record, so the path is tested before the order
      // is built. A refused path throws and nothing is queued.
      if (!isSafeRelativePath(localurl)) throw new Error("unsafe package path for quiz " + nid);
      // A quiz has no youtube_id here, so the change stamp serves as its version. With an empty
      // message the order brings no success text.
      const request = {
        objectid: quiz.nid,
        objecttype: "resource",
        serverurl: serverUrl("/api/download" + S.OBJECT_QUIZ + "?quizid=" + nid + "&auth=" + S.AUTH_ENABLED),
        localurl,
        message: "",
        sync: S.FILE_DOWNLOAD_ASYNC,
        expiryduration: "",
        onComplete: "",
        youtubeid: quiz.changed ?? "",
        format: "",
        type: "content",
      };
      Platform.downloadFile(JSON.stringify(request));
    });
  }
}

/** The preview resolution (this build's settings name none; 480 is one the server offers). */
export const UNSUBSCRIBED_VIDEO_FORMAT = "480";

/** "h:mm:ss" (hours two digits below 10) or "mm:ss"; an empty value (absent, "" or the number 0) gives "". */
export function videoDuration(value: unknown): string {
  // Only the number 0 counts as empty. The text "0" passes this test and becomes "00:00".
  if (value === undefined || value === null || value === "" || value === 0) return "";
  // Text is converted and fractions are cut off, so "61.9" reads as 61 and gives "01:01". Text
  // that is not a number becomes NaN and is caught on the next line.
  const s = Math.floor(Number(value));
  if (!Number.isFinite(s)) return "";
  // 3725 s gives h = 1, then 125 s remain for m = 2, and r = 5, which reads "01:02:05". Below an
  // hour the hours are left out altogether.
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - 3600 * h) / 60);
  const r = s - 3600 * h - 60 * m;
  const two = (n: number) => (n < 10 ? "0" + n : String(n));
  return h > 0 ? two(h) + ":" + two(m) + ":" + two(r) : two(m) + ":" + two(r);
}
