/*
 * Runs the forum service against a fake host and checks the requests it sends and the results it
 * returns. The world built before each test holds the state these tests share: host, preferences,
 * controller variables and the list of redirects. A test sets its variables and answers first,
 * then makes a service and calls it; the call is synchronous, so the request log and the result
 * can be read straight after. Preferences have to be in place before the service is constructed,
 * because it reads them into fields at that moment.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AskanExpertService } from "./AskanExpertService";
import { HELD_POSTS_KEY, heldPosts } from "./postIds";
import { bodyOf, createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { MSG } from "../foundation/messages";
import { STATE } from "../foundation/state";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
/**
 * The email handed to each loginRedirect call, in order. An empty list proves that no new sign-in
 * was tried.
 */
let redirects: unknown[];

/**
 * Replaces the host as well, so a test that calls this again with its own preferences must add its
 * routes afterwards; routes put on the earlier host would no longer be reached.
 */
function world(prefs: Record<string, string> = {}): void {
  host = createFakeHost();
  for (const [k, v] of Object.entries(prefs)) host.prefs.set(k, v);
  // Reads the variable `host` at call time, so it follows whichever host is current. A missing key
  // gives "", which leaves samlLogin different from "true" and the sign-in path closed.
  configureClient("web", { getPreference: (key: string) => (host.prefs.get(key) as string) ?? "" });
  // The controller is shared between tests: a "show_logs" left set would turn later forum calls
  // into ask-a-doubt calls with other addresses and bodies.
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  redirects = [];
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { loginRedirect: (email?: string | null) => {
    redirects.push(email);
    return true;
  } }));
  STATE.OBJECT_USER_ID = "101";
  // postQuestion overwrites MSG.LIMIT_OF_QUESTIONS whenever this is defined, and the new text
  // stays there. Both are therefore reset, or an allowance of 4 from one row would show up in the
  // next.
  STATE.ALLOWED_NO_OF_QUESTIONS = undefined;
  MSG.LIMIT_OF_QUESTIONS = "Only two questions can be asked per day.";
  vi.spyOn(console, "log").mockImplementation(() => undefined);
}

/**
 * Goes to the front so that the newest answer wins: after answer(500) and then answer(200), the
 * next request gets 200. The route matches any request and stays in place, so a repeated request
 * gets the same answer.
 */
const answer = (status: number, body?: unknown) => host.routes.unshift(() => ({ status, body }));
const last = () => host.requests.at(-1)!;
const path = () => new URL(last().url).pathname + new URL(last().url).search;

beforeEach(() => world());

