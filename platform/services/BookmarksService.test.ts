/*
 * Drives the favourites service against a fake host whose routes answer with one shared `reply`,
 * and checks both the bodies it posts and the answers it makes of a status. A call without a
 * callback returns its answer; one with a callback goes through the host's asynchronous call,
 * which the setup completes on the spot. Tests change `reply` or the host's online flag before
 * calling, and the setup renews both for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookmarksService } from "./BookmarksService";
import { resolveCallback } from "../foundation/bridge";
import { bodyOf, createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { configureClient } from "../testing/screenFixture";
import { STATE } from "../foundation/state";

let host: FakeHost;
let reply: { status: number; body?: unknown };
const service = () => new BookmarksService();

beforeEach(() => {
  host = createFakeHost();
  configureClient("web");
  // Write bodies and the quiz favourites' address take their uid from here, not from an argument.
  STATE.OBJECT_USER_ID = "101";
  reply = { status: 200, body: [] };
  // The callback named in the request gets the result of an ordinary post before this returns, so
  // tests can read their answers right after the call without awaiting.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
  };
  // The handlers read `reply` when a request arrives, so a later assignment changes the answer
  // without new routes.
  host.routes.push(on("/api/getuserbookmarks", () => reply), on("/api/get/all/global/bookmarks", () => reply), on("/api/update/userbookmarks", () => reply), on("/api/getuserquestions", () => reply));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("favourites on the server", () => {
  it.each([
    ["a retitle", { action: "update", bookmark_id: "77", title: "New", nid: "4001", duration: "12" }, { uid: "101", title: "New", favourite_id: "77", op: "update" }],
    ["a question's removal", { type: "quiz", action: "delete", question_nid: "1203", bookmarked_quiz_nid: "9", quiz_title: "Quiz" }, { uid: "101", nid: "1203", favourite_id: "9", title: "Quiz", op: "delete" }],
    [
      "a video favourite",
      { action: "add", nid: "4001", duration: 12.5, global_pin: 0, category_id: "1001", course_id: "2001", chapter_id: "3001", title: "  Start" },
      { uid: "101", nid: "4001", global_pin: "0", category_id: "1001", course_id: "2001", chapter_id: "3001", duration: "12.5", title: "  Start", op: "add" },
    ],
    ["a favourite's removal", { action: "delete", nid: "4001", bookmark_id: "77" }, { uid: "101", nid: "4001", favourite_id: "77", op: "delete" }],
  ] as const)("%s sends exactly its fields", (_case, record, body) => {
    expect(service().updateBookmark(record as never)).toBe("success");
    const sent = bodyOf(host.requests.at(-1)!);
    // toEqual ignores key order, so the order is compared on its own. In the video case the number
    // 0 must arrive as "0", not as the "" of an absent value.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
  });

  it("offline: updateBookmark calls back the offline text and sends nothing", () => {
    host.online = false;
    const answers: unknown[] = [];
    service().updateBookmark({ action: "delete", nid: "1", bookmark_id: "2" }, (a) => answers.push(a));
    // Being offline rules out the outbox, so the answer is this text and not "kept".
    expect([answers, host.requests.length]).toEqual([["Internet is required."], 0]);
  });

  it.each([
    ["own", (s: BookmarksService) => s.getAllBookmarks({ uid: "101" })],
    ["shared", (s: BookmarksService) => s.getAllGlobalBookmarks({ uid: "101" })],
    ["quiz favourites", (s: BookmarksService) => s.getQuizFavorites({ quiz_nid: "8001" })],
  ])("a 500 to the %s list gives error, a 200 the list", (_case, ask) => {
    reply = { status: 500 };
    expect(ask(service())).toBe("error");
    reply = { status: 200, body: [{ bookmark_id: "1" }] };
    expect(ask(service())).toEqual([{ bookmark_id: "1" }]);
  });

  it("lists go asynchronously with a callback; the quiz favourites always answer at once", () => {
    const answers: unknown[] = [];
    expect(service().getAllBookmarks({ uid: "101" }, (a) => answers.push(a))).toBeUndefined();
    // One callback carrying one empty list, hence the nested brackets.
    expect(answers).toEqual([[]]);
    expect(service().getQuizFavorites({ quiz_nid: "8001" })).toEqual([]);
    expect(host.requests.at(-1)!.url).toContain("/api/getuserquestions?uid=101&type=myfavorites&quiz_nid=8001");
  });
});
