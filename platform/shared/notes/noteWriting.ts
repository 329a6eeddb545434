/**
 * Writing a new timed note at the playing video's position: the content screen's notes panel and
 * the portrait player's Notes tab both save through here ("saveNotes").
 */
import { log } from "../../foundation/log";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { Platform } from "../../foundation/bridge";

type Rec = Record<string, any>;

/**
 * The nid of a note at second `position`: "temp_notes_" + content + "_" + position, with a suffix
 * when a note of this viewing already has it (two notes in one second must not replace each other).
 */
const usedNids = new Set<string>();
export function noteNid(resourceId: unknown, position: number): string {
  const base = "temp_notes_" + String(resourceId ?? "") + "_" + position;
  let nid = base;
  for (let n = 2; usedNids.has(nid); n += 1) nid = base + "_" + n;
  usedNids.add(nid);
  return nid;
}

/** The player's position in whole seconds (the fraction dropped). */
function position(): number {
  const player = STATE.hPlayer as { currentTime?: () => number } | "";
  const seconds = Number(player && typeof player === "object" ? player.currentTime?.() : NaN);
  return Number.isFinite(seconds) ? Math.floor(seconds) : 0;
}

/** Writes a timed note at the video's position (the text on the parameters, else the take-notes box's). */
export function saveNotes(params: Rec): void {
  try {
    const p = position();
    const typed = (document.getElementById("notes_text") as HTMLTextAreaElement | null)?.value ?? "";
    const record = {
      uid: STATE.OBJECT_USER_ID,
      duration: String(p),
      note: params.note !== undefined && params.note !== null && params.note !== "" ? params.note : typed,
      resourceid: params.resourceid,
      nid: noteNid(params.resourceid, p),
      delete: "0",
    };
    params.note = "";
    if (SETTINGS.EXEC_MODE === "online") {
      STATE.NOTES_OF_CATEGORY = {};
      STATE.NOTES_OF_COURSE = {};
      Platform.addOrUpdateNotes(JSON.stringify([record]), "create");
    } else {
      Platform.addOrUpdateNotes(JSON.stringify(record));
    }
  } catch (e) {
    log.info("function : saveNotes\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}
