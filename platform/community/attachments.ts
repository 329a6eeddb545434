import "./askanexpert_attach_file.hbs";
import "./blogs_attach_file.hbs";
import "../styles/attach.css";
import { isOnline, Platform, writeAsyncTaskRequest } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { getService } from "../foundation/registry";
import { alert } from "../shell/boxes";
import { log, logFailure } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { renderTemplate } from "../foundation/templates";
import { t } from "../foundation/texts";
import { claimUpload, getserverImagePath } from "../shared/uploads/uploadCallbacks";
import { receiveMessage } from "../shared/uploads/uploadFrame";

/*
 * Attachments of forum questions, comments and blog comments: the attach sheet, the gallery,
 * camera and audio options, the upload request the host carries out and the browser's file-field
 * upload. The result reaches the form through platform/shared/uploads/uploadCallbacks.ts.
 */

/** What differs between the forum's form and the blog's. */
export interface AttachForm {
  type: "forum" | "blog";
  /** Wait before the upload starts, so that the progress box is drawn first. */
  delay: number;
  message: () => string;
  offline: () => string;
}

export const FORUM_FORM: AttachForm = { type: "forum", delay: 300, message: () => t("Uploading image..."), offline: () => t("INTERNET_ERROR", true) };
export const BLOG_FORM: AttachForm = { type: "blog", delay: 150, message: () => "Uploading image...", offline: () => MSG.INTERNET_ERROR };

export const PHOTO_FOLDER = "/sites/default/files/askexpertimages/";

/** A picture's file name: jpg, jpeg or png after the last dot, in any case. */
export function isAllowedImageName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && ["jpg", "jpeg", "png"].includes(name.substring(dot + 1).toLowerCase());
}

/** The camera photo's name: uid, user name (only letters, digits, ".", "_", "-"), the time, ".png". */
export function cameraPhotoName(now: number = Date.now()): string {
  const user = String(STATE.OBJECT_USER_NAME ?? "").replace(/[^A-Za-z0-9._-]/g, "_");
  return String(STATE.OBJECT_USER_ID) + "_" + user + "_" + now + ".png";
}

/** The host's upload task for a local file: the six keys in their order. */
export function getDatatoUploadFile(path: string, form: AttachForm = FORUM_FORM): string | undefined {
  if (!isOnline()) {
    alert(form.offline());
    Client.closeProgressBar();
    return undefined;
  }
  return writeAsyncTaskRequest({
    message: form.message(),
    data: "file:" + path,
    url: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/forumupload?uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID)) + "&type=" + form.type,
    method: "post",
    showdialog: "true",
    callback: "getserverImagePath",
  });
}

/** Starts the host's upload of the pending picture (camera photo or picked file). */
export function uploadFileifImagePath(path: string, form: AttachForm = FORUM_FORM): void {
  Client.showProgressBar(t("Loading") + "...");
  claimUpload();
  setTimeout(() => {
    try {
      let file: string;
      if (STATE.IMAGEPATH !== "") file = SETTINGS.EXEC_MODE === "online" ? Platform.getDocumentRoot() + PHOTO_FOLDER + STATE.IMAGENAME : path;
      else file = STATE.GALLERYPATH;
      const request = getDatatoUploadFile(file, form);
      if (request !== undefined) getService("ContentUtils").uploadFiletoServer(request);
    } catch (e) {
      logFailure("uploadFileifImagePath", e);
    }
    Client.closeProgressBar();
  }, form.delay);
}

/** The browser's (and iOS host's) upload of the file chosen in the file field; the reply goes the upload road. */
export function getUploadedFilePath(): void {
  const field = document.getElementById("upload_file") as HTMLInputElement | null;
  const file = field?.files?.[0] ?? (STATE.UPLOADPATH instanceof Blob ? STATE.UPLOADPATH : undefined);
  if (!file) return;
  const browser = SETTINGS.APP_TYPE === "web";
  if (browser) Client.showProgressBar(t("Uploading") + "...");
  claimUpload();
  const reply = getService("AskanExpert").uploadFormFile(file, (file as File).name ?? "file");
  if (browser) Client.closeProgressBar();
  if (!Array.isArray(reply)) {
    alert("failed");
    return;
  }
  getserverImagePath(reply);
}

export interface SheetHandlers {
  /** The file field's submit: the chosen file's name for the open form. */
  onFileChosen(name: string): void;
}

/** The two attach sheets: the forum's (gallery, camera, audio; the file field in the browser) and the blog's (pictures only). */
interface SheetKind {
  holder: string;
  template: string;
  overlay: string;
  /** The option rows and the option each carries out. */
  rows: Record<string, string>;
}

