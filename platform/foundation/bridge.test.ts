/*
 * Checks the bridge's request builder, reply parsing, completion registry, callback lookup and
 * online test without a real host. Where a test needs the platform, it installs a memory host with
 * just the member under test replaced. Completion tests play the host's part: they register a
 * function, take the returned name and deliver a reply through it. The registry is shared by the
 * whole module, so a completion left undelivered by one test would still count in the next.
 */
import { describe, expect, it, vi } from "vitest";
import { COMPLETIONS_GLOBAL, PLATFORM_CONTRACT_MEMBERS, completionTable, isOnline, makeAsyncTaskCall, parseEnvelope, pendingCompletionCount, registerCompletion, resolveCallback, statusOf } from "./bridge";
import { installMemoryHost } from "../testing/memoryHost";

/**
 * The array is filled by the replaced member, so a test calls this first and then reads the
 * request text from sent[0].
 */
function captureTask(): { sent: string[] } {
  const sent: string[] = [];
  installMemoryHost({ makeAsyncTaskCall: (text: string) => sent.push(text) });
  return { sent };
}

/** What the host does with a callback name. */
function deliver(name: string, value: unknown): unknown {
  // A name that leads nowhere gives undefined instead of an error, because the call is skipped.
  return resolveCallback(name)?.(value);
}

describe("the asynchronous task request", () => {
  // Quotes, backslashes and line breaks would break or extend a request joined by hand. Written as
  // JSON, the text '", "callback": "evil' stays inside data and the real callback is kept.
  it.each([
    ["an e-mail with a quote", 'a"b@x.example', "/api/isuserexist?email=a%22b"],
    ["a value trying to add a member", '", "callback": "evil', "/api/search?q=1"],
    ["backslashes and a line break", "C:\\files\\new\nline", "/api/x"],
  ])("keeps exactly the seven members in order with %s", (_name, data, url) => {
    const { sent } = captureTask();
    makeAsyncTaskCall("", data, url, "post", "false", "onAsyncXComplete", "Platform");
    const parsed = JSON.parse(sent[0]!);
    // The order is checked on the keys separately, since toEqual ignores the order of members.
    expect(Object.keys(parsed)).toEqual(["message", "data", "url", "method", "showdialog", "callback", "classname"]);
    expect(parsed).toEqual({ message: "", data, url, method: "post", showdialog: "false", callback: "onAsyncXComplete", classname: "Platform" });
  });

  it("writes a placeholder class name when none is given", () => {
    const { sent } = captureTask();
    makeAsyncTaskCall("", "", "/api/x", "get", "false", "cb");
    expect(JSON.parse(sent[0]!).classname).toBe("none");
  });
});

describe("envelopes", () => {
  // A status of "200" stays text here; turning it into a number is left to statusOf. "[1,2]" is
  // valid JSON but has no status member, so it ends as status 0 like unreadable text.
  it.each([
    ['{"status":200,"data":"[1]"}', { status: 200, data: "[1]" }],
    ['{"status":"200","data":"x"}', { status: "200", data: "x" }],
    ["", { status: 0 }],
    ["not json", { status: 0 }],
    ["[1,2]", { status: 0 }],
    [undefined, { status: 0 }],
  ])("parses %j as %j without throwing", (text, expected) => {
    expect(parseEnvelope(text)).toEqual(expected);
  });

  // Number("abc") and Number(undefined) are both NaN, which statusOf turns into 0.
  it.each([
    [{ status: 200 }, 200],
    [{ status: "403" }, 403],
    [{ status: "abc" }, 0],
    [undefined, 0],
  ])("reads the status of %j as %s", (env, status) => {
    expect(statusOf(env as any)).toBe(status);
  });
});

