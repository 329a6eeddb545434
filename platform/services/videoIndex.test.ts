/*
 * Checks how a reply from the video index endpoint becomes blocks, and how blocks become the
 * entries shown with a clock time. The lookup runs through the real store member over a bridge
 * whose other members answer an empty string, while a fake server stands in for the HTTP module.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeServer as server } from "../testing/testServer";
import { useStoreFixture } from "../testing/storeFixture";
import { getIndexOfresource } from "./resourceRecords";
import { installPlatform } from "../foundation/bridge";
import { storeMembers } from "./web/store";
import { bridgeOver } from "../testing/memoryHost";
import { indexTime, shownIndexItems, videoIndexBlocks } from "./videoIndex";

// Vitest hoists this call above the imports, so the factory loads the fake server itself instead
// of using the `server` binding.
vi.mock("./web/http", async () => (await import("../testing/testServer")).fakeServer.module());

useStoreFixture();
// The browser's object store answers the relation asks; nothing else is asked here.
beforeEach(() => installPlatform(bridgeOver((member, args) => (member === "getRelatedObjects" ? storeMembers.getRelatedObjects(...(args as Parameters<typeof storeMembers.getRelatedObjects>)) : ""))));

describe("a video's index through the browser's store", () => {
  // A bare list is wrapped into one block: `time` "5" becomes `start_duration`, and 65.7 is cut to
  // the text "65". A 500 gives the same empty list as an empty reply.
  it.each([
    ["blocks", { status: 200, body: [{ items: [{ title: "A", start_duration: "5" }] }, { items: [] }] }, [{ items: [{ title: "A", start_duration: "5" }] }, { items: [] }]],
    ["a bare list (time for the start)", { status: 200, body: [{ title: "A", time: "5" }, { title: "B", start_duration: 65.7 }] }, [{ items: [{ title: "A", start_duration: "5" }, { title: "B", start_duration: "65" }] }]],
    ["an empty list", { status: 200, body: [] }, []],
    ["a refusal", { status: 500 }, []],
  ])("%s gives its blocks", (_what, reply, blocks) => {
    server.on("/api/getvideoindex", reply);
    expect(getIndexOfresource("4031")).toEqual({ videoindex: blocks });
    expect(server.asked("/api/getvideoindex")[0]!.query.get("nid")).toBe("4031");
  });
});

describe("the shown entries", () => {
  // Minutes never roll over into hours: 3725 = 62 * 60 + 5 reads "62:05".
  it.each([
    [59, "00:59"],
    [600, "10:00"],
    [3725, "62:05"],
    ["bad", "00:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(indexTime(seconds)).toBe(text);
  });

  it("come from the first block only; text and a non-index answer give none", () => {
    // B is dropped although it starts earlier, and A keeps its raw "65" beside the derived
    // "01:05".
    expect(shownIndexItems(videoIndexBlocks('{"videoindex":[{"items":[{"title":"A","start_duration":"65"}]},{"items":[{"title":"B","start_duration":"1"}]}]}'))).toEqual([{ title: "A", start_duration: "65", start_time: "01:05" }]);
    expect(videoIndexBlocks("not json")).toEqual([]);
    expect(videoIndexBlocks({ videoindex: "none" })).toEqual([]);
  });
});
