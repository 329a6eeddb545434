/*
 * Runs the extra quiz operations through `MobileQuizService` against a fake host. A case sets up
 * the client, plants replies or stored objects in the fake, calls the service, then compares the
 * answer and, for server requests, the addresses the fake recorded. The client's state and the
 * table of words for "All" are shared module state, so `setUp` comes first in each case.
 */
import { describe, expect, it } from "vitest";
import { MobileQuizService } from "../MobileQuizService";
import { CONTROLLER } from "../../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../../foundation/screenTables";
import { configureClient } from "../../testing/screenFixture";
import { STATE } from "../../foundation/state";
import { fakeQuizHost } from "../../testing/fakeQuizHost";
import { LOCALE_SECTIONS_TEXT_ALL_TITLES } from "./quizExtras";

/**
 * The fake host is returned so that a case can plant replies and stored objects and read what was
 * sent. The user id set here is the "uid=101" expected in the addresses.
 */
function setUp() {
  configureClient("android");
  STATE.OBJECT_USER_ID = "101";
  // The bridge first: loading the configuration already writes to the host's cache.
  const host = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  return host;
}

describe("quiz operations no screen of this build calls", () => {
  // Each row holds a name, the call, a piece of the address that must be sent, the planted reply
  // and the expected answer. Failures differ by operation: the quiz of the day passes 403 on as a
  // number and turns 500 into a text, while the chapters' quizzes give the empty text.
  it.each<[string, (s: MobileQuizService) => unknown, string, { status: number; data?: unknown }, unknown]>([
    ["the quiz of the day: the first of the list", (s) => s.getQuizOfTheDay(), "/api/getassessmentofday?auth=", { status: 200, data: [{ nid: "34" }, { nid: "35" }] }, { nid: "34" }],
    ["no quiz of the day", (s) => s.getQuizOfTheDay(), "&uid=101", { status: 200, data: [] }, "There is no quiz of the day for you yet."],
    ["the quiz of the day refused", (s) => s.getQuizOfTheDay(), "/api/getassessmentofday", { status: 403 }, 403],
    ["the quiz of the day failing", (s) => s.getQuizOfTheDay(), "/api/getassessmentofday", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
    ["the chapters' quizzes", (s) => s.getAllModuleQuizzes(), "/api/getallchapterassessment?uid=101", { status: 200, data: [{ nid: "34" }] }, { quiz: [{ nid: "34" }] }],
    ["the chapters' quizzes failing", (s) => s.getAllModuleQuizzes(), "/api/getallchapterassessment", { status: 500 }, ""],
  ])("%s", (_what, call, sentPart, reply, expected) => {
    const fake = setUp();
    // Replies are planted by path without the query: "/api/getallchapterassessment?uid=101" is cut
    // to "/api/getallchapterassessment". A piece starting with "&" has no path and takes the quiz
    // of the day's.
    fake.replies.set(sentPart.startsWith("/") ? sentPart.split("?")[0]! : "/api/getassessmentofday", reply);
    expect(call(new MobileQuizService())).toEqual(expected);
    expect(fake.sent.map((r) => r.url).join(" ")).toContain(sentPart);
  });

  it("the stored quizzes, parsed; none stored gives an empty list", () => {
    const fake = setUp();
    expect(new MobileQuizService().getAllQuiz()).toEqual([]);
    // Stored objects are keyed "type/id" and held as JSON text, which `getAllQuiz` has to parse
    // entry by entry.
    fake.objects.set("quiz/34", JSON.stringify({ nid: "34" }));
    fake.objects.set("quiz/35", JSON.stringify({ nid: "35" }));
    expect(new MobileQuizService().getAllQuiz()).toEqual([{ nid: "34" }, { nid: "35" }]);
  });

  it("each quiz's questions are written to its quiz file; one the server refuses is skipped", () => {
    const fake = setUp();
    const written: Array<[string, string]> = [];
    // Replaces the host's file writing with a recorder, so path and text can be compared together.
    (fake.host as Record<string, unknown>).saveDataToFileSystem = (path: string, text: string) => void written.push([path, text]);
    // Only quiz 35 fails. That 36 is still asked and written shows that a failure skips one quiz
    // and does not end the loop.
    fake.replies.set("/api/getquestionsforassessment", (url) => (url.includes("nid=35") ? { status: 500 } : { status: 200, data: [{ nid: "7001" }] }));
    new MobileQuizService().downloadQuestionsOfQuiz(["34", "35", "36"]);
    expect(fake.sentTo("/api/getquestionsforassessment").map((r) => new URL(r.url, "http://x").searchParams.get("nid"))).toEqual(["34", "35", "36"]);
    expect(written).toEqual([
      ["video1/34/34.quiz", JSON.stringify([{ nid: "7001" }])],
      ["video1/36/36.quiz", JSON.stringify([{ nid: "7001" }])],
    ]);
  });

  it("the word for All in each language: Hindi's own, the active language's for the others", () => {
    setUp();
    new MobileQuizService().updateSectionTextAllTitles();
    // Reads the exported table, not the call's answer: the update empties and refills that same
    // object, so importers holding it see the new words.
    expect(LOCALE_SECTIONS_TEXT_ALL_TITLES).toEqual({ "843": "All", "15823": "सभी" });
  });
});
