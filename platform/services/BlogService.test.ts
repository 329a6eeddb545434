/*
 * Runs the blog service against a fake host whose blog routes all give the shared `reply`. A test
 * sets that reply, makes the call and then compares the result, the logged requests and the number
 * of sign-outs. Asynchronous calls are completed on the spot by the host override, so callbacks
 * can be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlogService } from "./BlogService";
import { resolveCallback, setAccessDeniedHandler } from "../foundation/bridge";
import { bodyOf, createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { configureClient } from "../testing/screenFixture";
import { STATE } from "../foundation/state";

let host: FakeHost;
/**
 * The routes read this variable when a request arrives, so assigning a new value is enough to
 * change the next answer.
 */
let reply: { status: number; body?: unknown };
let signedOut: number;

beforeEach(() => {
  host = createFakeHost();
  configureClient("web");
  STATE.OBJECT_USER_ID = "101";
  reply = { status: 200, body: "" };
  signedOut = 0;
  // Counts sign-outs in place of the real handler. Its false is also what the refused comment
  // fetch is expected to return.
  setAccessDeniedHandler(() => {
    signedOut++;
    return false;
  });
  // Turns an asynchronous task into an immediate post: the text is parsed, the request is sent
  // through the same fake host, and the envelope goes to the callback registered under that name,
  // if there is one.
  host.overrides.makeAsyncTaskCall = (text: string) => {
    const request = JSON.parse(text);
    resolveCallback(request.callback)?.(host.platform.makeHttpPostCall(request.url, request.data));
  };
  host.routes.push(on("/api/getallblog", () => reply), on("/api/getblogcomments", () => reply), on("/api/update/blogcomment", () => reply), on("/api/blog/create", () => reply));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const ERROR = "Something went wrong. Please check your internet connection and try again.";

describe("the blog service", () => {
  // The last two columns are the result and the number of sign-outs. They set the two kinds of 403
  // apart: lists and posts give 403 with 0 sign-outs, while a comment fetch signs out once.
  it.each<[string, (s: BlogService) => unknown, { status: number; body?: unknown }, unknown, number]>([
    ["a blank list body gives the empty list", (s) => s.getAllBlogs('{"uid":"101"}', 0), { status: 200, body: "  " }, { blogs: "" }, 0],
    ["a list", (s) => s.getAllBlogs('{"uid":"101"}', 2), { status: 200, body: [{ nid: "1" }] }, { blogs: [{ nid: "1" }] }, 0],
    ["a list refused with 403 gives 403", (s) => s.getAllBlogs("{}", 0), { status: 403 }, 403, 0],
    ["a comment post refused with 403 gives 403 without sign-out", (s) => s.addblogComment('{"nid":"1"}'), { status: 403 }, 403, 0],
    ["a comment fetch refused with 403 signs out", (s) => s.getblogsCommentData('{"nid":"1"}'), { status: 403 }, false, 1],
    ["a blog create answered 400 gives the daily limit", (s) => s.createBlog("{}"), { status: 400 }, "Only two questions can be asked per day.", 0],
    ["a blog create answered 205 too", (s) => s.createBlog("{}"), { status: 205 }, "Only two questions can be asked per day.", 0],
    ["a server error gives the error text", (s) => s.addblogComment("{}"), { status: 500 }, ERROR, 0],
  ])("%s", (_name, call, answer, expected, signOuts) => {
    reply = answer;
    expect(call(new BlogService())).toEqual(expected);
    expect(signedOut).toBe(signOuts);
  });

  it("posts the request as it was written, the page in the address", () => {
    new BlogService().getAllBlogs('{"uid":"101","status":"1","limits":"10","all":"true"}', 3);
    const [request] = host.requests;
    expect(new URL(request!.url).searchParams.get("page")).toBe("3");
    // Comparing entries instead of objects also pins the order of the fields.
    expect(Object.entries(bodyOf(request!))).toEqual([["uid", "101"], ["status", "1"], ["limits", "10"], ["all", "true"]]);
  });

  it.each<[string, (s: BlogService, text: string) => unknown]>([
    ["a blog post", (s, text) => s.createBlog(text)],
    ["a blog comment", (s, text) => s.addblogComment(text)],
  ])("%s sent again after a lost answer keeps its id; once taken, the same text is a new post", (_name, send) => {
    const idOf = () => new URL(host.requests.at(-1)!.url).searchParams.get("client_id");
    const text = '{"title":"Lenses","body":"Which lens?"}';
    reply = { status: 500 };
    send(new BlogService(), text);
    const first = idOf();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // A different text posted in between gets its own id and must not disturb the one waiting for
    // the first text, which the next send of that text has to find again.
    send(new BlogService(), '{"title":"Another"}');
    expect(idOf()).not.toBe(first);
    reply = { status: 200, body: "" };
    send(new BlogService(), text);
    expect(idOf()).toBe(first);
    // The send before this was answered 200, so the text counts as taken and a new id is due.
    send(new BlogService(), text);
    expect(idOf()).not.toBe(first);
  });

  it("offline, the callback hears that the internet is required and nothing is sent", () => {
    host.online = false;
    // Collecting what is heard shows that the callback runs exactly once, which a check of the
    // last call would not.
    const heard: unknown[] = [];
    new BlogService().getblogsCommentData('{"nid":"1"}', (r) => heard.push(r));
    expect(heard).toEqual(["Internet is required."]);
    expect(host.requests).toEqual([]);
  });
});
