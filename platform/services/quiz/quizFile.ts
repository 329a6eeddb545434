/** A quiz package downloaded to the device: its file's text, its version there and its media addresses. */
import { Platform, tryParseJson } from "../bridge";
import { parseQuietly } from "../serviceBase";
import { SETTINGS } from "../../core/settings";
import { isMobile, type Rec } from "./common";

/** The quiz file's text: JSON, possibly wrapped as a JSON string once or twice more. */
export function parseQuizFile(text: string): unknown {
  let value: unknown = parseQuietly(text, "quiz file is not JSON");
  for (let i = 0; i < 2 && typeof value === "string"; i++) value = parseQuietly(value, "quiz file is not JSON");
  return value;
}

/** The scheme-less form of an address (from its "//" on). */
function schemeless(address: string): string {
  const at = address.indexOf("//");
  return at < 0 ? address : address.substring(at);
}

/**
 * Media addresses inside a downloaded quiz point at the quiz's local folder: the static server
 * (with and without scheme), for questions the server itself, the old static servers; then every
 * "https:" is dropped so that what is left is scheme-relative.
 */
export function rewriteAddresses(text: string, localFolder: string, questions: boolean): string {
  const local = localFolder;
  const localBare = schemeless(localFolder);
  const staticServer = String(SETTINGS.STATIC_SERVER ?? "");
  let out = text;
  if (staticServer) {
    out = out.split(staticServer + "/").join(local);
    out = out.split(schemeless(staticServer) + "/").join(localBare);
  }
  if (questions && SETTINGS.OBJECT_SERVER_DOMAIN) out = out.split(schemeless(SETTINGS.OBJECT_SERVER_DOMAIN) + "/").join(localBare);
  const old = SETTINGS.OLD_STATIC_SERVER;
  for (const address of Array.isArray(old) ? old : old ? [old] : []) out = out.split(schemeless(address) + "/").join(localBare);
  return out.split("https:").join("");
}

/** The local folder of a downloaded quiz. */
export function localFolder(nid: string): string {
  return Platform.getLocalServerPath() + "/video/" + nid + "/";
}

/**
 * The version of the quiz file on the device, or null when no usable copy is there. The host
 * reports the package "Available" in version "new" (the asked one) or "old".
 */
export function quizFileVersion(nid: string, version: unknown): string | null {
  if (!isMobile()) return null;
  const answer = tryParseJson<Rec>(Platform.isContentAvailable(nid, String(version ?? ""), "", "", "quiz"), undefined);
  if (!answer || answer.filestatus !== "Available") return null;
  if (answer.version !== "new" && answer.version !== "old") return null;
  return String(answer.youtubeid ?? version ?? "");
}
