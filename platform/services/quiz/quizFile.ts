/** A quiz package downloaded to the device: its file's text, its version there and its media addresses. */
import { Platform, tryParseJson } from "../../foundation/bridge";
import { parseQuietly } from "../serviceBase";
import { SETTINGS } from "../../foundation/settings";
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
 * "https:" is dropped so that what is left is scheme-relative. All in one pass: an address already
 * pointed at the folder is never rewritten again (the folder may be on one of those hosts).
 */
export function rewriteAddresses(text: string, localFolder: string, questions: boolean): string {
  const local = localFolder;
  const localBare = schemeless(localFolder);
  const staticServer = String(SETTINGS.STATIC_SERVER ?? "");
  const pairs: Array<[string, string]> = [];
  if (staticServer) pairs.push([staticServer + "/", local], [schemeless(staticServer) + "/", localBare]);
  if (questions && SETTINGS.OBJECT_SERVER_DOMAIN) pairs.push([schemeless(SETTINGS.OBJECT_SERVER_DOMAIN) + "/", localBare]);
  const old = SETTINGS.OLD_STATIC_SERVER;
  for (const address of Array.isArray(old) ? old : old ? [old] : []) pairs.push([schemeless(address) + "/", localBare]);
  const usable = pairs.filter(([from]) => from !== "/");
  let out = text;
  if (usable.length > 0) {
    const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const pattern = new RegExp(usable.map(([from]) => escape(from)).join("|"), "g");
    // The first pair naming the matched text wins, as the earlier replacement did.
    out = text.replace(pattern, (found) => usable.find(([from]) => from === found)![1]);
  }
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
