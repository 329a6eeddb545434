import { beforeEach, describe, expect, it } from "vitest";
import { getVariable, setVariable } from "../core/registry";
import { configureClient, type TestRunMode } from "../testing/screenFixture";
import { STATE } from "../core/state";
import { installPlatform, type PlatformBridge } from "./bridge";
import { getBreaksDataForResource } from "./resourceBreaks";

const RECORD = { breakId: "b1", type: "html", duration: 15000, breakPos: "mid" };

function host(members: Record<string, (...args: any[]) => unknown>): string[] {
  const asked: string[] = [];
  const platform = new Proxy({} as PlatformBridge, {
    get: (_t, name: string) => (...args: unknown[]) => {
      asked.push(name + " " + args.join(" "));
      return members[name] ? members[name](...args) : "";
    },
  });
  installPlatform(platform);
  return asked;
}

describe("getBreaksDataForResource", () => {
  beforeEach(() => {
    STATE.OBJECT_USER_ID = "101";
    setVariable("breaksdata", undefined);
  });

  it.each<[string, TestRunMode, Record<string, (...args: any[]) => unknown>, unknown]>([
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
    const asked = host(members);
    expect(getBreaksDataForResource("4001")).toEqual(expected);
    expect(getVariable("breaksdata")).toEqual(expected === "error" ? undefined : expected);
    if (mode !== "android") expect(asked.find((line) => line.startsWith("makeHttpGetCall"))).toMatch(/\/api\/getclippingbreaks\?clip_id=4001&uid=101&auth=(true|false)$/);
  });
});
