/*
 * Runs the account actions against a fake host with fake timers, and checks what a user would
 * notice: the boxes shown, the addresses opened, the requests sent and the screens loaded. The
 * top-level beforeEach rebuilds the shared state, settings and services, and each test then
 * changes only the setting, route or host override it is about. Page changes end in a spied
 * navigation object and screen openings in a recorded list, so nothing really leaves the page.
 * Actions that start with a delay show their result only after the test moves the clock forward.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Only alert is replaced; the rest of the module stays real, so the not-subscribed box is really
// drawn and can be measured in the document.
vi.mock("../shell/boxes", async (original) => ({ ...(await original<object>()), alert: vi.fn() }));

import { alert } from "../shell/boxes";
import {
  bootstrapUser,
  handleBuyNowClick,
  handleProdInfoClick,
  onUserUpgradeClick,
  productForBook,
  productSlug,
  registerCron,
  registerUser,
  showUserSubscriptionError,
} from "./accountActions";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { MSG } from "../foundation/messages";
import { STATE, initialState } from "../foundation/state";
import { buyNowAddress } from "../foundation/sessionSettings";
import { signinNavigation } from "./navigation";
import { bodyOf, createFakeHost, on, type FakeHost } from "../testing/fakeHost";
import { configureClient, recordOpenings, resetPageAreas } from "../testing/screenFixture";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
let opened: Array<[string, unknown]>;

// The alert mock belongs to the module and outlives a test, so its calls are cleared here; a box
// from an earlier test would otherwise appear in alerts().
beforeEach(() => {
  vi.useFakeTimers();
  vi.restoreAllMocks();
  vi.mocked(alert).mockClear();
  resetPageAreas();
  // The fields are written into the existing STATE object, because the modules under test hold a
  // reference to that same object.
  Object.assign(STATE, initialState());
  host = createFakeHost();
  configureClient("web");
  STATE.OBJECT_USER_DATA = { uid: "101", username: "asha.learner", email: "asha@quillmarsh.example", groups: ["601"] };
  STATE.OBJECT_USER_ID = "101";
  CONTROLLER.loadConfig({ User: { name: "MobileUserService" }, Settings: { name: "SettingsService" } } as never, {});
  CONTROLLER.serviceMap.clear();
  CONTROLLER.variables.clear();
  opened = recordOpenings();
  vi.spyOn(signinNavigation, "assign").mockImplementation(() => {});
  vi.spyOn(signinNavigation, "reload").mockImplementation(() => {});
});

const alerts = () => vi.mocked(alert).mock.calls.map((c) => String(c[0]));

describe("the not-subscribed box", () => {
  // The widths lie on either side of the limit: 379 is below 380 and gets the narrow box, 420 gets
  // the wide one.
  it.each([
    [420, 300, 200],
    [379, 250, 170],
  ])("at %i px wide it is %i by %i px and reads the default message", (width, boxWidth, boxHeight) => {
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
    showUserSubscriptionError();
    const frame = document.querySelector<HTMLElement>(".subscription_box")!;
    expect([frame.style.width, frame.style.height]).toEqual([boxWidth + "px", boxHeight + "px"]);
    expect(document.querySelector(".subscription_dialog .alert_dialog_title")!.textContent).toBe(
      "You are not subscribed to any chapters, please contact Dr. Fenwold support for further assistance.",
    );
  });
});

describe("buy now", () => {
  // The group 501 fills both group and category. The whole page address is encoded once more, as
  // it travels as the path parameter of the redirect.
  it("in the browser, without a product-list address, opens the server's product list through the signed redirect", () => {
    SETTINGS.BUY_NOW_URL = "";
    CONTROLLER.setVariable("activegroupid", "501");
    handleBuyNowClick();
    const page = SETTINGS.PORTAL_SERVER_DOMAIN + "/user/product/list?app=true&group=501&category=501";
    expect(signinNavigation.assign).toHaveBeenCalledWith(
      SETTINGS.OBJECT_SERVER_DOMAIN + "/api/login/redirect?uid=101&auth=false&useractive=true&path=" + encodeURIComponent(page),
    );
  });

  // productListAddress gives undefined without a domain, handleBuyNowClick throws on that, and its
  // own catch shows the box before any navigation.
  it("with a product list configured but no purchase domain, ends in its failure box", () => {
    SETTINGS.BUY_NOW_URL = "https://shop.example/x";
    handleBuyNowClick();
    expect(alerts()).toEqual(["Something went wrong. Please check your internet connection and try again"]);
    expect(signinNavigation.assign).not.toHaveBeenCalled();
  });

  // LOCAL_APP_PATH leaves the query at "?app=quillmarsh", which does not end in "?", so "&" is put
  // before "category=". The result is read back through buyNowAddress(), which gives the address
  // the tap has just built.
  it("joins the product-list query with \"&\" when the purchase domain is set", () => {
    SETTINGS.BUY_NOW_URL = "x";
    SETTINGS.BUY_NOW_DOMAIN = "https://shop.quillmarsh.example";
    SETTINGS.LOCAL_APP_PATH = "app=quillmarsh";
    CONTROLLER.setVariable("activegroupid", "501");
    handleBuyNowClick();
    expect(buyNowAddress()).toBe("https://shop.quillmarsh.example/user/product/list?app=quillmarsh&category=&active_group=501&app=true");
  });

  // The turn comes before the connection check, so it happens even though the purchase page is
  // never opened.
  it("offline: the box, after the screen turned to portrait", () => {
    const turn = vi.fn();
    host.overrides.setDeviceOrientation = turn;
    host.online = false;
    handleBuyNowClick();
    expect(turn).toHaveBeenCalledWith("portrait");
    expect(alerts()).toEqual(["Internet is required."]);
  });
});

describe("product information", () => {
  // Each price becomes a plan of its own: prices 300 and 250 give plan0 and plan1. Without prices
  // the product has an empty online object.
  const product = (title: string, nid: string, ...prices: unknown[]) => ({
    title,
    subjects: [{ nid }],
    online: Object.fromEntries(prices.map((price, i) => ["plan" + i, { price }])),
  });

  // In the first case A sets the best price to 300, B at 300 is not above it and C at 250 is
  // below, so A stays.
  it.each([
    ["the first of the highest price", [product("A", "7", 300), product("B", "7", 300), product("C", "7", 250)], "A"],
    ["0 or unreadable never win", [product("Zero", "7", 0), product("Text", "7", "abc")], undefined],
    ["another book's product does not count", [product("Other", "8", 900), product("Mine", "7", 100)], "Mine"],
  ])("%s", (_name, products, expected) => {
    expect(productForBook(products, "7")?.title).toBe(expected);
  });

  // The space and the bracket before "Part" are one run and give one hyphen; the closing bracket
  // gives the hyphen at the end.
  it("makes the slug of the title", () => {
    expect(productSlug("Cell Biology (Part 1)")).toBe("Cell-Biology-Part-1-");
  });

  // The double answers at once, so the first tap has stored the list before the second looks for
  // it: one read, two purchase pages.
  it("asks for the product list once per run", () => {
    SETTINGS.BUY_NOW_PRODUCT_INFO = "https://shop.quillmarsh.example/p/";
    SETTINGS.BUY_NOW_URL = "";
    const getAllProducts = vi.fn((done?: (list: unknown) => void) => done?.([product("Cell Biology (Part 1)", "7", 300)]));
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getAllProducts }));
    const buy = vi.spyOn(signinNavigation, "assign");
    handleProdInfoClick(undefined, "7");
    handleProdInfoClick(undefined, "7");
    expect(getAllProducts).toHaveBeenCalledTimes(1);
    expect(buy).toHaveBeenCalledTimes(2);
  });

  // An undefined answer stands for the sign-out, which must stay silent. In all three cases the
  // variable stays unset, so a later tap asks again.
  it.each([
    ["offline", MSG.INTERNET_ERROR, MSG.INTERNET_ERROR],
    ["a failed read", MSG.RESOURCE_ERROR, "Product Info not available."],
    ["a sign-out", undefined, undefined],
  ])("%s keeps no list and shows %j", (_what, answer, shown) => {
    CONTROLLER.serviceMap.set("Category", serviceDouble("Category", { getAllProducts: (done?: (list: unknown) => void) => done?.(answer) }));
    handleProdInfoClick(undefined, "7");
    expect(CONTROLLER.getVariable("allProductsInfo")).toBeUndefined();
    expect(alerts()).toEqual(shown === undefined ? [] : [shown]);
  });
});

describe("registration after the class choice", () => {
  // Runs after the outer beforeEach, so the routes go to the fresh host. They cover the chain a
  // registration walks through: account, sign-in, groups, products.
  beforeEach(() => {
    CONTROLLER.setVariable("userJson", JSON.stringify({ username: "ravi@learners.example.org", email: "ravi@learners.example.org", password: "Kite42", groupids: "5517794" }));
    CONTROLLER.setVariable("usergroups", "501");
    CONTROLLER.setVariable("userstream", "Science");
    host.routes.push(
      on("/api/createuser", () => ({ status: 200, body: [{ uid: "1003", groups: "501" }] })),
      on("/api/login/user", () => ({ status: 200, body: [{ uid: "1003", username: "ravi@learners.example.org", email: "ravi@learners.example.org", groups: "501" }] })),
      on("/api/getgroupsforuser", () => ({ status: 200, body: [{ nid: "501", title: "Class 10 - Science" }] })),
      on("/api/getuserproducts", () => ({ status: 200, body: [{ nid: "7001", title: "Class 10 Science" }] })),
    );
  });

  it("completes the request with the chosen groups and stream, signs in and goes on to the first screen", () => {
    registerUser();
    const create = bodyOf(host.requests.find((r) => r.url.includes("/api/createuser"))!);
    expect(create).toMatchObject({ groups: "501", stream: "Science", utm_source: "vantorapp", role: "Student" });
    expect(host.requests.some((r) => r.url.includes("/api/login/user"))).toBe(true);
    expect(STATE.OBJECT_USER_PASSWORD).toBe("");
    expect(opened).toEqual([["HomePage", undefined]]);
  });

  // The refusing route is put in front of the accepting one from beforeEach, so that it is the one
  // that answers.
  it("a refused account is shown in a box and nothing else is asked", () => {
    host.routes.unshift(on("/api/createuser", () => ({ status: 500, body: {} })));
    registerUser();
    expect(alerts()).toEqual(["There is some problem in creating user.Please try later."]);
    expect(host.requests.some((r) => r.url.includes("/api/login/user"))).toBe(false);
  });

  // An object with display_login_error alone is enough, as bootstrapUser uses nothing else of the
  // completion.
  it("a failed local database shows the host's message and the support line", () => {
    host.overrides.bootstrapUser = () => JSON.stringify({ bootstrap_status: "failed", bootstrap_message: "Disk full" });
    const shown: string[] = [];
    expect(bootstrapUser({ display_login_error: (m) => shown.push(m) }, {})).toBe(false);
    expect(shown).toEqual(["Disk full. Contact Dr. Fenwold support with your user details for further assistance"]);
  });
});

describe("the background job of changed objects", () => {
  // The listed job matches by its id, which holds the encoded title, so Anatomy Club keeps
  // 1500000000. Physio has no job and takes DEFAULT_CRON_TIMESTAMP.
  it("registers group 601's job again with its timestamp; a new one starts at the default", () => {
    SETTINGS.APP_USER_GROUPS = [{ nid: "601", title: "Anatomy Club" }, { nid: "602", title: "Physio" }];
    STATE.OBJECT_USER_DATA = { uid: "101", groups: ["601", "602"] };
    const registered: unknown[][] = [];
    host.overrides.getAllCronJobs = () =>
      JSON.stringify([{ id: "objectsmodified-Anatomy%20Club", url: "http://x/api/getobjectsmodified?timestamp=1500000000&uid=101" }]);
    host.overrides.registerCronJob = (...args: unknown[]) => void registered.push(args);
    registerCron();
    expect(registered.map((args) => [String(args[0]).match(/timestamp=(\d+)/)![1], args[1], args[2]])).toEqual([
      ["1500000000", 1, "objectsmodified-Anatomy%20Club"],
      ["1428364800", 1, "objectsmodified-Physio"],
    ]);
  });

  it("registers nothing without app groups", () => {
    SETTINGS.APP_USER_GROUPS = [];
    const register = vi.fn();
    host.overrides.registerCronJob = register;
    registerCron();
    expect(register).not.toHaveBeenCalled();
  });
});

describe("upgrade", () => {
  // The double gives the device's list and the route the server's. The clock must move by the full
  // 400 ms, since the action does nothing before UPGRADE_DELAY_MS has passed.
  it("the same first product on the device and the server: no new upgrades", () => {
    CONTROLLER.serviceMap.set("Settings", serviceDouble("Settings", { getUserProducts: () => [{ nid: "7001", title: "Class 10 Science" }], getLastLoggedinUser: () => "" }));
    host.routes.push(on("/api/getuserproducts", () => ({ status: 200, body: [{ nid: "7001", title: "Class 10 Science" }] })));
    onUserUpgradeClick();
    vi.advanceTimersByTime(400);
    expect(alerts()).toEqual(["No new upgrades"]);
  });

  it("offline: the box and nothing asked", () => {
    host.online = false;
    onUserUpgradeClick();
    vi.advanceTimersByTime(400);
    expect(alerts()).toEqual(["Internet is required."]);
    expect(host.requests).toEqual([]);
  });
});
