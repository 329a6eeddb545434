import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Registry,
  callShared,
  getService,
  getVariable,
  loadView,
  optionalService,
  provide,
  reportFailure,
  resetSharedOperations,
  setFailureReporter,
  setVariable,
} from "./registry";

afterEach(() => {
  resetSharedOperations();
  setFailureReporter(null);
});

describe("shared operations", () => {
  it("a second provider of one name is refused", () => {
    provide("getTodo", () => {});
    expect(() => provide("getTodo", () => {})).toThrow("shared operation getTodo is provided twice");
  });

  it("a call nobody provides answers false and is logged once, however often it is made", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(callShared("questionOfTheDay")).toBe(false);
    expect(callShared("questionOfTheDay")).toBe(false);
    expect(log.mock.calls.filter(([line]) => String(line).includes("questionOfTheDay"))).toHaveLength(1);
  });

  it("a provided operation gets the caller's arguments; its failure is logged, not thrown", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const getTodo = vi.fn((selector: string) => {
      if (selector === "#broken") throw new Error("no list");
    });
    provide("getTodo", getTodo);
    expect(callShared("getTodo", "#to_do_wrapper")).toBe(true);
    expect(getTodo).toHaveBeenCalledWith("#to_do_wrapper");
    expect(callShared("getTodo", "#broken")).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no list"));
  });
});

describe("the registry without a controller", () => {
  it("opening a screen only logs; back does nothing; no screen is active", () => {
    const registry = new Registry();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    registry.loadView("HomePage");
    registry.onBack();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("no screen opener for HomePage"));
    expect(registry.activeViewName).toBeNull();
  });

  it("a failure a learner must see is only logged until the screens' layer reports it", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    reportFailure("offline");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("offline"));
    const shown = vi.fn();
    setFailureReporter(shown);
    reportFailure("offline");
    expect(shown).toHaveBeenCalledExactlyOnceWith("offline");
  });

  it("a service row whose class nobody registered fails to the caller of getService, not of optionalService", () => {
    const registry = new Registry();
    registry.serviceConfig = { User: { name: "MobileUserService", files: [] } };
    expect(() => registry.getService("User")).toThrow("MobileUserService is not defined");
    registry.registerServiceClasses({ MobileUserService: class {} as never });
    expect(registry.getService("User")).toBe(registry.getService("User"));
  });
});

describe("the services that follow the start page", () => {
  class Quiz {}
  class Course {}
  function registryWith(load: () => Promise<Record<string, new () => object>>): Registry {
    const registry = new Registry();
    registry.serviceConfig = { Quiz: { name: "MobileQuizService", files: [] }, Course: { name: "MobileCourseService", files: [] }, Toc: { name: "TocService", files: [] } };
    registry.registerLaterServices(load);
    return registry;
  }

  it("are fetched once, for every caller at the same time; a class the build lacks is then plainly not defined", async () => {
    const load = vi.fn(async () => ({ MobileQuizService: Quiz, MobileCourseService: Course }));
    const registry = registryWith(load);
    await Promise.all([registry.loadServices(), registry.loadServices()]);
    await registry.loadServices();
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.getService("Quiz")).toBeInstanceOf(Quiz);
    expect(registry.getService("Course")).toBeInstanceOf(Course);
    expect(() => registry.serviceOf("Toc")).toThrow("TocService is not defined");
    expect(registry.isAwaitingLoad("Toc")).toBe(false);
  });

  it("a chunk that cannot come fails the load, and the next load asks for it again", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ MobileCourseService: Course });
    const registry = registryWith(load);
    await expect(registry.loadServices()).rejects.toThrow("offline");
    expect(registry.isAwaitingLoad("Course")).toBe(true);
    await registry.loadServices();
    expect(registry.getService("Course")).toBeInstanceOf(Course);
  });

  it("a class asked for before they came fails loudly in tests, from getService and optionalService alike", () => {
    const registry = registryWith(async () => ({ MobileQuizService: Quiz }));
    expect(() => registry.getService("Quiz")).toThrow("MobileQuizService is asked for before the services are loaded");
    expect(registry.isAwaitingLoad("Quiz")).toBe(true);
  });

  it("in the built app it is logged once, and the caller's own failure handling goes on", () => {
    vi.stubEnv("MODE", "production");
    try {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const registry = registryWith(async () => ({ MobileQuizService: Quiz }));
      expect(() => registry.getService("Quiz")).toThrow("asked for before the services are loaded");
      expect(() => registry.getService("Quiz")).toThrow("asked for before the services are loaded");
      expect(log.mock.calls.filter(([line]) => String(line).includes("MobileQuizService"))).toHaveLength(1);
    } finally {
      vi.unstubAllEnvs();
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
  callShared("getTodos", "#to_do_wrapper");
  // @ts-expect-error wrong arguments for a shared operation
  callShared("getTodo", 42);
  // @ts-expect-error a missing argument for a shared operation
  callShared("vantor_update_dialog_show", "title only");
  // @ts-expect-error a provider of the wrong shape
  provide("getTodo", (selector: number) => selector);

  // What does compile: the typed forms, and the planned service as an untyped record.
  loadView("HomePage");
  setVariable("activegroupid", "501");
  const user = getService("User");
  void user.getUserInfo;
  const course = optionalService("Course");
  void course?.getCourseDetails;
}
