/*
 * Checks the addresses WebinarService builds, how it turns reply statuses into results, and what
 * it logs when the meeting module throws. Each test builds its own world, since some need the web
 * build and others the Android one, and then puts its routes in front before calling the service.
 * Synchronous requests are read from world.host.requests, callback ones from world.asyncUrls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebinarService, type MeetingModule } from "./WebinarService";
import { liveClassWorld, PASSWORD, type LiveClassWorld } from "../testing/liveClassFixture";
import { SETTINGS } from "../foundation/settings";

let world: LiveClassWorld;
afterEach(() => {
  vi.restoreAllMocks();
  // The service looks the module up on window at call time, so one left here would reach the next
  // test.
  delete window.Webinar;
});

const lastQuery = () => {
  const url = new URL(world.host.requests.at(-1)!.url, "http://x");
  return { path: url.pathname, keys: [...url.searchParams.keys()], params: url.searchParams };
};

describe("the live-class service", () => {
  // Page 0, limit 0, an empty group text and an absent category all count as not given: [1, 0,
  // "501", "77"] therefore sends page=1 but no limit.
  it.each([
    [[0, 10, "", undefined], ["uid", "limit"]],
    [[2, 10, "501,502", undefined], ["uid", "groups", "limit", "page"]],
    [[1, 0, "501", "77"], ["uid", "groups", "category", "page"]],
  ])("getAllWebinars%j sends %j", (args, keys) => {
    world = liveClassWorld("web");
    world.host.routes.unshift(() => ({ status: 200, body: [] }));
    new WebinarService().getAllWebinars(...(args as [number, number, string, string | undefined]));
    expect(lastQuery().path).toBe("/api/getallwebinar");
    expect(lastQuery().keys).toEqual(keys);
  });

  it.each([
    [{ status: 200, body: "" }, { webinar: "" }],
    [{ status: 200, body: [{ nid: "1" }] }, { webinar: [{ nid: "1" }] }],
    [{ status: 403 }, 403],
    [{ status: 500 }, "Something went wrong. Please check your internet connection and try again."],
  ])("getAllWebinars answers %j with %j", (reply, result) => {
    world = liveClassWorld("web");
    world.host.routes.unshift(() => reply);
    expect(new WebinarService().getAllWebinars(0, 10, "")).toEqual(result);
  });

  it.each([
    [{ status: 200, body: { meetingid: "N7" } }, "N7"],
    [{ status: 405 }, 405],
    [{ status: 401 }, 401],
    [{ status: 403 }, 403],
    [{ status: 502 }, "Something went wrong. Please check your internet connection and try again."],
  ])("createNewMeeting answers %j with %j", (reply, result) => {
    world = liveClassWorld("android");
    world.host.routes.unshift(() => reply);
    expect(new WebinarService().createNewMeeting("900")).toEqual(result);
  });

  it("an empty status body gives the empty text; offline nothing is sent", () => {
    world = liveClassWorld("web");
    expect(new WebinarService().getWebinarStatus("900")).toBe("");
    world.host.online = false;
    // The online read above has already sent a request, so the offline calls are measured against
    // this count, not zero.
    const before = world.host.requests.length;
    expect(new WebinarService().getWebinarStatus("900")).toBe("Internet is required.");
    expect(new WebinarService().updateWebinarAttendance("900")).toBe("Internet is required.");
    expect(world.host.requests.length).toBe(before);
    // Attendance is sent with a callback, so a stray request would appear here and not in the
    // host's list.
    expect(world.asyncUrls).toEqual([]);
  });

  it("the calendar request of the live classes never carries the language", () => {
    world = liveClassWorld("web");
    // Switched on so that the check means something: with it off, languageParam adds no lid to any
    // address.
    SETTINGS.ENABLE_LOCALIZATION = "true";
    new WebinarService().getAllCalenderEventsForWebinar(100, 200, () => {});
    expect(new URL(world.asyncUrls[0]!, "http://x").searchParams.has("lid")).toBe(false);
    SETTINGS.ENABLE_LOCALIZATION = "false";
  });

  it("a failing meeting module call logs the operation, never the order", () => {
    world = liveClassWorld("android");
    const failing: MeetingModule = {
      join: (order) => {
        // Quotes the whole order, password included, as a real host might; logMeetingFailure must
        // replace the password with "***" before logging.
        throw new Error("cannot join " + order);
      },
      start: () => undefined,
      getWebinarUserInfo: () => undefined,
    };
    window.Webinar = failing;
    new WebinarService().joinWebinar("M1", PASSWORD, "F-U-57", "u@example.org", "acc");
    // Proves the failure was logged at all; an empty log would pass the password check too.
    expect(world.logs.some((l) => l.includes("joinWebinar"))).toBe(true);
    expect(world.logs.some((l) => l.includes(PASSWORD))).toBe(false);
  });
});
