/*
 * Checks the account screens that show server pages in a frame: the address each one loads, the
 * header and footer around it, where back leads, and how the profile page's deletion message signs
 * the user out. Tests change SETTINGS, preferences or controller variables first and render
 * afterwards, since the address is built during rendering. Frames are then read from the page, and
 * navigation from `opened`. Timers are faked because one way back waits for the device to turn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MyProfileView, handleProfileMessage } from "./MyProfileView";
import { MySubscriptionsView } from "./MySubscriptionsView";
import { UserCertificateView } from "./UserCertificateView";
import { UserFaqView } from "./UserFaqView";
import { HelpView } from "./HelpView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { LANGUAGE_CODE } from "../../foundation/texts";
import { VIEWCONFIG } from "../../foundation/screenTables";
import { createFakeHost, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";

let host: FakeHost;
let opened: Array<[string, unknown]>;
const SERVER = "http://localhost:8080";

beforeEach(() => {
  vi.useFakeTimers();
  vi.restoreAllMocks();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha.learner" };
  STATE.OBJECT_USER_ID = "101";
  // The real screen table is loaded here because `isScreenName` accepts a name read back from a
  // variable or the history only if it is a row of the controller's table.
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, VIEWCONFIG);
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  opened = recordOpenings();
});

/**
 * Gives the address as it was set on the frame, or undefined when no such frame exists.
 */
const frameSrc = (selector: string) => (document.querySelector(selector) as HTMLIFrameElement | null)?.getAttribute("src");

describe("the page addresses", () => {
  it("profile, subscriptions, certificates and questions load their own server pages", () => {
    expect(SETTINGS.OBJECT_SERVER_DOMAIN).toBe(SERVER);
    new MyProfileView().render("");
    expect(frameSrc("#flash_iframe")).toBe(SERVER + "/user/profile/settings?dialog=true&api=true&auth=false");
    new MySubscriptionsView().render("");
    const page = SERVER + "/user/all/subscriptions?dialog=true&api=true&hide_header=true";
    // Subscriptions go through the login redirect, with the real page as its `path`. Encoding is
    // essential: otherwise the `&` signs inside that page's address would be read as parameters of
    // the redirect.
    expect(frameSrc("#flash_iframe")).toBe(SERVER + "/api/login/redirect?uid=101&auth=false&useractive=true&path=" + encodeURIComponent(page));
    new UserCertificateView().render("");
    expect(frameSrc("#usercertificate_content")).toBe(SERVER + "/user/all/certificates?dialog=true&hide_header=true");
    new UserFaqView().render("");
    expect(frameSrc("#faq_content")).toBe(SERVER + "/faq?dialog=true&hide_header=true");
  });

  it("localised: profile and questions take the locale with \"ka\" sent as \"kn\"; certificates the code as it is", () => {
    SETTINGS.ENABLE_LOCALIZATION = "true";
    LANGUAGE_CODE["9001"] = "ka";
    // The stored language "9001" leads to the code "ka". `localePrefix` turns that into "/IN/kn"
    // for profile and questions, while `certificateLocalePrefix` leaves it as "/IN/ka".
    host.prefs.set("lang", "9001");
    new MyProfileView().render("");
    expect(frameSrc("#flash_iframe")).toBe(SERVER + "/IN/kn/user/profile/settings?dialog=true&api=true&auth=false");
    new UserFaqView().render("");
    expect(frameSrc("#faq_content")).toBe(SERVER + "/IN/kn/faq?dialog=true&hide_header=true");
    new UserCertificateView().render("");
    expect(frameSrc("#usercertificate_content")).toBe(SERVER + "/IN/ka/user/all/certificates?dialog=true&hide_header=true");
    // The language table is shared by the whole module graph, so the made-up entry is taken out
    // again.
    delete LANGUAGE_CODE["9001"];
  });

  // The active group is 501 in both rows; `groupid` enters the address only when the groups filter
  // is not hidden.
  it.each([
    ["true", "/faq?dialog=true&hide_header=true"],
    ["false", "/faq?dialog=true&groupid=501&hide_header=true"],
  ])("with HIDE_GROUPS_FILTER %s the questions of group 501 load %s", (hide, path) => {
    SETTINGS.HIDE_GROUPS_FILTER = hide;
    CONTROLLER.setVariable("activegroupid", "501");
    new UserFaqView().render("");
    expect(frameSrc("#faq_content")).toBe(SERVER + path);
  });

  it("help fills the width at 16:9, and a build without a help page draws no frame", () => {
    new HelpView().render("");
    expect(document.querySelector("#help_frame")).toBeNull();
    SETTINGS.HELP_PAGE_URL = "https://help.quillmarsh.example/app";
    // The width has to be fixed before rendering, as the frame is sized from it: 412 * 9 / 16 =
    // 231.75.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(412);
    new HelpView().render("");
    const frame = document.querySelector<HTMLIFrameElement>("#help_frame")!;
    expect(frame.getAttribute("src")).toBe("https://help.quillmarsh.example/app");
    expect([frame.style.width, frame.style.height]).toEqual(["412px", "231.75px"]);
  });

  it("the frames have the header with a back button and no footer", () => {
    new MyProfileView().render("");
    expect(document.querySelector(".title_text")!.textContent).toBe("My Profile");
    expect(document.getElementById("back")!.style.display).not.toBe("none");
    expect(document.getElementById("right-menu-icon")!.style.display).toBe("none");
    expect(document.getElementById("footer_wrapper")!.style.display).toBe("none");
  });
});

