import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn(), closeDialog: vi.fn() }));
vi.mock("./back", () => ({ handleBackClick: vi.fn() }));
vi.mock("../foundation/helpers/page", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../foundation/helpers/page")>()),
  slideContainer: vi.fn(),
}));

import { alert } from "./boxes";
import { handleBackClick } from "./back";
import { Controller, openingKey, screenMember, type ScreenModuleLoaders, type ServiceKey } from "./controller";
import { pageSwipesOn, setPageSwipes, slideContainer } from "../foundation/helpers/page";
import { MSG } from "../foundation/messages";
import type { ServiceConfig, ViewConfig } from "../foundation/screenTables";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

import { installClient } from "../services/hostClient";
import { installRecordingClient, type RecordingClient } from "../testing/hostClientDouble";
import { installMemoryHost } from "../testing/memoryHost";
import { noteSent, rememberReply, rememberedReply } from "../services/web/readMemory";

/** A bridge holding only what the controller uses: preferences and the small cache. */
const network = { online: true };

function fakeBridge() {
  network.online = true;
  const cache = new Map<string, string>();
  const prefs = new Map<string, string>();
  const bridge = {
    getCachedetails: vi.fn((id: string) => cache.get(id) ?? ""),
    addorUpdateCache: vi.fn((json: string) => {
      const { cacheid, cachedata } = JSON.parse(json);
      cache.set(cacheid, cachedata);
    }),
    deleteCacheDetails: vi.fn((id: string) => cache.delete(id)),
    setPreference: vi.fn((k: string, v: string) => prefs.set(k, v)),
    getPreference: vi.fn((k: string) => prefs.get(k) ?? ""),
    getNetworkState: vi.fn(() => network.online),
  };
  return { bridge, cache, prefs };
}

/** What each screen saw while it rendered. */
interface RenderNote {
  screen: string;
  param: unknown;
  activeViewName: string | null;
  targetViewname: string | null;
  self: unknown;
  active: unknown;
}
let notes: RenderNote[] = [];
/** The screen the content screen opens while it draws (as a quiz content opens its quiz screen). */
let resourceOpens: string | undefined;
let controller: Controller;

function screenClass(name: string, behaviour: { throwOnRender?: boolean; opens?: () => string | undefined } = {}) {
  return class {
    render(param: unknown) {
      const inner = behaviour.opens?.();
      if (inner) controller.loadView(inner as never);
      notes.push({
        screen: name,
        param,
        activeViewName: controller.activeViewName,
        targetViewname: controller.targetViewname,
        self: this,
        active: controller.activeView,
      });
      if (behaviour.throwOnRender) throw new Error("draw failed");
    }
    onBack() {}
  };
}

const VIEWS: ViewConfig = {
  HomePage: { files: ["platform/js/homepage_tl.min.js", "platform/js/homepage.min.js"] },
  Course: { files: ["platform/js/course_tl.min.js", "platform/js/course.min.js"] },
  Resource: { files: ["platform/js/resource_tl.min.js", "platform/js/resource.min.js"] },
  Broken: { files: ["platform/js/broken_tl.min.js", "platform/js/broken.min.js"] },
  Missing: { files: ["platform/js/missing_tl.min.js", "platform/js/missing.min.js"] },
  Signin: { files: ["client/js/signin_tl.min.js", "client/js/signin.min.js"] },
};
const SERVICES: ServiceConfig = {
  User: { name: "MobileUserService", files: [] },
  Books: { name: "MobileBooksService", files: [] },
};

let brokenLoader: ReturnType<typeof vi.fn>;
function modules(): ScreenModuleLoaders {
  brokenLoader = vi.fn(async () => {
    throw new Error("chunk fetch failed");
  });
  return {
    "../platform/home/screens/HomePageView.ts": async () => ({ HomePageView: screenClass("HomePage") }),
    "../platform/course/screens/CourseView.ts": async () => ({ CourseView: screenClass("Course") }),
    "../platform/content/screens/ResourceView.ts": async () => ({ ResourceView: screenClass("Resource", { opens: () => resourceOpens }) }),
    "../platform/x/screens/BrokenView.ts": brokenLoader as () => Promise<unknown>,
    "./screens/SigninView.ts": async () => ({ SigninView: screenClass("Signin", { throwOnRender: true }) }),
  };
}

