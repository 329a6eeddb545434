/*
 * Draws the group chooser on a fake android host and checks which groups it offers, which one is
 * marked, what a tap stores and how wide the list is. A test seeds its groups first, then draws
 * the view, clicks or steps back, and reads the result from the page, the controller variables and
 * the recorded host calls. The host and the list of opened screens are made anew before each test,
 * while groups and settings are put in place by the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CATALOGUE_STATE } from "../catalogueState";
import { ChooseGroupView } from "./ChooseGroupView";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { SETTINGS } from "../../foundation/settings";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";

let host: CatalogueHost;
let opened: Array<[string, unknown]>;

/**
 * A group needs both halves: a record in the host store, and its nid in the user's list, whose
 * order decides which group counts as first. Without a given type it is a content group.
 */
function groups(...list: Array<{ nid: string; type?: string }>): void {
  for (const g of list) host.put("group", g.nid, { nid: g.nid, title: "Group " + g.nid, display_name: "Name " + g.nid, type: g.type ?? "content", status: "1" });
  STATE.OBJECT_USER_GROUPS = list.map((g) => g.nid);
}

/**
 * The view is built and rendered directly rather than loaded through CONTROLLER, so the active
 * view name is set by hand.
 */
function draw(): ChooseGroupView {
  const view = new ChooseGroupView();
  CONTROLLER.activeViewName = "ChooseGroup";
  view.render();
  return view;
}

/**
 * Pairs of nid and mark in page order, so one comparison covers the offer, its order and the
 * marked group.
 */
const items = () => [...document.querySelectorAll<HTMLElement>(".choose_group_item")].map((el) => [el.dataset.nid, el.classList.contains("active_group")]);
const preferenceWrites = () => host.called("setPreference").map((args) => args[0]);

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("android");
  opened = recordOpenings();
});

afterEach(() => vi.restoreAllMocks());

describe("group chooser", () => {
  // The adaptive row shows that groups are counted before adaptive ones go: nids 1 and 2 make two,
  // so a list is drawn, with 1 alone in it. A user group is dropped before the count, which leaves
  // one group and no list.
  it.each([
    ["a single group", [{ nid: "1" }], []],
    ["two groups, one adaptive", [{ nid: "1" }, { nid: "2", type: "adaptive" }], [["1", true]]],
    ["a user group is never offered", [{ nid: "1" }, { nid: "2", type: "user" }], []],
    ["two content groups", [{ nid: "1" }, { nid: "2" }], [["1", true], ["2", false]]],
  ])("%s", (_name, list, shown) => {
    groups(...list);
    draw();
    expect(items()).toEqual(shown);
  });

  it("with no active group on entry the first shown group becomes active and is marked", () => {
    // Group 7 stands first in the user's list but is not shown, so taking the first entry of the
    // raw list would give 7 instead of 1.
    groups({ nid: "7", type: "user" }, { nid: "1" }, { nid: "2" });
    draw();
    expect(CONTROLLER.getVariable("activegroupid")).toBe("1");
    expect(items()).toEqual([["1", true], ["2", false]]);
  });

  it("a tap on the marked group changes nothing but the cached progress, and opens home", () => {
    groups({ nid: "1" }, { nid: "2" });
    CONTROLLER.setVariable("activegroupid", "1");
    CATALOGUE_STATE.ALL_CATEGORY_PROGRESS = { t1: { nid: "x" } };
    // Starts as true because changing group would turn it to false; a tap on the marked group must
    // leave it.
    STATE.COURSE_VIEWED = true;
    draw();
    // Drops the host calls made while drawing, so that the writes checked below come from the tap.
    host.calls.length = 0;
    document.querySelector<HTMLButtonElement>('.choose_group_button[data-nid="1"]')!.click();
    expect(preferenceWrites()).toEqual([]);
    expect(CONTROLLER.getVariable("activegroupdisplayname")).toBeUndefined();
    expect(STATE.COURSE_VIEWED).toBe(true);
    expect(CATALOGUE_STATE.ALL_CATEGORY_PROGRESS).toEqual({});
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  it("a tap on another group makes it active, stores it and forgets the last viewed book", () => {
    groups({ nid: "1" }, { nid: "2" });
    CONTROLLER.setVariable("activegroupid", "1");
    STATE.COURSE_VIEWED = true;
    draw();
    host.calls.length = 0;
    document.querySelector<HTMLButtonElement>('.choose_group_button[data-nid="2"]')!.click();
    expect(CONTROLLER.getVariable("activegroupid")).toBe("2");
    expect(CONTROLLER.getVariable("activegroupdisplayname")).toBe("Name 2");
    // Other preference writes and their order are left open; these two must be among them.
    expect(host.called("setPreference")).toEqual(expect.arrayContaining([["activegroupid", "2"], ["viewedCatId", ""]]));
    expect(STATE.COURSE_VIEWED).toBe(false);
    expect(items()).toEqual([["1", false], ["2", true]]);
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  it("back opens home", () => {
    groups({ nid: "1" });
    draw().onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
  });
});

describe("group chooser layout", () => {
  it.each([
    ["a landscape build: a centred column 70 % wide", "Landscape", true],
    ["this build: the whole width", undefined, false],
  ])("%s", (_what, orientation, column) => {
    // The second row writes undefined over the key, so it does not depend on the row before it.
    Object.assign(SETTINGS, { APP_ORIENTATION: orientation });
    groups({ nid: "1" }, { nid: "2" });
    draw();
    // Comparing with the flag lets the second row accept whatever width is set, as long as it is
    // not 70%.
    expect(document.getElementById("content_wrapper")!.style.width === "70%").toBe(column);
  });
});
