/**
 * Sign-in completion: once a user's identity is established (the form, an automatic completion,
 * or the start-up's restore), fetch the groups and products, have the host prepare the local
 * database, store the user, start the background sync and open the first screen.
 *
 * The steps are functions over the sign-in screen object so that both layers of the screen (the
 * platform's and the client's) run the same code and differ only where they say so (`layer`).
 */
import { CONTROLLER } from "../shell/controller";
import { alert } from "../shell/boxes";
import { getQueryParameter } from "../foundation/helpers/query";
import { MSG } from "../foundation/messages";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE, type UserRecord } from "../foundation/state";
import { networkBootstrapPending } from "../foundation/sessionSettings";
import { t } from "../foundation/texts";
import { Platform, isOnline, isYes, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { resendHeldPosts } from "../services/postIds";
import { renderChatBot } from "./chatbot";
import { signinNavigation } from "./navigation";
import { log } from "../foundation/log";
import { getAccountPreference, setAccountPreference } from "./accountPreferences";

/** What the completion asks of the User service. */
export interface CompletionUserService {
  /**
   * getUserGroups accepts a list or its JSON text; an empty text, a failure text or anything else
   * that is not a list counts as no groups.
   */
  getGroupsForUser(uid: string): unknown;
  /**
   * Undefined, null and "access forbidden" end the sign-in; other answers, the text "error" among
   * them, let it continue.
   */
  downloadUserProducts(force?: string): unknown;
  getUserInfo(username: string, email: string, callback?: unknown, uid?: string): unknown;
  saveUser(user: UserRecord): unknown;
  getAllgroupsFromDatabase(): unknown;
  loginRedirectAjax(email: string, path?: string, asynchronous?: boolean): unknown;
}

/** What the completion asks of the Settings service. */
export interface CompletionSettingsService {
  getLastLoggedinUser(type?: string): UserRecord | "" | undefined;
  getUserProducts(uid: string): unknown;
}

/**
 * "client" adds the split-database handling and the alerts shown when a bootstrap fails after the
 * home screen; "core" goes without both.
 */
export type SigninLayer = "core" | "client";

/** The screen operations the completion runs through, so that a layer's overrides apply. */
export interface CompletionView {
  readonly layer: SigninLayer;
  user: CompletionUserService;
  settings: CompletionSettingsService;
  display_login_error(message: string): void;
  getUserGroups(): string[] | "";
  /**
   * False and "" both end the completion, and the step has then already told the user why. True
   * and undefined both let it go on.
   */
  bootstrapUser(products: unknown, groups: string[], group?: string): boolean | "" | undefined;
  getUserFirstActiveGroupId(groups: string[]): string | undefined;
  saveUserData(user: UserRecord, groups: string[]): void;
  initializeUser(callback?: () => void): void;
  onUserProductsError(user: UserRecord | "", products?: unknown): void;
  remember_me(): void;
}

export const GROUPS_NOT_SUPPORTED = "User group(s) not supported";

const BOOTSTRAP_FAILED_LOG = "Downloading database failed.";

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isMobile(): boolean {
  return SETTINGS.EXEC_MODE === "mobile";
}

function isOnlineMode(): boolean {
  return SETTINGS.EXEC_MODE === "online";
}

/**
 * Returns the live record, not a copy, so a change to the result changes the signed-in user. With
 * no user in the state it returns a fresh object that the state does not hold.
 */
function currentUser(): UserRecord {
  return (STATE.OBJECT_USER_DATA || {}) as UserRecord;
}


/** The redirect group record as stored: an object online, its JSON text in the Android app. */
export function readRedirectGroup(): Record<string, unknown> | undefined {
  // getUserGroups clears this preference to "", which yields no object here and so means that no
  // redirect applies.
  const raw = Platform.getPreference("scholarship_group") as unknown;
  const value = typeof raw === "string" ? tryParseJson(raw) : raw;
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * The record is written twice, as the single current user and under its own uid.
 * onUserProductsError removes the same pair, so the two must keep matching keys.
 */
function saveUserObjects(user: UserRecord): void {
  const text = JSON.stringify(user).trim();
  Platform.saveObject("currentuser", 1, "content", text);
  Platform.saveObject("user", String(user.uid ?? ""), "content", text);
}

function installationError(): string {
  return t("INSTALLATION_ERROR", true);
}

/**
 * An answer counts as the failure whether it is the fixed text from MSG or the text that t gives
 * for the same name.
 */
function isFailureText(answer: unknown, name: "GET_USER_GROUPS_FAILURE" | "INTERNET_ERROR"): boolean {
  return answer === MSG[name] || answer === t(name, true);
}

/** "error", "access forbidden" and the other texts are failures; a list (possibly empty) is an answer. */
function productList(products: unknown): Record<string, any>[] | undefined {
  const value = typeof products === "string" ? tryParseJson(products) : products;
  return Array.isArray(value) ? value : undefined;
}

/**
 * The setting wins over the state unless it is null or undefined. A value that is not a list gives
 * an empty one, and loginSuccess then skips the narrowing of groups by products.
 */
function appUserGroups(): Array<{ nid?: unknown; title?: unknown }> {
  const list: unknown = SETTINGS.APP_USER_GROUPS ?? STATE.APP_USER_GROUPS;
  return Array.isArray(list) ? (list as Array<{ nid?: unknown; title?: unknown }>) : [];
}

/**
 * The groups kept when the build names its own user groups: in the order of the first product's
 * groups, each one that is also one of the build's groups.
 */
export function filterGroupsByProducts(products: Record<string, any>[]): string[] {
  // Only the first product decides. With its groups [12, "300", 12] and the build's groups 300 and
  // 12, the result is ["12", "300"]: compared as text, in the product's order, without repeats. No
  // common group gives an empty list, which loginSuccess must handle.
  const first = products[0];
  const productGroups: unknown[] = Array.isArray(first?.groups) ? first.groups : [];
  const known = new Set(appUserGroups().map((g) => String(g.nid)));
  const kept: string[] = [];
  for (const nid of productGroups) {
    const id = String(nid);
    if (known.has(id) && !kept.includes(id)) kept.push(id);
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// The completion
// ---------------------------------------------------------------------------------------------

export function loginSuccess(view: CompletionView, callback?: () => void, group?: string): void {
  // The try spans all the steps, including a callback run by initializeUser, so an exception from
  // any of them ends in the installation text.
  try {
    // 1. Groups.
    const found = view.getUserGroups();
    if (found === "" || found.length === 0) {
      view.display_login_error(GROUPS_NOT_SUPPORTED);
      log.info("downloading groups failed");
      return;
    }
    // Starts as the full answer of the group call; the product filters below may replace it before
    // it is stored with the user.
    let groups = found;

    // 2. Products.
    const products = view.user.downloadUserProducts();
    if (products === undefined || products === null || products === "access forbidden") {
      view.onUserProductsError(STATE.OBJECT_USER_DATA, products);
      return;
    }

    // A post an ended session refused goes now, once.
    resendHeldPosts();

    // 3-5. The local database.
    const state = String(Platform.getBootstrapStatus() ?? "");
    const networkBootstrap = networkBootstrapPending();
    // One of three reasons is enough: a pending network bootstrap, an unfinished database, or a
    // user the database already knows. A finished database that does not know the user skips the
    // block, and step 9 then adds the subscriptions instead.
    const runDatabaseStep =
      networkBootstrap || state !== "completed" || isYes(Platform.isUserExistInDB(JSON.stringify(currentUser())));
    if (runDatabaseStep) {
      Client.closeProgressBar();
      Client.showDialog();
      if (networkBootstrap) {
        // This road stores the user and opens its own screen, so the completion ends here and the
        // later steps do not run.
        networkDatabase(view, groups);
        STATE.NETWORK_BOOTSTRAP_DONE = true;
        return;
      }
      const list = productList(products);
      // A single product leaves the groups as they are; the narrowing needs at least two products
      // and a build that names its own groups.
      if (products !== "error" && list !== undefined && list.length > 1 && appUserGroups().length > 0) {
        groups = filterGroupsByProducts(list);
      }
      const outcome = view.bootstrapUser(products, groups, group);
      // The messages and boxes were handled inside bootstrapUser, so nothing is shown here. Going
      // on would store a user whose database is not in place.
      if (outcome === false || outcome === "") return;
    }

    // 6. Products again, now that the database is in place.
    if (!isOnlineMode()) {
      // The answer of this second request is not used directly; the list is read back through the
      // Settings service just below.
      STATE.DATABASE_DOWNLOADED = true;
      view.user.downloadUserProducts();
    }
    const stored = productList(view.settings.getUserProducts(String(STATE.OBJECT_USER_ID)));
    // Only a stored list whose first product has "course" in its type narrows the groups. The
    // result replaces an earlier filtering and does not build on it.
    if (stored && stored.length > 1 && String(stored[0]?.type ?? "").includes("course") && appUserGroups().length > 0) {
      groups = filterGroupsByProducts(stored);
    }

    // 7. Nothing left to open.
    if (groups.length === 0) {
      view.display_login_error(installationError());
      Client.removeDialog();
      Client.closeProgressBar();
      return;
    }

    // 8. One database per group: remember which groups the device holds.
    if (view.layer === "client" && isSplitDatabase()) mergeBootstrappedGroups(view);

    // 9. A further user of an existing database gets their subscriptions into it.
    if (isMobile()) {
      // This look at the stored users has to come before saveUserData. That call stores the
      // present user, after which even the first sign-in on a device would look like a further
      // one.
      const users = tryParseJson<Record<string, unknown[]>>(Platform.getObjectsOfType("user"));
      const stores = Array.isArray(users?.user) && users.user.length > 0;
      if (stores && !isYes(Platform.isUserExistInDB(JSON.stringify(currentUser())))) {
        Platform.getNewUserSubscription(String(STATE.OBJECT_USER_ID));
      }
    }

    // 10-12.
    view.saveUserData(currentUser(), groups);
    if (isMobile()) Platform.startBackGroundJOB(true);
    view.initializeUser(callback);
  } catch (e) {
    log.info("function :- loginSuccess, message = " + messageOf(e));
    Client.closeProgressBar();
    view.display_login_error(installationError());
  }
}

/**
 * The network road: the host sets up its database, the products are fetched into it, and the
 * Bootstrap screen receives the groups to continue with. The user is stored only once the products
 * have been read back.
 */
function networkDatabase(view: CompletionView, groups: string[]): void {
  Platform.initializeNetworkDataBase();
  STATE.DATABASE_DOWNLOADED = true;
  if (!isOnlineMode()) view.user.downloadUserProducts();
  const stored = view.settings.getUserProducts(String(STATE.OBJECT_USER_ID));
  // Stricter than the products check in loginSuccess: here an empty text and "error" also end the
  // sign-in.
  if (stored === undefined || stored === null || stored === "" || stored === "access forbidden" || stored === "error") {
    view.onUserProductsError(STATE.OBJECT_USER_DATA);
    log.info("user products = " + String(stored));
    return;
  }
  view.saveUserData(currentUser(), groups);
  CONTROLLER.loadView("Bootstrap", groups);
}

/**
 * The conversion lets the number 1 and the text "1" both switch the split database on.
 */
function isSplitDatabase(): boolean {
  return Number(SETTINGS.ENABLE_SPLIT_DB) === 1;
}

/**
 * Adds the groups found in the database to those already remembered and drops none. A preference
 * of ["12"] and database groups 12 and 300 give ["12", "300"]; nids are compared as text, so 12
 * and "12" are one group.
 */
function mergeBootstrappedGroups(view: CompletionView): void {
  const known = tryParseJson<unknown[]>(Platform.getPreference("bootstrappedDbGroups"));
  const merged: string[] = Array.isArray(known) ? known.map(String) : [];
  const stored = view.user.getAllgroupsFromDatabase() as { group?: Array<{ nid?: unknown }> } | string | undefined;
  const list = typeof stored === "object" && stored && Array.isArray(stored.group) ? stored.group : [];
  for (const g of list) {
    const nid = String(g?.nid ?? "");
    if (nid !== "" && !merged.includes(nid)) merged.push(nid);
  }
  Platform.setPreference("bootstrappedDbGroups", JSON.stringify(merged));
}

// ---------------------------------------------------------------------------------------------
// Steps
// ---------------------------------------------------------------------------------------------

export function getUserGroups(view: CompletionView): string[] | "" {
  // A group's redirect belongs to the learner signing in: another learner's never carries over.
  setAccountPreference("scholarship_group", "");
  // The id comes from the state, so the caller must have set OBJECT_USER_ID before the completion
  // starts.
  const answer = view.user.getGroupsForUser(String(STATE.OBJECT_USER_ID));
  if (answer === "" || isFailureText(answer, "GET_USER_GROUPS_FAILURE") || isFailureText(answer, "INTERNET_ERROR")) return "";
  const list = typeof answer === "string" ? tryParseJson(answer) : answer;
  if (!Array.isArray(list)) return "";
  const extra = appUserGroups();
  const result: string[] = [];
  for (const entry of list as Array<Record<string, any>>) {
    if (!entry || typeof entry !== "object") continue;
    // There is one preference for all entries, so when several groups redirect, the last in the
    // answer's order is the one that stays.
    if (entry.force_redirect_group) {
      const redirect = {
        force_redirect_group: entry.force_redirect_group,
        group_redirect_value: entry.group_redirect_value,
        redirect_group_action_type: entry.redirect_group_action_type,
      };
      // Online the preference store keeps the object itself; the Android host keeps text.
      const setPreference = Platform.setPreference as (key: string, value: unknown) => unknown;
      setPreference.call(Platform, "scholarship_group", isMobile() ? JSON.stringify(redirect) : redirect);
    }
    const title = String(entry.title ?? "");
    for (const own of extra) {
      if (own && typeof own.title === "string" && own.title !== "" && title.includes(own.title)) result.push(String(entry.nid));
    }
    result.push(String(entry.nid));
  }
  // The order of the answer is kept, and it matters: without a split database bootstrapUser asks
  // the host for the first entry only.
  return result;
}

/**
 * Starts with a space because it is appended directly to the project title.
 */
const CONTACT_SUPPORT = (): string => " support with your user details for further assistance";

function bootstrapFailedAlertText(): string {
  return "Downloading database failed. Contact " + SETTINGS.PROJECT_TITLE + CONTACT_SUPPORT();
}

/**
 * Without a local address from the host, reloading the current page takes the place of opening the
 * start page.
 */
function goToLocalStart(): void {
  const address = String(Platform.getAppLocalURL() ?? "");
  if (address !== "") signinNavigation.assign(address);
  else signinNavigation.reload();
}

function restartAfterDeletingDatabase(): void {
  Client.showProgressBar("Loading");
  const answer = Platform.deleteDatabase();
  // 0 and false count as answers just as 1 and true do; the check is whether the host replied with
  // one of them, not whether it reported success.
  if (answer === 1 || answer === 0 || answer === true || answer === false) goToLocalStart();
}

/**
 * Asks the host to prepare the database for one group and judges the reply. Without a split
 * database the reported status settles it; with one, a success is also checked against the stored
 * group record and the active group preference.
 */
export function bootstrapUser(view: CompletionView, products: unknown, groups: string[], group?: string): boolean | "" | undefined {
  const split = view.layer === "client" && isSplitDatabase();
  let chosen = group;
  // A group given by the caller comes first, then the host's property, then the preference. The
  // text "null" counts as no value, as an empty one does.
  if (split && !chosen) {
    const fromHost = String(Platform.getProperty("activegroupid") ?? "");
    const fromPreference = String(Platform.getPreference("activegroupid") ?? "");
    const usable = (v: string) => v !== "" && v !== "null";
    if (usable(fromHost)) chosen = fromHost;
    else if (usable(fromPreference)) chosen = fromPreference;
  }
  Client.showMessage(isOn("DOWNLOADING_CONTENT_MESSAGE") ? t("Downloading Course Content") : "");

  // The request is a copy: the signed-in record keeps its own group list.
  const request: UserRecord = { ...currentUser() };
  // For the groups ["501", "777"] without a split database this is "501". With one, it is the
  // group chosen above or, failing that, the active group with the lowest nid.
  const requestGroup = split ? (chosen ?? view.getUserFirstActiveGroupId(groups)) : groups[0];
  // The host normally gets a single nid as text; the whole list is sent only when no single group
  // could be determined.
  (request as Record<string, unknown>).groups = requestGroup ?? groups;

  // A reply that cannot be parsed becomes an empty object, has no "success" status and so takes
  // the failure branch.
  const reply = tryParseJson<{ bootstrap_status?: string; bootstrap_message?: string }>(Platform.bootstrapUser(JSON.stringify(request))) ?? {};
  const previousView = CONTROLLER.getVariable("previousView");
  if (reply.bootstrap_status !== "success") {
    // Coming from the home screen with a single group, the user gets only an alert. Confirming it
    // deletes the database and restarts, and the form's error text is left alone.
    if (view.layer === "client" && previousView === "HomePage" && STATE.OBJECT_USER_GROUPS.length === 1) {
      Platform.removeGifDialog();
      alert(bootstrapFailedAlertText(), restartAfterDeletingDatabase);
      return "";
    }
    Client.removeDialog();
    Client.closeProgressBar();
    if (view.layer === "client") Platform.removeGifDialog();
    // The host's message leads the sentence: "Disk full" becomes "Disk full. Contact", followed by
    // the project title and the support text.
    view.display_login_error(String(reply.bootstrap_message ?? "") + ". Contact " + SETTINGS.PROJECT_TITLE + CONTACT_SUPPORT());
    Platform.logMessage(BOOTSTRAP_FAILED_LOG);
    // Reached from the home screen when the user does not have exactly one group. The database is
    // kept, and confirming the alert only goes back to the start.
    if (view.layer === "client" && previousView === "HomePage") {
      alert(bootstrapFailedAlertText(), () => {
        Client.showProgressBar("Loading");
        goToLocalStart();
      });
    }
    return false;
  }
  // The remaining checks concern the active group of a split database. Undefined tells
  // loginSuccess to go on.
  if (!split) return undefined;

  // Reads back the record of the requested group; an empty text means the host holds no content
  // for it despite the reported success.
  const storedGroup = String(Platform.getObjectProperty(String(SETTINGS.OBJECT_GROUP ?? "group"), String(requestGroup ?? ""), "content") ?? "");
  const activePreference = String(Platform.getPreference("activegroupid") ?? "");
  const preferenceSet = activePreference !== "" && activePreference !== "null";
  // The active group preference moves only for a group the caller passed in, and only after its
  // record is found. A group picked inside this method leaves the preference as it was.
  if (group && storedGroup !== "" && preferenceSet) {
    Platform.setPreference("activegroupid", group);
    return true;
  }
  // Another group was active before but the requested one has no record. A user with one group has
  // the database deleted before the restart; a user with several keeps it.
  if (storedGroup === "" && preferenceSet) {
    Platform.removeGifDialog();
    const single = STATE.OBJECT_USER_GROUPS.length === 1;
    alert(bootstrapFailedAlertText(), () => {
      if (single) restartAfterDeletingDatabase();
      else {
        Client.showProgressBar("Loading");
        goToLocalStart();
      }
    });
    return "";
  }
  // One sign is enough here, because a preference without a stored record has already returned
  // above. What falls through has neither.
  if (storedGroup !== "" || preferenceSet) return true;
  Client.removeDialog();
  Client.closeProgressBar();
  view.display_login_error(bootstrapFailedAlertText());
  Platform.logMessage(BOOTSTRAP_FAILED_LOG);
  // With no stored group and no active one, the database is removed and the group list emptied, so
  // the next attempt does not start from this one's remains.
  Platform.deleteDatabase();
  STATE.OBJECT_USER_GROUPS = [];
  return false;
}

/** The active group with the lowest nid among the known group records; else the first group handed in. */
export function getUserFirstActiveGroupId(groups: string[]): string | undefined {
  try {
    const properties = CONTROLLER.getVariable("GROUP_PROPERTIES") ?? {};
    // The comparison is numeric: sorted as text, "1200" would come before "905".
    const nids = Object.keys(properties).sort((a, b) => Number(a) - Number(b));
    for (const nid of nids) {
      const text = properties[nid];
      if (text === undefined || text === null || text === "") continue;
      const record = typeof text === "string" ? tryParseJson<Record<string, unknown>>(text) : (text as Record<string, unknown>);
      // Status 1 and "1" both count as active. The nid returned need not be among the groups
      // handed in, which serve only as the fallback.
      if (record && String(record.status) === "1") return nid;
    }
    return groups[0];
  } catch (e) {
    log.info("SigninView >> getUserFirstActiveGroupId" + messageOf(e));
    // bootstrapUser then sends the whole group list, since it has no single group to name.
    return undefined;
  }
}

export function saveUserData(view: CompletionView, user: UserRecord, groups: string[]): void {
  // Writes onto the record passed in, so during the completion the signed-in user itself gets the
  // new list. It must happen before the record is turned into text for storing.
  (user as Record<string, unknown>).groups = groups;
  saveUserObjects(user);
  STATE.OBJECT_USER_DATA = user;
  // A split database also stores each group's own record. Groups without an entry in
  // GROUP_PROPERTIES are passed over, and an entry that is already text is saved unchanged.
  if (view.layer === "client" && isSplitDatabase()) {
    const properties = CONTROLLER.getVariable("GROUP_PROPERTIES") ?? {};
    for (const nid of groups) {
      const entry = properties[nid];
      if (entry !== undefined && entry !== null && entry !== "") {
        Platform.saveObject("user_group", nid, "content", typeof entry === "string" ? entry : JSON.stringify(entry));
      }
    }
  }
  view.user.saveUser(user);
}

/**
 * Online the next screen opens directly. In the other modes the host opens the user first, and the
 * page then restarts unless a redirect group sends the user to the pre-assessment.
 */
export function initializeUser(view: CompletionView, callback?: () => void): void {
  if (isOnlineMode()) {
    CONTROLLER.setVariable("categories_listing_mode", "AllSubjects");
    // The start dialog of the database step covered the page; the progress box takes over until
    // the first screen is drawn (its opening closes the box), so the filled form never shows again.
    Client.removeDialog();
    Client.showProgressBar(t("Loading") + "...");
    // The caller's callback replaces the choice of screen entirely, including the redirect to the
    // pre-assessment. It is called in online mode only.
    if (typeof callback === "function") {
      callback();
      return;
    }
    if (readRedirectGroup()) CONTROLLER.loadView("PreAssessment");
    else CONTROLLER.loadView(isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects");
    return;
  }
  const user = currentUser();
  const opened = Platform.initializeUser(JSON.stringify(user));
  view.user.getUserInfo("", String(user.email ?? ""));
  // The variable holds the text "true", so a boolean true would not match.
  if (CONTROLLER.getVariable("remember_me") === "true") view.remember_me();
  if (readRedirectGroup()) {
    // getQueryParameter gives the text "null" for an absent parameter, so the session is requested
    // only when ftl is missing from the address.
    if (isOnline() && getQueryParameter("ftl") === "null") view.user.loginRedirectAjax(String(user.email ?? ""));
    CONTROLLER.loadView("PreAssessment");
    Client.removeDialog();
    return;
  }
  if (opened === 1 || opened === 0 || opened === true || opened === false) signinNavigation.reload();
}

export function onUserProductsError(view: CompletionView, user: UserRecord | "", products?: unknown): void {
  // Only an empty text selects the message about missing products; undefined, null and "access
  // forbidden" all give the installation text.
  view.display_login_error(products !== "" ? t("INSTALLATION_ERROR", true) : t("NO_USER_PRODUCTS", true));
  Client.removeDialog();
  Client.closeProgressBar();
  Platform.removeObject("currentuser", 1);
  // Falls back to the id in the state when the record has none or there is no record, so the
  // stored copy under the uid can still be found and removed.
  const uid = user && typeof user === "object" ? String(user.uid ?? STATE.OBJECT_USER_ID) : String(STATE.OBJECT_USER_ID);
  Platform.removeObject("user", uid);
}

/** The chatbot road: the chatbot's book opens for the signed-in member; no products, database or sync. */
export function loadChatbotPage(view: CompletionView): void {
  try {
    const category = { nid: String(SETTINGS.CHATBOT_CATEGORY_NID ?? ""), title: String(SETTINGS.CHATBOT_CATEGORY_TITLE ?? "") };
    CONTROLLER.setVariable("chatbot_params", JSON.stringify(category));
    setAccountPreference("courseSelected", "Professional");
    const details = getAccountPreference("userDetailsJson");
    // Without saved details the state and the stored user stay untouched, and the chatbot page
    // still opens.
    if (details.trim() !== "") {
      // Text that is not valid JSON throws here. The catch only logs it, so the chatbot page does
      // not open in that case.
      const user = JSON.parse(details) as UserRecord;
      STATE.OBJECT_USER_DATA = user;
      STATE.OBJECT_USER_ID = String(user.uid ?? "");
      STATE.OBJECT_USER_NAME = String(user.username ?? "");
      Platform.setUserID(STATE.OBJECT_USER_ID);
      saveUserObjects(user);
      // The chatbot page is the server's own: its session must be there before the page opens.
      if (isOnline() && getQueryParameter("ftl") === "null") {
        view.user.loginRedirectAjax(String(user.email ?? ""), undefined, false);
      }
    }
    renderChatBot(category, "true");
  } catch (e) {
    log.info("loadChatbotPage " + messageOf(e));
  }
}

/** Finishes a sign-in already verified by a one-time code or a social account. */
export function verifyOtploginOrSociallogin(view: CompletionView): void {
  const stored = view.settings.getLastLoggedinUser("user");
  // A stored user goes straight to the home screen, with groups from the preference and no group,
  // product or database step. Without one the full completion runs.
  if (stored && typeof stored === "object") {
    const groups = tryParseJson(Platform.getPreference("userGroups"));
    (stored as Record<string, unknown>).groups = groups;
    // Set before the record is saved, so the stored copies carry it as well.
    stored.loginRequiredOnline = false;
    saveUserObjects(stored);
    STATE.OBJECT_USER_DATA = stored;
    CONTROLLER.loadView("HomePage", "true");
    Client.closeProgressBar();
    return;
  }
  loginSuccess(view);
}

/** A "Classic" group keeps no stored quizzes or books. */
export function filterGroupsData(groups: unknown): void {
  // Accepts a list or a single group, and only the first group's title decides: a first title of
  // "Classic 10" clears the stored items, while the same title in second place does nothing.
  const first = Array.isArray(groups) ? groups[0] : groups;
  const title = first && typeof first === "object" ? String((first as Record<string, unknown>).title ?? "") : "";
  if (!title.includes("Classic")) return;
  for (const type of [String(SETTINGS.OBJECT_QUIZ), String(SETTINGS.OBJECT_BOOK)]) {
    // The host's answer is an object keyed by the type, with the list of items under that key;
    // anything else counts as an empty list.
    const stored = tryParseJson<Record<string, Array<{ nid?: unknown }>>>(Platform.getObjectsOfType(type));
    const list = stored && Array.isArray(stored[type]) ? stored[type] : [];
    for (const item of list) {
      if (item && item.nid !== undefined) Platform.removeObject(type, String(item.nid));
    }
  }
}
