/*
 * Runs `localStreamList` on list text plus the address it came from, and compares both results:
 * the segments to fetch and the rewritten text, whose names must agree.
 */
import { describe, expect, it } from "vitest";
import { demoStreamList } from "../devserver/routes/media";
import { localStreamList } from "./streamList";

const LIST = "http://s.test/api/downloadcontent?nid=4001&stream=m3u8";

describe("a downloaded stream list on the device", () => {
  it("names the stand-in's segment by its device copy and keeps the tags", () => {
    const { text, segments } = localStreamList(demoStreamList("http://s.test", "480"), LIST);
    expect(segments).toEqual([{ address: "http://s.test/media/demo-480.m2t", name: "demo-480.m2t" }]);
    expect(text.split("\n")).toEqual(["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:45", "#EXT-X-MEDIA-SEQUENCE:0", "#EXTINF:45.0,", "demo-480.m2t", "#EXT-X-ENDLIST", ""]);
  });

  // Decoding comes after the split at slashes, so ..%2F..%2Fescape.ts turns into ../../escape.ts,
  // fails the plain-name pattern and gets segment-0.ts, while the fetch address keeps its escapes.
  it.each([
    ["a name relative to the list", "seg1.ts", { address: "http://s.test/api/seg1.ts", name: "seg1.ts" }],
    ["an address with a query", "https://cdn.test/v/seg2.ts?token=a", { address: "https://cdn.test/v/seg2.ts?token=a", name: "seg2.ts" }],
    ["a name that climbs out of the folder", "https://cdn.test/v/..%2F..%2Fescape.ts", { address: "https://cdn.test/v/..%2F..%2Fescape.ts", name: "segment-0.ts" }],
    ["a name with a backslash", "https://cdn.test/v/a%5Cb.ts", { address: "https://cdn.test/v/a%5Cb.ts", name: "segment-0.ts" }],
    ["a folder without a file name", "https://cdn.test/v/", { address: "https://cdn.test/v/", name: "segment-0.ts" }],
  ])("%s", (_name, line, segment) => {
    const { text, segments } = localStreamList("#EXTM3U\n#EXTINF:4.0,\n" + line + "\n", LIST);
    expect(segments).toEqual([segment]);
    expect(text).toBe("#EXTM3U\n#EXTINF:4.0,\n" + segment.name + "\n");
  });

  // The fallback number counts the segments already listed, so the second seg.ts becomes
  // segment-1.ts; the javascript: line parses as a URL, but its protocol keeps it unchanged and
  // unlisted.
  it("gives two segments of one name two files, and fetches nothing but web addresses", () => {
    const { text, segments } = localStreamList("a/seg.ts\nb/seg.ts\njavascript:alert(1)\n", LIST);
    expect(segments.map((s) => s.name)).toEqual(["seg.ts", "segment-1.ts"]);
    expect(text).toBe("seg.ts\nsegment-1.ts\njavascript:alert(1)\n");
  });
});
