/*
 * Checks the assembled bridge against the contract's list of names, then samples the fixed answers
 * of its stub groups. One bridge serves all the cases.
 */
import { describe, expect, it } from "vitest";
import { OPTIONAL_PLATFORM_MEMBERS, PLATFORM_CONTRACT_MEMBERS } from "../../foundation/bridge";
import { createWebBridge } from "./webBridge";

describe("the web bridge", () => {
  const bridge = createWebBridge();

  it("has every contract member, and leaves the optional ones absent so callers take another way", () => {
    // hostOnlyMembers gives each required name a throwing function, so this finds a name that is
    // absent or overridden by a non-function, not one that merely throws.
    const missing = PLATFORM_CONTRACT_MEMBERS.filter((name) => typeof bridge[name] !== "function" && !(OPTIONAL_PLATFORM_MEMBERS as readonly string[]).includes(name));
    expect(missing).toEqual([]);
    for (const name of OPTIONAL_PLATFORM_MEMBERS) expect(bridge[name]).toBeUndefined();
  });

  it("fails clearly on a member only a host has", () => {
    // The member exists and can be read; the error comes only when it is called.
    expect(() => (bridge.addMultipleRelation as () => void)()).toThrow("Platform.addMultipleRelation is not available in the browser");
  });

  it.each([
    ["isContentAvailable", JSON.stringify({ filestatus: "Not Available" })],
    ["isFilePresentInDocRoot", ""],
    ["getBootstrapStatus", "completed"],
    ["isUserExistInDB", "true"],
    ["initializeUser", true],
    ["getVideoViewHistoryCountByType", 0],
    ["getPortalDomain", "/"],
    ["getDataFolder", undefined],
  ])("%s answers %j", (name, answer) => {
    // Asked without arguments, as a caller that checks the bridge first does.
    expect(Reflect.apply(Reflect.get(bridge, name), bridge, [])).toEqual(answer);
  });
});
