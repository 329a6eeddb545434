/*
 * The host's copy of a downloaded video stream: the stream list names its segments on the video
 * server, so the device fetches each segment into the list's own folder and writes the list again
 * naming those copies, and the video then plays from the device alone. A segment's file name is
 * the last part of its address when that is a plain name; any other gets a numbered one, so a list
 * cannot write outside its folder.
 */

export interface StreamSegment {
  /** Where the segment is fetched from (resolved against the list's own address). */
  address: string;
  /** The segment's file name in the list's folder on the device. */
  name: string;
}

const PLAIN_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function deviceName(address: URL, index: number, taken: Set<string>): string {
  let last = "";
  try {
    last = decodeURIComponent(address.pathname.split("/").pop() ?? "");
  } catch {
    // a broken escape: numbered below
  }
  const name = PLAIN_NAME.test(last) && !taken.has(last) ? last : "segment-" + index + ".ts";
  taken.add(name);
  return name;
}

/**
 * The list as the device keeps it (each segment line replaced by its device name) and the
 * segments to fetch, in their order. Tags and comments stay as they are.
 */
export function localStreamList(text: string, listAddress: string): { text: string; segments: StreamSegment[] } {
  const segments: StreamSegment[] = [];
  const taken = new Set<string>();
  const lines = text.split(/\r?\n/).map((line) => {
    const uri = line.trim();
    if (uri === "" || uri.startsWith("#")) return line;
    let address: URL;
    try {
      address = new URL(uri, listAddress);
    } catch {
      return line;
    }
    if (address.protocol !== "http:" && address.protocol !== "https:") return line;
    const name = deviceName(address, segments.length, taken);
    segments.push({ address: address.href, name });
    return name;
  });
  return { text: lines.join("\n"), segments };
}
