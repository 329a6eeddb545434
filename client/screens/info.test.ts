/*
 * Drives the Contact Us and About Us screens against a fake host and checks the text they draw,
 * the host calls they make and the view that going back opens. The page areas, the host, the
 * Settings double and the controller's variables are set up anew before each case, so a case sets
 * just what it varies: `products` for the learner's list, `previousView` for the way back, or an
 * override on the host. The views are then built and called directly, and results are read from
 * the DOM, from mocks or from `opened`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ContactUsView, formatSupportNumber } from "./ContactUsView";
import { InfoListView, aboutData, laterExpiry } from "./InfoListView";
import { CONTROLLER } from "../../platform/shell/controller";
import { SETTINGS } from "../../platform/foundation/settings";
import { STATE } from "../../platform/foundation/state";
import { createFakeHost, type FakeHost } from "../../platform/testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../../platform/testing/screenFixture";
import { serviceDouble } from "../../platform/testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;
let products: unknown;

beforeEach(() => {
  vi.restoreAllMocks();
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  products = "";
  STATE.OBJECT_USER_NAME = "asha.learner";
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  // Cleared before the double is set two lines down, which would otherwise be wiped with the rest.
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  // The double reads `products` when it is called, so a case may assign its list after this hook,
  // as long as it does so before `render`.
  CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getLastLoggedinUser: () => "", getUserProducts: () => products }));
  opened = recordOpenings();
});

describe("Contact Us", () => {
  it("formats the number by positions and dials and mails the settings unchanged", () => {
    SETTINGS.TOVRIN_SUPPORT = "+447911123456";
    const call = vi.fn();
    const mail = vi.fn();
    host.overrides.makeCall = call;
    host.overrides.sendMailUsingGmail = mail;
    new ContactUsView().render("");
    // Cut after three, six and nine characters: `+44`, 791, 112, and the remaining 3456.
    expect(document.getElementById("contact_number")!.textContent).toBe("+44 791-112-3456");
    expect(document.getElementById("contact_chat")!.hidden).toBe(true);
    document.getElementById("contact_number")!.click();
    expect(call).toHaveBeenCalledWith("+447911123456");
    document.getElementById("contact_email")!.click();
    expect(mail).toHaveBeenCalledWith(JSON.stringify(["support@quillmarsh.example"]), "Tovrin Support", "", "");
    expect(formatSupportNumber("+910000000000")).toBe("+91 000-000-0000");
  });

  it.each([
    ["Menu", "Menu"],
    ["Course", "HomePage"],
  ])("back with previousView %j opens %s and clears it", (previous, target) => {
    CONTROLLER.setVariable("previousView", previous);
    new ContactUsView().onBack();
    // Comparing the whole list also proves that going back opened one view and no second one.
    expect(opened).toEqual([[target, undefined]]);
    expect(CONTROLLER.getVariable("previousView")).toBe("");
  });
});

describe("About Us", () => {
  const anatomy = { title: "Anatomy", expiry: 1760000000 };
  const physiology = { title: "Physiology", expiry: 1750000000 };

  it.each([
    [[anatomy, physiology], "Anatomy , Physiology"],
    [[physiology, anatomy], "Physiology , Anatomy"],
  ])("lists the titles in the list's order and the latest expiry (%#)", (list, titles) => {
    products = list;
    new InfoListView().render("");
    expect(document.getElementById("info_products")!.textContent).toBe("The product user registered to is " + titles + ".");
    // 1760000000 seconds is 9 October 2025, 08:53 UTC, and 1750000000 falls in June 2025, so both
    // orders of the list must give the October date.
    expect(document.getElementById("info_valid")!.textContent).toBe("The product is valid upto 09-Oct-2025.");
    expect(document.getElementById("info_user")!.textContent).toBe("Product is registered to asha.learner");
    expect(document.getElementById("info_version")!.textContent).toBe("Application Version ");
  });

  it("without products shows neither line, and still the user and the version", () => {
    host.overrides.getApplicationVersionName = () => "1.0.0";
    new InfoListView().render("");
    expect(document.getElementById("info_products")).toBeNull();
    expect(document.getElementById("info_valid")).toBeNull();
    expect(document.getElementById("info_version")!.textContent).toBe("Application Version 1.0.0");
    expect(document.getElementById("info-button")!.style.display).toBe("none");
  });

  it("compares expiries that read as numbers as numbers", () => {
    // As strings, "999" sorts after "1000", so this holds only when the two are compared as
    // numbers.
    expect(laterExpiry("999", "1000")).toBe("1000");
    // A missing expiry gives way to the other one, even if that does not read as a number.
    expect(laterExpiry(undefined, "abc")).toBe("abc");
    expect(aboutData([{ title: "A", expiry: "999" }, { title: "B", expiry: "1000" }], "u", "1").valid_upto).toBe("1000");
  });

  it.each([
    ["PreAssessment", "PreAssessment"],
    ["Menu", "Menu"],
    ["", "HomePage"],
  ])("back with previousView %j opens %s", (previous, target) => {
    CONTROLLER.setVariable("previousView", previous);
    new InfoListView().onBack();
    expect(opened).toEqual([[target, undefined]]);
  });

  it("with an about page configured, opens it and steps back", () => {
    vi.useFakeTimers();
    SETTINGS.ABOUT_US_PAGE = "true";
    SETTINGS.ABOUT_US_URL = "https://quillmarsh.example/about";
    const browser = vi.fn();
    host.overrides.openBrowser = browser;
    // The stub keeps the step back from opening another view; the case only counts the call.
    const back = vi.spyOn(CONTROLLER, "onBack").mockImplementation(() => {});
    new InfoListView().render("");
    // Advancing by zero runs the timers that are already due, so the work may wait for a
    // zero-delay timeout but for nothing longer.
    vi.advanceTimersByTime(0);
    expect(browser).toHaveBeenCalledWith("https://quillmarsh.example/about");
    expect(back).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
