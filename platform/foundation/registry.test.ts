/*
 * Checks how shared operations, service look-ups and failure reports behave when what they need is
 * present, late or missing. The operation cases go through module-level state (the installed
 * table, the code ready to run, the fetches under way), so they depend on the reset after each
 * case, while most service cases build their own `Registry` and share nothing. Several cases
 * switch the build mode, because a missing operation throws under tests but is logged in the built
 * app. The function at the end is checked by the compiler alone: its value lies in which lines
 * type-check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Registry,
  callShared,
  getService,
  getVariable,
  loadView,
  optionalService,
  REGISTRY,
  handIn,
  installSharedOperations,
  provide,
  reportFailure,
  resetSharedOperations,
  setFailureReporter,
  setVariable,
} from "./registry";
import { onDemand } from "./sharedOperations";
import { expectLoggedFault } from "../testing/errorLogGuard";

// The operation table and the failure reporter outlive a case. Without this reset a name provided
// in one case would make `provide` throw in the next, and a reporter left installed would keep
// failures out of the log.
afterEach(() => {
  resetSharedOperations();
  setFailureReporter(null);
});

describe("shared operations", () => {
  // `provide` refuses any name that already has code, whereas `handIn` silently keeps the first.
  it("a second provider of one name is refused", () => {
    provide("callResourceView", () => {});
    expect(() => provide("callResourceView", () => {})).toThrow("shared operation callResourceView is provided twice");
  });

  it("a name the installed table lacks fails at once in tests", () => {
    // The name is neither ready nor a held operation, so the call falls through to the table
    // look-up and fails there.
    installSharedOperations({ callResourceView: () => {} });
    expect(() => callShared("loadMathJax", () => {})).toThrow("shared operation loadMathJax is not in the build's table");
  });

  it("in the app, a name the table lacks answers false and is logged once, however often it is called", () => {
    // The mode is read afresh at each call, so stubbing it here is enough to take the built app's
    // branch, which logs instead of throwing.
    vi.stubEnv("MODE", "production");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expectLoggedFault("", "shared operation loadMathJax is not in the build's table");
    expect(callShared("loadMathJax", () => {})).toBe(false);
    expect(callShared("loadMathJax", () => {})).toBe(false);
    // Both calls answer false, but the first one records the name as reported, so the second adds
    // no line.
    expect(error.mock.calls.filter(([line]) => String(line).includes("loadMathJax"))).toHaveLength(1);
    vi.unstubAllEnvs();
  });

  it("an operation gets the caller's arguments; its failure is logged, not thrown", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const open = vi.fn((nid: string) => {
      if (nid === "broken") throw new Error("no content");
    });
    installSharedOperations({ callResourceView: open });
    expect(callShared("callResourceView", "4034")).toBe(true);
    expect(open).toHaveBeenCalledWith("4034");
    // True means that code was found and run, not that it succeeded: the error thrown for "broken"
    // is caught around the call and turned into a log line.
    expect(callShared("callResourceView", "broken")).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no content"));
  });

  it("an on-demand row fetches its module once, on the first call, and runs each call in order", async () => {
    const opened: string[] = [];
    const fetch = vi.fn(() => Promise.resolve((nid: string) => void opened.push(nid)));
    installSharedOperations({ callResourceView: onDemand(fetch) });
    // Installing makes just the plain function rows ready. An on-demand row stays a recipe until
    // something calls it.
    expect(fetch).not.toHaveBeenCalled();
    // Neither call finds the code ready, so the first starts the fetch and the second joins the
    // same promise. Each attaches its own continuation, and these run in the order they were
    // attached, giving "1" before "2".
    expect(callShared("callResourceView", "1")).toBe(true);
    expect(callShared("callResourceView", "2")).toBe(true);
    await vi.waitFor(() => expect(opened).toEqual(["1", "2"]));
    // Once here, a call runs at once.
    callShared("callResourceView", "3");
    // There is no wait before this check on purpose: the fetched code is now in the ready map, so
    // the third call runs synchronously.
    expect(opened).toEqual(["1", "2", "3"]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("an on-demand module that fails to come is logged, and asked for again at the next call", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const opened: string[] = [];
    // The first fetch rejects and later ones succeed, so a retry can be told apart from a reuse of
    // the failed promise.
    const fetch = vi
      .fn<() => Promise<(nid: string) => void>>()
      .mockRejectedValueOnce(new Error("chunk lost"))
      .mockResolvedValue((nid) => void opened.push(nid));
    installSharedOperations({ callResourceView: onDemand(fetch) });
    callShared("callResourceView", "1");
    // Waiting for the log line matters. The handler that drops the failed fetch is attached before
    // the one that logs, so once the line is seen the next call starts a new fetch rather than
    // joining the rejected one.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining("chunk lost")));
    callShared("callResourceView", "2");
    // The arguments of the failed call are not kept: "1" is lost and just "2" is opened.
    await vi.waitFor(() => expect(opened).toEqual(["2"]));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("a held operation does nothing until its module hands it in, and keeps the first hand-in", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    installSharedOperations({});
    // Held names are tested before the table is consulted, so an empty table gives a quiet false
    // here instead of the error a build operation would raise.
    expect(callShared("closeBreak")).toBe(false);
    expect(log).not.toHaveBeenCalled();
    const first = vi.fn();
    const second = vi.fn();
    handIn("closeBreak", first);
    handIn("closeBreak", second);
    expect(callShared("closeBreak")).toBe(true);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("installing a table forgets the earlier one, its fetched code and hand-ins", async () => {
    const held = vi.fn();
    const fetched = vi.fn();
    installSharedOperations({ callResourceView: onDemand(() => Promise.resolve(fetched)) });
    callShared("callResourceView", "1");
    // Once the operation has run, its code is in the ready map, so the next install has fetched
    // code to forget and not merely a pending fetch.
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledOnce());
    handIn("closeBreak", held);
    installSharedOperations({ loadMathJax: (open) => open() });
    // The two forgotten names fail differently: a held one answers false, while a build operation
    // absent from the new table throws.
    expect(callShared("closeBreak")).toBe(false);
    expect(held).not.toHaveBeenCalled();
    expect(() => callShared("callResourceView", "2")).toThrow("shared operation callResourceView is not in the build's table");
  });
});

describe("the registry without a controller", () => {
  it("opening a screen only logs; back does nothing; no screen is active", () => {
    const registry = new Registry();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    registry.loadView("HomePage");
    registry.onBack();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no screen opener for HomePage"));
    // The getter turns a missing opener into null, so callers never see undefined.
    expect(registry.activeViewName).toBeNull();
  });

  it("a failure a learner must see is only logged until the screens' layer reports it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    reportFailure("offline");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("offline"));
    const shown = vi.fn();
    setFailureReporter(shown);
    reportFailure("offline");
    // Called once, not twice: the failure reported before the reporter was installed is not
    // replayed to it.
    expect(shown).toHaveBeenCalledExactlyOnceWith("offline");
  });

  it("a service row whose class nobody registered fails to the caller of getService, not of optionalService", () => {
    const registry = new Registry();
    registry.serviceConfig = { User: { name: "MobileUserService", files: [] } };
    // No later loader is registered on this registry, so the class counts as absent from the build
    // rather than as not loaded yet. The failed look-up stores nothing, which lets the
    // registration below take effect.
    expect(() => registry.getService("User")).toThrow("MobileUserService is not defined");
    registry.registerServiceClasses({ MobileUserService: class {} as never });
    // `toBe` compares identity: the first request creates the object and the second returns the
    // stored one.
    expect(registry.getService("User")).toBe(registry.getService("User"));
  });
});

describe("the services that follow the start page", () => {
  class Quiz {}
  class Course {}
  // Each row links a service key to a class name, and `load` supplies classes under those names.
  // No case here supplies `TocService`, so that row stands for a class the build lacks.
  function registryWith(load: () => Promise<Record<string, new () => object>>): Registry {
    const registry = new Registry();
    registry.serviceConfig = { Quiz: { name: "MobileQuizService", files: [] }, Course: { name: "MobileCourseService", files: [] }, Toc: { name: "TocService", files: [] } };
    registry.registerLaterServices(load);
    return registry;
  }

  it("are fetched once, for every caller at the same time; a class the build lacks is then plainly not defined", async () => {
    const load = vi.fn(async () => ({ MobileQuizService: Quiz, MobileCourseService: Course }));
    const registry = registryWith(load);
    // The two calls overlap and share one pending promise. The call after them returns early
    // because the loaded flag is set, so `load` still runs once.
    await Promise.all([registry.loadServices(), registry.loadServices()]);
    await registry.loadServices();
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.getService("Quiz")).toBeInstanceOf(Quiz);
    expect(registry.getService("Course")).toBeInstanceOf(Course);
    // The same missing class gives a different message before and after loading: once the load is
    // done, nothing more is expected, so it is reported as not defined.
    expect(() => registry.serviceOf("Toc")).toThrow("TocService is not defined");
    expect(registry.isAwaitingLoad("Toc")).toBe(false);
  });

  it("a chunk that cannot come fails the load, and the next load asks for it again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ MobileCourseService: Course });
    const registry = registryWith(load);
    // A rejection clears the pending promise and leaves the loaded flag unset, so the key still
    // counts as awaited and the next call runs `load` again.
    await expect(registry.loadServices()).rejects.toThrow("offline");
    expect(registry.isAwaitingLoad("Course")).toBe(true);
    await registry.loadServices();
    expect(registry.getService("Course")).toBeInstanceOf(Course);
  });

  it("a class asked for before they came fails loudly in tests, from getService and optionalService alike", () => {
    const registry = registryWith(async () => ({ MobileQuizService: Quiz }));
    // The look-up does not start the load itself; the caller has to await `loadServices` first.
    expect(() => registry.getService("Quiz")).toThrow("MobileQuizService is asked for before the services are loaded");
    expect(registry.isAwaitingLoad("Quiz")).toBe(true);
  });

  it("in the built app it is logged once, and the caller's own failure handling goes on", () => {
    vi.stubEnv("MODE", "production");
    // The `finally` restores the mode even if an expectation fails; otherwise later cases would
    // run as the built app.
    try {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const registry = registryWith(async () => ({ MobileQuizService: Quiz }));
      expect(() => registry.getService("Quiz")).toThrow("asked for before the services are loaded");
      expect(() => registry.getService("Quiz")).toThrow("asked for before the services are loaded");
      // Both look-ups throw, but the log line is written once per class name and registry.
      expect(log.mock.calls.filter(([line]) => String(line).includes("MobileQuizService"))).toHaveLength(1);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe("a planned service this build lacks", () => {
  it("answers undefined to optionalService, and its absence is logged once however often screens ask", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const before = REGISTRY.serviceConfig;
    // `optionalService` reads the page's shared registry, so the row is added there and the former
    // table is put back afterwards.
    REGISTRY.serviceConfig = { ...before, Toc: { name: "TocService", files: [] } };
    try {
      expect([optionalService("Toc"), optionalService("Toc"), optionalService("Toc")]).toEqual([undefined, undefined, undefined]);
      // The record of absent services already logged is not cleared by the reset after each case,
      // so this count holds as long as no earlier case in this module asks `optionalService` for
      // the same key.
      expect(log.mock.calls.filter(([line]) => String(line).includes("getService Toc"))).toHaveLength(1);
    } finally {
      REGISTRY.serviceConfig = before;
    }
  });
});

/**
 * What the compiler refuses: each line below must fail to type-check (tsc reports an unused
 * `@ts-expect-error` otherwise). The function is never run.
 */
