/**
 * Files attached to a written long answer: the type check, the upload request the host runs in
 * the background, and the stored file added to the answer box (a picture or a link, built with
 * DOM calls and only for http(s) addresses). Audio and video answers go to the media upload.
 * These work on the page and the shared attachment state only, never on a screen object.
 */
import { alert } from "../shell/boxes";
import { log } from "../foundation/log";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { isWebAddress } from "./grading/attempt";
// The media uploads' completions come with the quiz screens that start them.
import "../shared/uploads/mediaUploads";

const SUPPORTED = ["mp3", "m4a", "wav", "wma", "ogg", "amr", "m4b", "m4p", "aac", "avi", "flv", "wmv", "mp4", "mov", "ppt", "pdf", "txt", "doc", "xls", "xlsx", "docx", "docm", "pptx", "pptm", "xlsm", "csv", "zip", "json", "jpg", "jpeg", "png"];

/** Address of the file last uploaded for an answer ("" after Clear Response). */
export const ATTACHMENT_STATE = { QUIZ_FILE_UPLOAD_PATH: "" };

function logError(name: string, e: unknown): void {
  log.info("function:" + name + " " + (e instanceof Error ? e.message : String(e)));
}

/** The path ends with a supported extension (any letter case) and holds no ".." in its last six characters. */
export function checkSupportedFiles(path: unknown): boolean {
  const text = String(path ?? "").toLowerCase();
  if (text === "" || text.slice(-6).includes("..")) return false;
  return SUPPORTED.some((ext) => text.endsWith("." + ext));
}

/** An audio or video answer file: its path (before any "?") ends with .mp3, .mp4, .mkv or .wav. */
export function isMediaPath(path: unknown): boolean {
  const bare = String(path ?? "").split("?")[0]!;
  return [".mp3", ".mp4", ".mkv", ".wav"].some((ext) => bare.endsWith(ext));
}

function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}

/** The host's background upload of an attachment (fields in the host's order); offline nothing, after saying so. */
export function getDatatoUploadFile(file: string): string | undefined {
  if (!isOnline()) {
    Client.closeProgressBar();
    alert(t("INTERNET_ERROR", true));
    return undefined;
  }
  return JSON.stringify({
    message: "Uploading file...",
    data: "file:" + file,
    url: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/forumupload?uid=" + encodeURIComponent(uid()) + "&type=forum",
    method: "post",
    showdialog: "true",
    callback: "getserverImagePath",
  });
}

/** The host's background upload of an audio or video answer. */
export function mediaUploadRequest(path: string): string {
  const folder = "QuestionAudioVideoUpload_" + uid();
  return JSON.stringify({
    message: "Uploading...",
    data: "file:" + path,
    url: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/user/fileupload?uid=" + encodeURIComponent(uid()) + "&folder=" + encodeURIComponent(folder),
    method: "post",
    showdialog: "true",
    callback: "getUploadedVideoPath",
  });
}

/** Sends the picked file (or the camera photo) through the host. */
export function uploadFileifImagePath(_path?: string): void {
  try {
    Client.showProgressBar(t("Loading") + "...");
    const file = STATE.IMAGEPATH ? Platform.getDocumentRoot() + "/sites/default/files/askexpertimages/" + STATE.IMAGENAME : STATE.GALLERYPATH;
    const request = getDatatoUploadFile(String(file));
    if (request) Platform.makeAsyncTaskCall(request);
    Client.closeProgressBar();
  } catch (e) {
    logError("uploadFileifImagePath", e);
    Client.closeProgressBar();
  }
}

/** Checks the picked file's type, presence and the network, then uploads it. */
export function uploadQuizImage(): void {
  try {
    Client.showProgressBar(t("Loading") + "...");
    const file = STATE.IMAGEPATH || STATE.GALLERYPATH || "";
    let present: unknown = true;
    if (file !== "" && file === STATE.IMAGEPATH) {
      const local = String(Platform.getLocalServerPath() ?? "");
      present = Platform.isFilePresentInDocRoot(file.startsWith(local) ? file.slice(local.length) : file);
    }
    if (!checkSupportedFiles(file)) {
      Client.closeProgressBar();
      alert(t("FILE_NOT_SUPPORTED", true));
      return;
    }
    if (!isOnline()) {
      Client.closeProgressBar();
      alert(t("INTERNET_ERROR", true));
      return;
    }
    if (present === true || present === "true" || present === 1) uploadFileifImagePath(file);
    else Client.closeProgressBar();
  } catch (e) {
    logError("uploadQuizImage", e);
    Client.closeProgressBar();
  }
}

/** A picked file for the written answer. */
export function attachImage(_path: string): void {
  if (STATE.IMAGEPATH) document.querySelectorAll<HTMLElement>(".file-attached-wrapper").forEach((el) => el.classList.add("hidden"));
  uploadQuizImage();
}

/**
 * The stored file joins the written answer: a picture (address with jpg, png or jpeg as written)
 * and three line breaks, or a link whose text is the address; only http(s) addresses.
 */
export function saveQuizImageFile(address: string): void {
  try {
    const box = document.getElementById("edit-tries");
    if (!box || !isWebAddress(address)) return;
    ATTACHMENT_STATE.QUIZ_FILE_UPLOAD_PATH = address;
    if (/jpg|png|jpeg/.test(address)) {
      const img = document.createElement("img");
      img.src = address;
      img.alt = "";
      box.append(img, document.createElement("br"), document.createElement("br"), document.createElement("br"));
    } else {
      if ((box.textContent ?? "").trim() !== "" || box.querySelector("img, a, audio, video")) box.append(document.createElement("br"));
      const link = document.createElement("a");
      link.className = "quiz_file_upload_link";
      link.href = address;
      link.textContent = address.replace(/["']/g, "");
      box.append(link, document.createElement("br"));
    }
    bindUploadLinks();
  } catch (e) {
    logError("saveQuizImageFile", e);
  }
}

/** Attachment links open in the system browser. */
export function bindUploadLinks(): void {
  document.querySelectorAll<HTMLAnchorElement>("a.quiz_file_upload_link").forEach((link) => {
    link.onclick = (event) => {
      event.preventDefault();
      const href = link.getAttribute("href") ?? "";
      if (!href || !isWebAddress(href)) return;
      if (SETTINGS.APP_TYPE === "web") window.open(new URL(href, window.location.href).href, "_blank", "noopener");
      else Platform.openBrowser(href);
    };
  });
}
