/*
 * Checks what the browser bridge leaves in local storage for the signed-in user. Records go in
 * through saveObject and come back through getObjectProperty, so the assertions cover the path
 * through the bridge's store members down to the rows in webUserRows. Local storage is the state
 * shared between bridges, and the reload case relies on that by building a second one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeVerifier } from "../crypto/verifier";
import { createWebBridge } from "./webBridge";

const VERIFIER = makeVerifier("fenwold123", 20_000);

describe("the browser's rows for the signed-in user", () => {
  // Storage outlives a bridge object, so without this a record saved by one case would be read by
  // the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ["a verifier is not kept either (the browser never signs in offline)", { uid: "101", password: VERIFIER }, ""],
    ["a record without a password is kept as given", { uid: "101" }, undefined],
    ["a typed password is never written", { uid: "101", password: "fenwold123" }, ""],
  ])("%s", (_what, record, stored) => {
    const bridge = createWebBridge();
    bridge.saveObject("currentuser", 1, "content", JSON.stringify(record));
    // With no password in the record, its text is stored untouched and the member stays undefined;
    // a typed password or a verifier comes back as the empty text.
    expect(JSON.parse(bridge.getObjectProperty("currentuser", 1, "content")).password).toBe(stored);
    // Searches the whole storage, so a copy kept under some other key would fail as well.
    expect(JSON.stringify(localStorage)).not.toContain("fenwold123");
    expect(JSON.stringify(localStorage)).not.toContain("pbkdf2");
  });

  it("keeps no other user's record and survives a new bridge (a reload)", () => {
    createWebBridge().saveObject("currentuser", 1, "content", '{"uid":"101"}');
    const bridge = createWebBridge();
    bridge.saveObject("user", "101", "content", '{"uid":"101"}');
    expect(bridge.getObjectProperty("user", "101", "content")).toBe("");
    expect(bridge.getObjectProperty("currentuser", 1, "content")).toBe('{"uid":"101"}');
    expect(bridge.deleteDatabase()).toBe(true);
    expect(bridge.getObjectProperty("currentuser", 1, "content")).toBe("");
  });

  it("removing the signed-in user's record removes only it: the preferences stay", () => {
    const bridge = createWebBridge();
    bridge.saveObject("currentuser", 1, "content", '{"uid":"101"}');
    bridge.setPreference("lang", "843");
    bridge.removeObject("currentuser", 1);
    expect(bridge.getObjectProperty("currentuser", 1, "content")).toBe("");
    expect(bridge.getPreference("lang")).toBe("843");
  });
});
