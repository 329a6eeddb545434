/*
 * A video's index: blocks of entries (a title and a start in seconds). Servers and hosts answer
 * either the block form ({videoindex: [{items: [...]}]}) or a bare list of entries, as JSON text or
 * parsed; both screens read it through `videoIndexBlocks` so that neither guesses the shape.
 */
import { tryParseJson } from "../foundation/bridge";

type Rec = Record<string, unknown>;

export interface VideoIndexItem {
  title: string;
  /** Seconds from the start of the video, as text. */
  start_duration: string;
}

export interface VideoIndexBlock {
  items: VideoIndexItem[];
}

/** The content service's answer for a video: its blocks under the index word. */
export interface VideoIndex {
  videoindex: VideoIndexBlock[];
}

/** An entry as the index lists draw it: its start also as minutes and seconds ("01:05"). */
export interface ShownIndexItem extends VideoIndexItem {
  start_time: string;
}

const isRecord = (value: unknown): value is Rec => typeof value === "object" && value !== null && !Array.isArray(value);

function item(entry: unknown): VideoIndexItem | undefined {
  if (!isRecord(entry)) return undefined;
  const start = entry.start_duration ?? entry.time;
  const seconds = Math.max(0, Math.floor(Number(start) || 0));
  return { title: String(entry.title ?? ""), start_duration: String(seconds) };
}

function itemsOf(list: unknown): VideoIndexItem[] {
  return (Array.isArray(list) ? list : []).map(item).filter((i): i is VideoIndexItem => i !== undefined);
}

/**
 * The index's blocks. A list whose first entry has `items` is a list of blocks; any other list is
 * one block of bare entries (`time` is taken for a missing `start_duration`). No index: no blocks.
 */
export function videoIndexBlocks(answer: unknown): VideoIndexBlock[] {
  const parsed = typeof answer === "string" ? tryParseJson<unknown>(answer) : answer;
  const list = isRecord(parsed) ? parsed.videoindex : parsed;
  if (!Array.isArray(list) || list.length === 0) return [];
  const first: unknown = list[0];
  if (isRecord(first) && Array.isArray(first.items)) {
    return list.filter(isRecord).map((block) => ({ items: itemsOf(block.items) }));
  }
  const items = itemsOf(list);
  return items.length > 0 ? [{ items }] : [];
}

const twoDigits = (n: number): string => (n < 10 ? "0" : "") + String(n);

/** Whole minutes (two digits at least, no hours) and the remaining seconds: 65 -> "01:05", 3725 -> "62:05". */
export function indexTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return twoDigits(Math.floor(total / 60)) + ":" + twoDigits(total % 60);
}

/** The entries the screens show: those of the first block only, each with its `start_time`. */
export function shownIndexItems(blocks: VideoIndexBlock[]): ShownIndexItem[] {
  return (blocks[0]?.items ?? []).map((entry) => ({ ...entry, start_time: indexTime(entry.start_duration) }));
}
