/*
 * Checks the rules by which a client layer's tables are laid over the platform's, and then the
 * real screen table against a naming rule. The first cases call the list merge and its key
 * function directly. The next ones go through the value merge, which hands lists back to the list
 * merge, and through the whole-table merge. The last group merges nothing: it derives the file
 * list of each row in VIEWCONFIG from the row's name and compares the two, so its lists of
 * exceptions must change together with that table.
 */
import { describe, expect, it } from "vitest";
import { configArrayMerge, matchKey, mergeConfigTable, mergeConfigValue } from "./configMerge";
import { VIEWCONFIG } from "../foundation/screenTables";

describe("the list rule", () => {
  // Each row holds a label, the platform list, the client list and the expected list. Position
  // decides for records and for entries past the platform's end; other texts go by key.
  // "Attendance" has the key "", and the platform keys are "", "" and "x", so index 0 is replaced
  // and "User" stays.
  it.each([
    [
      "a client file replaces the platform file with the same path below its top folder",
      ["platform/js/homepage_tl.min.js", "platform/js/homepage.min.js"],
      ["client/js/homepage.min.js"],
      ["platform/js/homepage_tl.min.js", "client/js/homepage.min.js"],
    ],
    [
      "a longer client list keeps its extra entries at their positions",
      ["platform/js/a_tl.min.js", "platform/js/a.min.js"],
      ["platform/js/a_tl.min.js", "platform/js/a.min.js", "client/js/extra.min.js"],
      ["platform/js/a_tl.min.js", "platform/js/a.min.js", "client/js/extra.min.js"],
    ],
    [
      "entries without a slash share the empty key: a new service key replaces the first of them",
      ["Course", "User", "platform/x"],
      ["Attendance"],
      ["Attendance", "User", "platform/x"],
    ],
    ["an entry the platform list already holds changes nothing", ["User", "Quiz"], ["Quiz"], ["User", "Quiz"]],
    [
      "an entry with no matching key is appended",
      ["platform/js/a.min.js", "platform/js/b.min.js"],
      ["client/css/extra.css"],
      ["platform/js/a.min.js", "platform/js/b.min.js", "client/css/extra.css"],
    ],
    [
      "records at the same position merge",
      [{ name: "a", files: ["platform/x.js"] }],
      [{ files: ["client/x.js"] }],
      [{ name: "a", files: ["client/x.js"] }],
    ],
  ])("%s", (_label, platform, client, expected) => {
    expect(configArrayMerge(platform as unknown[], client as unknown[])).toEqual(expected);
  });

  it.each([
    ["platform/js/homepage.min.js", "js/homepage.min.js"],
    ["client/js/homepage.min.js", "js/homepage.min.js"],
    ["User", ""],
  ])("the match key of %j is %j", (entry, key) => {
    expect(matchKey(entry)).toBe(key);
  });
});