describe("the forum service's requests", () => {
  // Row columns: label, variables to set, call, expected address, expected body. The second
  // ask-a-doubt rule shows in the topics row: the query's uid "x" and its filter are dropped, and
  // the body is built from STATE as uid "101".
  it.each<[string, () => void, (s: AskanExpertService) => unknown, string, unknown]>([
    ["topics", () => undefined, (s) => s.getForumTopics('{"uid":"101","filter":"all"}', 2), "/api/getforumtopics?page=2&auth=false", { uid: "101", filter: "all" }],
    ["ask-a-doubt topics", () => CONTROLLER.setVariable("show_logs", true), (s) => s.getForumTopics('{"uid":"x","filter":"all"}', 1), "/api/get/userinteractionlogs?uid=101&page=1&auth=false", { uid: "101" }],
    [
      "activity topics",
      () => {
        // Must be the string "true": the service compares with ===, so a boolean would leave
        // assg_id out of the body.
        CONTROLLER.setVariable("forum_activity", "true");
        CONTROLLER.setVariable("assg_id", 312);
      },
      (s) => s.getForumTopics('{"uid":"101"}', 0),
      "/api/getforumtopics?page=0&auth=false",
      { uid: "101", assg_id: 312 },
    ],
    [
      "activity question",
      () => {
        CONTROLLER.setVariable("forum_activity", "true");
        CONTROLLER.setVariable("assg_id", 312);
      },
      (s) => s.postQuestion('{"uid":"101","op":"add","forumtopic":"Why?"}'),
      "/api/update/forumtopic?auth=false",
      { uid: "101", op: "add", forumtopic: "Why?", assg_id: 312 },
    ],
    ["ask-a-doubt question", () => CONTROLLER.setVariable("show_logs", true), (s) => s.postQuestion('{"forumtopic":"Why?"}'), "/api/update/interactionlog?auth=false", { forumtopic: "Why?", type: "interaction", log: "Why?" }],
    ["comment", () => undefined, (s) => s.addComment('{"uid":"101","op":"add","nid":"9"}'), "/api/update/forumcomment?auth=false", { uid: "101", op: "add", nid: "9" }],
    ["ask-a-doubt comment", () => CONTROLLER.setVariable("show_logs", true), (s) => s.addComment('{"nid":"9"}'), "/api/update/interactionlogcomment?auth=false", { nid: "9" }],
  ])("%s", (_label, arrange, act, url, body) => {
    // Has to come before the call, since the service reads the mode and the assignment inside the
    // method.
    arrange();
    answer(200, "");
    act(new AskanExpertService());
    expect(last().method).toBe("POST");
    // A post's address also carries its post id (see the test of resent posts).
    expect(path().replace(/[?&]client_id=[^&]*/, "")).toBe(url);
    expect(bodyOf(last())).toEqual(body);
  });

  it.each<[string, (s: AskanExpertService, text: string) => unknown, string]>([
    ["comment", (s, text) => s.addComment(text), '{"uid":"101","op":"add","nid":"9","comment":"Use the convex one."}'],
    ["question", (s, text) => s.postQuestion(text), '{"uid":"101","op":"add","forumtopic":"Why does the image flip?"}'],
  ])("a %s sent again after a lost answer keeps its id; once taken, the same text is a new post", (_kind, send, text) => {
    // Reads the id from the address, where withPostId puts it; the body stays the same between
    // tries.
    const idOf = () => new URL(last().url).searchParams.get("client_id");
    // With a 500 the post is released but not marked as taken, so its id remains tied to this kind
    // and text. A new service instance finds it again, which shows that the id does not live in
    // the instance.
    answer(500);
    send(new AskanExpertService(), text);
    const first = idOf();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    answer(200, "");
    expect(send(new AskanExpertService(), text)).toBe("true");
    expect(idOf()).toBe(first);
    // The 200 before this marked the text as taken, so a deliberate second post of the same words
    // gets an id of its own.
    answer(200, "");
    send(new AskanExpertService(), text);
    expect(idOf()).not.toBe(first);
  });

  // The last two columns are the status and the number of posts still held. Each post is held
  // before it is sent, making 1; a status other than 403 releases it, making 0, while 403 leaves
  // it at 1.
  it.each<[string, (s: AskanExpertService) => unknown, number, number]>([
    ["comment taken", (s) => s.addComment('{"nid":"9","comment":"a"}'), 200, 0],
    ["comment refused as a bad record", (s) => s.addComment('{"nid":"9","comment":"a"}'), 400, 0],
    ["comment refused by the ended session: it waits for the next sign-in", (s) => s.addComment('{"nid":"9","comment":"a"}'), 403, 1],
    ["question refused by the ended session: it waits for the next sign-in", (s) => s.postQuestion('{"forumtopic":"x"}'), 403, 1],
  ])("a post answered: %s", (_what, send, status, held) => {
    // A refused post from an earlier row stays held, so the list is emptied to make the count
    // belong to this row alone.
    localStorage.removeItem(HELD_POSTS_KEY);
    answer(status);
    send(new AskanExpertService());
    expect(heldPosts()).toHaveLength(held);
  });

  it("asks comments by topic, page and size; the ask-a-doubt form names neither", () => {
    answer(200, { nid: "9" });
    expect(new AskanExpertService().getCommentData("9", 1, 20)).toEqual({ forumquestionswithcomments: { nid: "9" } });
    expect(path()).toBe("/api/getforumtopicfromid?nid=9&auth=false&uid=101&page=1&limit=20");
    // The body is the bare encoded id, not a JSON record.
    expect(last().body).toBe("9");
    // The earlier answer still applies, so only the mode changes: page 1 and size 20 are passed
    // again but left out of the address.
    CONTROLLER.setVariable("show_logs", true);
    new AskanExpertService().getCommentData("9", 1, 20);
    expect(path()).toBe("/api/getinteractionlogfromid?nid=9&auth=false");
  });
});

