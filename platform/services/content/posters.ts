/**
 * Poster images of books, chapters and contents: the device copy when it is there, otherwise a
 * stand-in image or the server's poster while the download is queued. Book and chapter posters are
 * gathered in `POSTER_PATHS`, which a list screen hands to the host in one call.
 */
import { Platform, isOnline } from "../../foundation/bridge";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { isDeviceFolder, isSafeRelativePath, pathOfAddress } from "./localPath";

type Rec = Record<string, unknown>;

export const DOCUMENT_IMAGE = "platform/images/document.png";
export const NO_IMAGE = "platform/images/noimageavailable.jpg";

export function serverPosterAddress(nid: string | number, preset: string): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/api/downloadposter?nid=" + nid + "&preset=" + preset + "&uid=" + STATE.OBJECT_USER_ID;
}

const present = (path: string): boolean => {
  const answer = Platform.isFilePresentInDocRoot(path);
  return answer === true || answer === 1 || answer === "1" || answer === "true";
};

/** "/" + the image address without scheme, host and query, its last segment percent-decoded. */
export function posterLocalPath(imageAddress: string): string {
  const parts = pathOfAddress(imageAddress).split("/");
  const last = parts.pop() ?? "";
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // keep it as it is
  }
  return "/" + [...parts, decoded].join("/");
}

function categoryPreset(given?: string): string {
  const preset = SETTINGS.CATEGORY_PRESET;
  if (typeof preset === "string" && preset !== "") return preset;
  return given || SETTINGS.OBJECT_PRESET;
}

/**
 * Whether an image address names a file the device can keep: an address whose path ends in a
 * folder (or a bare file name, which has no path) would put the picture onto the folder itself.
 */
function keepsAFile(local: string): boolean {
  return isSafeRelativePath(local) && !local.endsWith("/") && !isDeviceFolder(local);
}

/** Queues a book or chapter poster in `POSTER_PATHS` when its file is missing. */
export function downloadImage(nid: string | number, imageAddress: string, preset?: string, _sync?: unknown): void {
  if (!imageAddress) return;
  const local = posterLocalPath(imageAddress);
  if (!keepsAFile(local) || present(local)) return;
  (STATE.POSTER_PATHS as Rec[]).push({
    objectid: nid,
    objecttype: "content",
    serverurl: serverPosterAddress(nid, categoryPreset(preset)),
    localurl: SETTINGS.OBJECT_DATA_FOLDER + local,
    message: "",
    sync: SETTINGS.FILE_DOWNLOAD_ASYNC,
    youtubeid: "",
    format: "",
    type: "none",
  });
}

/** Sends the gathered book and chapter posters in one host call and empties the queue. */
export function flushPosterQueue(): void {
  const queue = STATE.POSTER_PATHS as Rec[];
  if (queue.length === 0) return;
  STATE.POSTER_PATHS = [];
  Platform.downloadMultipleFile(JSON.stringify(queue));
}

export function getPosterPath(nid: string | number, imageAddress: string, preset: string = SETTINGS.OBJECT_PRESET): string {
  if ((SETTINGS.EXEC_MODE as string) === "test") return serverPosterAddress(nid, preset);
  const local = posterLocalPath(imageAddress);
  const localAddress = Platform.getLocalServerPath() + local;
  if (keepsAFile(local) && present(local)) return localAddress;
  downloadImage(nid, imageAddress, preset);
  const sync = SETTINGS.BOOTSTRAP_IMAGES_SYNC;
  if (sync === "true" || (sync === "false" && !isOnline())) return NO_IMAGE;
  const categoryPresetSet = typeof SETTINGS.CATEGORY_PRESET === "string" && SETTINGS.CATEGORY_PRESET !== "";
  if (categoryPresetSet || sync === "false") return serverPosterAddress(nid, categoryPreset(preset));
  return localAddress;
}

export function deleteMetaImage(type: string, nid: string | number): void {
  const text = Platform.getObjectProperty(type, nid, "content");
  const record = text ? (JSON.parse(text) as Rec) : undefined;
  const file = record?.thumbnail_filename;
  if (!file) return;
  const path = pathOfAddress(String(file)) || String(file).split("?")[0].replace(/^\/+/, "");
  if (!isSafeRelativePath(path) || isDeviceFolder(path)) return;
  if (present(path)) Platform.deleteFileFromDocRoot(path);
}

function hasThumbnail(id: unknown): boolean {
  return !(id === null || id === undefined || id === "null");
}

function storedContent(type: string, nid: string | number): Rec | undefined {
  const text = Platform.getObjectProperty(type, nid, "content");
  return text ? (JSON.parse(text) as Rec) : undefined;
}

/** Requests a content's poster from the host unless it is there or the content is a PDF. */
export function downloadResourcePosterImage(
  nid: string | number,
  _preset: unknown,
  sync: unknown,
  _thumbnailId: unknown,
  _thumbnailFile: unknown,
  fileType: unknown,
  objectType?: string,
): void {
  const record = storedContent(objectType || SETTINGS.OBJECT_VIDEO, nid) ?? {};
  const file = hasThumbnail(record.thumbnail_id) ? String(record.thumbnail_filename) : SETTINGS.POSTER_IMAGE_NAME + ".jpg";
  const path = "/video/" + nid + "/" + file;
  if (!isSafeRelativePath(path)) return;
  if (present(path) || String(fileType ?? "").toLowerCase() === "pdf") return;
  Platform.downloadFile(
    JSON.stringify({
      objectid: nid,
      objecttype: "resource",
      serverurl: serverPosterAddress(nid, SETTINGS.RESOURCE_PRESET),
      localurl: SETTINGS.OBJECT_RESOURCE_FOLDER + path,
      message: "",
      sync,
      youtubeid: "",
      format: "",
      type: "poster",
    }),
  );
}

export function getResourcePosterPath(nid: string | number, _thumbnailId: unknown, _thumbnailFile: unknown, fileType: unknown): string {
  const type = Platform.getObjectType(nid) || SETTINGS.OBJECT_VIDEO;
  const record = storedContent(type, nid) ?? {};
  const file = hasThumbnail(record.thumbnail_id) ? encodeURIComponent(String(record.thumbnail_filename)) : SETTINGS.POSTER_IMAGE_NAME + ".jpg";
  const path = "video/" + nid + "/" + file;
  if (isSafeRelativePath(path) && present(path)) return Platform.getLocalServerPath() + "/" + path;
  downloadResourcePosterImage(nid, SETTINGS.OBJECT_PRESET, SETTINGS.FILE_DOWNLOAD_ASYNC, record.thumbnail_id, record.thumbnail_filename, fileType, type);
  if (String(fileType ?? "").toLowerCase() === "pdf") return DOCUMENT_IMAGE;
  const sync = SETTINGS.BOOTSTRAP_IMAGES_SYNC;
  if (sync === "true" || (sync === "false" && !isOnline())) return NO_IMAGE;
  if (sync === "false") return serverPosterAddress(nid, SETTINGS.RESOURCE_PRESET);
  return Platform.getLocalServerPath() + "/" + path;
}
