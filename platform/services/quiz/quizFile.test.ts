/*
 * Checks how a downloaded quiz file is unwrapped, how its media addresses are pointed at the local
 * folder and which version counts as present, then reads a whole file through
 * `getQuestionsForQuiz`, where these steps meet. The cases steer the code by writing to the shared
 * `SETTINGS` and by installing a memory host with canned answers. The settings are put back after
 * each test, so each case must set the ones it depends on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installMemoryHost } from "../../testing/memoryHost";
import { SETTINGS } from "../../foundation/settings";
import { parseQuizFile, quizFileVersion, rewriteAddresses } from "./quizFile";
import { getQuestionsForQuiz } from "./quizzes";

/**
 * Read once while the module loads, before a test has changed anything, so these are the values to
 * return to.
 */
const saved = { mode: SETTINGS.EXEC_MODE, staticServer: SETTINGS.STATIC_SERVER, domain: SETTINGS.OBJECT_SERVER_DOMAIN, old: SETTINGS.OLD_STATIC_SERVER };

afterEach(() => {
  SETTINGS.EXEC_MODE = saved.mode;
  SETTINGS.STATIC_SERVER = saved.staticServer;
  SETTINGS.OBJECT_SERVER_DOMAIN = saved.domain;
  SETTINGS.OLD_STATIC_SERVER = saved.old;
});

describe("a downloaded quiz file's text", () => {
  // The third row is the deepest wrapping the parser undoes: the first parse and the loop's second
  // each give a string, and the loop's last parse gives the list.
  it.each([
    ["plain JSON", '[{"nid":"1"}]'],
    ["JSON wrapped as a string once", JSON.stringify('[{"nid":"1"}]')],
    ["JSON wrapped as a string twice", JSON.stringify(JSON.stringify('[{"nid":"1"}]'))],
  ])("reads %s", (_what, text) => {
    expect(parseQuizFile(text)).toEqual([{ nid: "1" }]);
  });

  it("refuses a text that is not JSON without quoting it", () => {
    expect(() => parseQuizFile("secret=abc")).toThrow("quiz file is not JSON");
  });
});

describe("media addresses inside a downloaded quiz", () => {
  const folder = "http://127.0.0.1:9/video/5/";
  // Called inside the test and not once for the group, because `afterEach` resets the settings
  // after every row.
  const serve = () => {
    SETTINGS.STATIC_SERVER = "https://static.fen.example";
    SETTINGS.OBJECT_SERVER_DOMAIN = "https://api.fen.example";
    SETTINGS.OLD_STATIC_SERVER = "https://old.fen.example";
  };

  // The third value says whether the text holds questions; only then is the server's own host
  // replaced. Just the static server is also searched with its scheme, so the first row keeps the
  // folder's "http:". In the third row "//api.fen.example/" is replaced and the "https:" left in
  // front is dropped at the end. The last row stays on its host because each searched address ends
  // in "/".
  it.each([
    ["the static server", "https://static.fen.example/q/a.png", true, "http://127.0.0.1:9/video/5/q/a.png"],
    ["the static server without scheme", "//static.fen.example/q/a.png", false, "//127.0.0.1:9/video/5/q/a.png"],
    ["the server itself, in questions", "https://api.fen.example/sites/x.png", true, "//127.0.0.1:9/video/5/sites/x.png"],
    ["the server itself, in the quiz record (kept, scheme dropped)", "https://api.fen.example/sites/x.png", false, "//api.fen.example/sites/x.png"],
    ["an old static server", "https://old.fen.example/a.png", false, "//127.0.0.1:9/video/5/a.png"],
    ["another host (scheme dropped)", "https://media.example/b.png", true, "//media.example/b.png"],
    ["a host whose name only starts like the static server's", "https://static.fen.example.evil/a.png", true, "//static.fen.example.evil/a.png"],
  ])("%s", (_what, address, questions, expected) => {
    serve();
    expect(rewriteAddresses(`<img src="${address}">`, folder, questions)).toBe(`<img src="${expected}">`);
  });
});

