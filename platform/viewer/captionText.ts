/** Converts SRT caption text to WebVTT (timestamps use "." for the fraction); WebVTT passes unchanged. */
export function srtToVtt(text: string): string {
  const body = String(text).replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n").trim();
  if (body.startsWith("WEBVTT")) return body + "\n";
  const cues = body
    .split(/\n{2,}/)
    .map((block) => block.replace(/(\d{1,2}:\d{2}:\d{2}),(\d{3})/g, "$1.$2").replace(/^(\d{2}:\d{2}),(\d{3})/g, "$1.$2"))
    .filter((block) => block.includes("-->"));
  return "WEBVTT\n\n" + cues.join("\n\n") + "\n";
}

export interface CaptionCue {
  start: number;
  end: number;
  text: string;
}

function seconds(stamp: string): number {
  const parts = stamp.replace(",", ".").split(":").map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** The cues of an SRT or WebVTT caption file, in file order; blocks without a timing line are skipped. */
export function parseCaptions(text: string): CaptionCue[] {
  const cues: CaptionCue[] = [];
  for (const block of srtToVtt(text).split(/\n{2,}/)) {
    const lines = block.split("\n");
    const at = lines.findIndex((line) => line.includes("-->"));
    if (at < 0) continue;
    const found = /^\s*((?:\d+:)?\d{1,2}:\d{2}\.\d{1,3})\s*-->\s*((?:\d+:)?\d{1,2}:\d{2}\.\d{1,3})/.exec(lines[at]!);
    if (!found) continue;
    cues.push({ start: seconds(found[1]!), end: seconds(found[2]!), text: lines.slice(at + 1).join("\n").trim() });
  }
  return cues;
}
