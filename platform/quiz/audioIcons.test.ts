/*
 * Taps and key presses on audio icons are driven through real question views, and the resulting
 * players, icon classes and ARIA attributes are checked. A test draws a question into
 * #quiz_wrapper, finds icons by their alt text and reads the player from the element right after
 * the icon. Playback is judged from a shared set that the stubbed play and pause keep up to date,
 * together with the icon's own class. Both the set and the refusal flag start afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS } from "../foundation/settings";
import { fakeQuizHost, freshQuizPage, type FakeQuizHost } from "../testing/fakeQuizHost";
import type { QuestionViewApi } from "./questionTypes";
import { MatchView } from "./screens/MatchView";
import { McqView } from "./screens/McqView";
import { TruefalseView } from "./screens/TruefalseView";
import type { QuestionRecord } from "../services/replies/quiz";

/*
 * A question's audio icons, drawn by the real question views from the server's markup (which
 * goes through the sanitiser). The test page cannot play sound: play and pause are recorded.
 */

let host: FakeQuizHost;
/**
 * Players that were started and not paused since. A sound that ends by itself stays in the set,
 * because only the pause stub removes entries.
 */
let playing: Set<HTMLMediaElement>;
/**
 * Read by the play stub at the moment of the call, so a test can switch it on after drawing the
 * question.
 */
let refusePlay = false;