describe("the forum service's results", () => {
  // The same status can mean different things by mode: 401 is the daily limit in the forum but
  // missing access when asking a doubt, and 405 is a plain failure in the forum but the daily
  // limit for a doubt. The log-mode cases must be tested first in the service, or its 401 would
  // give the limit text.
  it.each<[string, () => void, number, unknown]>([
    ["205 names the learner's allowance", () => (STATE.ALLOWED_NO_OF_QUESTIONS = 4), 205, "Only 4 question(s) can be asked per day."],
    ["400 without an allowance", () => undefined, 400, "Only two questions can be asked per day."],
    ["401 in forum mode", () => undefined, 401, "Only two questions can be asked per day."],
    ["405 in forum mode", () => undefined, 405, "Something went wrong. Please check your internet connection and try again."],
    ["401 asking a doubt", () => CONTROLLER.setVariable("show_logs", true), 401, "You don't have access to this book. To Ask a Doubt, please contact Dr. Fenwold support for further assistance."],
    ["405 asking a doubt", () => CONTROLLER.setVariable("show_logs", true), 405, "You have exceeded the limit of questions per day"],
    ["200", () => undefined, 200, "true"],
  ])("postQuestion: %s", (_label, arrange, status, result) => {
    arrange();
    answer(status);
    expect(new AskanExpertService().postQuestion('{"forumtopic":"x"}')).toBe(result);
  });

  it("a blank topic list is an empty list; a failure the error text; offline asks nothing", () => {
    // The two spaces are trimmed to "" and never parsed as JSON, so the key is present with an
    // empty string, not an empty array.
    answer(200, "  ");
    expect(new AskanExpertService().getForumTopics("{}", 0)).toEqual({ forumquestions: "" });
    answer(500);
    expect(new AskanExpertService().getForumTopics("{}", 0)).toBe(MSG.ERROR_MESSAGE);
    host.online = false;
    // Two requests are already logged, so the count is compared with its earlier value instead of
    // zero.
    const before = host.requests.length;
    expect(new AskanExpertService().addComment("{}")).toBe("Internet is required.");
    expect(host.requests.length).toBe(before);
  });

  it("addComment words a failure in English even when the texts are translated", () => {
    const translated = vi.spyOn(MSG, "ERROR_MESSAGE", "get").mockReturnValue("Fehler");
    answer(500);
    expect(new AskanExpertService().addComment("{}")).toBe("Fehler");
    translated.mockRestore();
  });
});

describe("a refused forum request", () => {
  it("signs a single-sign-on learner in again and repeats the same comments request once", () => {
    world({ samlLogin: "true", emailid: "asha@quillmarsh.example" });
    // Refuses the repeat too. The service's repeating flag then turns the second 403 into the
    // result, where otherwise it would sign in and repeat without end.
    host.routes.unshift(() => ({ status: 403 }));
    expect(new AskanExpertService().getCommentData("9", 2, 20)).toBe(403);
    expect(redirects).toEqual(["asha@quillmarsh.example"]);
    // Comparing the whole list proves that there were exactly two requests and that page 2 and
    // size 20 survived the repeat.
    expect(host.requests.map((r) => new URL(r.url).search)).toEqual(["?nid=9&auth=false&uid=101&page=2&limit=20", "?nid=9&auth=false&uid=101&page=2&limit=20"]);
  });

  it("gives the repeat's answer when the second try goes through", () => {
    world({ samlLogin: "true", emailid: "e@x" });
    let n = 0;
    // The first request sees n as 0 and is refused; n is then 1, so the repeat gets the list,
    // which becomes the result of the original call.
    host.routes.unshift(() => (n++ === 0 ? { status: 403 } : { status: 200, body: [{ nid: "1" }] }));
    expect(new AskanExpertService().getForumTopics("{}", 3)).toEqual({ forumquestions: [{ nid: "1" }] });
    expect(host.requests.map((r) => new URL(r.url).search)).toEqual(["?page=3&auth=false", "?page=3&auth=false"]);
  });

  // The default world has no samlLogin, so the refusal is returned at once, with no redirect and
  // no repeat.
  it("gives 403 without another request when the learner did not sign in by single sign-on", () => {
    host.routes.unshift(() => ({ status: 403 }));
    expect(new AskanExpertService().addComment('{"nid":"1"}')).toBe(403);
    expect(host.requests.length).toBe(1);
    expect(redirects).toEqual([]);
  });
});
