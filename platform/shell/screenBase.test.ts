/*
 * These tests check the small operations that the screen base adds to a screen: the two text
 * formatters, opening a quiz, the marks and group lists kept in the registry, and the menu actions
 * that need a network. Each test starts from a freshly reset web host. Screen changes are read
 * from the recorded list of openings, and the other results from return values, the registry or
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getQueryParameterPdf, getStartDateForWebinar } from "./screenBase";
import { platformView } from "./platformView";
import { getVariable, setVariable } from "../foundation/registry";
import { resetApp } from "../testing/app";
import { recordOpenings } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";

let host: MemoryHost;
let opened: Array<[string, any]>;

beforeEach(() => {
  host = resetApp("web");
  opened = recordOpenings();
});
afterEach(() => vi.restoreAllMocks());

describe("the formatters", () => {
  // The search takes the first place where the name and "=" occur, even inside a longer key: "id="
  // is first met within "uid=5", so "id" gives "5" and not "9". A missing key gives the text
  // "null", not the null value.
  it.each([
    ["title", "title=a%20b&nid=7", "a b"],
    ["nid", "uid=5&nid=7&x=1", "7"],
    ["nid", "", "null"],
    ["page", "uid=5", "null"],
    // The key is found anywhere in the text, as the viewer pages send it.
    ["id", "uid=5&id=9", "5"],
  ])("getQueryParameterPdf(%s, %s) gives %s", (name, query, value) => {
    expect(getQueryParameterPdf(name, query)).toBe(value);
  });

  // The dates are built in local time and the formatter reads day, month and year in local time
  // too, so these do not depend on the machine's time zone.
  it.each([
    [new Date(2021, 3, 2, 15, 45), "Friday, April 2nd 2021, 03:45pm"],
    [new Date(2021, 2, 22, 0, 30), "Monday, March 22nd 2021, 12:30am"],
    [new Date(2021, 2, 11, 12, 0), "Thursday, March 11th 2021, 12:00pm"],
  ])("getStartDateForWebinar(%s)", (date, text) => {
    // The start is in seconds, while `getTime` gives milliseconds. It is passed here as text and
    // below as a number, since the formatter accepts both.
    expect(getStartDateForWebinar({ startdate: String(date.getTime() / 1000) })).toBe(text);
    expect(new platformView().getStartDateForWebinar({ startdate: date.getTime() / 1000 })).toBe(text);
  });

  it("getStartDateForWebinar names the weekday in the learner's language when it has a table, else in English", async () => {
    const { LOCALE_WEEKS_TEXT } = await import("../foundation/texts");
    const { Platform } = await import("../foundation/bridge");
    const friday = { startdate: new Date(2021, 3, 2, 15, 45).getTime() / 1000 };
    Platform.setPreference("lang", "15823");
    // Index 5 is Friday, counting from Sunday as 0. Only the weekday is translated; the month
    // stays English.
    expect(getStartDateForWebinar(friday)).toBe(LOCALE_WEEKS_TEXT.hi![5] + ", April 2nd 2021, 03:45pm");
    Platform.setPreference("lang", "843");
    expect(getStartDateForWebinar(friday)).toBe("Friday, April 2nd 2021, 03:45pm");
  });
});

describe("the screen base's operations", () => {
  it("beginQuiz with a game opens the certificate quiz in game mode, a practice the practice quiz", () => {
    const view = new platformView();
    view.beginQuiz(null, "31", "game");
    view.beginQuiz(null, "32", "practice");
    expect(opened).toEqual([
      ["Certificatequiz", { button: null, nid: "31", embed: false, gamemode: true }],
      ["Practicequiz", { button: null, nid: "32", embed: false }],
    ]);
  });

  it("a unit of one content is marked single; a longer one changes nothing", () => {
    const view = new platformView();
    // The longer unit must come first: the mark is set but never cleared by this method, so the
    // undefined check would fail after a single one.
    view.checkSingleContentInSubtopic({ content: [{ nid: "1" }, { nid: "2" }] });
    expect(getVariable("singlecontent")).toBeUndefined();
    view.checkSingleContentInSubtopic({ content: [{ nid: "1" }] });
    expect(getVariable("singlecontent")).toBe(true);
  });

  it("the view-history groups", () => {
    setVariable("contentGroups", [{ nid: 5 }, { nid: "6" }]);
    const view = new platformView();
    // The ids come back as strings, whether stored as the number 5 or the text "6".
    expect(view.getContentGroupsForVideViedwedHistory()).toEqual(["5", "6"]);
    expect(view.getVVHGroupid({ groupid: "5" })).toBe("5");
  });

  it("the network-only menu actions stay put offline", () => {
    host.online = false;
    const view = new platformView();
    view.renderMySubscriptionsView();
    view.renderTestContent();
    // Both actions return before they reach `loadView`, so the list stays empty.
    expect(opened).toEqual([]);
    expect(document.querySelector("#alert_dialog")).not.toBeNull();
  });
});
