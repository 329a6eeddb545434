/*
 * Checks the home screen's sections by what they leave in the page: the To Do box, the leaderboard
 * record, the banners, the question of the day and the help slider. The tests that draw from
 * service data build a world first, put their markup into its content_wrapper, register service
 * doubles in CONTROLLER.serviceMap and only then call the section. Replies come through the
 * doubles' callbacks, at once or when the test chooses. SETTINGS and STATE are shared by the whole
 * file, so a changed setting has to be put back after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../shell/hostCallbacks";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { liveClassWorld, type LiveClassWorld } from "../testing/liveClassFixture";
import { getTodo, leaderboardRecord, todayBounds, toDoRecord } from "./todo";
import { asBanner, bannerTarget, getCaurouselImagesOnGroups, get_carousel_images, initHelperCarousel } from "./banners";
import { filterQuestionForQuestionOfTheDay, filterQuizForQuestionOfTheDay, questionOfTheDay } from "./questionOfTheDay";
import { useTestClock } from "../testing/testClock";
import type { QuestionList } from "../services/replies/quiz";
import { serviceDouble } from "../testing/serviceDouble";

useTestClock();

type Rec = Record<string, any>;
let world: LiveClassWorld;
/**
 * These are references, not copies. That is enough as long as tests replace the whole property, as
 * setUp does; a change made inside the original object would last into later tests.
 */
const saved = { home: SETTINGS.HOMEPAGEDATA, offline: SETTINGS.OFFLINE_BANNERS, url: SETTINGS.APP_BANNER_JSON_URL };
afterEach(() => {
  // The help slider test installs fake timers and doesn't remove them itself, so it depends on
  // this line.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(SETTINGS, { HOMEPAGEDATA: saved.home, OFFLINE_BANNERS: saved.offline, APP_BANNER_JSON_URL: saved.url });
});

describe("the To Do box", () => {
  it("asks from today's midnight to the first second of tomorrow and writes the day", () => {
    // Months count from 0, so 2 is March: 5 March 2026 at 14:30 local time.
    const now = new Date(2026, 2, 5, 14, 30).getTime();
    const [start, end] = todayBounds(now);
    expect(start).toBe(new Date(2026, 2, 5).getTime() / 1000);
    // Both bounds are in seconds, and the end is midnight of the 6th itself, not 23:59:59 of the
    // 5th.
    expect(end).toBe(new Date(2026, 2, 6).getTime() / 1000);
    // An error arrives as plain text in place of a list. The record then has no events but still
    // carries the date and weekday for the box to show.
    expect(toDoRecord("Internet is required.", now)).toEqual({ today: "05/03/2026", weekDay: "Thursday", events_data: [] });
  });

  it("draws the events through the sanitiser, compact for one, full for two; View offline says so", () => {
    world = liveClassWorld("web");
    document.getElementById("content_wrapper")!.innerHTML = '<section id="todo_section"><div id="to_do_wrapper"></div></section>';
    // Holds the reply back: the double stores the callback here, so the test decides when the
    // events arrive. Each new request replaces the stored one.
    let answer: (r: unknown) => void = () => {};
    CONTROLLER.serviceMap.set("Calender", serviceDouble("Calender", { getAllCalenderEvents: (_s, _e, cb) => void (answer = (r) => (typeof cb === "function" ? cb(r) : undefined)) }));
    const open = vi.fn();
    getTodo("#to_do_wrapper", open);
    answer([{ nid: "1", title: "Lab", type: "Task", description: "<b>Lab</b><img src=x onerror=f()>" }]);
    const description = document.querySelector(".to_do_event_description")!;
    expect(description.querySelector("b")!.textContent).toBe("Lab");
    // The image element itself has to survive cleaning, or this lookup would throw; only its
    // onerror attribute may go.
    expect(description.querySelector("img")!.getAttribute("onerror")).toBeNull();
    expect(document.getElementById("todo_section")!.classList.contains("to_do_compact")).toBe(true);
    // The connection drops after the box was drawn, so the refusal must come from a check made at
    // the tap.
    world.host.online = false;
    (document.querySelector(".to_do_view") as HTMLElement).click();
    expect(open).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("Internet is required.");
    getTodo("#to_do_wrapper", open);
    // The section element is the same one as before, so drawing two events must also take off the
    // compact class that the single event left.
    answer([{ nid: "1", title: "A" }, { nid: "2", title: "B" }]);
    expect(document.getElementById("todo_section")!.classList.contains("to_do_compact")).toBe(false);
  });
});

