/*
 * Runs the audience chooser against a fake host and a doubled User service, and checks which
 * screen each choice opens. Stored preferences and the session's uid are set first, then the view
 * is rendered, and the outcome is read from the recorded openings, the stubbed page navigation and
 * the host's saved objects. The controller is shared between tests, so its services and variables
 * are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CourseSelectionView } from "./CourseSelectionView";
import { CONTROLLER } from "../../platform/shell/controller";
import { signinNavigation } from "../../platform/account/navigation";
import { createFakeHost, type FakeHost } from "../../platform/testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../platform/testing/screenFixture";
import { serviceDouble } from "../../platform/testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let sessionUid: string;

beforeEach(() => {
  vi.restoreAllMocks();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  sessionUid = "";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  // The double must be registered after this clearing and before a view is built, because the
  // view's constructor fetches the service.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  // sessionUid is read when the view asks, so a test can still change it after this setup. An
  // empty one answers with the text "false", the other shape the view has to handle.
  CONTROLLER.serviceMap.set("User", serviceDouble("User", { loginRedirectAjax: vi.fn(), isUserLoggedin: () => (sessionUid ? [{ status: 200, uid: sessionUid }] : "false") }));
  opened = recordOpenings();
  vi.spyOn(signinNavigation, "replace").mockImplementation(() => {});
});

describe("the audience chooser", () => {
  it("students go to the sign-in form, professionals to mobile registration", () => {
    new CourseSelectionView().render("");
    expect(CONTROLLER.getVariable("previousView")).toBe("CourseSelection");
    document.getElementById("course_selection_ug_pg")!.click();
    document.getElementById("course_selection_professional")!.click();
    expect(opened).toEqual([["Signin", undefined], ["MobileRegister", undefined]]);
  });

  it("\"UG/PG\" chosen before opens the sign-in form at once", () => {
    host.prefs.set("courseSelected", "UG/PG");
    new CourseSelectionView().render("");
    expect(opened).toEqual([["Signin", undefined]]);
  });

  it.each([
    ["the server's session names the stored user", "1002", true],
    ["the server knows nobody", "", false],
    ["the server's session is another user's", "101", false],
  ])("a professional in the browser: %s", (_name, session, chatbot) => {
    sessionUid = session;
    host.prefs.set("courseSelected", "Professional");
    host.prefs.set("userDetailsJson", JSON.stringify({ uid: "1002", username: "0712345678" }));
    new CourseSelectionView().render("");
    // Opening the chatbot shows as a call to the stubbed replace, while a refused session shows as
    // an opening of Signin; exactly one of the two is expected in each case.
    expect(vi.mocked(signinNavigation.replace).mock.calls.length > 0).toBe(chatbot);
    expect(opened).toEqual(chatbot ? [] : [["Signin", undefined]]);
    // The stored user is saved as the current one only after the session check has passed.
    expect(host.objects.has("currentuser:1")).toBe(chatbot);
  });

  it("back does nothing while the chooser does not come first", () => {
    const close = vi.fn();
    host.overrides.closeApplication = close;
    new CourseSelectionView().onBack();
    expect(close).not.toHaveBeenCalled();
  });
});
