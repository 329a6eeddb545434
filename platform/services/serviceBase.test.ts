import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SETTINGS } from "../foundation/settings";
import { resolveCallback, setAccessDeniedHandler, type DataManagerBridge, type ReplyEnvelope } from "../foundation/bridge";
import {
  branchShape,
  downloadModifiedChapter,
  encodeBody,
  generateEncryptedPath,
  getResourceImagePath,
  logRequestFailure,
  memoProperty,
  readShape,
  replaceAll,
  runOperation,
  shapeReply,
  signOutShape,
  type Operation,
} from "./serviceBase";
import { installMemoryHost } from "../testing/memoryHost";

/** A data manager with nothing stored and nothing to download: a case replaces the members it watches. */
function idleDataManager(): DataManagerBridge {
  return {
    getObjectProperty: () => "",
    removeObject: () => undefined,
    isFileExist: () => false,
    getResourcePosterPath: () => "",
    getResourcePath: () => ["error", "not downloaded"],
    deleteResource: () => undefined,
    downloadSingleResourceMeta: () => undefined,
    downloadSingleChapter: () => undefined,
    downloadSingleCategory: () => undefined,
    deleteMetaImage: () => undefined,
    downloadImage: () => undefined,
  };
}

const ERROR_MESSAGE = "Something went wrong. Please check your internet connection and try again.";
const INTERNET_ERROR = "Internet is required.";

/** A bridge whose requests all answer `envelope`; asynchronous tasks are kept for the test to answer. */
function fakeBridge(envelope: string, online: boolean | number | string = true) {
  const tasks: { url: string; method: string; data: string; callback: string }[] = [];
  const bridge = {
    getNetworkState: vi.fn(() => online),
    makeHttpGetCall: vi.fn((_url: string) => envelope),
    makeHttpPostCall: vi.fn((_url: string, _body?: string) => envelope),
    makeAsyncTaskCall: vi.fn((text: string) => tasks.push(JSON.parse(text))),
  };
  installMemoryHost(bridge);
  const answerTasks = () => {
    for (const task of tasks.splice(0)) {
      let reply: unknown = envelope;
      try {
        reply = JSON.parse(envelope);
      } catch {
        // hand the text over as it is
      }
      resolveCallback(task.callback)?.(reply);
    }
  };
  return { bridge, tasks, answerTasks };
}

function op<R>(shape: (e: ReplyEnvelope) => R, extra: Partial<Operation<R>> = {}): Operation<R> {
  return { name: "getThing", completion: "onAsyncGetThingComplete", url: "http://s/api/thing?uid=5", shape, ...extra };
}

/** Runs an operation in both forms and gives both results. */
function bothForms<R>(operation: Operation<R>, fake: ReturnType<typeof fakeBridge>): [unknown, unknown] {
  const sync = runOperation(operation);
  let async: unknown = "not called";
  runOperation(operation, (r: unknown) => {
    async = r;
  });
  fake.answerTasks();
  return [sync, async];
}

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});
afterEach(() => setAccessDeniedHandler(() => false));

