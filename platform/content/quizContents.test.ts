import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../core/controller";
import { REGISTRY } from "../core/registry";
import { STATE } from "../core/state";
import { resetApp } from "../testing/app";
import { recordOpenings } from "../testing/screenFixture";
import type { MemoryHost } from "../testing/memoryHost";
import { flashQuizNid, showAssessmentContent, showTestCollectionContent, startFlashQuiz } from "./quizContents";

type Rec = Record<string, any>;

let host: MemoryHost;
let opened: Array<[string, unknown]>;
let quizType: string;

beforeEach(() => {
  host = resetApp("web");
  opened = recordOpenings();
  quizType = "practice";
  REGISTRY.services.set("Quiz", { getQuiz: (nid: string) => [{ nid, type: quizType, changed: "5" }], getQuestionsForQuiz: () => ({ question: [{ nid: "1" }] }) });
});
afterEach(() => vi.restoreAllMocks());

describe("the content screen's quizzes", () => {
  it.each([
    { type: "practice", screen: "Practicequiz" },
    { type: "certificate", screen: "Certificatequiz" },
  ])("an assessment of type $type starts $screen embedded", ({ type, screen }) => {
    quizType = type;
    host.objects.set("content:4042", JSON.stringify({ nid: "4042", url: "5001", title: "Chapter check" }));
    const params: Rec = { resourceid: "4042", courseid: "2013" };
    showAssessmentContent({}, params);
    expect(opened).toEqual([[screen, { button: null, nid: "5001", embed: "true" }]]);
    expect(STATE.QUIZ_RESOURCE_PARAMS).toMatchObject({ title: "Chapter check", quiz_nid: "5001" });
    expect(CONTROLLER.getVariable("activeresourceid")).toBe("4042");
    expect(document.getElementById("quiz_wrapper")).not.toBeNull();
  });

  it("a linked assessment takes the linked item as its quiz", () => {
    host.objects.set("content:4042", JSON.stringify({ nid: "4042", url: "5001" }));
    showAssessmentContent({}, { resourceid: "4042", isLinkedObject: true, linkedobject_item: "5003" });
    expect(opened[0]?.[1]).toMatchObject({ nid: "5003" });
  });

  it("a collection's next quiz starts and the collection's request is marked as a test collection", () => {
    STATE.QUIZ_RESOURCE_PARAMS = { nid: "4035", type: "Test Collection" };
    showTestCollectionContent({}, { resourceid: "4035", quizid: "5001" });
    expect(opened.map(([name]) => name)).toEqual(["Practicequiz"]);
    expect((STATE.QUIZ_RESOURCE_PARAMS as Rec).type).toBe("test_collection");
  });

  it.each([
    { url: "https://server.example/assessment/5001/take", nid: "5001" },
    { url: "assessment/77", nid: "77" },
    { url: "https://server.example/pages/flash/intro.html", nid: "" },
    { url: "https://server.example/assessment/../x", nid: "" },
  ])("a Flash address $url names quiz '$nid'", ({ url, nid }) => {
    expect(flashQuizNid(url)).toBe(nid);
  });

  it("a Flash page is not started as a quiz", () => {
    expect(startFlashQuiz({}, { resourceid: "4036" }, { url: "https://server.example/pages/flash/intro.html" })).toBe(false);
    expect(opened).toEqual([]);
  });
});
