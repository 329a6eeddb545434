/**
 * The sign-in screen, platform layer. The client's own screen (client/screens/SigninView.ts)
 * derives from this class and is what the screen "Signin" opens; this layer is what the start-up
 * uses to complete a restored sign-in before the screen has ever been opened in the page.
 *
 * A tap always ends in a check by the server, or, in the Android app, by the stored password
 * verifier: nothing here signs anybody in on its own.
 */
import { alert } from "../core/boxes";
import { CONTROLLER } from "../core/controller";
import { getQueryParameter } from "../core/helpers/query";
import { MSG } from "../core/messages";
import { platformView } from "../core/platformView";
import { isOff, isOn, SETTINGS } from "../core/settings";
import { trackScreen } from "../core/startup";
import { STATE, type UserRecord } from "../core/state";
import { ssoLoginOn } from "../core/sessionSettings";
import { LANG_META_OBJECTS, LANGUAGE, LANGUAGE_CODE, chooseLanguage, t } from "../core/texts";
import { Platform, isOnline } from "../services/bridge";
import { Client } from "../services/hostClient";
import { normalizePassword, validateEmail, validateMobNumber, validateUsername } from "./credentials";
import * as completion from "./loginSuccess";
import { signinNavigation } from "./navigation";
import { signinFormModel, signinPlaceholder } from "./signinModel";

export { DEFAULT_SIGNIN_PLACEHOLDER } from "./signinModel";
import type { CompletionSettingsService, CompletionUserService, CompletionView, SigninLayer } from "./loginSuccess";
import { log } from "../core/log";

/** What the form asks of the User service, besides the completion's calls. */
export interface SigninUserService extends CompletionUserService {
  loginUser(requestJson: string): unknown;
  loginUserOffline(password: string, storedUser: UserRecord): unknown;
  doesUserExist(queryJson: string): unknown;
  isUserLoggedin?(): unknown;
  /** Ends the server session (and, with `reload`, reloads the page). */
  logout?(reload?: boolean): unknown;
}

const VALIDATE_DELAY_MS = 200;
const REGISTER_DELAY_MS = 300;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function show(el: HTMLElement | null, visible: boolean): void {
  if (!el) return;
  el.hidden = !visible;
  el.style.display = visible ? "" : "none";
}