describe("the two forms give the same result", () => {
  it.each([
    ["200 with a list", '{"status":200,"data":"[{\\"nid\\":1}]"}', readShape(), [{ nid: 1 }]],
    ["status given as text", '{"status":"200","data":"{\\"a\\":1}"}', readShape(), { a: 1 }],
    ["a failure status", '{"status":500}', readShape(), ERROR_MESSAGE],
    ["time-out", '{"status":0}', readShape(() => "error"), "error"],
    ["401 to branch on", '{"status":401}', branchShape, 401],
    ["404 to branch on", '{"status":"404"}', branchShape, 404],
    ["a body that is not JSON", '{"status":200,"data":"<html>"}', readShape(), undefined],
    ["an empty body", '{"status":200,"data":""}', readShape(), undefined],
    ["an unreadable envelope", "garbage", readShape(), ERROR_MESSAGE],
  ])("%s", (_name, envelope, shape, expected) => {
    const fake = fakeBridge(envelope);
    expect(bothForms(op(shape), fake)).toEqual([expected, expected]);
  });

  it("403 in the sign-out shape runs the forced sign-out and gives its result", () => {
    const denied = vi.fn(() => false);
    setAccessDeniedHandler(denied);
    const fake = fakeBridge('{"status":403}');
    expect(bothForms(op(signOutShape), fake)).toEqual([false, false]);
    expect(denied).toHaveBeenCalledTimes(2);
  });

  it("counts 201 as success only where the operation says so", () => {
    const fake = fakeBridge('{"status":201,"data":"[{\\"uid\\":\\"9\\"}]"}');
    expect(runOperation(op((e) => shapeReply(e, { ok: [200, 201], map: (d) => (Array.isArray(d) ? d[0]?.uid : undefined) })))).toBe("9");
    expect(runOperation(op(readShape()))).toBe(ERROR_MESSAGE);
    expect(fake.bridge.makeHttpGetCall).toHaveBeenCalledTimes(2);
  });
});

describe("choosing the form", () => {
  it.each([undefined, "not a function", 42, { a: 1 }])("a last argument %j runs synchronously", (last) => {
    const fake = fakeBridge('{"status":200,"data":"1"}');
    expect(runOperation(op(readShape()), last)).toBe(1);
    expect(fake.bridge.makeAsyncTaskCall).not.toHaveBeenCalled();
  });

  it("a POST sends the URI-encoded JSON body in both forms", () => {
    const fake = fakeBridge('{"status":200,"data":"{}"}');
    const record = { email: 'x"y@z.example', note: "a&b+c 50% é" };
    const operation = op(readShape(), { method: "post", body: record });
    runOperation(operation);
    runOperation(operation, () => undefined);
    const syncBody = fake.bridge.makeHttpPostCall.mock.calls[0]![1]!;
    expect(JSON.parse(decodeURIComponent(syncBody))).toEqual(record);
    expect(fake.tasks[0]).toMatchObject({ method: "post", data: syncBody, url: operation.url });
  });

  it("an asynchronous GET carries no data and returns nothing at once", () => {
    const fake = fakeBridge('{"status":200,"data":"{}"}');
    expect(runOperation(op(readShape()), () => undefined)).toBeUndefined();
    expect(fake.tasks[0]).toMatchObject({ method: "get", data: "", showdialog: "false" });
  });

  it("overlapping asynchronous calls each reach their own callback", () => {
    const fake = fakeBridge("");
    const seen: unknown[] = [];
    runOperation(op(readShape()), (r: unknown) => seen.push(["first", r]));
    runOperation(op(readShape()), (r: unknown) => seen.push(["second", r]));
    const [first, second] = fake.tasks.splice(0);
    resolveCallback(second!.callback)!({ status: 200, data: '"B"' });
    resolveCallback(first!.callback)!({ status: 200, data: '"A"' });
    expect(seen).toEqual([
      ["second", "B"],
      ["first", "A"],
    ]);
  });
});