const FORUM_SHEET: SheetKind = {
  holder: "attach_content_wrapper",
  template: "askanexpert_attach_file.tl",
  overlay: "attach_image_overlay",
  rows: { attach_image_wrapper: "attach_image_wrapper", take_picture_wrapper: "take_picture_wrapper", audio_video_wrapper: "audio_video_wrapper" },
};

const BLOG_SHEET: SheetKind = {
  holder: "blogs_attach_content_wrapper",
  template: "blogs_attach_file.tl",
  overlay: "blogs_attach_image_overlay",
  rows: { blogs_attach_image_wrapper: "attach_image_wrapper", blogs_take_picture_wrapper: "take_picture_wrapper" },
};

const SHEETS = [FORUM_SHEET, BLOG_SHEET];

/** Adds the sheet once per page (removing the other kind) and binds its controls. */
function buildSheet(kind: SheetKind, data: Record<string, unknown>, handlers: SheetHandlers): HTMLElement | null {
  if (!document.getElementById(kind.holder)) {
    for (const other of SHEETS) if (other !== kind) document.getElementById(other.holder)?.remove();
    const holder = document.createElement("div");
    holder.id = kind.holder;
    holder.className = "attach-holder hidden";
    document.body.append(holder);
    renderTemplate(kind.template, data, "#" + kind.holder, true);
  }
  const sheet = document.getElementById(kind.holder);
  if (!sheet) return null;
  (sheet.querySelector(".attach-cancel") as HTMLElement | null)!.onclick = () => closeAttachSheet();
  const field = document.getElementById("upload_file") as HTMLInputElement | null;
  const submit = document.getElementById("windows_file_submit") as HTMLButtonElement | null;
  if (field) {
    field.onchange = () => {
      const name = field.files?.[0]?.name ?? "";
      if (name !== "" && !isAllowedImageName(name)) {
        alert("This is not an allowed file type.");
        field.value = "";
      }
      if (submit) submit.disabled = false;
    };
  }
  if (submit) {
    submit.onclick = () => {
      const file = field?.files?.[0];
      if (!file) return;
      STATE.UPLOADPATH = file;
      STATE.GALLERYPATH = file.name;
      closeAttachSheet();
      handlers.onFileChosen(file.name);
    };
  }
  for (const [id, option] of Object.entries(kind.rows)) {
    const row = document.getElementById(id);
    if (!row) continue;
    row.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      setTimeout(() => {
        const radio = row.querySelector("input") as HTMLInputElement | null;
        if (radio) radio.checked = true;
      }, 100);
      onAttachClick(option);
    };
  }
  return sheet;
}

/** Builds the forum attach sheet once per page (replacing a blog sheet) and binds it. */
export function renderAttachFile(handlers: SheetHandlers): void {
  try {
    const mode = String(SETTINGS.EXEC_MODE);
    const sheet = buildSheet(FORUM_SHEET, { exec_mode: mode, online: mode === "online" }, handlers);
    if (!sheet) return;
    const mobile = SETTINGS.EXEC_MODE === "mobile";
    sheet.querySelector(".attach-options")?.classList.toggle("hidden", !mobile);
    sheet.querySelector(".attach-title-options")?.classList.toggle("hidden", !mobile);
    sheet.querySelector(".attach-file")?.classList.remove("hidden");
    sheet.querySelector(".attach-title-file")?.classList.remove("hidden");
  } catch (e) {
    logFailure("renderAttachFile", e);
  }
}

/** Builds the blog's own sheet once per page (replacing a forum sheet): the file field in every run mode, the rows hidden. */
export function renderBlogsAttachFile(handlers: SheetHandlers): void {
  try {
    const sheet = buildSheet(BLOG_SHEET, {}, handlers);
    if (!sheet) return;
    sheet.querySelector(".attach-options")?.classList.add("hidden");
    sheet.querySelector(".attach-title-options")?.classList.add("hidden");
    sheet.querySelector(".attach-file")?.classList.remove("hidden");
    sheet.querySelector(".attach-title-file")?.classList.remove("hidden");
  } catch (e) {
    logFailure("renderBlogsAttachFile", e);
  }
}

/** The sheet on the page (only one kind is at a time). */
function shownKind(): SheetKind {
  return document.getElementById(BLOG_SHEET.holder) ? BLOG_SHEET : FORUM_SHEET;
}

