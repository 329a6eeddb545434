/*
 * Checks that installing the table puts the very same member objects on the shared screen
 * prototype, and that a name claimed by two rows stops the installation before it changes
 * anything.
 */
import { describe, expect, it } from "vitest";
import { platformView } from "../platform/shell/platformView";
import { SCREEN_MEMBERS, installScreenMembers } from "./screenMembers";

describe("the screen base's later members", () => {
  it.each(Object.entries(SCREEN_MEMBERS))("%s: each of its members is on every screen, as that row gives it", (_row, members) => {
    installScreenMembers();
    for (const [name, member] of Object.entries(members)) expect(Reflect.get(platformView.prototype, name), name).toBe(member);
  });

  it("a member two rows give is refused, naming both, and nothing is installed", () => {
    const before = Object.getOwnPropertyNames(platformView.prototype);
    const rows = { router: { openPlannedThing() {} }, gate: { openPlannedThing() {} } };
    expect(() => installScreenMembers(rows)).toThrow("screen member openPlannedThing is given by router and gate");
    // Names are checked in a full pass before the first assignment, so the throw leaves the
    // prototype's own names as they were.
    expect(Object.getOwnPropertyNames(platformView.prototype)).toEqual(before);
  });
});
