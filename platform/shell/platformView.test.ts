/*
 * Drives the base screen class through its render cycle and checks what that leaves behind: the
 * order of the steps, the sizes written to the page, what a later resize does again and what a tap
 * closes. Header, footer and boxes are mocks, so the tests work on the small page that
 * `beforeEach` rebuilds. Settings, state and the target screen are shared objects, which the tests
 * set before the step that reads them. The last group checks that the account actions are handed
 * on to a chunk loaded on demand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const steps: string[] = [];
// Vitest lifts these mocks above the imports, so a factory can run before `steps` has its value.
// It is touched only inside the inner functions, which run at render time.
vi.mock("./header", () => ({ renderHeader: vi.fn(() => steps.push("header")) }));
vi.mock("./footer", () => ({ renderFooter: vi.fn(() => steps.push("footer")) }));
vi.mock("./boxes", () => ({ alert: vi.fn(), confirm: vi.fn(), closeDialog: vi.fn() }));

import { closeDialog } from "./boxes";
import { CONTROLLER } from "./controller";
import { platformView } from "./platformView";
import { provideShared } from "../testing/shared";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { installMemoryHost } from "../testing/memoryHost";
import { setFeatureLoaders } from "../foundation/features";

/** A screen that notes the cycle's steps as they run. */
class NotingView extends platformView {
  override setDefaultStyles() {
    steps.push("defaultStyles");
    super.setDefaultStyles();
  }
  override setbodystyle() {
    steps.push("bodyStyle");
    super.setbodystyle();
  }
  /**
   * Does not call the base method: the paragraph is the whole content, and the wrapping test looks
   * for it later as a direct child of `#windows_wrapper`.
   */
  override renderContent(param: unknown) {
    steps.push("content:" + String(param));
    const content = document.getElementById("content_wrapper")!;
    const p = document.createElement("p");
    p.textContent = "body";
    content.append(p);
  }
  override checkWindowSize() {
    steps.push("windowSize");
    super.checkWindowSize();
  }
  override setCustomStyles(param: unknown) {
    steps.push("customStyles:" + String(param));
  }
  override handleDeviceResize(param: unknown) {
    steps.push("deviceResize");
    super.handleDeviceResize(param);
  }
}

