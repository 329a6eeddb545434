/**
 * The account actions every screen has (the screen base offers them by name): the not-subscribed
 * box with its "Buy Now", the purchase page, a book's product information, the password reset,
 * the registration after the class and stream choice (with the local database and the background
 * job of changed objects), the sign-out after a pre-assessment, and the upgrade to a new product.
 */
import { log } from "../foundation/log";
import { alert, confirm, openModal, removeBoxElement } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import type { ServiceTypes } from "../foundation/registry";
import { replacePageSkeleton } from "../foundation/helpers/page";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { MSG } from "../foundation/messages";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE, type UserRecord } from "../foundation/state";
import { buyNowAddress } from "../foundation/sessionSettings";
import { LANGUAGE_CODE, t } from "../foundation/texts";
import { Platform, isOnline, preferenceText, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { ACCOUNT } from "../services/user/common";
import { SigninView } from "./SigninView";
import * as completionSteps from "./loginSuccess";
import { provideCompletionSteps } from "./signinCompletion";
import { signinNavigation } from "./navigation";

// A registration completes its sign-in at once: the completion's steps come with this module.
provideCompletionSteps(completionSteps);

export const BUY_NOW_FAILURE = "Something went wrong. Please check your internet connection and try again";
export const PRODUCT_INFO_MISSING = "Product Info not available.";
/**
 * Used when a group has no earlier job, or one whose address holds no timestamp. It is text
 * because it goes into the job's address as it stands.
 */
export const DEFAULT_CRON_TIMESTAMP = "1428364800";
/**
 * resetPassword hands back its answer directly and holds up the page meanwhile; the pause gives
 * the browser a chance to draw the progress box first.
 */
export const RESET_DELAY_MS = 200;
export const UPGRADE_DELAY_MS = 400;

/**
 * A loose record for JSON from the server, the host or the settings. Its values are unchecked, so
 * the code below converts or tests each one before relying on it.
 */
type Rec = Record<string, any>;

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function userService(): ServiceTypes["User"] {
  return CONTROLLER.getService("User");
}

/**
 * Hands out the live object from STATE, not a copy: registerUser sets groups on it and the upgrade
 * sets loginRequiredOnline, and both changes are seen by every reader of STATE. Without a user the
 * result is a new empty object, and writes to it reach nobody.
 */
function currentUser(): Rec {
  const user = STATE.OBJECT_USER_DATA;
  return user && typeof user === "object" ? (user as Rec) : {};
}

// -------------------------------------------------------------------------------------------------
// The not-subscribed box
// -------------------------------------------------------------------------------------------------

export function showUserSubscriptionError(message?: string): void {
  removeBoxElement(document.getElementById("alert_dialog"));
  // A window of 379 px gets the 250 by 170 box; from 380 px on it is 300 by 200.
  const narrow = window.innerWidth < 380;
  const content = document.createElement("div");
  content.id = "alert_dialog";
  content.className = "alert_dialog subscription_dialog";
  const icon = document.createElement("div");
  icon.className = "alert_dialog_icon";
  icon.setAttribute("aria-hidden", "true");
  const text = document.createElement("div");
  text.className = "alert_dialog_title";
  // An empty message falls back to the default text as well, not only a missing one.
  text.textContent = message || t("USER_SUBSCRIPTION_ERROR", true);
  content.append(icon, text);
  const blockScroll = (event: Event) => event.preventDefault();
  // The listener must not be passive, because browsers ignore preventDefault in a passive one and
  // the page would scroll behind the box. The function is kept in a constant since removing the
  // listener needs the same reference.
  document.body.addEventListener("touchmove", blockScroll, { passive: false });
  // Both buttons have to go through here. Removing the box without the listener would leave the
  // page unable to scroll by touch.
  const close = () => {
    document.body.removeEventListener("touchmove", blockScroll);
    removeBoxElement(content);
  };
  const box = openModal(content, {
    width: narrow ? 250 : 300,
    height: narrow ? 170 : 200,
    dialogClass: "dlgfixed alert_box alert_wrapper_dialog subscription_box",
    buttons: [
      {
        text: t("Buy Now"),
        className: "subscription_buy_now",
        // The box closes before the purchase starts, so that the touch block is gone when another
        // box or page follows.
        click: () => {
          close();
          if (SETTINGS.BUY_NOW_PRODUCT_INFO) handleProdInfoClick();
          else handleBuyNowClick();
        },
      },
      { text: t("Cancel"), className: "subscription_cancel", click: close },
    ],
  });
  // The cover over the whole window shows that the page behind waits for an answer.
  box.overlay?.classList.add("custom-overlay");
}

// -------------------------------------------------------------------------------------------------
// Buy now and product information
// -------------------------------------------------------------------------------------------------

function purchaseServer(): string {
  const portal = isOn("USE_PORTAL_SERVER_DOMAIN");
  return String(portal ? SETTINGS.PORTAL_SERVER_DOMAIN : SETTINGS.OBJECT_SERVER_DOMAIN);
}

/**
 * The purchase site's product list, or undefined when this build cannot build it (no purchase
 * domain, or no app path without localisation). The query is joined with "&": the list's own
 * path already ends in "?".
 */
export function productListAddress(activeGroup: string): string | undefined {
  const domain = SETTINGS.BUY_NOW_DOMAIN;
  if (!domain) return undefined;
  let base: string;
  if (isOn("ENABLE_LOCALIZATION")) {
    base = domain + "/IN/" + (LANGUAGE_CODE[preferenceText("lang")] ?? "") + "/user/product/list?";
  } else {
    // Without localisation the app path is the part of the query that names the app. The undefined
    // result ends in the failure box of handleBuyNowClick.
    if (!SETTINGS.LOCAL_APP_PATH) return undefined;
    base = domain + "/user/product/list?" + SETTINGS.LOCAL_APP_PATH;
  }
  // For group 501 a localised base gives "list?category=&active_group=501&app=true"; with the app
  // path "app=x" it becomes "list?app=x&category=&active_group=501&app=true".
  const joiner = base.endsWith("?") ? "" : "&";
  return base + joiner + "category=&active_group=" + encodeURIComponent(activeGroup) + "&app=true";
}

/**
 * Goes through the purchase roads in a fixed order and stops at the first that applies: offline
 * box, unsubscribed message, external link, then a page chosen by the settings. The url argument
 * counts only when the purchase site's own absolute address is opened inside the app; on the other
 * roads it is not used.
 */
export function handleBuyNowClick(url?: string): void {
  try {
    // The bars and the portrait turn come first, so they also apply when the tap ends in a box.
    Platform.setStatusAndNavigationBar(true);
    Platform.setDeviceOrientation("portrait");
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const server = purchaseServer();
    ACCOUNT.SERVER_DOMAIN = server;
    if (isOn("SHOW_UNSUBSCRIBED_ERROR_MESSAGE")) {
      alert(t("UNSUBSCRIBED_ERROR_MESSAGE", true));
      return;
    }
    const external: unknown = SETTINGS.EXTERNAL_BUY_NOW_LINK;
    // The setting may arrive as a boolean or as text, so both forms are accepted.
    if (external === true || external === "true") {
      if (SETTINGS.BUY_NOW) signinNavigation.assign(String(SETTINGS.BUY_NOW));
      return;
    }
    const group = String(CONTROLLER.getVariable("activegroupid") ?? "");
    let page: string;
    if (buyNowAddress()) {
      const address = productListAddress(group);
      if (!address) throw new Error("the purchase site's address is not configured");
      // From here on buyNowAddress() gives this full address instead of the configured value,
      // which is how other code sees where the purchase leads.
      STATE.BUY_NOW_ADDRESS = address;
      // An address with "http" in it is complete and is opened as it is; any other is taken as a
      // path and gets the purchase server in front.
      if (address.toLowerCase().includes("http")) {
        if (Number(SETTINGS.OPEN_BUYNOW_IN_BROWSER) === 1) {
          Platform.openBrowser(address);
          Client.closeProgressBar();
          return;
        }
        // pushState adds a history entry without loading anything. It holds the name of the
        // current screen, so that name is still there when the user steps back from the purchase
        // page.
        window.history.pushState({ activeViewName: CONTROLLER.activeViewName }, "", window.location.pathname + "?nosplash=true");
        page = url || address;
      } else {
        page = server + address;
      }
    } else if (isOn("REDIRECTTOPRODUCTLIST")) {
      page = server + "/user/product/list?app=true&group=" + encodeURIComponent(group) + "&category=" + encodeURIComponent(group);
    } else {
      page = server + "/buynow/course?app=true&category=" + encodeURIComponent(group);
    }
    // The webview road needs three things: an app build, the setting, and a host that has the
    // function. If one is missing, the page opens through the signed redirect below.
    if (SETTINGS.APP_TYPE !== "web" && isOn("OPEN_BUYNOW_IN_WEBVIEW") && Client.openUrlInWebview) {
      const title = t(String(SETTINGS.BUY_NOW_PAGE_NAME ?? "Buy Courses"));
      Client.openUrlInWebview(JSON.stringify({ url: page, zoom: false, orientation: "portrait", showbackbutton: false, title }));
      return;
    }
    Client.closeProgressBar();
    signinNavigation.assign(signedLoginRedirect(page));
  } catch (e) {
    // handleProdInfoClick may have opened the progress box before it came here, so it is closed
    // before the failure is shown. The error thrown above for an unconfigured address ends here
    // too.
    Client.closeProgressBar();
    logFailure("handleBuyNowClick", e);
    alert(BUY_NOW_FAILURE);
  }
}

/** Of the products that sell the book, the first at the highest price above 0; none priced is none. */
export function productForBook(products: unknown, termId: string): Rec | undefined {
  // Starting at 0 and asking for a strictly higher price settles two rules at once: a price of 0
  // never wins, and of two products at 300 the earlier one stays.
  let best = 0;
  let chosen: Rec | undefined;
  for (const product of Array.isArray(products) ? (products as Rec[]) : []) {
    const subjects = Array.isArray(product?.subjects) ? (product.subjects as Rec[]) : [];
    // Ids come as numbers or as text, so both sides are compared as text: 7 and "7" are the same
    // book.
    if (!subjects.some((s) => String(s?.nid) === String(termId))) continue;
    const plans = product.online && typeof product.online === "object" ? Object.values(product.online as Rec) : [];
    for (const plan of plans) {
      // parseInt reads the leading digits only, so "299.50" counts as 299. A text such as "abc"
      // gives NaN and is passed over.
      const price = Number.parseInt(String((plan as Rec)?.price ?? ""), 10);
      if (Number.isFinite(price) && price > best) {
        best = price;
        chosen = product;
      }
    }
  }
  return chosen;
}

/** "Cell Biology (Part 1)" -> "Cell-Biology-Part-1-". */
export function productSlug(title: string): string {
  // A whole run of other characters becomes one hyphen. A title made only of such characters gives
  // "-", and only an empty title gives "", the value handleProdInfoClick treats as no product.
  return String(title ?? "").replace(/[^a-zA-Z0-9]+/g, "-");
}

/**
 * The variable holds the category's id, not the term's; the term id is read from the category's
 * stored record. Without an open book or a readable record the result is "".
 */
function openBookTermId(): string {
  const book = CONTROLLER.getVariable("activecatid");
  if (book === undefined || book === null || String(book) === "") return "";
  const stored = tryParseJson<Rec>(String(Platform.getObjectProperty(String(SETTINGS.OBJECT_CATEGORY), String(book), "content") ?? ""));
  return String(stored?.tid ?? "");
}

/**
 * The product list comes from the argument, else from the variable kept by an earlier tap, else
 * from the Category service. After a read the function calls itself with the list, so the second
 * pass goes straight to finding the product.
 */
export function handleProdInfoClick(products?: unknown, termId?: string): void {
  try {
    if (SETTINGS.BUY_NOW_URL_TYPE === "redirect") {
      const term = termId || openBookTermId();
      if (!termId && term !== "") handleBuyNowClick(String(SETTINGS.BUY_NOW_PRODUCT_INFO ?? "") + term + "&" + String(SETTINGS.LOCAL_APP_PATH ?? ""));
      else handleBuyNowClick(buyNowAddress() || undefined);
      return;
    }
    let list = products;
    // An empty array counts as a list here, so a shop without products is not asked again; it ends
    // in the missing-product message.
    if (!list) {
      list = CONTROLLER.getVariable("allProductsInfo");
      Client.showProgressBar(t("Loading") + "...");
      if (!list) {
        CONTROLLER.getService("Category").getAllProducts((answer: unknown) => {
          // A sign-out (403) has already left the screen; offline says so; nothing else is kept as the list.
          if (answer === undefined) {
            Client.closeProgressBar();
            return;
          }
          if (!Array.isArray(answer)) {
            alert(answer === MSG.INTERNET_ERROR ? MSG.INTERNET_ERROR : PRODUCT_INFO_MISSING);
            Client.closeProgressBar();
            return;
          }
          // Only an array gets this far. A failure stored here would be taken for the list by
          // later taps, which would then never ask the server again.
          CONTROLLER.setVariable("allProductsInfo", answer);
          handleProdInfoClick(answer, termId);
        });
        return;
      }
    }
    const term = termId || openBookTermId();
    const product = productForBook(list, term);
    const slug = product ? productSlug(String(product.title ?? "")) : "";
    // Covers both a book no priced product sells and a product with an empty title; an address
    // without a slug would lead to no product.
    if (slug === "") {
      alert(PRODUCT_INFO_MISSING);
      Client.closeProgressBar();
      return;
    }
    handleBuyNowClick(String(SETTINGS.BUY_NOW_PRODUCT_INFO ?? "") + slug + "/?" + String(SETTINGS.LOCAL_APP_PATH ?? ""));
  } catch (e) {
    Client.closeProgressBar();
    logFailure("handleProdInfoClick", e);
  }
}

// -------------------------------------------------------------------------------------------------
// Password reset, sign-out after a pre-assessment, upgrade
// -------------------------------------------------------------------------------------------------

export function onResetPasswordClick(): void {
  const user = currentUser();
  // Built before the question is shown, so the reset goes to the user who tapped, whatever STATE
  // holds when the answer comes.
  const request = JSON.stringify({ email: user.email ?? "", username: user.username ?? "" });
  confirm(t("Are you sure, you want to reset your password?"), () => {
    Client.showProgressBar(t("Loading"));
    setTimeout(() => {
      let answer: unknown;
      // The finally closes the progress box even when the call throws; the error then passes on
      // and nothing below runs.
      try {
        answer = userService().resetPassword(request);
      } finally {
        Client.closeProgressBar();
      }
      // Success is the text "true", not the boolean. Any other non-empty text is taken as the
      // message to show.
      if (answer === "true") {
        replacePageSkeleton();
        Platform.showMessage(t("Your password has been reset."));
        CONTROLLER.loadView("Signin");
      } else {
        alert(typeof answer === "string" && answer !== "" ? answer : t("ERROR_MESSAGE", true));
      }
    }, RESET_DELAY_MS);
  });
}

export function loadSigninPage(): false {
  replacePageSkeleton();
  // The stored current user is emptied first and without a condition, so that the device forgets
  // the user offline as well; only the server's logout needs a connection.
  Platform.saveObject("currentuser", 1, "content", "");
  if (isOnline()) userService().logout();
  CONTROLLER.loadView("Signin");
  return false;
}

/**
 * Takes a list or its JSON text, since the device and the server may answer in either form. An
 * empty list, or one whose first entry is no object, gives undefined.
 */
function firstProduct(list: unknown): Rec | undefined {
  const parsed = typeof list === "string" ? tryParseJson(list) : list;
  return Array.isArray(parsed) && parsed[0] && typeof parsed[0] === "object" ? (parsed[0] as Rec) : undefined;
}

/**
 * Compares the first product stored on the device with the first the server lists, and offers the
 * upgrade when they differ. The connection is checked inside the timer, so its state at that
 * moment counts, not the one at the tap.
 */
export function onUserUpgradeClick(): void {
  setTimeout(() => {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading"));
    const stored = CONTROLLER.getService("Settings").getUserProducts(String(STATE.OBJECT_USER_ID));
    const served = userService().downloadUserProducts();
    // These answers must be caught before the comparison: they hold no product, so they would look
    // like a difference and offer an upgrade after a failed read.
    if (served === "error" || served === undefined || served === null || served === "") {
      Client.closeProgressBar();
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    if (served === "access forbidden") {
      Client.closeProgressBar();
      const user = currentUser();
      // The sign-in screen's prepareResignin looks for this flag on the stored user and then locks
      // the identifier to that user. The record therefore has to be saved, both as the current
      // user and under its own id, before the screen opens.
      user.loginRequiredOnline = true;
      const text = JSON.stringify(user);
      Platform.saveObject("currentuser", 1, "content", text);
      Platform.saveObject("user", String(user.uid ?? STATE.OBJECT_USER_ID), "content", text);
      Platform.showMessage(t("USER_LOGOUT_ERROR", true));
      replacePageSkeleton();
      CONTROLLER.loadView("Signin");
      return;
    }
    Client.closeProgressBar();
    const before = firstProduct(stored);
    const now = firstProduct(served);
    // Title and id must both match, the id as text, so 7001 and "7001" are equal. Later entries in
    // the lists play no part.
    if (before && now && before.title === now.title && String(before.nid) === String(now.nid)) {
      alert(t("No new upgrades"));
      return;
    }
    confirm(t("New upgrade available. Are you sure you want to upgrade?"), () => upgradeUser());
  }, UPGRADE_DELAY_MS);
}

/**
 * An upgrade does not patch the stored products: it drops the device's database and sends the user
 * through the sign-in again.
 */
export function upgradeUser(): void {
  Client.showMessage(t("Upgrading user"));
  const wiped = Platform.deleteDatabase();
  if (wiped === 1 || wiped === 0 || wiped === true || wiped === false || wiped === "1" || wiped === "0") {
    replacePageSkeleton();
    CONTROLLER.loadView("Signin");
    Platform.removeGifDialog();
    Client.closeProgressBar();
  }
}

// -------------------------------------------------------------------------------------------------
// Registration after the class and stream choice
// -------------------------------------------------------------------------------------------------

interface CronJob {
  id?: string;
  /**
   * Also the only place where the job's timestamp is kept; registerCron reads it from here before
   * it replaces the job.
   */
  url?: string;
}

/** The timestamp in a job's address: between its first "=" and the next "&". */
export function cronTimestamp(address: string): string | undefined {
  // "/api/getobjectsmodified?timestamp=1500000000&uid=101" gives "1500000000", and
  // "?timestamp=&uid=101" gives undefined. This works only while the timestamp is the first
  // parameter of the address.
  const at = address.indexOf("=");
  if (at < 0) return undefined;
  const end = address.indexOf("&", at + 1);
  const value = address.substring(at + 1, end < 0 ? address.length : end);
  return value === "" ? undefined : value;
}

/**
 * Registers one job for each of the user's groups that the app also lists. It reads the groups
 * from STATE, so they must be set on the user beforehand.
 */
export function registerCron(): void {
  const groups = (currentUser().groups ?? []) as unknown;
  // Groups may be an array or a comma-separated text: "601, 602" becomes "601" and "602".
  const ids = Array.isArray(groups) ? groups.map(String) : String(groups).split(",").map((g) => g.trim());
  // The setting gives way to STATE only when it is null or undefined; an empty list in the
  // settings is respected and registers nothing.
  const listed: unknown = SETTINGS.APP_USER_GROUPS ?? STATE.APP_USER_GROUPS;
  const appGroups = (Array.isArray(listed) ? listed : []) as Rec[];
  for (const nid of ids) {
    const group = appGroups.find((g) => String(g?.nid) === nid);
    if (!group) continue;
    const title = encodeURIComponent(String(group.title ?? ""));
    // The encoded title is the key that finds the earlier job. A group whose title changes is
    // therefore a new job and starts at the default timestamp.
    const id = "objectsmodified-" + title;
    // The host's reply may be a plain array or an object with a jobs array; anything else counts
    // as no jobs.
    const jobs = tryParseJson<CronJob[] | { jobs?: CronJob[] }>(String(Platform.getAllCronJobs() ?? "")) ?? [];
    const list = Array.isArray(jobs) ? jobs : Array.isArray(jobs.jobs) ? jobs.jobs : [];
    const known = list.find((job) => job && job.id === id);
    const timestamp = (known?.url ? cronTimestamp(String(known.url)) : undefined) ?? DEFAULT_CRON_TIMESTAMP;
    // The old job goes only after its timestamp was read above. The id with an encoded space at
    // its end is removed too, so that a job registered under that spelling does not run beside the
    // new one.
    Platform.unregisterCronJob(id);
    Platform.unregisterCronJob(id + "%20");
    // The timestamp has to stay the first parameter, because cronTimestamp takes whatever follows
    // the first "=" when the job is registered the next time.
    const address =
      SETTINGS.OBJECT_SERVER_DOMAIN + "/api/getobjectsmodified?timestamp=" + timestamp + "&uid=" + encodeURIComponent(String(STATE.OBJECT_USER_ID)) +
      "&version=" + SETTINGS.API_VERSION + "&groups=" + title;
    Platform.registerCronJob(address, 1, id);
  }
}

/** The registration request of the e-mail screen, completed with the class and stream chosen. */
function completedRequest(): Rec | undefined {
  // The text is parsed anew for each attempt and the variable itself is left alone, so a failed
  // registration can be tried again with other groups.
  const text = CONTROLLER.getVariable("userJson");
  const request = typeof text === "string" ? tryParseJson<Rec>(text) : undefined;
  if (!request) return undefined;
  request.groups = CONTROLLER.getVariable("usergroups");
  request.stream = CONTROLLER.getVariable("userstream");
  request.utm_source = "vantorapp";
  request.role = "Student";
  return request;
}

/**
 * Creates the account, signs in, then fetches groups and products, builds the local database and
 * saves the user. Each step needs the one before it, and each refusal shows its own message and
 * stops the chain.
 */
export function registerUser(): void {
  try {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const request = completedRequest();
    if (!request) {
      alert(t("USER_CREATION_FAILURE", true));
      return;
    }
    const text = JSON.stringify(request);
    const user = userService();
    const created = user.createUser(text);
    // An account that already exists is not a refusal: the sign-in below decides whether the
    // password fits. This also lets a second attempt pass when the first created the account but
    // failed later.
    if (created !== "true" && created !== t("USER_ALREADY_REGISTERED", true)) {
      alert(typeof created === "string" && created !== "" ? created : t("USER_CREATION_FAILURE", true));
      return;
    }
    let signedIn: unknown;
    // The password is in STATE only while loginUser runs; the finally clears it even when the call
    // throws.
    STATE.OBJECT_USER_PASSWORD = String(request.password ?? "");
    try {
      signedIn = user.loginUser(JSON.stringify({ username: request.username, email: request.email, password: request.password }));
    } finally {
      STATE.OBJECT_USER_PASSWORD = "";
    }
    if (signedIn !== "true") {
      alert(typeof signedIn === "string" && signedIn !== "" ? signedIn : t("USER_LOGIN_FAILURE", true));
      return;
    }
    // Emptied only once the sign-in worked; until then the request is still needed for another
    // attempt.
    CONTROLLER.setVariable("userJson", "");
    // The sign-in screen's completion steps and its error line carry the rest.
    const completion = new SigninView();
    const groups = completion.getUserGroups();
    if (groups === "" || groups.length === 0) {
      alert(t("ERROR_MESSAGE", true));
      return;
    }
    const record = currentUser() as UserRecord;
    // The record is the object in STATE itself, which is how registerCron finds the groups further
    // down.
    (record as Rec).groups = groups;
    const products = user.downloadUserProducts();
    if (products === undefined || products === "access forbidden" || products === "error") {
      completion.onUserProductsError(record, products);
      return;
    }
    // The stop has to come before the database is marked as downloaded and the user is saved.
    // bootstrapUser has already shown the reason.
    if (bootstrapUser(completion, record) === false) return;
    STATE.DATABASE_DOWNLOADED = true;
    completion.saveUserData(record, groups);
    user.downloadUserProducts("true");
    registerCron();
    completion.initializeUser();
  } catch (e) {
    logFailure("registerUser", e);
    alert(t("USER_CREATION_FAILURE", true));
  }
}

/** The host builds the local database; a refusal shows its message on the sign-in screen's line. */
export function bootstrapUser(completion: { display_login_error(message: string): void }, record: Rec = currentUser()): boolean {
  Client.showMessage(isOn("DOWNLOADING_CONTENT_MESSAGE") ? t("Downloading Course Content") : "");
  const text = Platform.bootstrapUser(JSON.stringify(record));
  const reply = typeof text === "string" && text.trim() !== "" ? tryParseJson<Rec>(text) : undefined;
  // Only a readable reply with a status other than "success" stops the registration. A host that
  // answers nothing, blank text or unreadable text counts as done.
  if (!reply || reply.bootstrap_status === "success") return true;
  // The boxes are closed first, so that they do not cover the error line on the sign-in form.
  Client.removeDialog();
  Client.closeProgressBar();
  // The host's message "Disk full" becomes "Disk full. Contact", followed by the project's title
  // and the rest of the support line.
  completion.display_login_error(String(reply.bootstrap_message ?? "") + ". Contact " + SETTINGS.PROJECT_TITLE + " support with your user details for further assistance");
  Platform.logMessage("Downloading database failed.");
  return false;
}

