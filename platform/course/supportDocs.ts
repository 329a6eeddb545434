/**
 * The support documents of a chapter as data: per unit its documents with their seen marks from
 * the unit's view history, the not-synced mark of phone records the host has not sent yet, and the
 * unit's label (chapter position and the unit's place among the units shown). Pure apart from the
 * settings, so the rules are tested alone.
 */
import { SETTINGS, isOn } from "../foundation/settings";
import { t } from "../foundation/texts";
import { rowIcon, type Seen } from "./courseList";

type Rec = Record<string, any>;

/** Kinds whose record status tells in progress from completed; any other document counts as seen once opened. */
function isTracked(doc: Rec): boolean {
  const type = String(doc.type ?? "");
  return (type === "Video" && doc.source === "Upload") || type === "Assessment" || type === "Test Collection";
}

/** Applies every record of the unit's history for this document in order: the last one decides. */
export function markSeen(doc: Rec, records: readonly Rec[], runMode: string): void {
  doc.seen = "false";
  doc.sync_status = "";
  for (const record of records) {
    if (String(record?.resourceid) !== String(doc.nid)) continue;
    let seen = doc.seen as Seen;
    if (!isOn("CHECK_VIDEO_STATUS")) seen = "completed";
    else if (record.status !== "null") seen = !isTracked(doc) || record.status === "completed" ? "completed" : "inprogress";
    doc.seen = seen;
    const unsent = record.servertime === "" || record.servertime === undefined || record.servertime === null;
    doc.sync_status = runMode === "mobile" && unsent && (seen === "completed" || seen === "inprogress") ? "not_synced" : "";
  }
}

/** The row's icon: the chapter list's, except that a live class in progress shows as not attended. */
export function docIcon(doc: Rec): string {
  if (doc.type === "Webinar" && doc.seen === "inprogress") return rowIcon("Webinar", "false");
  return rowIcon(doc.type, doc.seen);
}

export interface DocSources {
  docsOf(unit: Rec): Rec[];
  historyOf(unit: Rec): Rec[];
  /** False when the chapter's schedule closes the unit; absent when the schedule does not apply. */
  scheduleOpen?(unit: Rec): unknown;
  runMode: string;
}

export interface DocUnits {
  units: Rec[];
  /** Every document shown, in list order. */
  docs: Rec[];
  droppedForSchedule: boolean;
}

/** The units to show with their documents; units without documents or closed by the schedule are left out. */
export function buildDocUnits(units: readonly Rec[], courseOffset: unknown, hideLabel: string, sources: DocSources): DocUnits {
  const shown: Rec[] = [];
  const docs: Rec[] = [];
  let droppedForSchedule = false;
  for (const unit of units) {
    const list = sources.docsOf(unit);
    if (list.length === 0) continue;
    if (sources.scheduleOpen && sources.scheduleOpen(unit) === false) {
      droppedForSchedule = true;
      continue;
    }
    const history = sources.historyOf(unit);
    for (const doc of list) {
      markSeen(doc, history, sources.runMode);
      doc.icon_class = docIcon(doc);
      doc.not_synced = doc.sync_status === "not_synced";
      docs.push(doc);
    }
    const position = shown.length + 1;
    shown.push({
      nid: unit.nid,
      title: unit.title,
      supportdocs: list,
      total_documents: list.length,
      hide_label: hideLabel,
      courseoffset: courseOffset,
      label: hideLabel === "0" ? `${String(courseOffset)}.${position}` : "",
    });
  }
  return { units: shown, docs, droppedForSchedule };
}

/** The message of a chapter with nothing to show. */
export function noDocsMessage(droppedForSchedule: boolean): string {
  const word = String(SETTINGS.CHAPTER_TITLE ?? SETTINGS.OBJECT_CHAPTER);
  return droppedForSchedule ? t("There are no " + word + "s scheduled in this " + SETTINGS.OBJECT_COURSE + ".") : t("There are no " + word + "s with Support Docs");
}