function setWindow(width: number, height: number) {
  // The sizes are replaced as properties, and `configurable` lets a test set them again. No resize
  // event comes with it; a test that needs one dispatches it.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

beforeEach(() => {
  // Emptied in place, since the mocks and `NotingView` hold on to this same array.
  steps.length = 0;
  document.body.innerHTML =
    '<div id="wrapper"><div id="header_wrapper"></div><div id="content_wrapper"></div><div id="footer_wrapper"></div></div>' +
    '<span class="unread_notification"></span>';
  installMemoryHost({ getPreference: () => "" });
  // The tests overwrite these shared settings, so the starting point is put back here: online,
  // outside the shell, with the newer layout, which is the case that draws a footer.
  Object.assign(SETTINGS, { EXEC_MODE: "online", IS_APP_SHELL: false, ENABLE_NEW_UI: true, IS_TEAMS_APP: false });
  STATE.QUIZ_IN_PROGRESS = false;
  STATE.BREAK_MODE = "";
  CONTROLLER.targetViewname = "HomePage";
  setWindow(390, 800);
  // The break test asks whether `closeDialog` was called at all, so a call left over from an
  // earlier test would count as its own.
  vi.mocked(closeDialog).mockClear();
});

describe("the render cycle", () => {
  it("draws styles, header, footer and content, then sizes the page, in that order", () => {
    new NotingView().render(5);
    // `defaultStyles` stands here twice because the resize step, itself the last part of a render,
    // applies the default styles again when online. The parameter 5 reaches both the content and
    // the custom styles.
    expect(steps).toEqual([
      "defaultStyles",
      "bodyStyle",
      "header",
      "footer",
      "content:5",
      "windowSize",
      "customStyles:5",
      "deviceResize",
      "defaultStyles",
    ]);
    // The badge starts without the class, so it is the render that hides it.
    expect(document.querySelector(".unread_notification")!.classList.contains("hidden")).toBe(true);
  });

  // Each row changes one condition of the setup that draws a footer, so each of the three is shown
  // to be enough alone.
  it.each([
    ["a quiz is in progress", { quiz: true, newUi: true, param: "" }],
    ["the newer layout is off", { quiz: false, newUi: false, param: "" }],
    ["the parameter is signinredirect", { quiz: false, newUi: true, param: "signinredirect" }],
  ])("draws no footer while %s, but still the header and content", (_label, { quiz, newUi, param }) => {
    STATE.QUIZ_IN_PROGRESS = quiz;
    SETTINGS.ENABLE_NEW_UI = newUi;
    new NotingView().render(param);
    expect(steps).not.toContain("footer");
    expect(steps).toContain("header");
    expect(steps).toContain("content:" + param);
  });

  it("sizes the content area to the window less the two bars (on Android the pixel width stays)", () => {
    setWindow(400, 700);
    new NotingView().render("");
    const content = document.getElementById("content_wrapper")!;
    // 700 less 63 px for the two bars.
    expect(content.style.height).toBe("637px");
    // In run mode "online" the resize step puts the default full-viewport widths back.
    expect(content.style.width).toBe("100vw");
    SETTINGS.EXEC_MODE = "mobile";
    new NotingView().render("");
    expect(content.style.width).toBe("400px");
  });
});

describe("window size", () => {
  it("wraps the content once, however often it is checked", () => {
    const view = new NotingView();
    view.render("");
    // The render has already checked the size once, so this is the second pass over content that
    // is wrapped.
    view.checkWindowSize();
    expect(document.querySelectorAll("#windows_wrapper")).toHaveLength(1);
    expect(document.querySelector("#windows_wrapper > p")!.textContent).toBe("body");
  });

  // The first two rows differ only in the target screen. 1000 by 1200 gets 85% although it is
  // higher than wide, while 400 by 800 gets 100%; 750 by 600 is wider by 150, past the 100 its
  // label names.
  it.each([
    ["a team-chat host, landscape window, ordinary screen", { teams: true, w: 1000, h: 1200, target: "HomePage" }, "85%"],
    ["a team-chat host, landscape window, a landscape screen", { teams: true, w: 1000, h: 1200, target: "Resource" }, "100%"],
    ["a team-chat host, portrait window", { teams: true, w: 400, h: 800, target: "HomePage" }, "100%"],
    ["a team-chat host, wider than high by more than 100", { teams: true, w: 750, h: 600, target: "HomePage" }, "85%"],
    ["a plain browser, landscape window", { teams: false, w: 1000, h: 600, target: "HomePage" }, "100%"],
  ])("%s gives the width %s", (_label, { teams, w, h, target }, width) => {
    SETTINGS.IS_TEAMS_APP = teams;
    CONTROLLER.targetViewname = target;
    setWindow(w, h);
    new NotingView().render("");
    expect(document.getElementById("windows_wrapper")!.style.width).toBe(width);
  });

  it("does nothing on Android", () => {
    SETTINGS.EXEC_MODE = "mobile";
    new NotingView().render("");
    expect(document.getElementById("windows_wrapper")).toBeNull();
  });
});

describe("resize handling", () => {
  it("an ordinary screen drops handlers bound during its render; a landscape screen keeps them", async () => {
    const page = await import("../foundation/helpers/page");
    for (const [target, kept] of [
      ["HomePage", false],
      ["Resource", true],
    ] as const) {
      // Set before the render, because the target screen decides whether a handler bound in
      // `renderContent` outlives the cycle. The mock is new in each pass, so the calls of one
      // screen do not count for the other.
      CONTROLLER.targetViewname = target;
      const own = vi.fn();
      class OwnHandlerView extends platformView {
        override renderContent() {
          page.addWindowResizeListener(own);
        }
      }
      new OwnHandlerView().render("");
      window.dispatchEvent(new Event("resize"));
      expect(own.mock.calls.length > 0).toBe(kept);
    }
  });

  it("turning the window re-sizes what the render sized: content height and the tab bar follow", () => {
    setWindow(360, 740);
    class BarView extends platformView {
      override renderContent() {}
      /**
       * The mocked footer draws nothing, so the view puts in a bar of its own. The render leaves
       * it at 360px, and only the resize can bring it to 740px.
       */
      override renderFooter() {
        document.getElementById("footer_wrapper")!.innerHTML = '<div class="footer"></div>';
        (document.querySelector(".footer") as HTMLElement).style.width = window.innerWidth + "px";
      }
    }
    SETTINGS.ENABLE_NEW_UI = true;
    STATE.QUIZ_IN_PROGRESS = false;
    new BarView().render("");
    setWindow(740, 360);
    window.dispatchEvent(new Event("resize"));
    // The same 63 px as in the render: 360 - 63 = 297.
    expect(document.getElementById("content_wrapper")!.style.height).toBe("297px");
    expect((document.querySelector(".footer") as HTMLElement).style.width).toBe("740px");
    // The widths stay the full viewport's, as after the render.
    expect(document.getElementById("wrapper")!.style.width).toBe("100vw");
    expect(document.getElementById("wrapper")!.style.height).toBe("100%");
  });

  it("after a resize the screen's own styles run again", () => {
    const custom = vi.fn();
    class StyledView extends platformView {
      override renderContent() {}
      override setCustomStyles() {
        custom();
      }
    }
    new StyledView().render("");
    // The render has run the custom styles itself; cleared, the mock counts the resize alone.
    // Exactly one call also shows that the resize is not handled twice.
    custom.mockClear();
    window.dispatchEvent(new Event("resize"));
    expect(custom).toHaveBeenCalledOnce();
  });

  it.each([
    ["the browser", false, true],
    ["the iOS shell", true, false],
  ])("turning portrait in %s (shell: %s) closes an open break: %s", (_label, shell, closes) => {
    SETTINGS.IS_APP_SHELL = shell;
    const closeBreak = vi.fn();
    provideShared({ closeBreak });
    new NotingView().render("");
    // The break is opened only after the render, which runs the resize step too and could
    // otherwise meet it before the event does.
    const dialog = document.createElement("div");
    dialog.className = "break_dialog";
    document.body.append(dialog);
    STATE.BREAK_MODE = "true";
    setWindow(390, 800);
    window.dispatchEvent(new Event("resize"));
    expect(vi.mocked(closeDialog).mock.calls.length > 0).toBe(closes);
    expect(closeBreak.mock.calls.length > 0).toBe(closes);
    provideShared({});
  });
});

describe("a tap anywhere", () => {
  // Starts with the menu open: the list has no `hidden` class and the icon is marked selected. It
  // is added to the page of `beforeEach`, not put in its place.
  function openMenu() {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<ul id="right-menu-wrapper"></ul><span id="right-menu-icon" class="right-menu-selected"></span><video></video><span class="video-menu-icon"></span><p id="elsewhere"></p>',
    );
  }

  it.each([
    ["elsewhere", "#elsewhere", true],
    ["on the player's video", "video", false],
    ["on the player's menu icon", ".video-menu-icon", false],
  ])("a tap %s (%s) closes the open right menu: %s", (_label, selector, closes) => {
    openMenu();
    const target = document.querySelector(selector)!;
    const tap = new MouseEvent("click");
    // The handler is called directly, and an event that was never dispatched has a null target. An
    // own property on the event hides the inherited getter.
    Object.defineProperty(tap, "target", { value: target });
    new NotingView().onBodyClick(tap);
    expect(document.getElementById("right-menu-wrapper")!.classList.contains("hidden")).toBe(closes);
    // List and icon must change together, or the icon would show a closed menu as open.
    expect(document.getElementById("right-menu-icon")!.classList.contains("right-menu-selected")).toBe(!closes);
  });
});