describe("media addresses when the device's folder is on the server's own host", () => {
  it("rewrites each address once, not again inside the folder's address", () => {
    SETTINGS.STATIC_SERVER = "http://127.0.0.1:9";
    SETTINGS.OBJECT_SERVER_DOMAIN = "http://127.0.0.1:9";
    SETTINGS.OLD_STATIC_SERVER = "http://127.0.0.1:9";
    const text = '<img src="http://127.0.0.1:9/quizmedia/figure.png"><img src="//127.0.0.1:9/b.png">';
    expect(rewriteAddresses(text, "http://127.0.0.1:9/video/5001/", true)).toBe('<img src="http://127.0.0.1:9/video/5001/quizmedia/figure.png"><img src="//127.0.0.1:9/video/5001/b.png">');
  });
});

describe("the version of a quiz file on the device", () => {
  // The status must be "Available" and the version "new" or "old". The reply's `youtubeid` then
  // wins over the asked version, so asking for 170 can give 160; without it the asked 170 is
  // returned.
  it.each([
    ["the asked version", { filestatus: "Available", version: "new", youtubeid: "170" }, "170"],
    ["an older version", { filestatus: "Available", version: "old", youtubeid: "160" }, "160"],
    ["a reply without the file's version (the asked one)", { filestatus: "Available", version: "new" }, "170"],
    ["a package of another kind of version", { filestatus: "Available", version: "other" }, null],
    ["a package still downloading", { filestatus: "InProgress", version: "new" }, null],
  ])("%s", (_what, answer, expected) => {
    SETTINGS.EXEC_MODE = "mobile";
    installMemoryHost({ isContentAvailable: () => JSON.stringify(answer) });
    expect(quizFileVersion("5", "170")).toBe(expected);
  });

  it("is never asked in the browser", () => {
    SETTINGS.EXEC_MODE = "online";
    // The host would report a usable copy here, so the null can only come from the mode.
    installMemoryHost({ isContentAvailable: () => JSON.stringify({ filestatus: "Available", version: "new" }) });
    expect(quizFileVersion("5", "170")).toBeNull();
  });
});

describe("a downloaded quiz file read by the quiz service", () => {
  const QUESTIONS = [{ nid: "60001", body: '<p>See <img src="https://static.fen.example/q/a.png"></p>' }];
  const LOCAL = "http://127.0.0.1:9/video/5001/q/a.png";

  // A bare list and a `questions` record must give the same result. The last row again needs all
  // three parses before the record appears.
  it.each([
    ["a list", JSON.stringify(QUESTIONS)],
    ["{questions}", JSON.stringify({ questions: QUESTIONS })],
    ["{questions} as JSON text once", JSON.stringify(JSON.stringify({ questions: QUESTIONS }))],
    ["{questions} as JSON text twice", JSON.stringify(JSON.stringify(JSON.stringify({ questions: QUESTIONS })))],
  ])("gives the questions of %s, their pictures from the quiz's folder", (_form, text) => {
    SETTINGS.EXEC_MODE = "mobile";
    SETTINGS.STATIC_SERVER = "https://static.fen.example";
    const read: string[] = [];
    installMemoryHost({
      isContentAvailable: () => JSON.stringify({ filestatus: "Available", version: "new", youtubeid: "1735200000" }),
      getLocalServerPath: () => "http://127.0.0.1:9",
      // The comma expression notes the path that was asked for and then returns the row's text as
      // the file's content.
      getDataFromInternalFileSystem: (path: string) => (read.push(path), text),
    });
    const { question } = getQuestionsForQuiz("5001", "1735200000") as { question: Array<{ nid: string; body: string }> };
    // The file name joins quiz id and version, "5001_1735200000", and the list shows that the file
    // is read just once.
    expect(read).toEqual(["/video/5001/5001_1735200000.quiz"]);
    expect(question.map((q) => [q.nid, q.body])).toEqual([["60001", `<p>See <img src="${LOCAL}"></p>`]]);
  });
});
