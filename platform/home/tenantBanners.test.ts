/*
 * Exercises the tenant variant's banner lookup and group markers against a fixture host and a
 * doubled User service. Before each test a small group tree, a banner file and an empty banner box
 * are set up; a test then picks the active group through "activegroupid". SETTINGS is shared
 * state, so the changed entries are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import "./screens/homeTemplates";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";
import { getCaurouselImagesOnGroups } from "./banners";
import { get_trellick_carousel_images, getUserParentGroupTitle, VARIANT_ROOT_GROUP } from "./tenantBanners";
import { useTestClock } from "../testing/testClock";
import { serviceDouble } from "../testing/serviceDouble";

useTestClock();

type Rec = Record<string, any>;
let world: LiveClassWorld;
/**
 * Read once at load, before a test has changed these settings.
 */
const saved = { home: SETTINGS.HOMEPAGEDATA, client: SETTINGS.CLIENT_NAME, url: SETTINGS.APP_BANNER_JSON_URL };
/**
 * Each groups entry has one key, a lower-case group title, because the lookup lowercases the
 * stored title: "QOR North" finds "qor north". The values show both row shapes, plain addresses
 * and icon/link records.
 */
const FILE = { banners: [], groups: [{ "qor north": ["https://files.example/qor1.png", "https://files.example/qor2.png"] }, { "hv south": [{ icon: "https://files.example/hv.png", link: "https://portal.example/x" }] }] };

function groups(records: Rec[]): void {
  for (const record of records) world.host.objects.set("group:" + record.nid, JSON.stringify(record));
}

beforeEach(() => {
  world = liveClassWorld("android");
  document.getElementById("content_wrapper")!.innerHTML = '<div id="homepage_new"><div id="homepage_banners" class="homepage_banners"></div></div>';
  SETTINGS.HOMEPAGEDATA = { data: [], top_content_mode: "carousel", show_top_content: "true" } as never;
  SETTINGS.APP_BANNER_JSON_URL = "https://files.example/app_version/android/version_android.json" as never;
  // The double answers at once, inside the call, so the lookup tests can read the result on the
  // next line.
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { getBannersInfo: (_url: string, callback?: (answer: unknown) => void) => callback?.(FILE) }));
  // 70 and 80 sit directly under the root and 71 sits under 70. The parent of 72, 999, is not
  // stored, so its lookup ends in null.
  groups([
    { nid: "70", title: "QOR North", parent: VARIANT_ROOT_GROUP },
    { nid: "71", title: "Batch A", parent: "70" },
    { nid: "72", title: "Loose batch", parent: "999" },
    { nid: "80", title: "HV South", parent: VARIANT_ROOT_GROUP },
  ]);
  // Must not be empty: the lookup returns without calling back when the learner has no groups.
  STATE.OBJECT_USER_GROUPS = ["70", "71", "72", "80"];
});
afterEach(() => {
  Object.assign(SETTINGS, { HOMEPAGEDATA: saved.home, CLIENT_NAME: saved.client, APP_BANNER_JSON_URL: saved.url });
});

describe("the tenant variant's banners", () => {
  it.each<[string, string, string[] | null | undefined]>([
    ["a top-level group: its own banners", "70", ["https://files.example/qor1.png", "https://files.example/qor2.png"]],
    ["a batch under a top-level group: the parent's banners", "71", ["https://files.example/qor1.png", "https://files.example/qor2.png"]],
    ["a group under no top-level group: null", "72", null],
  ])("%s", (_name, group, expected) => {
    CONTROLLER.setVariable("activegroupid", group);
    const answers: unknown[] = [];
    get_trellick_carousel_images((list) => answers.push(list));
    expect(answers).toEqual([expected]);
    // group_info is written only when the active group is not itself top-level, and it holds the
    // active group's record, not the parent's.
    if (group === "71") expect(JSON.parse(CONTROLLER.getVariable("group_info")!).nid).toBe("71");
  });

  it("draws a carousel of the group's banners once per run and the kept ones at the next visit", () => {
    SETTINGS.CLIENT_NAME = "Trellick" as never;
    CONTROLLER.setVariable("activegroupid", "70");
    // Replaces the double from the setup with one that counts its calls.
    const asked = vi.fn((_url: string, callback?: (answer: unknown) => void) => callback?.(FILE));
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getBannersInfo: asked }));
    return (async () => {
      getCaurouselImagesOnGroups();
      // The slides need not be there when the call returns, so the test waits for them before
      // reading the kept lists.
      await vi.waitFor(() => expect(document.querySelectorAll("#homepage_banners .home_slide")).toHaveLength(2));
      const home = SETTINGS.HOMEPAGEDATA;
      expect(home.online_images).toEqual(["70"]);
      expect(home.online_images_by_groups).toEqual({ "70": ["https://files.example/qor1.png", "https://files.example/qor2.png"] });
      getCaurouselImagesOnGroups();
      // The second visit must use the kept banners for group 70, so the count stays at 1.
      expect(asked).toHaveBeenCalledTimes(1);
      expect(document.querySelectorAll("#homepage_banners .home_slide")).toHaveLength(2);
    })();
  });

  it.each<[string, string | undefined]>([
    ["QOR North", "qor"],
    ["HV South", "hv"],
    ["WY East", "wy"],
    ["Generic Group 2", "generic"],
    ["Class 10", undefined],
  ])("the group %s gives the marker %s", (title, marker) => {
    // The first group is a decoy: taking it instead of matching nid 9 would give "hv" for each
    // title. Matching is by part of the lowercased title, so "Generic Group 2" contains "generic
    // group" and gives "generic".
    STATE.OBJECT_USER_GROUPS_JSON = [{ nid: "5", title: "HV first" }, { nid: "9", title }];
    CONTROLLER.setVariable("activegroupid", "9");
    expect(getUserParentGroupTitle()).toBe(marker);
  });
});