describe("after the To Do box", () => {
  it("runs the follow-up (the home tour check) once drawn, not when the home screen was left first", () => {
    world = liveClassWorld("web");
    document.getElementById("content_wrapper")!.innerHTML = '<section id="todo_section"><div id="to_do_wrapper"></div></section>';
    // Keeps one callback per request, so that the first and the second can be answered separately.
    const answers: Array<(r: unknown) => void> = [];
    CONTROLLER.serviceMap.set("Calender", serviceDouble("Calender", { getAllCalenderEvents: (_s, _e, cb) => void answers.push((r) => (typeof cb === "function" ? cb(r) : undefined)) }));
    const drawn = vi.fn();
    getTodo("#to_do_wrapper", vi.fn(), drawn);
    // An empty day still counts as drawn, so the follow-up runs without any events.
    answers[0]!([]);
    expect(drawn).toHaveBeenCalledTimes(1);
    getTodo("#to_do_wrapper", vi.fn(), drawn);
    // Emptying the wrapper stands for leaving the home screen while the request is under way. The
    // late reply finds no box, and the count stays at 1.
    document.getElementById("content_wrapper")!.replaceChildren();
    answers[1]!([]);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe("the leaderboard record", () => {
  it("orders by score read as a number, widths relative to the top, the own row You; a top of 0 gives 0.00", () => {
    STATE.OBJECT_USER_ID = "57";
    // Two scores are text and one is a number. Compared as text, "7.25" would come before "40";
    // read as numbers the order is 80, 40, 7.25. Widths are shares of the top score: 40 / 80 gives
    // 50.00 and 7.25 / 80 gives 9.06.
    const record = leaderboardRecord([{ uid: "1", name: "A", total_score: "40" }, { uid: "57", name: "Me", total_score: "7.25" }, { uid: "3", name: "C", total_score: 80 }]);
    expect(record.users_scores!.map((e) => [e.name, e.score_width])).toEqual([["C", "100.00"], ["A", "50.00"], ["You", "9.06"]]);
    // A status code in place of the list gives a record without users_scores, so readers must
    // allow for the missing field.
    expect(leaderboardRecord(404)).toEqual({});
    // With a top score of 0 the share would be 0 / 0, which is NaN; the width must still be a
    // usable number.
    expect(leaderboardRecord([{ uid: "1", total_score: 0 }]).users_scores![0]!.score_width).toBe("0.00");
  });
});

describe("the banners", () => {
  // Starts over with a new page and new HOMEPAGEDATA, so nothing kept by an earlier call in the
  // same test counts. Banners offered for drawing must come after it.
  function setUp(online = true) {
    world = liveClassWorld("web");
    world.host.online = online;
    document.getElementById("content_wrapper")!.innerHTML = '<div id="homepage_new"><div id="homepage_banners"></div></div>';
    SETTINGS.HOMEPAGEDATA = { top_content_mode: "carousel", data: [], carousel_images: [] } as never;
  }

  it("offline: four slides with bullets; an offline set of one: a still image", () => {
    setUp(false);
    getCaurouselImagesOnGroups();
    expect(document.querySelectorAll(".home_slide")).toHaveLength(4);
    expect(document.querySelectorAll(".home_carousel_bullet")).toHaveLength(4);
    // The flag is the text "false", which is truthy, so code reading it has to compare the text.
    expect((SETTINGS.HOMEPAGEDATA as Rec).online_images).toBe("false");
    setUp(false);
    SETTINGS.OFFLINE_BANNERS = [{ icon: "client/images/banner1.png" }];
    getCaurouselImagesOnGroups();
    // A single offline banner switches the mode that setUp set to "carousel" over to "image", and
    // the picture is drawn outside the slides.
    expect((SETTINGS.HOMEPAGEDATA as Rec).top_content_mode).toBe("image");
    expect(document.querySelector(".home_banner_image img")!.getAttribute("src")).toBe("client/images/banner1.png");
  });

  it("slides on its own up to the last banner and stays there (no looping)", () => {
    // The fake clock must be in place before the carousel is drawn, or its sliding would run on
    // real time and the advances below would not move it.
    vi.useFakeTimers();
    try {
      setUp(false);
      getCaurouselImagesOnGroups();
      // The slide in view is the one whose aria-hidden is "false"; the result is -1 if there is
      // none.
      const shown = () => Array.from(document.querySelectorAll(".home_slide")).findIndex((s) => s.getAttribute("aria-hidden") === "false");
      const seen: number[] = [];
      // Reads first, then advances 5 seconds. Four banners give 0, 1, 2, 3, and the last two
      // readings stay at 3.
      for (let i = 0; i < 6; i++) {
        seen.push(shown());
        vi.advanceTimersByTime(5000);
      }
      expect(seen).toEqual([0, 1, 2, 3, 3, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the banner file: fetched once without groups_banners, at every visit with them; one banner has no bullets", () => {
    setUp();
    SETTINGS.APP_BANNER_JSON_URL = "http://files.test/app_version/android/version_android.json";
    const files: Rec[] = [{ banners: [{ icon: "a.png" }] }];
    // Reads files[0] at the time of each call, so swapping that entry further down changes the
    // reply while the same mock goes on counting.
    const getBannersInfo = vi.fn((_a: string, cb?: (r: unknown) => void) => cb?.(files[0]));
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getBannersInfo }));
    getCaurouselImagesOnGroups();
    getCaurouselImagesOnGroups();
    // The second visit uses the banners kept from the first, because the file had no
    // groups_banners.
    expect(getBannersInfo).toHaveBeenCalledOnce();
    expect(document.querySelectorAll(".home_slide")).toHaveLength(1);
    expect(document.querySelector(".home_carousel_bullets")!.classList.contains("hidden")).toBe(true);
    setUp();
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getBannersInfo }));
    // Banners may also be plain strings. The groups_banners key is enough to cause a fetch at each
    // visit, even with an empty group list.
    files[0] = { banners: ["b.png", "c.png"], groups_banners: { groups: [] } };
    getCaurouselImagesOnGroups();
    getCaurouselImagesOnGroups();
    // One call from the first half plus two visits here make 3.
    expect(getBannersInfo).toHaveBeenCalledTimes(3);
    expect(Array.from(document.querySelectorAll(".home_slide img")).map((i) => i.getAttribute("src"))).toEqual(["b.png", "c.png"]);
    const answered = vi.fn();
    // A failure arrives through the same callback as text, and the caller must then not be told of
    // any banners.
    CONTROLLER.serviceMap.set("User", serviceDouble("User", { getBannersInfo: (_a: string, cb?: (r: unknown) => void) => cb?.("Something went wrong. Please check your internet connection and try again.") }));
    get_carousel_images(answered);
    expect(answered).not.toHaveBeenCalled();
  });

  it("links: the app's own pages in the in-app view, others in the browser, app addresses to the launch routing, plain ones nothing", () => {
    // The address is cut at the quote, so "/page'x" opens as "/page".
    expect(bannerTarget(String(SETTINGS.OBJECT_SERVER_DOMAIN) + "/page'x")).toEqual({ kind: "webview", url: String(SETTINGS.OBJECT_SERVER_DOMAIN) + "/page" });
    expect(bannerTarget("https://example.org/a")).toEqual({ kind: "browser", url: "https://example.org/a" });
    expect(bannerTarget("../html/index.html?course_link=41")).toEqual({ kind: "launch", url: "../html/index.html?course_link=41" });
    // Without a scheme the text is not taken for a link, and a tap on such a banner has no target.
    expect(bannerTarget("www.example.org")).toBeNull();
    expect(asBanner("x.png")).toEqual({ icon: "x.png" });
  });
});

describe("the question of the day", () => {
  const DAY = 86_400_000;
  const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ nid: String(i + 1) }));
  // Each row gives the question count, the days the quiz is open, and pairs of day and expected
  // nid. A question stays for days / count, rounded, but at least one day: 21 / 7 is 3, so day 2
  // still shows question 1 and day 3 shows question 2. With 12 questions over 5 days each gets one
  // day and the row runs on past closing. With 4 over 10, day 11 is still question 4 and day 12
  // has none.
  it.each<[string, number, number, Array<[number, string | undefined]>]>([
    ["7 questions over 21 days", 7, 21, [[0, "1"], [2, "1"], [3, "2"], [20, "7"], [21, undefined], [-1, undefined]]],
    ["12 questions over 5 days", 12, 5, [[0, "1"], [4, "5"], [11, "12"], [12, undefined]]],
    ["4 questions over 10 days (2.5 rounds to 3)", 4, 10, [[2, "1"], [3, "2"], [9, "4"], [11, "4"], [12, undefined]]],
  ])("%s", (_name, count, days, expected) => {
    const open = new Date(2026, 0, 1, 18, 0).getTime();
    // Must run before the question filter, which is not handed the quiz and works from the one
    // chosen here. Quiz times are in seconds, while the clock passed below is in milliseconds.
    filterQuizForQuestionOfTheDay([{ nid: "9", quiz_open: open / 1000, quiz_close: open / 1000 + days * 86_400 }]);
    // The day is compared along with the nid so that a failure shows which day went wrong.
    for (const [day, nid] of expected) expect([day, filterQuestionForQuestionOfTheDay(questions(count), open + day * DAY + 1000)?.nid]).toEqual([day, nid]);
  });

  it("chooses the quiz that opened first, the first of equals", () => {
    // The opening times mix text and numbers: 250 and "250" are equal, so b wins over c by coming
    // first.
    expect(filterQuizForQuestionOfTheDay([{ nid: "a", quiz_open: "300" }, { nid: "b", quiz_open: 250 }, { nid: "c", quiz_open: "250" }])!.nid).toBe("b");
    // The service may also send an object keyed by id instead of a list.
    expect(filterQuizForQuestionOfTheDay({ x: { nid: "d", quiz_open: 5 } })!.nid).toBe("d");
  });

  it("a tap keeps the question, sets the flags and opens the practice quiz; offline it says so", () => {
    world = liveClassWorld("web");
    document.getElementById("content_wrapper")!.innerHTML = '<section id="question_of_the_day_wrapper" class="hidden"><div id="question_of_the_day_card"></div></section>';
    const now = Date.now();
    CONTROLLER.serviceMap.set("Quiz", serviceDouble("Quiz", {
      // Both doubles answer during the call, so the card is already drawn when questionOfTheDay
      // returns. The quiz opened a minute ago, which makes its only question today's.
      getQuizForQuizOfTheDay: (_u: string | number, _g: string | number, cb: (r: unknown) => void) => cb([{ nid: "5001", type: "practice", quiz_open: Math.floor(now / 1000) - 60, quiz_close: Math.floor(now / 1000) + 7 * 86_400 }]),
      getQuestionsForQuizAsync: (_n: unknown, _t: unknown, cb: (r: QuestionList | "" | "error") => void) => cb({ question: [{ nid: "61", body: "<p>Why?</p><img src=x onerror=f()>" }] }),
    }));
    questionOfTheDay();
    const slot = document.getElementById("question_of_the_day_wrapper")!;
    expect(slot.classList.contains("hidden")).toBe(false);
    expect(slot.querySelector("img")!.getAttribute("onerror")).toBeNull();
    world.host.online = false;
    (slot.querySelector(".question_of_the_day_open") as HTMLElement).click();
    expect(world.opened).toEqual([]);
    world.host.online = true;
    (slot.querySelector(".question_of_the_day_open") as HTMLElement).click();
    // The preference name ends in the quiz's nid, 5001, while the stored value is the question,
    // 61.
    expect(JSON.parse(String(world.host.prefs.get("question_of_the_day_5001")))).toMatchObject({ nid: "61" });
    expect([STATE.QUESTION_OF_THE_DAY, STATE.SAVE_SINGLE_QUESTION_OFFLINE, CONTROLLER.getVariable("show_solution")]).toEqual([true, true, true]);
    expect(world.opened.at(-1)![0]).toBe("Practicequiz");
  });
});

describe("the help slider", () => {
  it("fits each slide to the window, bullets outside, no automatic sliding", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="help"><div class="track"><div class="helpslider"><img src="a.png"></div><div class="helpslider"><img src="b.png"></div></div></div>';
    initHelperCarousel();
    const slides = Array.from(document.querySelectorAll<HTMLElement>(".helpslider"));
    expect(slides.map((s) => [s.style.width, s.style.height])).toEqual([[window.innerWidth + "px", window.innerHeight + "px"], [window.innerWidth + "px", window.innerHeight + "px"]]);
    // The bullets must be a direct child of #help, beside the track and not inside it, or they
    // would move with the slides.
    expect(document.querySelectorAll("#help > .home_carousel_bullets .home_carousel_bullet")).toHaveLength(2);
    // 20 seconds is four times the step that moves the home banners, and the first slide must
    // still be in view.
    vi.advanceTimersByTime(20_000);
    expect(slides.map((s) => s.getAttribute("aria-hidden"))).toEqual(["false", "true"]);
    (document.querySelectorAll(".home_carousel_bullet")[1] as HTMLElement).click();
    expect(slides.map((s) => s.getAttribute("aria-hidden"))).toEqual(["true", "false"]);
  });
});
