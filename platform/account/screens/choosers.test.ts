/*
 * Drives the class, stream and batch choosers on a test page and checks what a choice leads to:
 * the next screen, the variables kept in CONTROLLER, or the start of registration. A test renders
 * a screen, clicks its rows and reads `opened`, the list of screen names and arguments recorded in
 * place of navigation. The class list comes from a route on the fake host, while message boxes and
 * registration are spies, so nothing goes past the chooser. The set-up before each test renews the
 * host and empties the shared controller maps.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Only `alert` is replaced; the rest of the module stays real. Vitest hoists these calls above the
// imports, so the screens imported below already receive the spies.
vi.mock("../../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));
vi.mock("../accountActions", async (original) => ({ ...(await original<object>()), registerUser: vi.fn() }));

import { alert } from "../../shell/boxes";
import { registerUser } from "../accountActions";
import { ClassView } from "./ClassView";
import { StreamsView } from "./StreamsView";
import { BatchSelectionView } from "./BatchSelectionView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { createFakeHost, on, type FakeHost } from "../../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../testing/screenFixture";

/**
 * The values are chosen to tell lookups apart: two classes share the title "Class 10" but have
 * groups 501 and 999, and the only stream of the first has groups 777, unlike its class.
 */
const LIST = {
  classes: [
    { title: "Class 10", image: "c10.png", groups: "501", streams: [{ title: "General", image: "g.png", streamtitle: "General", groups: "777" }] },
    { title: "Class 12", image: "c12.png", groups: "502", streams: [{ title: "Science", image: "s.png", streamtitle: "Sci", groups: "601" }, { title: "Commerce", image: "m.png", streamtitle: "Com", groups: "602" }] },
    { title: "Class 10", image: "dup.png", groups: "999", streams: [{ title: "Dup", image: "d.png", streamtitle: "Dup", groups: "999" }] },
  ],
};

let host: FakeHost;
let opened: Array<[string, unknown]>;
let listStatus: number;

beforeEach(() => {
  vi.restoreAllMocks();
  // The module spies outlive a test, so without clearing them `toHaveBeenCalledTimes(1)` would
  // also count calls from earlier tests.
  vi.mocked(alert).mockClear();
  vi.mocked(registerUser).mockClear();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  listStatus = 200;
  // The handler reads `listStatus` when the request arrives, so a test can still change it after
  // this set-up, provided it does so before rendering.
  host.routes.push(on("/mobiledata/class.json", () => ({ status: listStatus, body: listStatus === 200 ? LIST : {} })));
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  opened = recordOpenings();
});

const rows = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));

describe("the class list", () => {
  it("shows the classes with their pictures on the static server", () => {
    new ClassView().render("");
    const images = rows(".class_row img").map((img) => img.getAttribute("src"));
    expect(images[0]).toBe(SETTINGS.STATIC_SERVER + "/mobiledata/c10.png");
    expect(rows(".class_row").map((r) => r.title)).toEqual(["Class 10", "Class 12", "Class 10"]);
  });

  it("a class with one stream registers at once with the stream's title and the class's groups; a twin title picks the first", () => {
    new ClassView().render("");
    // This clicks the third row, whose own groups are 999. The expected 501 shows that the class
    // is found by title and the first match wins; it also rules out 777, the stream's groups.
    rows(".class_row")[2]!.click();
    expect(CONTROLLER.getVariable("userstream")).toBe("General");
    expect(CONTROLLER.getVariable("usergroups")).toBe("501");
    expect(vi.mocked(registerUser)).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });

  it("a class with two streams opens them; a stream registers with its own groups", () => {
    new ClassView().render("");
    rows(".class_row")[1]!.click();
    // An opening is a pair of screen name and argument. The test passes the recorded argument to
    // StreamsView itself, which joins the two screens as navigation would.
    const [name, streams] = opened[0]!;
    expect(name).toBe("Streams");
    new StreamsView().render(streams);
    expect(rows(".stream_row img")[0]!.getAttribute("src")).toBe(SETTINGS.STATIC_SERVER + "/mobiledata/s.png");
    rows(".stream_row")[1]!.click();
    // The stored name is the stream's `streamtitle` "Com", not its title "Commerce", and the
    // groups are the stream's 602, not the class's 502.
    expect([CONTROLLER.getVariable("userstream"), CONTROLLER.getVariable("usergroups")]).toEqual(["Com", "602"]);
    expect(vi.mocked(registerUser)).toHaveBeenCalledTimes(1);
  });

  it.each([
    [500, "Something went wrong. Please check your internet connection and try again."],
  ])("a list answering %i shows the error and goes back to Register", (status, message) => {
    listStatus = status;
    new ClassView().render("");
    expect(vi.mocked(alert)).toHaveBeenCalledWith(message);
    expect(opened).toEqual([["Register", undefined]]);
  });

  it("offline: the box, then back to Register", () => {
    host.online = false;
    new ClassView().render("");
    expect(vi.mocked(alert)).toHaveBeenCalledWith("Internet is required.");
    expect(opened).toEqual([["Register", undefined]]);
  });

  it("back from the streams opens the classes", () => {
    new StreamsView().onBack();
    expect(opened).toEqual([["Class", undefined]]);
  });
});

describe("batch selection", () => {
  it("without a batch page only closes the progress box; back opens home", () => {
    new BatchSelectionView().render("");
    expect(host.client.calls).toContain("closeProgressBar");
    new BatchSelectionView().onBack();
    expect(opened).toEqual([["HomePage", undefined]]);
  });
});