describe("the account actions of the screen base", () => {
  // The header's reset and upgrade entries and the footer's buy tab call them on the screen
  // "platform"; each one reaches the account chunk with its arguments.
  it.each([
    ["showUserSubscriptionError", ["Not yet"]],
    ["handleBuyNowClick", ["https://shop.example/p"]],
    ["handleProdInfoClick", [[{ title: "A" }], "7"]],
    ["onResetPasswordClick", []],
    ["registerUser", []],
    ["registerCron", []],
    ["loadSigninPage", []],
    ["onUserUpgradeClick", []],
    ["upgradeUser", []],
  ])("%s reaches the account chunk", async (name, args) => {
    const action = vi.fn();
    // The loaded chunk holds just the one action under test, so a method that reached for another
    // name would not find it.
    setFeatureLoaders({ account: async () => ({ [name]: action }) as never });
    // Called by name, as the screens' templates and the host reach it.
    const base = new platformView();
    const result: unknown = Reflect.apply(Reflect.get(base, name), base, args);
    // The answer is there at once, before the chunk has loaded.
    if (name === "loadSigninPage") expect(result).toBe(false);
    // The loader is asynchronous, so the action runs after the method has returned and has to be
    // waited for. For the rows with an empty list this also checks that no argument is passed.
    await vi.waitFor(() => expect(action).toHaveBeenCalledWith(...args));
  });
});