describe("the merge of a client value over a platform value", () => {
  // A date has no enumerable keys, so merging it into { x: 1 } would give { x: 1 } back and lose
  // the date. The same holds for the pattern.
  const date = new Date(0);
  const pattern = /x/;
  it.each([
    ["a client list over a non-list replaces it", { a: "text" }, { a: ["x"] }, { a: ["x"] }],
    ["a record merges key by key", { a: { x: 1, y: 2 } }, { a: { y: 3, z: 4 } }, { a: { x: 1, y: 3, z: 4 } }],
    ["a platform value of 0 is not merged into", { a: 0 }, { a: { z: 1 } }, { a: { z: 1 } }],
    ["an empty platform text is not merged into", { a: "" }, { a: ["x"] }, { a: ["x"] }],
    ["false and null are not merged into", { a: false, b: null }, { a: { k: 1 }, b: [1] }, { a: { k: 1 }, b: [1] }],
    ["a date replaces, never merges", { a: { x: 1 } }, { a: date }, { a: date }],
    ["a regular expression replaces, never merges", { a: { x: 1 } }, { a: pattern }, { a: pattern }],
    ["a plain client value replaces", { a: { x: 1 } }, { a: "plain" }, { a: "plain" }],
    ["keys only the platform has stay", { a: 1, b: 2 }, { c: 3 }, { a: 1, b: 2, c: 3 }],
  ])("%s", (_label, platform, client, expected) => {
    expect(mergeConfigValue(platform, client)).toEqual(expected);
  });

  it("gives a new table, leaves the platform table as it was and shares the client's values", () => {
    const platform = { HomePage: { files: ["platform/js/homepage_tl.min.js", "platform/js/homepage.min.js"], services: ["User"] } };
    // A deep copy taken before the merge; comparing the platform table with itself afterwards
    // could not show a change in a nested list.
    const before = structuredClone(platform);
    // Kept in a variable because the check below is on identity: a row the platform lacks is taken
    // over as the same object.
    const newRow = { files: ["client/js/promo.min.js"] };
    const merged = mergeConfigTable(platform, {
      HomePage: { files: ["client/js/homepage.min.js"] },
      Promo: newRow,
    }) as Record<string, { files: string[]; services?: string[] }>;
    // The only client file stands at position 0, yet its key "js/homepage.min.js" matches position
    // 1, so the template file stays first. The services come through because the client row
    // doesn't name any.
    expect(merged.HomePage).toEqual({ files: ["platform/js/homepage_tl.min.js", "client/js/homepage.min.js"], services: ["User"] });
    expect(merged.Promo).toBe(newRow);
    expect(platform).toEqual(before);
  });
});

describe("the build's screen table", () => {
  // Screens with a script and no template file, and the screens the tenant's own folder holds.
  const SCRIPT_ONLY = ["Help", "AdaptiveLearning", "AdaptiveQuiz", "Bootstrap", "MyReports", "BatchSelection", "ChatBot"];
  const CLIENT_SCREENS = ["Signin", "InfoList", "Register", "SigninRedirect", "RecentDownloads", "ContactUs", "CourseSelection", "MobileRegister"];
  // The order counts, since lists are compared entry by entry.
  const INJECT = [
    "platform/js/thirdparty1_inject.min.js",
    "platform/js/thirdparty2_inject.min.js",
    "platform/js/thirdparty3_inject.min.js",
    "platform/js/thirdparty4_inject.min.js",
    "platform/js/service_inject.min.js",
    "client/js/main_inject.min.js",
    "platform/js/templates_inject_tl.min.js",
    "platform/css/app1_inject.min.css",
    "platform/css/app2_inject.min.css",
    "client/css/client_inject.min.css",
    "platform/css/teams-theme.min.css",
  ];
  /** The files a row of this name loads: its templates, then its script, from its folder. */
  const filesOf = (name: string): string[] => {
    if (name === "Inject") return INJECT;
    const stem = name.toLowerCase();
    // Decided before the folder is chosen, so these names always give a platform path: "MyReports"
    // gives only platform/js/myreports.min.js.
    if (SCRIPT_ONLY.includes(name)) return [`platform/js/${stem}.min.js`];
    const folder = CLIENT_SCREENS.includes(name) ? "client" : "platform";
    // "Signin" gives client/js/signin_tl.min.js and then client/js/signin.min.js.
    return [`${folder}/js/${stem}_tl.min.js`, `${folder}/js/${stem}.min.js`];
  };

  // One test per row of the table, so a new screen that departs from the naming rule fails here
  // until it is listed among the exceptions.
  it.each(Object.entries(VIEWCONFIG))("the row %s loads the files its name gives", (name, row) => {
    expect(row.files).toEqual(filesOf(name));
  });

  // The test above walks only rows that exist, so an exception whose row was removed would go
  // unnoticed without this check.
  it("holds every screen of the exceptions, and the welcome row alone has no services", () => {
    for (const name of [...SCRIPT_ONLY, ...CLIENT_SCREENS, "Inject"]) expect(VIEWCONFIG).toHaveProperty(name);
    // Looks for the property itself, so a row with an empty services list counts as having one.
    expect(Object.entries(VIEWCONFIG).filter(([, row]) => !("services" in row)).map(([name]) => name)).toEqual(["Welcome"]);
  });
});