describe("offline and failures", () => {
  it.each([false, 0, "false"])("offline (%j): the offline text, nothing sent", (state) => {
    const fake = fakeBridge('{"status":200,"data":"1"}', state);
    const callback = vi.fn();
    expect(runOperation(op(readShape()))).toBe(INTERNET_ERROR);
    runOperation(op(readShape()), callback);
    expect(callback).toHaveBeenCalledWith(INTERNET_ERROR);
    expect(fake.bridge.makeHttpGetCall).not.toHaveBeenCalled();
    expect(fake.bridge.makeAsyncTaskCall).not.toHaveBeenCalled();
  });

  it("operations that only read the store skip the guard", () => {
    fakeBridge('{"status":200,"data":"1"}', false);
    expect(runOperation(op(readShape(), { online: false }))).toBe(1);
  });

  it("a body that is not JSON text fails before anything is sent, logged under the operation's name", () => {
    const fake = fakeBridge('{"status":200,"data":"1"}');
    expect(runOperation(op(readShape(), { method: "post", body: "{not json" }))).toBeUndefined();
    expect(fake.bridge.makeHttpPostCall).not.toHaveBeenCalled();
    expect(logs[0]).toMatch(/^function : getThing\n message:/);
  });

  it("a callback that throws is logged and does not escape", () => {
    const fake = fakeBridge('{"status":200,"data":"1"}');
    runOperation(op(readShape()), () => {
      throw new Error("caller broke");
    });
    expect(() => fake.answerTasks()).not.toThrow();
    expect(logs.join("\n")).toContain("caller broke");
  });

  it("never writes a password or token into the log", () => {
    const body = encodeBody({ username: "a", password: "s3cret!" });
    logRequestFailure("http://s/api/login/user?auth_token=abc&useractive=true&password=p1", 401, body, new Error("denied"));
    const line = logs.join("\n");
    expect(line).not.toMatch(/s3cret|abc|p1\b/);
    expect(line).toContain("useractive=true");
  });
});

describe("module helpers", () => {
  it("a memo keeps the first text read, the empty text included", () => {
    const cache: Record<string, unknown> = {};
    let stored = "";
    expect(memoProperty(cache, "currentuser", () => stored)).toBe("");
    stored = '{"uid":"5"}';
    expect(memoProperty(cache, "currentuser", () => stored)).toBe("");
  });

  it.each([
    ["/v/1/index.m3u8", "/v/1/index.em3u8"],
    ["/v/1/clip.mp4", "/v/1/clip.emp4"],
    ["/v/1/notes.pdf", "/v/1/notes.pdf"],
  ])("generateEncryptedPath(%s) = %s", (input, output) => {
    expect(generateEncryptedPath(input)).toBe(output);
  });

  it("replaceAll reads the pattern as a regular expression", () => {
    expect(replaceAll(".", "x", "abc")).toBe("xxx");
    expect(getResourceImagePath(123)).toBe("/video/123/medium.jpg");
  });

  it.each([
    [{ operation: "modified", offline: "1", nid: 7, changed: "99" }, ["downloadSingleChapter"], false],
    [{ operation: "created", offline: "0", nid: 7 }, ["removeObject"], true],
    [{ operation: "delete", offline: "1", nid: 7 }, ["removeObject"], true],
    [{ operation: "other", offline: "1", nid: 7 }, [], false],
  ])("downloadModifiedChapter(%j)", (change, dataManagerCalls, historyDropped) => {
    const calls: string[] = [];
    const deleteHistory = vi.fn();
    installMemoryHost({ deleteVideoViewHistoryByType: deleteHistory }, {
      ...idleDataManager(),
      downloadSingleChapter: () => calls.push("downloadSingleChapter"),
      removeObject: (type: string) => {
        calls.push("removeObject");
        expect(type).toBe(SETTINGS.OBJECT_CHAPTER);
      },
    });
    downloadModifiedChapter(change);
    expect(calls).toEqual(dataManagerCalls);
    expect(deleteHistory).toHaveBeenCalledTimes(historyDropped ? 1 : 0);
    if (historyDropped) expect(deleteHistory).toHaveBeenCalledWith(7, "chapter");
  });
});

describe("log lines quote no reply or record text", () => {
  it.each([
    ["a reply that is not JSON", '{"status":200,"data":"token=abc123secret"}', undefined],
    ["a record text that is not JSON", '{"status":200,"data":"{}"}', "password=hunter2"],
  ])("%s", (_name, envelope, body) => {
    fakeBridge(envelope);
    runOperation(op(readShape(), body ? { method: "post", body } : {}));
    expect(logs).toHaveLength(1);
    expect(logs[0]).not.toMatch(/abc123secret|hunter2/);
  });
});