/** Opens the sheet for the active form (the comment box or the question form). */
export function openAttachSheet(type: string): void {
  STATE.TYPE = type;
  // The file field's choice belongs to the screen that opened the sheet.
  claimUpload();
  const kind = shownKind();
  document.getElementById(kind.overlay)?.remove();
  const overlay = document.createElement("div");
  overlay.id = kind.overlay;
  overlay.className = "attach-overlay";
  overlay.addEventListener("click", () => closeAttachSheet());
  document.body.append(overlay);
  const sheet = document.getElementById(kind.holder);
  sheet?.classList.remove("hidden");
  sheet?.querySelectorAll<HTMLInputElement>("input[type=radio]").forEach((r) => (r.checked = false));
  const field = document.getElementById("upload_file") as HTMLInputElement | null;
  if (field) field.value = "";
}

export function closeAttachSheet(): void {
  for (const kind of SHEETS) {
    document.getElementById(kind.holder)?.classList.add("hidden");
    document.getElementById(kind.overlay)?.remove();
  }
}

export function isAttachSheetOpen(): boolean {
  return SHEETS.some((kind) => {
    const sheet = document.getElementById(kind.holder);
    return !!sheet && !sheet.classList.contains("hidden");
  });
}

let messageListening = false;

export function onAttachClick(optionId: string): void {
  try {
    claimUpload();
    if (optionId === "attach_image_wrapper") {
      STATE.IMAGEPATH = "";
      Platform.openFileExplorer();
    } else if (optionId === "take_picture_wrapper") {
      STATE.IMAGENAME = cameraPhotoName();
      const path = Platform.getLocalServerPath() + PHOTO_FOLDER + STATE.IMAGENAME;
      const folder = String(Platform.getApplicationFolder() ?? "");
      const page = (folder.includes("http") ? folder : Platform.getLocalServerPath() + folder) + "/html/index.html?imagepath=" + encodeURIComponent(path) + "&crop=true";
      Platform.setLastUrl(page);
      STATE.IMAGEPATH = SETTINGS.EXEC_MODE === "online" ? path : "";
      Platform.takePhoto(path);
    } else if (optionId === "audio_video_wrapper") {
      if (!isOnline()) {
        alert(t("INTERNET_ERROR", true));
        return;
      }
      if (messageListening) window.removeEventListener("message", receiveMessage);
      window.addEventListener("message", receiveMessage);
      messageListening = true;
      showFileUploadDialog();
      document.getElementById("attach_content_wrapper")?.classList.add("hidden");
    }
  } catch (e) {
    log.info("function:onAttachClick " + (e instanceof Error ? e.message : String(e)));
  }
}

/** The server's audio upload page in a frame over the screen, reached signed in. */
export function showFileUploadDialog(): void {
  document.getElementById("iframe-container")?.remove();
  document.querySelector(".ad_vd_iframe_wrp")?.remove();
  const uid = encodeURIComponent(String(STATE.OBJECT_USER_ID));
  const pageAddress = SETTINGS.OBJECT_SERVER_DOMAIN + "/reviewer/uploadfile?uid=" + uid + "&type=forum&filetype=audio&webview=true&dialog=true";
  const signed = Platform.getAuthenticatedURL(
    SETTINGS.OBJECT_SERVER_DOMAIN + "/api/login/redirect?uid=" + uid + "&auth=" + String(SETTINGS.AUTH_ENABLED) + "&useractive=true&path=" + encodeURIComponent(pageAddress),
    "GET",
    "cloud",
  );
  const overlay = document.createElement("div");
  overlay.className = "ad_vd_iframe_wrp";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-label", "Upload a file");
  const bar = document.createElement("div");
  bar.className = "uploadfile_bar";
  const close = document.createElement("button");
  close.type = "button";
  close.className = "uploadfile_close";
  close.setAttribute("aria-label", t("Close"));
  close.textContent = "\u00d7";
  const title = document.createElement("span");
  title.textContent = "Upload a file";
  bar.append(close, title);
  const frame = document.createElement("iframe");
  frame.id = "ad_vd_iframe";
  frame.title = "Upload a file";
  frame.src = String(signed);
  frame.width = String(window.innerWidth);
  frame.height = String(window.innerHeight);
  overlay.append(bar, frame);
  document.body.append(overlay);
  close.onclick = () => {
    STATE.AUDIOPATH = "";
    document.getElementById("attach_image_overlay")?.remove();
    overlay.remove();
  };
  Client.showProgressBar(t("Loading") + "...");
  setTimeout(() => Client.closeProgressBar(), 2000);
}