describe("per-call completions", () => {
  // The running number in each name keeps the two calls apart even when replies arrive in reverse.
  // An entry is deleted before its function runs, so the name leads nowhere afterwards.
  it("gives overlapping calls of one operation each their own reply, once", () => {
    const first = vi.fn((e) => "first:" + e.data);
    const second = vi.fn((e) => "second:" + e.data);
    const a = registerCompletion("onAsyncGetUserRoleComplete", first);
    const b = registerCompletion("onAsyncGetUserRoleComplete", second);
    expect(a).not.toBe(b);
    expect(a.startsWith(COMPLETIONS_GLOBAL + ".onAsyncGetUserRoleComplete_")).toBe(true);
    // Replies arrive in the other order.
    expect(deliver(b, { status: 200, data: "B" })).toBe("second:B");
    expect(deliver(a, { status: 200, data: "A" })).toBe("first:A");
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // A second reply for the same call finds nothing.
    expect(resolveCallback(a)).toBeUndefined();
    // The count covers the whole module, so this also requires that earlier tests left no
    // completion waiting.
    expect(pendingCompletionCount()).toBe(0);
  });

  // Registering b marks a as stale, because both share a name and b asks for newestWins. The stale
  // reply is dropped although it arrives before the newer one, while c has another name and is
  // untouched.
  it("drops a stale reply where the newest call wins, and only there", () => {
    const old = vi.fn();
    const newer = vi.fn();
    const other = vi.fn();
    const a = registerCompletion("onSearchComplete", old, { newestWins: true });
    const c = registerCompletion("onOtherComplete", other);
    const b = registerCompletion("onSearchComplete", newer, { newestWins: true });
    deliver(a, { status: 200 });
    deliver(b, { status: 200 });
    deliver(c, { status: 200 });
    expect(old).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("is reachable through the top-level object hosts resolve", () => {
    const fn = vi.fn();
    const name = registerCompletion("onAsyncZComplete", fn);
    // The table is keyed without the global's name, so the prefix and its dot are cut off: the
    // slice starts at length + 1.
    const key = name.slice(COMPLETIONS_GLOBAL.length + 1);
    completionTable[key]!({ status: 200 });
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("callback names", () => {
  it("resolves a global name and a dotted path bound to its owner, and nothing else", () => {
    const owner = {
      tag: "svc",
      // Returning this.tag proves the binding: "svc" comes back only if the function is called on
      // its owner.
      onAsyncLoginComplete(this: { tag: string }) {
        return this.tag;
      },
    };
    vi.stubGlobal("MobileUserServiceProbe", owner);
    vi.stubGlobal("quizOfTheDayCallBackProbe", () => "global");
    expect(resolveCallback("MobileUserServiceProbe.onAsyncLoginComplete")?.({})).toBe("svc");
    expect(resolveCallback("quizOfTheDayCallBackProbe")?.({})).toBe("global");
    // A path that ends at a text is found but not callable, so it gives undefined, as does a path
    // that breaks off halfway.
    expect(resolveCallback("MobileUserServiceProbe.tag")).toBeUndefined();
    expect(resolveCallback("no.such.path")).toBeUndefined();
    expect(resolveCallback("")).toBeUndefined();
    vi.unstubAllGlobals();
  });
});

describe("the online test", () => {
  // Hosts answer with a boolean, a number or a text. The text "false" is the telling case, since a
  // plain truth test would count it as online.
  it.each([
    [true, true],
    [1, true],
    ["true", true],
    [false, false],
    [0, false],
    ["false", false],
  ])("network state %j counts as online %s", (state, online) => {
    installMemoryHost({ getNetworkState: () => state });
    expect(isOnline()).toBe(online);
  });

  // isOnline catches the exception, so callers can ask without a guard of their own.
  it("counts a failing bridge as offline", () => {
    installMemoryHost({ getNetworkState: () => { throw new Error("gone"); } });
    expect(isOnline()).toBe(false);
  });
});

// The type check beside the list catches a missing name but not a repeated one; a repeat makes the
// set smaller than the list.
it("lists each contract member once", () => {
  expect(new Set(PLATFORM_CONTRACT_MEMBERS).size).toBe(PLATFORM_CONTRACT_MEMBERS.length);
});
