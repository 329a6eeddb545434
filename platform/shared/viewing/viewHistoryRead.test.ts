/*
 * Calls `readViewHistory` against a fake Android host whose two history stubs log their arguments
 * in `asked` and return different markers, so each row proves which call was made and that its
 * answer comes back unchanged.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readViewHistory } from "./viewHistoryRead";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";

let host: CatalogueHost;
const asked: unknown[][] = [];

beforeEach(() => {
  host = freshCatalogueHost("android");
  asked.length = 0;
  STATE.OBJECT_USER_ID = "57";
  host.members.getVideoViewHistoryByType = (...args: unknown[]) => (asked.push(["byType", ...args]), "typed");
  host.members.getVideoViewHistory = (...args: unknown[]) => (asked.push(["plain", ...args]), "plain");
});

describe("the view history read", () => {
  it.each([
    ["version 4, history 1.0: by type, for videos", 4, "1.0", "typed", ["byType", "57", "g1", "2013", "chapter", SETTINGS.OBJECT_VIDEO]],
    ["version 4, another history: by type, of every kind", "4", "2.0", "typed", ["byType", "57", "g1", "2013", "chapter"]],
    ["an older version: the plain read", 3, "1.0", "plain", ["plain", "57", "g1", "2013", "chapter"]],
  ])("%s", (_what, version, historyVersion, answer, call) => {
    // Version 4 comes once as a number and once as a string because the reader converts it with
    // `Number`; the history version is compared as the exact string "1.0".
    Object.assign(SETTINGS, { PLATFORM_VERSION: version, VIDEOVIEW_HISTORY_VERSION: historyVersion });
    expect(readViewHistory("g1", "2013", "chapter")).toBe(answer);
    expect(asked).toEqual([call]);
  });
});
