/*
 * Where the attachment results go: the host's file picker (`resultcallback`), an upload's
 * completion (`getserverImagePath`) and the audio upload page's window message (`receiveMessage`,
 * uploadFrame.ts, loaded with the screens that open that page) reach the screen that started them, by its name. The screens that write posts register their
 * hand-offs here when their module loads; the attach sheet marks its screen as the owner before it
 * calls the host. A result that arrives while another screen is active is logged and dropped: it
 * must never land in another form (a comment's picture posted as a new question).
 */
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { log } from "../../foundation/log";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

export interface UploadTarget {
  /** A picked file or photo (a local path or a file name) to show in the open form. */
  attach(path: string): void;
  /** The uploaded file's server address: send the post with it. */
  uploaded(address: string): void;
}

const targets = new Map<string, UploadTarget>();
let owner: string | null = null;

export function registerUploadTarget(screen: string, target: UploadTarget): void {
  targets.set(screen, target);
}

/** The active screen starts an attachment: only it gets the result. */
export function claimUpload(): void {
  owner = CONTROLLER.activeViewName;
}

/** The registered target of the active screen when that screen started the attachment, else undefined (logged). */
export function targetFor(what: string): UploadTarget | undefined {
  const active = CONTROLLER.activeViewName;
  if (active === null || owner === null || active !== owner) {
    log.info(what + " dropped: it was started by " + String(owner) + " and " + String(active) + " is shown");
    return undefined;
  }
  const target = targets.get(active);
  if (!target) log.info(what + " dropped: " + active + " takes no attachments");
  return target;
}

/** A file chosen in the page's own file field, for the form that opened the sheet. */
export function attachChosenFile(name: string): void {
  targetFor("chosen file")?.attach(name);
}

/** The host's picker: the chosen file's path, or "" when the host refused the file. */
export function resultcallback(path: unknown): void {
  const text = typeof path === "string" ? path : "";
  if (text === "") {
    document.getElementById("attach_content_wrapper")?.classList.add("hidden");
    document.getElementById("blogs_attach_content_wrapper")?.classList.add("hidden");
    document.getElementById("attach_image_overlay")?.remove();
    document.getElementById("blogs_attach_image_overlay")?.remove();
    Client.closeProgressBar();
    alert(t("FILE_NOT_SUPPORTED", true));
    return;
  }
  if (STATE.IMAGEPATH === "") STATE.GALLERYPATH = text;
  targetFor("picked file")?.attach(text);
}

/** The server address of an uploaded file: the reply list itself (browser) or inside the host's envelope. */
export function uploadedAddress(reply: unknown): string {
  let list: unknown = reply;
  if (typeof reply === "string") {
    const parsed = tryParseJson<Record<string, unknown>>(reply);
    list = parsed && typeof parsed === "object" && "data" in parsed ? tryParseJson(parsed.data) : parsed;
  } else if (reply && typeof reply === "object" && !Array.isArray(reply) && "data" in reply) {
    list = tryParseJson((reply as { data: unknown }).data);
  }
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  return typeof first?.filepath === "string" ? first.filepath : "";
}

export function getserverImagePath(reply: unknown): void {
  if (reply === undefined || reply === null || reply === "") return;
  const address = uploadedAddress(reply);
  if (address === "") {
    Client.closeProgressBar();
    alert(t("ERROR_MESSAGE", true));
    return;
  }
  targetFor("upload")?.uploaded(address);
}

/** Tests: forget the owner and the targets. */
export function resetUploadRouting(): void {
  owner = null;
  targets.clear();
}
