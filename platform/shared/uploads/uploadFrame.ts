/*
 * The audio upload page's report (a window message from the frame the attach step opens over the
 * form). It travels with the screens that open that page, not with the start page.
 */
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { targetFor } from "./uploadCallbacks";

/** The upload page's frame, opened over the form by the attach step. */
const UPLOAD_FRAME_ID = "ad_vd_iframe";

/**
 * The audio upload page's report, heard only from the upload frame's own window and from the
 * server's origin: any other window or page (another frame, a page that framed us) changes nothing.
 */
export function receiveMessage(event: MessageEvent): void {
  const frame = document.getElementById(UPLOAD_FRAME_ID) as HTMLIFrameElement | null;
  if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return;
  if (event.origin !== new URL(SETTINGS.OBJECT_SERVER_DOMAIN, window.location.href).origin) return;
  const data = (event.data && typeof event.data === "object" ? event.data : {}) as { message?: unknown; filepath?: unknown };
  document.getElementById("attach_image_overlay")?.remove();
  document.querySelector(".ad_vd_iframe_wrp")?.remove();
  if (data.message !== "upload_success") return;
  STATE.AUDIOPATH = String(data.filepath ?? "").trim();
  targetFor("audio upload")?.attach(STATE.AUDIOPATH);
}