describe("the profile's account deletion", () => {
  // Calls the handler directly with a hand-made event, so a test can choose the origin and source
  // freely, which a real `postMessage` would not allow.
  function post(origin: string, source: MessageEventSource | null, message = "userdelete"): void {
    handleProfileMessage(new MessageEvent("message", { origin, source, data: { message } }));
  }

  it("signs out at once only for the profile frame of the application's server", () => {
    const view = new MyProfileView();
    // The spy stands in for the real sign-out, so the test sees only whether and how it is called.
    const signOut = vi.spyOn(view, "onLogoutClick").mockImplementation(() => {});
    view.render("");
    const frame = document.getElementById("flash_iframe") as HTMLIFrameElement;
    // Each of the next three messages has one thing wrong: the origin, then the source window,
    // then the message text. All three must match before the sign-out runs, as the last call
    // shows.
    post("https://elsewhere.example", frame.contentWindow);
    post(SERVER, window);
    post(SERVER, frame.contentWindow, "saved");
    expect(signOut).not.toHaveBeenCalled();
    post(SERVER, frame.contentWindow);
    expect(signOut).toHaveBeenCalledWith(true);
  });

  it("listens once for the page's life however often the profile opens", () => {
    const add = vi.spyOn(window, "addEventListener");
    new MyProfileView().render("");
    new MyProfileView().render("");
    // The expected count is zero, not one, because the spy starts only in this test, after the
    // module was imported and earlier tests ran. Neither opening may add a listener of its own.
    expect(add.mock.calls.filter(([type]) => type === "message")).toHaveLength(0);
  });
});

describe("back", () => {
  // The screens differ in which previous views they honour: the profile returns to "Course",
  // subscriptions return to "Menu" but not to "Course", and questions and help go home even from
  // "Menu".
  it.each([
    [MyProfileView, "Course", "Course"],
    [MyProfileView, "", "HomePage"],
    [MySubscriptionsView, "Menu", "Menu"],
    [MySubscriptionsView, "Course", "HomePage"],
    [UserFaqView, "Menu", "HomePage"],
    [HelpView, "Menu", "HomePage"],
  ] as const)("%o with previousView %j opens %s", (Screen, previous, target) => {
    CONTROLLER.setVariable("previousView", previous);
    new Screen().onBack();
    expect(opened).toEqual([[target, undefined]]);
  });

  it("certificates in landscape on the phone turn to portrait first, then open home after the turn", () => {
    configureClient("android");
    const turn = vi.fn();
    host.overrides.setDeviceOrientation = turn;
    // A window of 800 by 400 is wider than it is high, which makes it landscape.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(800);
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(400);
    new UserCertificateView().onBack();
    expect(turn).toHaveBeenCalledWith("portrait");
    vi.advanceTimersByTime(1000);
    // The stubbed turn changes nothing on the page, and a full second passes without an opening:
    // going home waits for the resize event, not just for time.
    expect(opened).toEqual([]);
    window.dispatchEvent(new Event("resize"));
    // After the event the opening still comes through a timer, which 500 ms covers, even though
    // the mocked size remains 800 by 400.
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  it("certificates go back along the footer history when it holds more than one entry", () => {
    // `splice` swaps the contents in place, so modules holding this same array see the two
    // entries. The last one, "AllSubjects", is the screen that opens.
    STATE.HISTORY.splice(0, STATE.HISTORY.length, "HomePage", "AllSubjects");
    new UserCertificateView().onBack();
    expect(opened).toEqual([["AllSubjects", undefined]]);
    // Empties the shared history so that it cannot steer the back action of a later test.
    STATE.HISTORY.splice(0);
  });
});
