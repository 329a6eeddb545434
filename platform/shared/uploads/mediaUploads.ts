/**
 * Audio and video files carried to the server: a quiz answer's recording (uploaded by the host,
 * or from the page's own file field in the online run mode) and a role play's recording. The
 * stored file's address goes back to the page that asked: the answer's player on a quiz screen,
 * the role play's record otherwise. The quiz and content screens' modules bring it; it puts its
 * three host-called names on the page when it loads.
 */
import { exposeLateGlobals } from "../../shell/globals";
import { alert } from "../../shell/boxes";
import { CONTROLLER, optionalService } from "../../shell/controller";
import { log } from "../../foundation/log";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform, parseEnvelope, statusOf, tryParseJson } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";

type Rec = Record<string, any>;

const QUIZ_SCREENS = ["Certificatequiz", "Practicequiz"];
const LIMIT_MB = 20;
const isWeb = (address: string): boolean => /^https?:\/\//i.test(address);

/** An audio or video file: its path (before any "?") ends with .mp3, .wav (audio), .mp4 or .mkv (video), case as written. */
export function mediaKindOf(path: unknown): "audio" | "video" | undefined {
  const bare = String(path ?? "").split("?")[0]!;
  if (bare.endsWith(".mp3") || bare.endsWith(".wav")) return "audio";
  if (bare.endsWith(".mp4") || bare.endsWith(".mkv")) return "video";
  return undefined;
}

function uid(): string {
  return String(STATE.OBJECT_USER_ID ?? "");
}

/** The media upload address for a folder. */
export function mediaUploadUrl(folder: string): string {
  return SETTINGS.OBJECT_SERVER_DOMAIN + "/api/user/fileupload?uid=" + encodeURIComponent(uid()) + "&folder=" + encodeURIComponent(folder);
}

function removeBlocking(): void {
  document.querySelectorAll(".blockUI").forEach((el) => el.remove());
}

function removeOverlays(): void {
  document.querySelectorAll(".blockUI, .ui-widget-overlay").forEach((el) => el.remove());
}

function rolePlayData(): Rec {
  return tryParseJson<Rec>(Platform.getPreference("roleplay_data")) ?? {};
}

function reportRolePlay(filepath: string): void {
  const data = rolePlayData();
  optionalService("Resource")?.setUserRolePlayVideos({ roleplay_nid: data.roleplay_nid, roleplay_video_id: data.roleplay_video_id, uid: uid(), filepath });
  Platform.setPreference("roleplay_upload_status", "true");
}

/** The answer's player for the stored file: an existing one takes the address, else a new one joins the answer. */
function showAnswerMedia(address: string, kind: "audio" | "video"): void {
  const existing = document.querySelector<HTMLMediaElement>(".uploaded_audio_video");
  if (existing) {
    existing.setAttribute("src", address);
    existing.classList.remove("hidden");
    existing.style.display = "";
    return;
  }
  if (!document.querySelector(".long_answer_text_field")) return;
  const box = document.getElementById("edit-tries");
  if (!box || !isWeb(address)) return;
  const player = document.createElement(kind);
  player.controls = true;
  player.setAttribute("controlslist", "nodownload noplaybackrate");
  player.src = address;
  box.append(player);
}

/** The host's (or the page's) reply to a media upload: {status, data} with data the list or its JSON text. */
export function getUploadedVideoPath(reply: unknown): void {
  try {
    const envelope = (reply && typeof reply === "object" ? reply : tryParseJson<Rec>(reply) ?? {}) as Rec;
    const status = Number(envelope.status);
    const hasData = envelope.data !== undefined && envelope.data !== null && envelope.data !== "";
    if (hasData && status === 200) {
      const list = Array.isArray(envelope.data) ? envelope.data : tryParseJson<unknown[]>(envelope.data);
      const first = (Array.isArray(list) ? list[0] : undefined) as Rec | undefined;
      const path = typeof first?.filepath === "string" ? first.filepath : "";
      if (QUIZ_SCREENS.includes(String(CONTROLLER.activeViewName ?? ""))) {
        const kind = mediaKindOf(path);
        if (!kind) {
          removeOverlays();
          alert(t("FILE_NOT_SUPPORTED", true));
          return;
        }
        showAnswerMedia(path, kind);
        if (SETTINGS.EXEC_MODE === "online") {
          document.querySelectorAll(".ui-widget-overlay, .attach_content_wrapper, #attach_image_overlay").forEach((el) => el.remove());
        }
      } else {
        reportRolePlay(path);
      }
    } else if (status === 413 && hasData) {
      alert(t("UPLOAD_LIMIT_EXCEEDED", true));
    } else {
      alert(t("ERROR_MESSAGE", true));
    }
  } catch (e) {
    log.info("function : getUploadedVideoPath\n message:" + (e instanceof Error ? e.message : String(e)));
  }
  Client.closeProgressBar();
}

/** The host recorded a role-play video (path "" when there is none): upload it, or report its absence. */
export function getRolePlayRecFileFromMobile(path: unknown): void {
  try {
    const data = rolePlayData();
    const file = typeof path === "string" ? path : "";
    if (file === "") {
      reportRolePlay("");
      return;
    }
    Platform.makeAsyncTaskCall(
      JSON.stringify({
        message: "Uploading Video...",
        data: "file:" + file.replace(/\s/g, "%20"),
        url: mediaUploadUrl("roleplay_record_folder_" + String(data.roleplay_nid ?? "")),
        method: "post",
        showdialog: "true",
        callback: "getUploadedVideoPath",
      }),
    );
  } catch (e) {
    log.info("function : getRolePlayRecFileFromMobile\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

/** The check of a chosen answer file before it is sent: the refusal message, or "" when it may go. */
export function mediaFileRefusal(file: File | undefined, kind: string): string {
  if (!file) return "Please select a file to upload";
  if (!file.type) return "Unable to determine the selected file type.Please select the file from different folder";
  if (!file.type.includes(kind)) return "Please upload a file of type " + kind;
  if (Math.round((file.size / 1048576) * 100) / 100 > LIMIT_MB) return t("UPLOAD_LIMIT_EXCEEDED", true);
  return "";
}

/** The online run mode: sends the answer file of the page's field `upload_file`, then shows it. */
export function getUploadedVideoorAudioPath(kind: string): void {
  const input = document.getElementById("upload_file") as HTMLInputElement | null;
  const file = input?.files?.[0];
  const refusal = mediaFileRefusal(file, kind);
  if (refusal !== "") {
    removeBlocking();
    Client.closeProgressBar();
    alert(refusal);
    return;
  }
  document.querySelectorAll('[id^="attach_content_wrapper"]').forEach((el) => el.remove());
  const form = new FormData();
  form.append("file", file!, file!.name);
  try {
    if (typeof Platform.uploadFile !== "function") throw new Error("no page upload here");
    const envelope = parseEnvelope(Platform.uploadFile(mediaUploadUrl("QuestionAudioVideoUpload_" + uid()), form));
    const status = statusOf(envelope);
    if (status === 413) getUploadedVideoPath({ status: 413, data: envelope.data ?? "413" });
    else if (status !== 200) throw new Error("status " + status);
    else getUploadedVideoPath({ data: tryParseJson(envelope.data), status: "200" });
    removeBlocking();
  } catch (e) {
    log.info("function : getUploadedVideoorAudioPath\n message:" + (e instanceof Error ? e.message : String(e)));
    removeBlocking();
    Client.closeProgressBar();
    alert("failed");
  }
}

exposeLateGlobals({ getUploadedVideoPath, getUploadedVideoorAudioPath, getRolePlayRecFileFromMobile });