beforeEach(() => {
  host = freshQuizPage(fakeQuizHost());
  // Renamed to match the replace_item selector that the views are given.
  document.getElementById("content_wrapper")!.id = "quiz_wrapper";
  playing = new Set();
  refusePlay = false;
  // A function expression and not an arrow, because the stub needs the media element as its
  // "this". It returns a promise, as the browser's play does.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    if (refusePlay) return Promise.reject(new Error("NotAllowedError"));
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * The alt text doubles as the key by which iconNamed finds the picture again, so names must differ
 * within one question.
 */
const icon = (sound: string, name: string) => `<img class="audio" src="speaker.svg" audiofile="${sound}" alt="${name}">`;
const body = "<p>Listen to both. " + icon("/media/a.wav", "first") + " " + icon("https://media.example/b.mp3", "second") + "</p>";

const views: Record<string, () => QuestionViewApi> = { multiple: () => new McqView(), matching: () => new MatchView(), trueFalse: () => new TruefalseView() };
const questions: Record<string, QuestionRecord> = {
  multiple: { nid: "1", questiontype: "multichoice", body, alternatives: [{ id: "11", answer: "Same " + icon("/media/c.wav", "in option"), score_if_chosen: "1" }, { id: "12", answer: "Different", score_if_chosen: "0" }] },
  matching: { nid: "1", questiontype: "matching", match_type: "matching", body, match: [{ match_id: 1, question: "Egypt", answer: "Cairo" }, { match_id: 2, question: "Peru", answer: "Lima" }] },
  trueFalse: { nid: "1", questiontype: "truefalse", correct_answer: "1", body },
};

function draw(kind: string): QuestionViewApi {
  const view = views[kind]!();
  // The question is cloned so that changes a view makes to its record cannot reach the next test
  // through the shared table.
  view.renderContent({ quiz: structuredClone(questions[kind]!), index: 0, total_questions: 1, type: "practice", replace_item: "#quiz_wrapper", quizAttrs: { nid: "9", type: "practice" }, replace: true, mode: "all", questiontype: String(questions[kind]!.questiontype) });
  return view;
}

const iconNamed = (name: string) => document.querySelector<HTMLImageElement>(`img[alt="${name}"]`)!;
/**
 * Gives null when the icon's next sibling is anything but an audio element.
 */
const playerOf = (name: string) => {
  const next = iconNamed(name).nextElementSibling;
  return next instanceof HTMLAudioElement ? next : null;
};
/**
 * Needs both the recorded play and the pause class on the icon. A false result can therefore come
 * from either one, which is why some tests also check the class by itself.
 */
const isPlaying = (name: string) => {
  const player = playerOf(name);
  return !!player && playing.has(player) && iconNamed(name).classList.contains("pauseAudioImage");
};

describe("a question's audio icons", () => {
  it.each(["multiple", "matching"])("%s: a tap plays the icon's sound, a second tap stops it", async (kind) => {
    draw(kind);
    const first = iconNamed("first");
    expect([first.getAttribute("role"), first.getAttribute("aria-pressed")]).toEqual(["button", "false"]);
    first.click();
    await Promise.resolve();
    expect(isPlaying("first")).toBe(true);
    // getAttribute returns the address as written; the src property would return it resolved
    // against the page's address.
    expect(playerOf("first")!.getAttribute("src")).toBe("/media/a.wav");
    expect(first.getAttribute("aria-pressed")).toBe("true");
    first.click();
    expect(isPlaying("first")).toBe(false);
    expect(first.classList.contains("pauseAudioImage")).toBe(false);
    first.click();
    expect(isPlaying("first")).toBe(true);
    // After three taps there is still a single player, so later taps reuse the one already made.
    expect(document.querySelectorAll("audio.audioplayer")).toHaveLength(1);
  });

  it("plays one sound at a time, and an ended sound clears its icon", () => {
    draw("multiple");
    iconNamed("first").click();
    iconNamed("second").click();
    expect([isPlaying("first"), isPlaying("second")]).toEqual([false, true]);
    expect(iconNamed("first").classList.contains("pauseAudioImage")).toBe(false);
    // The ended event is sent by hand because nothing really plays here.
    playerOf("second")!.dispatchEvent(new Event("ended"));
    expect(iconNamed("second").classList.contains("pauseAudioImage")).toBe(false);
  });

  it("a sound the page may not play leaves its icon unmarked", async () => {
    draw("multiple");
    refusePlay = true;
    iconNamed("first").click();
    // The refusal arrives as a rejected promise after click() has returned, so the check is
    // repeated until the mark is gone.
    await vi.waitFor(() => expect(iconNamed("first").classList.contains("pauseAudioImage")).toBe(false));
  });

  it("an icon inside an option plays its sound without choosing the option; Enter on an icon plays too", () => {
    draw("multiple");
    iconNamed("in option").click();
    expect(isPlaying("in option")).toBe(true);
    // The option with id 11 contains the icon, so a click that reached the option would have
    // ticked this input.
    expect((document.querySelector("#option11 input") as HTMLInputElement).checked).toBe(false);
    iconNamed("first").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // Starting the first sound also stops the one inside the option: one sound at a time holds
    // across the body and the options.
    expect([isPlaying("first"), isPlaying("in option")]).toEqual([true, false]);
  });

  it("a true-or-false question has no audio icons: its pictures stay plain", () => {
    draw("trueFalse");
    iconNamed("first").click();
    expect(iconNamed("first").getAttribute("role")).toBeNull();
    expect(document.querySelector("audio")).toBeNull();
  });

  it("a sound address the sanitiser drops makes no icon", () => {
    const view = new McqView();
    const question = { ...questions.multiple!, body: "<p>" + icon(["javascript", "alert(1)"].join(":"), "bad") + "</p>" };
    view.renderContent({ quiz: question, index: 0, total_questions: 1, type: "practice", replace_item: "#quiz_wrapper", quizAttrs: {}, replace: true, mode: "all", questiontype: "multichoice" });
    iconNamed("bad").click();
    // The picture itself survives the sanitiser and loses just its audiofile attribute, so it is
    // left as a plain image.
    expect(iconNamed("bad").hasAttribute("audiofile")).toBe(false);
    // The option's own icon is still on the page, so this also shows that a player is not made
    // until its icon is tapped.
    expect(document.querySelector("audio")).toBeNull();
  });

  it.each(["multiple", "matching"])("%s in the phone's app: an audio icon plays instead of opening the picture viewer; other pictures open it", (kind) => {
    // Set before the view is built and drawn, so that the pictures are set up for the app.
    SETTINGS.IS_APP_SHELL = true;
    const shown: string[] = [];
    Object.assign(host.host, { showImageDialog: (src: string) => void shown.push(src) });
    host.install();
    const view = views[kind]!();
    const question: QuestionRecord = { ...structuredClone(questions[kind]!), body: body + '<p><img src="diagram.png" alt="diagram"></p>' };
    view.renderContent({ quiz: question, index: 0, total_questions: 1, type: "practice", replace_item: "#quiz_wrapper", quizAttrs: {}, replace: true, mode: "all", questiontype: String(question.questiontype) });
    iconNamed("first").click();
    iconNamed("diagram").click();
    expect(isPlaying("first")).toBe(true);
    // One entry after two taps shows that the audio icon did not reach the viewer. The src
    // property is compared because the viewer receives the full address, not "diagram.png" as
    // written.
    expect(shown).toEqual([iconNamed("diagram").src]);
  });
});