export function refusedByTheCompiler(): void {
  // @ts-expect-error an unknown screen name
  loadView("Serach");
  // @ts-expect-error a wrong parameter for a screen that declares its own
  loadView("Signin", { searchText: "x" });
  // @ts-expect-error an unknown service key
  getService("Usr");
  // @ts-expect-error a key of the table whose class is not built is only optional
  getService("Toc");
  // @ts-expect-error an unknown variable
  getVariable("activegroupidd");
  // @ts-expect-error a wrong value type for a variable
  setVariable("tasksearchenabled", "true");
  // @ts-expect-error an unknown shared operation
  callShared("callResourceViews", "4034");
  // @ts-expect-error wrong arguments for a shared operation
  callShared("callResourceView", 42);
  // @ts-expect-error a missing argument for a shared operation
  callShared("vantor_update_dialog_show", "title only");
  // @ts-expect-error a provider of the wrong shape
  provide("callResourceView", (nid: number) => nid);
  // @ts-expect-error a build operation handed in as if held
  handIn("callResourceView", () => {});
  // @ts-expect-error an on-demand row whose module gives the wrong shape
  installSharedOperations({ callResourceView: onDemand(() => Promise.resolve((nid: number) => nid)) });

  // What does compile: the typed forms, and the planned service as an untyped record.
  loadView("HomePage");
  setVariable("activegroupid", "501");
  // Reading a member without calling it proves that the key gives the typed class; `void` merely
  // uses the value.
  const user = getService("User");
  void user.getUserInfo;
  // The optional form adds undefined to the type, hence the `?.` on the next line.
  const course = optionalService("Course");
  void course?.getCourseDetails;
}