class MobileUserService {
  created = Date.now();
}

let bridge: ReturnType<typeof fakeBridge>;
let client: RecordingClient;
let logs: string[];

/** Lets the lazily loaded modules arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  notes = [];
  resourceOpens = undefined;
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
  bridge = fakeBridge();
  installMemoryHost(bridge.bridge);
  client = installRecordingClient();
  STATE.REQUIRE_CACHE = [];
  STATE.LOCATION_URL = "";
  STATE.quiz_type = "";
  Object.assign(SETTINGS, { IS_APP_SHELL: false, ENABLE_CONTAINER_ANIMATION: true });
  controller = new Controller({ screenModules: modules(), serviceClasses: { MobileUserService } });
  controller.loadConfig(SERVICES, VIEWS);
  vi.mocked(alert).mockClear();
  vi.mocked(handleBackClick).mockClear();
  vi.mocked(slideContainer).mockClear();
});

afterEach(() => {
  installClient(null);
});

describe("opening keys and the Loading box", () => {
  it.each([
    ["no parameter", "HomePage", undefined, "HomePage-"],
    ["empty text", "HomePage", "", "HomePage-"],
    ["a number", "Course", 12, "Course-12"],
    ["a record", "Resource", { resourceid: 5 }, "Resource-[object Object]"],
  ])("%s", (_label, name, param, key) => {
    expect(openingKey(name, param)).toBe(key);
  });

  it("shows the box at the first opening of a screen only, not when it returns with the same parameter", async () => {
    controller.loadView("HomePage");
    await settle();
    controller.loadView("HomePage");
    expect(client.showProgressBar).toHaveBeenCalledTimes(1);
    expect(client.showProgressBar).toHaveBeenCalledWith("Loading...");
    expect(notes.map((n) => n.screen)).toEqual(["HomePage", "HomePage"]);
    // Every opening closes the box it may have opened.
    expect(client.closeProgressBar).toHaveBeenCalledTimes(2);
  });

  it("shows it for each new parameter, and once for all record parameters of a screen", async () => {
    controller.loadView("Course", 1);
    await settle();
    controller.loadView("Course", 2);
    expect(client.showProgressBar).toHaveBeenCalledTimes(2);
    controller.loadView("Resource", { resourceid: 1 });
    await settle();
    controller.loadView("Resource", { resourceid: 2 });
    expect(client.showProgressBar).toHaveBeenCalledTimes(3);
  });

  it("starts each page life with no opening shown, whatever the host kept", async () => {
    bridge.cache.set("loadedViews", JSON.stringify(["HomePage-"]));
    controller.loadConfig(SERVICES, VIEWS);
    controller.loadView("HomePage");
    await settle();
    expect(client.showProgressBar).toHaveBeenCalledTimes(1);
  });
});

describe("the active screen", () => {
  it("is still the previous screen during a first opening's render, and the new one during later renders", async () => {
    controller.loadView("HomePage");
    await settle();
    controller.loadView("Course", 7);
    await settle();
    controller.loadView("HomePage");

    const [firstHome, firstCourse, laterHome] = notes;
    expect(firstHome).toMatchObject({ activeViewName: null, targetViewname: "HomePage" });
    expect(firstCourse).toMatchObject({ activeViewName: "HomePage", targetViewname: "Course", param: 7 });
    expect(firstCourse!.active).toBe(firstHome!.self);
    expect(laterHome).toMatchObject({ activeViewName: "HomePage", targetViewname: "HomePage" });
    expect(laterHome!.active).toBe(laterHome!.self);
    expect(controller.activeView).toBe(laterHome!.self);
  });

  it("every opening starts with the page's swipes on, however the screen that turned them off was left", async () => {
    controller.loadView("HomePage");
    await settle();
    setPageSwipes(false);
    controller.loadView("Course", 7);
    await settle();
    expect(pageSwipesOn()).toBe(true);
  });

  it("makes a new screen object at every opening", async () => {
    controller.loadView("HomePage");
    await settle();
    controller.loadView("HomePage");
    expect(notes[0]!.self).not.toBe(notes[1]!.self);
    expect(STATE.REQUIRE_CACHE).toEqual(["HomePage", "HomePage"]);
  });

  it("opens two first openings in the order their files arrive; the later one stays active", async () => {
    controller.loadView("HomePage");
    controller.loadView("Course", 3);
    await settle();
    expect(notes.map((n) => n.screen)).toEqual(["HomePage", "Course"]);
    expect(controller.activeViewName).toBe("Course");
  });

  // Drawn the second time, both screens are loaded, so the inner one opens inside the outer's render.
  it("a screen that opens another while it draws hands over: the inner one is active and marked, also when both are loaded", async () => {
    for (let round = 0; round < 2; round++) {
      controller.loadView("Course", round);
      await settle();
      resourceOpens = "HomePage";
      controller.loadView("Resource");
      await settle();
      resourceOpens = undefined;
      expect([controller.activeViewName, document.body.dataset.screen, document.body.dataset.ready]).toEqual(["HomePage", "HomePage", "true"]);
    }
  });

  it("onBack asks the active screen; with none it does nothing", async () => {
    expect(() => controller.onBack()).not.toThrow();
    controller.loadView("HomePage");
    await settle();
    const active = controller.activeView!;
    const spy = vi.spyOn(active, "onBack");
    controller.onBack();
    expect(spy).toHaveBeenCalledOnce();
  });
});

describe("failures never reach the page", () => {
  it.each(["Game", "ChooseClass", "toString", ""])("a name without a row (%j) is logged and nothing else changes", async (name) => {
    controller.loadView("HomePage");
    await settle();
    const before = { active: controller.activeView, name: controller.activeViewName, cache: [...STATE.REQUIRE_CACHE] };
    client.showProgressBar.mockClear();
    client.closeProgressBar.mockClear();

    expect(() => controller.loadViewByName(name)).not.toThrow();
    await settle();

    expect(logs.some((l) => l.startsWith("Exception thrown while loading the view "))).toBe(true);
    expect({ active: controller.activeView, name: controller.activeViewName, cache: STATE.REQUIRE_CACHE }).toEqual(before);
    expect(client.showProgressBar).not.toHaveBeenCalled();
    expect(client.closeProgressBar).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ["a chunk that fails to load", "Broken"],
    ["a row whose screen module does not exist", "Missing"],
  ])("%s closes the progress box and shows the error message; the screen in view stays", async (_label, name) => {
    controller.loadView("HomePage");
    await settle();
    const active = controller.activeView;
    client.closeProgressBar.mockClear();

    controller.loadViewByName(name);
    await settle();

    expect(alert).toHaveBeenCalledWith(MSG.ERROR_MESSAGE);
    expect(client.closeProgressBar).toHaveBeenCalledOnce();
    expect(logs.some((l) => l.startsWith(MSG.ERROR_MESSAGE))).toBe(true);
    expect(controller.activeView).toBe(active);
    expect(controller.activeViewName).toBe("HomePage");
  });

  it.each([
    ["a screen", (c: Controller) => c.loadViewByName("Broken")],
    ["a child view", (c: Controller) => c.loadChildView("Broken", () => {})],
  ])("offline, %s whose chunk cannot come shows the offline text, not the load failure", async (_label, open) => {
    network.online = false;
    open(controller);
    await settle();
    expect(alert).toHaveBeenCalledWith("Internet is required.");
  });

  it("a prefetched screen's chunk is loaded once, without opening the screen; a failure is only logged", async () => {
    controller.prefetchView("Course");
    controller.prefetchView("Broken");
    await settle();
    expect(controller.activeView).toBeNull();
    expect(client.showProgressBar).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith("function : prefetchView Broken"))).toBe(true);
  });

  it("a render failure ends the opening: at a later opening the new screen is already active and the box stays open", async () => {
    controller.loadView("Signin");
    await settle();
    expect(controller.activeViewName).toBeNull();
    client.closeProgressBar.mockClear();

    controller.loadViewByName("Signin", "again");
    expect(controller.activeViewName).toBe("Signin");
    expect(client.showProgressBar).toHaveBeenCalledTimes(2);
    expect(client.closeProgressBar).not.toHaveBeenCalled();
    expect(logs.filter((l) => l === "Exception thrown while loading the view draw failed")).toHaveLength(2);
    // The page names the screen being drawn but never marks a failed drawing as ready.
    expect(document.body.dataset).toMatchObject({ screen: "Signin" });
    expect(document.body.dataset.ready).toBeUndefined();
  });

  it("marks the page with the screen drawn, ready once its render is done", async () => {
    controller.loadView("HomePage");
    await settle();
    expect(document.body.dataset).toMatchObject({ screen: "HomePage", ready: "true" });
  });

  it("the first tap on a drawn screen ends the memory of the reads made on the way to it", async () => {
    const unit = { method: "GET", url: "/api/getunitfromid?nid=1" };
    document.dispatchEvent(new Event("pointerdown"));
    rememberReply(unit, { status: 200, text: "{}", contentType: "application/json" }, noteSent(unit));
    controller.loadView("HomePage");
    await settle();
    // Drawn, and a screen it hands on to could still take what was read.
    expect(rememberedReply(unit)).toBeDefined();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(rememberedReply(unit)).toBeUndefined();
  });
});

describe("one-shot flags", () => {
  it("animateViewLoad off skips the slide of the next opening only", async () => {
    controller.loadView("HomePage");
    await settle();
    controller.animateViewLoad = false;
    controller.loadView("HomePage");
    controller.loadView("HomePage");
    expect(slideContainer).toHaveBeenCalledTimes(2);
    expect(slideContainer).toHaveBeenCalledWith("#content_wrapper", "right");
    expect(controller.animateViewLoad).toBe(true);
  });

  it("hideProgressOnRenderComplete off keeps the box open after the next opening only", async () => {
    controller.hideProgressOnRenderComplete = false;
    controller.loadView("HomePage");
    await settle();
    expect(client.closeProgressBar).not.toHaveBeenCalled();
    controller.loadView("HomePage");
    expect(client.closeProgressBar).toHaveBeenCalledOnce();
  });
});

describe("browser history", () => {
  let pushState: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    pushState = vi.spyOn(window.history, "pushState");
  });

  it("adds one entry per completed opening, with the screen name as its state", async () => {
    controller.loadView("HomePage");
    await settle();
    controller.loadView("Course", 4);
    await settle();
    controller.loadViewByName("Game");
    const states = pushState.mock.calls.map((call: unknown[]) => call[0] as { activeViewName: string; depth: number });
    expect(states.map((s: { activeViewName: string }) => s.activeViewName)).toEqual(["HomePage", "Course"]);
    // Each entry knows how many of the page's entries lie below it (a closing back step leaves by it).
    expect(states[1]!.depth).toBe(states[0]!.depth + 1);
  });

  it.each([
    ["a host app", { shell: true, url: "", quizType: "" }],
    ["a bookmark launch parameter", { shell: false, url: "https://x.example/?bookmark=12", quizType: "" }],
    ["frame mode", { shell: false, url: "https://x.example/?mode=iframemode", quizType: "" }],
    ["an adaptive levelling quiz", { shell: false, url: "https://x.example/?mode=adaptivelearning", quizType: "adaptive_levelling_quiz" }],
  ])("adds none in %s", async (_label, { shell, url, quizType }) => {
    SETTINGS.IS_APP_SHELL = shell;
    STATE.LOCATION_URL = url;
    STATE.quiz_type = quizType;
    controller.loadView("HomePage");
    await settle();
    expect(pushState).not.toHaveBeenCalled();
    expect(notes).toHaveLength(1);
  });

  it("adds entries in an adaptive-learning launch of any other quiz", async () => {
    STATE.LOCATION_URL = "https://x.example/?mode=adaptivelearning";
    controller.loadView("HomePage");
    await settle();
    expect(pushState).toHaveBeenCalledOnce();
  });

  it("a back step onto an entry with state runs the back action; onto the first entry it does not", () => {
    const stop = controller.listenToBrowserHistory();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(handleBackClick).not.toHaveBeenCalled();
    window.dispatchEvent(new PopStateEvent("popstate", { state: { activeViewName: "HomePage" } }));
    expect(handleBackClick).toHaveBeenCalledOnce();
    stop();
  });
});

describe("child views and kept views", () => {
  it("a child view is handed over unrendered: not active, no box, no history, not counted as loaded", async () => {
    const pushState = vi.spyOn(window.history, "pushState");
    const got: unknown[] = [];
    controller.loadChildView("Course", (view) => got.push(view));
    await settle();
    expect(got).toHaveLength(1);
    expect(notes).toHaveLength(0);
    expect(controller.activeView).toBeNull();
    expect(client.showProgressBar).not.toHaveBeenCalled();
    expect(pushState).not.toHaveBeenCalled();
    expect(STATE.REQUIRE_CACHE).toEqual([]);
  });

  it("a child view that fails to load shows the error message as it stands", async () => {
    controller.loadChildView("Broken", () => {});
    await settle();
    expect(alert).toHaveBeenCalledWith(MSG.ERROR_MESSAGE);
    expect(client.closeProgressBar).toHaveBeenCalledOnce();
  });

  it("loads a child view's files again each time", async () => {
    controller.loadChildView("Broken", () => {});
    controller.loadChildView("Broken", () => {});
    await settle();
    expect(brokenLoader).toHaveBeenCalledTimes(2);
  });

  it("getView keeps one object per name; a class that is not loaded fails to the caller", async () => {
    controller.loadChildView("Resource", () => {});
    await settle();
    expect(controller.getView("Resource")).toBe(controller.getView("Resource"));
    expect(() => controller.getView("NeverLoaded")).toThrow("NeverLoadedView is not defined");
  });
});

describe("services", () => {
  it("creates a service once and returns the same object afterwards", () => {
    const first = controller.getService("User");
    expect(first).toBeInstanceOf(MobileUserService);
    expect(controller.getService("User")).toBe(first);
  });

  it.each([
    ["a key without a row", "Game", 'no service row named "Game"'],
    ["a class of the build asked for before the services are loaded", "Books", "MobileBooksService is asked for before the services are loaded"],
    ["an inherited property name", "constructor", 'no service row named "constructor"'],
  ])("%s fails to the caller", (_label, key, message) => {
    expect(() => controller.getService(key as ServiceKey)).toThrow(message);
  });
});

describe("a client layer of tables", () => {
  afterEach(() => {
    delete SETTINGS.CLIENT_SERVICECONFIG;
    delete SETTINGS.CLIENT_VIEWCONFIG;
  });

  const clientViews = { HomePage: { files: ["client/js/homepage.min.js"] }, Promo: { files: ["client/js/promo.min.js"] } };
  const clientServices = { Promo: { name: "PromoService", files: [] } };

  it.each([
    ["both tables defined: merged", clientServices, clientViews, true],
    ["only the screen table defined: not merged", undefined, clientViews, false],
    ["only the service table defined: not merged", clientServices, undefined, false],
  ])("%s", (_label, services, views, merged) => {
    SETTINGS.CLIENT_SERVICECONFIG = services;
    SETTINGS.CLIENT_VIEWCONFIG = views;
    controller.loadConfig(SERVICES, VIEWS);
    expect(controller.viewConfig.HomePage!.files).toEqual(
      merged ? ["platform/js/homepage_tl.min.js", "client/js/homepage.min.js"] : VIEWS.HomePage!.files,
    );
    expect("Promo" in controller.viewConfig).toBe(merged);
    expect("Promo" in controller.serviceConfig).toBe(merged);
    expect(VIEWS.HomePage!.files).toEqual(["platform/js/homepage_tl.min.js", "platform/js/homepage.min.js"]);
  });
});

describe("shared variables", () => {
  it("the active group is also written as a preference, except in an adaptive-learning launch", () => {
    controller.setVariable("activegroupid", 501 as never);
    expect(bridge.prefs.get("activegroupid")).toBe("501");
    STATE.LOCATION_URL = "https://x.example/?mode=adaptivelearning";
    controller.setVariable("activegroupid", 777 as never);
    expect(bridge.prefs.get("activegroupid")).toBe("501");
    expect(controller.getVariable("activegroupid")).toBe(777);
    controller.setVariable("activecatid", 9);
    expect(bridge.bridge.setPreference).toHaveBeenCalledTimes(1);
  });

  it("an unset key reads as absent", () => {
    expect(controller.getVariable("previousView")).toBeUndefined();
  });
});

describe("the small cache", () => {
  it.each([
    ["an id never stored", undefined, ""],
    ["a stored list", JSON.stringify(["a-"]), ["a-"]],
    ["text that is not JSON", "plain", "plain"],
  ])("getCache of %s", (_label, stored, expected) => {
    if (stored !== undefined) bridge.cache.set("k", stored);
    expect(controller.getCache("k")).toEqual(expected);
  });

  it("setCache stores the data as JSON text under the id, and failures are only logged", () => {
    controller.setCache("k", { a: 1 });
    expect(bridge.bridge.addorUpdateCache).toHaveBeenLastCalledWith(JSON.stringify({ cacheid: "k", cachedata: '{"a":1}' }));
    bridge.bridge.addorUpdateCache.mockImplementation(() => {
      throw new Error("host refused");
    });
    bridge.bridge.deleteCacheDetails.mockImplementation(() => {
      throw new Error("not in this build");
    });
    expect(() => controller.setCache("k", 1)).not.toThrow();
    expect(() => controller.deleteCache("k")).not.toThrow();
    expect(logs).toContain("function : setCache\n message:host refused");
    expect(logs).toContain("function : deleteCache\n message:not in this build");
  });
});

describe("the services that follow the start page", () => {
  it("come before every screen but the first opens; a screen waits for them, and opens once they came", async () => {
    class MobileBooksService {}
    let arrive: (cls: typeof MobileBooksService) => void = () => {};
    const books = vi.fn(() => new Promise<typeof MobileBooksService>((resolve) => (arrive = resolve)).then((cls) => ({ MobileBooksService: cls })));
    controller = new Controller({ screenModules: modules(), serviceClasses: { MobileUserService }, laterServices: books });
    controller.loadConfig(SERVICES, VIEWS);

    controller.loadView("Signin");
    await settle();
    expect(books).not.toHaveBeenCalled();
    expect(controller.registry.isAwaitingLoad("Books")).toBe(true);

    controller.loadView("HomePage");
    await settle();
    expect(books).toHaveBeenCalledTimes(1);
    expect(notes.map((n) => n.screen)).not.toContain("HomePage");
    arrive(MobileBooksService);
    await settle();
    expect(notes.map((n) => n.screen)).toContain("HomePage");
    expect(controller.getService("Books")).toBeInstanceOf(MobileBooksService);
  });
});

describe("the screen table that follows the start page", () => {
  it("is fetched once, when a screen outside the start page first opens, and again after a failed fetch", async () => {
    const all = modules();
    const signinOnly = { "./screens/SigninView.ts": all["./screens/SigninView.ts"]! };
    controller = new Controller({ screenModules: signinOnly, serviceClasses: { MobileUserService } });
    controller.loadConfig(SERVICES, VIEWS);
    const table = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(all);
    controller.setLaterScreenModules(table);

    controller.loadView("Signin");
    await settle();
    expect(table).not.toHaveBeenCalled();

    controller.loadView("HomePage");
    await settle();
    expect(notes.map((n) => n.screen)).toEqual(["Signin"]);
    expect(alert).toHaveBeenCalledWith(MSG.ERROR_MESSAGE);

    controller.loadView("HomePage");
    await settle();
    controller.loadView("Course");
    await settle();
    expect(notes.map((n) => n.screen)).toEqual(["Signin", "HomePage", "Course"]);
    expect(table).toHaveBeenCalledTimes(2);
  });
});

describe("a member only some screens have", () => {
  class QuizLikeScreen {
    closed = 0;
    label = "not a function";
    render(): void {}
    onBack(): void {}
    backFromSolution(times: unknown): void {
      this.closed += Number(times);
    }
  }

  it("is called on its own screen, with the arguments given", () => {
    const screen = new QuizLikeScreen();
    screenMember(screen, "backFromSolution")?.(2);
    expect(screen.closed).toBe(2);
  });

  it.each([
    ["a screen without it", new QuizLikeScreen(), "showSelectedItem"],
    ["a field that is not a function", new QuizLikeScreen(), "label"],
    ["no screen", null, "backFromSolution"],
  ])("is absent for %s", (_case, screen, name) => {
    expect(screenMember(screen, name)).toBeUndefined();
  });
});
