/*
 * Checks the test kit itself: drawing a screen through the controller, matching requests by path
 * and parameters, and answering preferences. The app is reset before each case, so what one case
 * prepares does not reach the next, and the host has to be fetched by calling host() inside a
 * case.
 */
import { describe, expect, it } from "vitest";
import { getGroupsForUser, downloadUserProducts } from "../services/user/profile";
import { STATE } from "../foundation/state";
import { renderScreen, useFreshApp } from "./app";
import { useTestClock } from "./testClock";

useTestClock();

const host = useFreshApp();

describe("the test kit", () => {
  // The case may take 40 seconds, longer than the 30 seconds renderScreen waits, so a screen that
  // fails to draw is reported by name rather than as a bare timeout.
  it("draws a screen through the controller, as the page does", async () => {
    STATE.OBJECT_USER_ID = "101";
    const screen = await renderScreen("HomePage");
    expect(screen).toBeDefined();
    expect(document.body.dataset).toMatchObject({ screen: "HomePage", ready: "true" });
    expect(document.querySelector("#content_wrapper")!.children.length).toBeGreaterThan(0);
  }, 40_000);

  it("its server answers only the path and parameters it expects", () => {
    STATE.OBJECT_USER_ID = "101";
    host().expect({ path: "/api/getgroupsforuser", params: { uid: "101" }, body: [{ nid: "501" }] });
    expect(getGroupsForUser("101")).toEqual([{ nid: "501" }]);
    expect(host().unexpected).toEqual([]);

    // The same path for another user is not the request the test prepared.
    STATE.OBJECT_USER_GROUPS_JSON = [];
    getGroupsForUser("102");
    expect(host().unexpected).toEqual([expect.stringContaining("/api/getgroupsforuser?uid=102")]);
  });

  it.each([
    ["carries the uid and the browser's auth mark", { uid: "101", auth: "false" }, 0],
    ["would need a parameter it does not send", { uid: "101", groups: "501" }, 1],
  ])("a request that %s: %s unexpected", (_what, params, unexpected) => {
    STATE.OBJECT_USER_ID = "101";
    host().expect({ path: "/api/getuserproducts", params, body: [] });
    downloadUserProducts();
    // Counts only the lines about this path, so other unexpected requests do not disturb the
    // result. The row that expects groups "501" leaves one such line.
    expect(host().unexpected.filter((line) => line.includes("getuserproducts"))).toHaveLength(unexpected);
  });

  it("its preference store answers only the keys it holds", () => {
    host().prefs.set("lang", "en");
    expect(host().platform.getPreference("lang")).toBe("en");
    expect(host().platform.getPreference("activegroupid")).toBe("");
    // A key that is not held still reads as "", but it is noted; the read of "lang" leaves no
    // entry.
    expect(host().unexpected).toEqual(["preference activegroupid"]);
  });
});