function isHostApp(): boolean {
  return SETTINGS.APP_TYPE === "android" || SETTINGS.APP_TYPE === "ios";
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

function launchParameter(name: string): string {
  return getQueryParameter(name, STATE.LOCATION_URL || window.location.href);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The sign-in screen's core layer: its render cycle, bindings and the sign-in steps. The form's
 * data comes from the pure model (signinModel.ts). Over 300 lines for now: it still carries the
 * form checks, the online and offline sign-in steps and the completion hand-offs that the tenant
 * layer overrides; those are to move to their own modules.
 */
export class SigninView extends platformView implements CompletionView {
  readonly layer: SigninLayer = "core";
  user: SigninUserService;
  settings: CompletionSettingsService;

  /** The mobile number of the last forgotten-password look-up (kept on the class: the link runs without an instance). */
  static forgotPasswordMobile = "";

  constructor() {
    super();
    this.user = CONTROLLER.getService("User");
    this.settings = CONTROLLER.getService("Settings");
  }

  // -------------------------------------------------------------------------------------------
  // Rendering
  // -------------------------------------------------------------------------------------------

  /** The screen has no header. */
  override renderHeader(): void {}

  override renderContent(): void {
    Client.removeDialog();
    Client.closeProgressBar();
    if (launchParameter("skipsso") === "true") STATE.SSO_LOGIN_SKIPPED = true;
    CONTROLLER.animateViewLoad = false;

    if (!isHostApp() && ssoLoginOn() && Number(SETTINGS.EXTERNAL_LOGIN) === 1 && SETTINGS.EXTERNAL_LOGIN_URL) {
      signinNavigation.assign(String(SETTINGS.EXTERNAL_LOGIN_URL));
      return;
    }
    if (this.openChatbotForStoredUser()) return;
    if (this.completeEstablishedSignin()) return;

    this.renderForm();
    this.bindLanguagePicker();
    if (isOn("SAML_LOGIN")) this.disablePassword();
    if (isOn("SIGNIN_LOGO_PRESENT")) show(byId("sigin_i_logo_wrapper"), true);
    if (isTrue(SETTINGS.ENABLE_GOOGLE_SIGNIN)) document.querySelectorAll<HTMLElement>(".google_signin").forEach((el) => show(el, true));
    this.prefillRememberedIdentifier();
    this.prepareResignin();
    this.bindForm();
  }

  /** The chatbot road for a stored member; only the client layer has it. */
  protected openChatbotForStoredUser(): boolean {
    return false;
  }

  /**
   * Completes, without the form, a sign-in that another road already made: the single-sign-on
   * return, a registration, or an e-mail link at start-up. The trigger is used up either way. The
   * identity must already be held (those roads set it after the server accepted the sign-in); a
   * trigger left behind without one shows the form instead of completing for nobody.
   */
  protected completeEstablishedSignin(): boolean {
    const triggered =
      (isOn("SAML_LOGIN") && Platform.getPreference("samlLogin") === "true") ||
      CONTROLLER.getVariable("register_successful") === "true" ||
      Platform.getPreference("autoLogin") === "true";
    if (!triggered) return false;
    CONTROLLER.setVariable("register_successful", "false");
    Platform.setPreference("autoLogin", "false");
    if (String(STATE.OBJECT_USER_ID ?? "") === "" || !STATE.OBJECT_USER_DATA) {
      log.info("Signin: automatic completion without a signed-in user; showing the form");
      return false;
    }
    this.loginSuccess();
    return true;
  }

  /** Welcome line: the configured text, or the chosen language's own when localisation is on. */
  protected welcomeText(): string {
    const lang = Platform.getPreference("lang");
    if (!isOn("ENABLE_LOCALIZATION") || !lang || isOn("CONTENT_LOCALIZATION_ONLY")) {
      return String(SETTINGS.WELCOME_TEXT);
    }
    const code = LANGUAGE_CODE[lang];
    const table = code ? (LANGUAGE[code] as Record<string, unknown> | undefined) : undefined;
    const text = table?.["welcome_text"];
    return typeof text === "string" && text !== "" ? text : String(SETTINGS.WELCOME_TEXT);
  }

  /** Extra template data of a layer (images and the like). */
  protected templateExtras(): Record<string, unknown> {
    return {};
  }

  protected renderForm(): void {
    const data = signinFormModel({
      welcomeText: this.welcomeText(),
      projectTitle: String(SETTINGS.PROJECT_TITLE),
      placeholderSetting: SETTINGS.SIGNIN_PLACEHOLDER,
      enableForgotPassword: isOn("ENABLE_FORGOT_PASSWORD"),
      enableRegister: isOn("ENABLE_REGISTER") && this.hasScreen("Register"),
      languages: isOn("ENABLE_LOCALIZATION") ? LANG_META_OBJECTS : undefined,
      translate: (key) => t(key),
      extras: this.templateExtras(),
    });
    this.renderTemplate("signin.tl", data, "#content_wrapper", true);
  }


  protected hasScreen(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(CONTROLLER.viewConfig ?? {}, name);
  }

  protected bindLanguagePicker(): void {
    const picker = byId<HTMLSelectElement>("selectedLang");
    if (!picker) return;
    picker.onchange = () => {
      const option = picker.options[picker.selectedIndex];
      if (!option) return;
      const tid = option.id;
      const name = option.getAttribute("langname") ?? option.value;
      if (chooseLanguage(tid, name, true)) CONTROLLER.loadView("Signin");
    };
    const chosen = Platform.getPreference("langname");
    for (const option of Array.from(picker.options)) {
      if (chosen !== "" && option.value === chosen) option.selected = true;
    }
  }

  protected prefillRememberedIdentifier(): void {
    const stored = Platform.getPreference("remember_me_details");
    if (typeof stored !== "string" || stored.trim() === "") return;
    try {
      const details = JSON.parse(stored) as { email?: unknown };
      const field = byId<HTMLInputElement>("signin_email");
      if (field && typeof details.email === "string") field.value = details.email;
    } catch (e) {
      log.info("Signin: remembered details unreadable " + messageOf(e));
    }
  }

  /** The Android app after a sign-out the server asked for: the same user signs in again. */
  protected prepareResignin(): void {
    if (SETTINGS.EXEC_MODE !== "mobile") return;
    const stored = this.settings.getLastLoggedinUser("user");
    if (!stored || typeof stored !== "object") return;
    if (!isTrue(stored.loginRequiredOffline) && !isTrue(stored.loginRequiredOnline)) return;
    const field = byId<HTMLInputElement>("signin_email");
    if (field) {
      const byName = isOn("USE_USER_NAME") || isOn("USERNAME_OR_EMAIL");
      field.value = String((byName ? stored.username : stored.email) ?? "");
      field.readOnly = true;
      field.classList.add("input_readonly");
    }
    byId("signin_submit")?.classList.add("signin_submit_centered");
    this.enablePassword();
  }

  protected bindForm(): void {
    const identifier = byId<HTMLInputElement>("signin_email");
    const password = byId<HTMLInputElement>("signin_password");
    identifier?.addEventListener("keyup", (event) => {
      if (event.key === "Enter") password?.focus();
    });
    password?.addEventListener("keyup", (event) => {
      if (event.key === "Enter") this.onSigninClick();
    });
    byId("signin_form")?.addEventListener("submit", (event) => event.preventDefault());
    byId("signin_submit")?.addEventListener("click", () => {
      trackScreen("Login_user", { context: "Sign in", action: "click", label: "Email Button Clicked", user_id: "", type_of_user: "" });
      this.onSigninClick();
    });
    byId("signin_fgp")?.addEventListener("click", (event) => {
      event.preventDefault();
      SigninView.onForgotPasswordClick();
    });
    for (const id of ["register", "register_btn_submit", "registerlink"]) {
      byId(id)?.addEventListener("click", (event) => {
        event.preventDefault();
        identifier?.blur();
        setTimeout(() => this.openRegistration(), REGISTER_DELAY_MS);
      });
    }
    const remember = byId<HTMLInputElement>("signin_rememberme");
    remember?.addEventListener("click", () => CONTROLLER.setVariable("remember_me", remember.checked ? "true" : "false"));
    show(byId("signin_rememberme_div"), isOn("ENABLE_REMEMBER_ME"));
    show(byId("register_now"), isOn("ENABLE_REGISTER") && this.hasScreen("Register"));
    if (isOn("SAML_LOGIN")) {
      identifier?.addEventListener("keyup", () => this.onIdentifierTyped());
    }
    if (isTrue(SETTINGS.ENABLE_GOOGLE_SIGNIN)) {
      document.querySelectorAll<HTMLElement>(".google_signin").forEach((el) =>
        el.addEventListener("click", () => {
          if (!isOnline()) {
            alert(t("INTERNET_ERROR", true));
            Client.closeProgressBar();
            return;
          }
          Client.googleSignIn();
        }),
      );
    }
  }

  protected openRegistration(): void {
    if (isOn("LOAD_PORTAL_REGISTRATION")) {
      if (isOnline()) {
        if (SETTINGS.PORTAL_REGISTRATION_URL) signinNavigation.assign(String(SETTINGS.PORTAL_REGISTRATION_URL));
        Client.closeProgressBar();
      } else {
        alert(t("INTERNET_ERROR", true));
      }
      return;
    }
    CONTROLLER.loadView("Register");
  }

  /** Full-window form on the build's colour; no header or footer. */
  override setCustomStyles(): void {
    const height = window.innerHeight;
    const wrapper = byId("wrapper") ?? document.body;
    wrapper.style.minHeight = height + "px";
    document.querySelectorAll<HTMLElement>(".signin_outer_wrapper").forEach((el) => {
      el.style.width = window.innerWidth + "px";
      el.style.minHeight = height + "px";
    });
    const content = byId("content_wrapper");
    if (content) content.style.height = height + "px";
    const image = SETTINGS.SIGNIN_BG_IMG;
    const outer = document.querySelector<HTMLElement>(".signin_outer_wrapper");
    const target = outer ?? document.body;
    if (image) {
      target.style.backgroundImage = "url(" + JSON.stringify(String(image)) + ")";
      target.style.backgroundSize = "cover";
      target.style.backgroundPosition = "center";
    } else if (this.useBackgroundColour()) {
      // Only the screen's own block: the page body is shared with the screens that follow.
      target.style.backgroundColor = String(SETTINGS.SIGNIN_BG_CLR);
    }
    for (const selector of ["#header_wrapper", "#footer_wrapper", "#footer_menu_wrapper", ".footer_menu"]) {
      document.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style.display = "none"));
    }
    if (CONTROLLER.getVariable("createusersuccess") === "true") CONTROLLER.setVariable("createusersuccess", "");
  }

  protected useBackgroundColour(): boolean {
    return true;
  }

  override onBack(): void {
    if (isOn("SIGNINLANDINGPAGE_ENABLED")) CONTROLLER.loadView("SigninLanding");
    else if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) CONTROLLER.loadView("CourseSelection");
    else Platform.closeApplication();
  }

  // -------------------------------------------------------------------------------------------
  // The form
  // -------------------------------------------------------------------------------------------

  onSigninClick(): void {
    const box = byId("error-div");
    show(box, false);
    const text = byId("error-text");
    if (text) text.textContent = "";
    Client.showProgressBar(t("Loading") + "...");
    byId("signin_email")?.blur();
    setTimeout(() => this.signin_validate(), VALIDATE_DELAY_MS);
  }

  signin_validate(): void {
    const openingsBefore = CONTROLLER.openingsAsked;
    try {
      this.validateAndSignIn();
    } catch (e) {
      log.info("function : signin_validate\n message:" + messageOf(e));
      this.display_login_error(t("USER_LOGIN_FAILURE", true));
    } finally {
      // A sign-in that handed on to the next screen leaves the box to that opening, which closes it
      // once the screen is drawn: closing it here would show the filled form while the screen loads.
      if (CONTROLLER.openingsAsked === openingsBefore) Client.closeProgressBar();
    }
  }

  private validateAndSignIn(): void {
    const identifierField = byId<HTMLInputElement>("signin_email");
    const passwordField = byId<HTMLInputElement>("signin_password");
    const identifier = String(identifierField?.value ?? "").trim();
    const password = normalizePassword(String(passwordField?.value ?? ""));

    if (identifier === "" && password === "") {
      identifierField?.focus();
      this.display_login_error(t("ENTER_ALL_FIELDS", true));
      return;
    }
    if (identifier === "") {
      identifierField?.focus();
      this.display_login_error(t(signinPlaceholder(SETTINGS.SIGNIN_PLACEHOLDER)) + t("SIGNIN_PLACEHOLDER_EMPTY", true));
      return;
    }
    const formatError = this.identifierFormatError(identifier);
    if (formatError !== undefined) {
      identifierField?.focus();
      this.display_login_error(formatError);
      if (identifierField) identifierField.value = "";
      return;
    }
    if (password === "") {
      passwordField?.focus();
      this.display_login_error(t("PASSWORD_EMPTY", true));
      return;
    }

    if (isOn("ENABLE_MULTI_USER_LOGIN")) {
      if (isOnline()) {
        this.loginUser(identifier, password);
        return;
      }
      const stored = storedUsers();
      if (stored.length === 0) {
        alert(t("INTERNET_ERROR", true));
        Client.closeProgressBar();
        return;
      }
      const match = stored.filter((u) => String(u.email ?? "").toLowerCase() === identifier.toLowerCase()).pop();
      if (!match) this.display_login_error(t("INTERNET_ERROR", true));
      else this.loginUserOffline(password, match);
      return;
    }
    if (!isOnline() && !this.lastUser()) {
      this.display_login_error(t("INTERNET_ERROR", true));
      return;
    }
    this.loginUser(identifier, password);
  }

  /** Checks 3 to 5 of the form: the identifier's format by the build's rule. */
  protected identifierFormatError(identifier: string): string | undefined {
    if (isOn("USERNAME_AS_MOBILENO") && !this.validateMobNumber(identifier)) return MSG.VALID_MOB_NUM;
    if (isOn("USERNAME_OR_EMAIL") && !this.validateUsername(identifier) && !this.validateEmail(identifier)) {
      return MSG.VALID_USERNAME;
    }
    if (
      !isOn("USERNAME_OR_EMAIL") &&
      !isOn("USERNAME_AS_MOBILENO") &&
      !this.validateEmail(identifier) &&
      !this.validateMobNumber(identifier) &&
      !isOff("VERIFY_EMAIL")
    ) {
      return MSG.VALID_EMAIL;
    }
    return undefined;
  }

  protected lastUser(): UserRecord | undefined {
    const stored = this.settings.getLastLoggedinUser("user");
    return stored && typeof stored === "object" && Object.keys(stored).length > 0 ? stored : undefined;
  }

  /** The online road, or the offline road for a stored Android user the server has not asked to sign in again. */
  loginUser(identifier: string, password: string): void {
    const stored = this.lastUser();
    const online = !stored || isTrue(stored.loginRequiredOnline) || SETTINGS.EXEC_MODE === "online";
    if (!online && stored) {
      this.loginUserOffline(password, stored);
      return;
    }
    const heldGroups = STATE.OBJECT_USER_DATA ? (STATE.OBJECT_USER_DATA as UserRecord).groups : undefined;
    let answer: unknown;
    STATE.OBJECT_USER_PASSWORD = password;
    try {
      answer = this.user.loginUser(JSON.stringify({ username: identifier, email: identifier, password }));
    } finally {
      // Only the verifier made from it may outlive the call.
      STATE.OBJECT_USER_PASSWORD = "";
    }
    if (answer !== "true") {
      this.display_login_error(typeof answer === "string" && answer !== "" ? answer : t("USER_LOGIN_FAILURE", true));
      return;
    }
    if (stored && isTrue(stored.loginRequiredOnline) && SETTINGS.EXEC_MODE === "mobile") {
      this.finishResignin(stored, heldGroups);
      return;
    }
    if (this.routeAfterServerSignin()) return;
    this.loginSuccess();
  }

  /** The server had asked the stored user to sign in again: keep their groups and land directly. */
  protected finishResignin(stored: UserRecord, groups: UserRecord["groups"] | undefined): void {
    const record: UserRecord = { ...stored, loginRequiredOnline: false };
    if (groups !== undefined) record.groups = groups;
    const text = JSON.stringify(record).trim();
    Platform.saveObject("currentuser", 1, "content", text);
    Platform.saveObject("user", String(record.uid ?? ""), "content", text);
    STATE.OBJECT_USER_DATA = record;
    if (isOn("HOME_PAGE_ENABLED")) {
      if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) signinNavigation.reload();
      CONTROLLER.loadView("HomePage");
    } else {
      CONTROLLER.loadView("AllSubjects");
    }
    Client.closeProgressBar();
  }

  /** A layer's own road after the server accepted the sign-in; true when it took over. */
  protected routeAfterServerSignin(): boolean {
    return false;
  }

  loginUserOffline(password: string, storedUser: UserRecord): void {
    const answer = this.user.loginUserOffline(password, storedUser);
    if (answer === "true") {
      if (CONTROLLER.getVariable("remember_me") === "true") this.remember_me();
      signinNavigation.assign(new URL("index.html?ftl=true", window.location.href).href);
      return;
    }
    this.display_login_error(typeof answer === "string" && answer !== "" ? answer : t("LOGIN_FAILURE", true));
  }

  /** The forgotten-password link; runs without an instance of the screen. */
  static onForgotPasswordClick(): void {
    const field = byId<HTMLInputElement>("signin_email");
    const identifier = String(field?.value ?? "").trim();
    if (identifier === "") {
      CONTROLLER.loadView("ForgotPassword");
      return;
    }
    const refuse = (message: string) => {
      field?.focus();
      showError(message);
      if (field) field.value = "";
    };
    if (!validateMobNumber(identifier)) {
      refuse(MSG.VALID_EMAIL);
      return;
    }
    CONTROLLER.setVariable("save_user_id", "true");
    const user = CONTROLLER.getService("User");
    const answer = user.doesUserExist(JSON.stringify({ mobile: identifier }));
    if (answer !== "true") {
      refuse(MSG.USER_DOES_NOT_EXIST);
      return;
    }
    showError("");
    SigninView.forgotPasswordMobile = identifier;
    field?.blur();
    setTimeout(() => CONTROLLER.loadView("ForgotPassword", { mobile: identifier }), VALIDATE_DELAY_MS);
  }

  /** Single-sign-on road: an address of the firm's domain goes to the firm's sign-in page. */
  protected onIdentifierTyped(): void {
    const field = byId<HTMLInputElement>("signin_email");
    const text = String(field?.value ?? "");
    const time = Date.now();
    const valid = isOff("VERIFY_EMAIL") || this.validateEmail(text);
    if (!valid) return;
    const domain = String((SETTINGS as { SAML_EMAIL_DOMAIN?: string }).SAML_EMAIL_DOMAIN ?? "").toLowerCase();
    if (domain !== "" && text.toLowerCase().includes(domain)) {
      this.disablePassword();
      this.samlLogin(text, time);
    } else {
      this.enablePassword();
    }
  }

  samlLogin(_email: string, timestamp: number): void {
    byId("signin_email")?.blur();
    Client.showProgressBar(t("Loading") + "...");
    if (!isOnline()) {
      this.display_login_error(t("INTERNET_ERROR", true));
      return;
    }
    setTimeout(() => {
      Client.closeProgressBar();
      Platform.setPreference("senttimestamp", String(timestamp));
      const back =
        String(Platform.getLocalServerPath() ?? "") + "/app/" + SETTINGS.CLIENT_NAME + "/html/index.html?timestamp=" + timestamp + "&samlLogin=true";
      signinNavigation.assign(SETTINGS.OBJECT_SERVER_DOMAIN + "/login/quenborne?app=true&redirect=" + encodeURIComponent(back));
    }, Number(SETTINGS.TIMEOUT ?? 150));
  }

  display_login_error(message: string): void {
    Client.closeProgressBar();
    this.ensureFormShown();
    showError(message);
    const password = byId<HTMLInputElement>("signin_password");
    if (password) password.value = "";
  }

  /**
   * A completion that runs without the form on screen (the start-up's restore, an automatic
   * completion) still has to say why it stopped: the form comes up to carry the message.
   */
  protected ensureFormShown(): void {
    if (byId("error-text")) return;
    this.renderForm();
    if (isOn("SIGNIN_LOGO_PRESENT")) show(byId("sigin_i_logo_wrapper"), true);
    this.bindForm();
    this.setCustomStyles();
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  validateMobNumber(text: string): boolean {
    return validateMobNumber(text);
  }

  validateUsername(text: string): boolean {
    return validateUsername(text, isTrue(SETTINGS.VALIDATE_USERNAME));
  }

  disablePassword(): void {
    const field = byId<HTMLInputElement>("signin_password");
    if (field) {
      field.readOnly = true;
      field.value = "";
    }
    const wrapper = byId("signin_input_password");
    if (wrapper) wrapper.style.background = "#ccc";
  }

  enablePassword(): void {
    const field = byId<HTMLInputElement>("signin_password");
    if (field) field.readOnly = false;
    const wrapper = byId("signin_input_password");
    if (wrapper) wrapper.style.background = "";
  }

  /** Remembers the identifier alone; never the password. */
  remember_me(): void {
    const field = byId<HTMLInputElement>("signin_email");
    if (!field) return;
    Platform.setPreference("remember_me_details", JSON.stringify({ email: field.value.trim() }));
  }

  // -------------------------------------------------------------------------------------------
  // Completion (the steps live in ./loginSuccess)
  // -------------------------------------------------------------------------------------------

  loginSuccess(callback?: () => void, group?: string): void {
    completion.loginSuccess(this, callback, group);
  }

  /**
   * The start-up's restore of an earlier sign-in (browser and iOS): the core layer's completion,
   * run on an object of this class whatever layer opened the screen, then the start-up's `route`.
   */
  restoreSession(route: () => void): void {
    new SigninView().loginSuccess(route);
  }

  getUserGroups(): string[] | "" {
    return completion.getUserGroups(this);
  }

  bootstrapUser(products: unknown, groups: string[], group?: string): boolean | "" | undefined {
    return completion.bootstrapUser(this, products, groups, group);
  }

  getUserFirstActiveGroupId(groups: string[]): string | undefined {
    return completion.getUserFirstActiveGroupId(groups);
  }

  saveUserData(user: UserRecord, groups: string[]): void {
    completion.saveUserData(this, user, groups);
  }

  initializeUser(callback?: () => void): void {
    completion.initializeUser(this, callback);
  }

  onUserProductsError(user: UserRecord | "", products?: unknown): void {
    completion.onUserProductsError(this, user, products);
  }

  verifyOtploginOrSociallogin(): void {
    completion.verifyOtploginOrSociallogin(this);
  }

  filterGroupsData(groups: unknown): void {
    completion.filterGroupsData(groups);
  }
}

/** The error line under the form: set as text, never as markup. */
function showError(message: string): void {
  const text = byId("error-text");
  if (text) text.textContent = message;
  show(byId("error-div"), message !== "");
}

function storedUsers(): UserRecord[] {
  try {
    const text = Platform.getObjectsOfType("user");
    const parsed = text ? (JSON.parse(text) as { user?: unknown }) : undefined;
    const list = parsed && Array.isArray(parsed.user) ? parsed.user : [];
    return list.map((u) => (typeof u === "string" ? JSON.parse(u) : u)).filter((u): u is UserRecord => !!u && typeof u === "object");
  } catch (e) {
    log.info("Signin: stored users unreadable " + messageOf(e));
    return [];
  }
}
