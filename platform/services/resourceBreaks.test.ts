/*
 * Drives getBreaksDataForResource through one table of cases for the web, iOS and Android run
 * modes. A row names the mode, the host members to override and the result to expect; the shared
 * body sets up the client, installs the host, makes the call, then compares both the return value
 * and the "breaksdata" variable. The user id and that variable live outside the function, so they
 * are set again before each row.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getVariable, setVariable } from "../foundation/registry";
import { configureClient, type TestRunMode } from "../testing/screenFixture";
import { STATE } from "../foundation/state";
import { createMemoryHost, type HostMembers, type MemoryHost } from "../testing/memoryHost";
import { getBreaksDataForResource } from "./resourceBreaks";

const RECORD = { breakId: "b1", type: "html", duration: 15000, breakPos: "mid" };

/** Installs a memory host answering `members` in place of its own. */
function host(members: HostMembers): MemoryHost {
  const memory = createMemoryHost();
  // An entry that is not a function is skipped, so the memory host keeps its own answer for that
  // name.
  for (const [name, fn] of Object.entries(members)) if (typeof fn === "function") memory.answer(name, fn);
  return memory;
}

describe("getBreaksDataForResource", () => {
  beforeEach(() => {
    STATE.OBJECT_USER_ID = "101";
    // An error return never writes this variable, so a map left by an earlier row could make an
    // error row fail.
    setVariable("breaksdata", undefined);
  });

  // Replies are JSON inside JSON: the server's `data` is a text within the envelope, and each
  // Android record is a text within the map, so one level of parsing would not give RECORD.
  it.each<[string, TestRunMode, HostMembers, unknown]>([
    ["online, 200: the map", "web", { makeHttpGetCall: () => JSON.stringify({ status: 200, data: JSON.stringify({ b1: RECORD }) }) }, { b1: RECORD }],
    ["online, 404: error", "web", { makeHttpGetCall: () => JSON.stringify({ status: 404 }) }, "error"],
    ["online, offline device: asked anyway, error", "web", { getNetworkState: () => 0, makeHttpGetCall: () => "" }, "error"],
    ["iOS asks the server too", "ios", { makeHttpGetCall: () => JSON.stringify({ status: 200, data: JSON.stringify({ b1: RECORD }) }) }, { b1: RECORD }],
    ["Android: each record arrives as JSON text", "android", { getClippingBreaks: () => JSON.stringify({ b1: JSON.stringify(RECORD) }) }, { b1: RECORD }],
    ["Android, no breaks: error", "android", { getClippingBreaks: () => "" }, "error"],
    ["Android, an empty map: error", "android", { getClippingBreaks: () => "{}" }, "error"],
    ["Android, a record that is not JSON: error", "android", { getClippingBreaks: () => JSON.stringify({ b1: "{broken" }) }, "error"],
  ])("%s", (_name, mode, members, expected) => {
    configureClient(mode);
    const memory = host(members);
    expect(getBreaksDataForResource("4001")).toEqual(expected);
    // The map is stored just before it is returned, so a failing row must leave the variable
    // undefined.
    expect(getVariable("breaksdata")).toEqual(expected === "error" ? undefined : expected);
    // Android reads getClippingBreaks and requests no address. The uid is the one set in
    // beforeEach, while `auth` may be either value because it follows a setting.
    if (mode !== "android") expect(memory.callsOf("makeHttpGetCall")[0]?.[0]).toMatch(/\/api\/getclippingbreaks\?clip_id=4001&uid=101&auth=(true|false)$/);
  });
});
