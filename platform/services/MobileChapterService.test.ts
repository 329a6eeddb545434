/*
 * Checks how a unit's contents are picked and merged over content groups, and how chapters and
 * group ids are found through the group service. A fake catalogue host stands in for the bridge,
 * and it is built anew before a service is asked. Tests then seed shared state, a registry
 * variable or the host's own store, and compare the answer or the recorded bridge calls. The "web"
 * host exercises the online route, the "android" host the store route.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MobileChapterService } from "./MobileChapterService";
import { MobileGroupService } from "./MobileGroupService";
import { freshCatalogueHost, type CatalogueHost } from "../testing/catalogueHost";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";
import { readRecord } from "./records";

let host: CatalogueHost;

/** The nids of a list of records, in order (a list of anything else gives none). */
function nidsOf(list: unknown): unknown[] {
  // An entry without a readable nid leaves undefined in its place instead of being dropped, so a
  // malformed record shows up in the comparison.
  return Array.isArray(list) ? list.map((entry) => readRecord(entry)?.nid) : [];
}

describe("contents of a unit", () => {
  it("online, a cached chapter's unit answers without a bridge call (ids compared loosely)", () => {
    host = freshCatalogueHost("web");
    // The unit's nid is the number 31 while the call passes the text "31", so a strict comparison
    // would not find it.
    STATE.COURSE_DETAILS = { "5": { unit: [{ nid: 31, content: [{ nid: "7" }] }] } };
    expect(new MobileChapterService().getResourcesForChapter("31", "5", "501")).toEqual({ content: [{ nid: "7" }] });
    expect(host.called("getRelatedObjects")).toEqual([]);
  });

  it("two content groups both holding content 7 list it once, the first group's order first", () => {
    host = freshCatalogueHost("android");
    CONTROLLER.setVariable("contentGroups", [{ nid: "A" }, { nid: "B" }]);
    const byGroup: Record<string, string[]> = { A: ["7", "8"], B: ["7", "9"] };
    // The stub answers per group: A gives 7 and 8, B gives 7 and 9, so only 9 is new when B is
    // merged.
    host.members.getRelatedObjectsFilterByGroup = (group: string) => JSON.stringify({ content: byGroup[group]!.map((nid) => ({ nid })) });
    const answer = new MobileChapterService().getResourcesForChapterByGroups("31");
    expect(nidsOf(answer?.content)).toEqual(["7", "8", "9"]);
  });

  it("without content groups there is no answer", () => {
    host = freshCatalogueHost("android");
    expect(new MobileChapterService().getResourcesForChapterByGroups("31")).toBeUndefined();
  });
});

describe("chapters of several groups", () => {
  beforeEach(() => {
    host = freshCatalogueHost("android");
  });

  it("groups A and B both reaching chapter 5 list it once, at A's place", () => {
    for (const nid of ["4", "5", "6"]) host.put("chapter", nid, { nid });
    // A relates 5 before 4, so the expected 5, 4, 6 follows the order of the relations and not the
    // numeric order of the nids.
    host.relate("group", "A", "chapter", "5").relate("group", "A", "chapter", "4").relate("group", "B", "chapter", "6").relate("group", "B", "chapter", "5");
    expect(nidsOf(new MobileGroupService().getCoursesForUserGroups(["A", "B"])?.chapter)).toEqual(["5", "4", "6"]);
  });

  it("a title names the last stored group that carries it; none stored gives the empty text", () => {
    // This has to run before the puts below: an empty store gives "", while a store whose groups
    // all have other titles gives undefined.
    expect(new MobileGroupService().getGroupIdByName("X")).toBe("");
    host.put("group", "1", { nid: "1", title: "X" }).put("group", "2", { nid: "2", title: "X" });
    expect(new MobileGroupService().getGroupIdByName("X")).toBe("2");
    expect(new MobileGroupService().getGroupIdByName("Y")).toBeUndefined();
  });
});
