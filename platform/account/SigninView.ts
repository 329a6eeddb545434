/**
 * The sign-in screen, platform layer. The client's own screen (client/screens/SigninView.ts)
 * derives from this class and is what the screen "Signin" opens; this layer is what the start-up
 * uses to complete a restored sign-in before the screen has ever been opened in the page.
 *
 * A tap always ends in a check by the server, or, in the Android app, by the stored password
 * verifier: nothing here signs anybody in on its own.
 */
import { alert } from "../shell/boxes";
import { whenIdle } from "../foundation/idle";
import { warmInlineImages } from "../foundation/styleImages";
import { takeOverPrerendered } from "../foundation/prerendered";
import { renderToFragment } from "../foundation/templates";
import { CONTROLLER } from "../shell/controller";
import { getQueryParameter } from "../foundation/helpers/query";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { platformView } from "../shell/platformView";
import { isOff, isOn, SETTINGS } from "../foundation/settings";
import { trackScreen } from "../shell/startup";
import { STATE, type UserRecord } from "../foundation/state";
import { ssoLoginOn } from "../foundation/sessionSettings";
import { LANG_META_OBJECTS, LANGUAGE, LANGUAGE_CODE, t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { validateEmail, validateMobNumber, validateUsername } from "./credentials";
import { completionMembers, loadCompletion, type CompletionMembers } from "./signinCompletion";
import type { CompletionSettingsService, CompletionUserService, CompletionView, SigninLayer } from "./loginSuccess";
import { signinNavigation } from "./navigation";
import * as form from "./signinForm";
import * as steps from "./signinSteps";
import { goToSamlSignin, onForgotPasswordClick, samlDomain } from "./signinRoads";
import { identifierFormatError, signinFormModel, welcomeTextOf, type IdentifierRules } from "./signinModel";

export { DEFAULT_SIGNIN_PLACEHOLDER } from "./signinModel";

/** What the form asks of the User service, besides the completion's calls. */
export interface SigninUserService extends CompletionUserService {
  loginUser(requestJson: string): unknown;
  loginUserOffline(password: string, storedUser: UserRecord): unknown;
  doesUserExist(queryJson: string): unknown;
  isUserLoggedin?(): unknown;
  /** Ends the server session (and, with `reload`, reloads the page). */
  logout?(reload?: boolean): unknown;
  /** Ends the server session of a refused sign-in, keeping the device's preferences. */
  endSession?(): unknown;
}

const VALIDATE_DELAY_MS = 200;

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
 * The sign-in screen's core layer: its render cycle and the sign-in steps. The form's data and
 * checks are the pure model (signinModel.ts), the page work is signinForm.ts, the side roads are
 * signinRoads.ts and the completion is loginSuccess.ts. The members the host, the start-up and the
 * tenant layer call by name stay here as one-line hand-offs.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SigninView extends platformView implements CompletionView {
  readonly layer: SigninLayer = "core";
  user: SigninUserService;
  settings: CompletionSettingsService;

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

  /** Nor a footer: the form covers the window (the bar's code comes with the screens after it). */
  override renderFooter(): void {}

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
    if (isOn("SIGNIN_LOGO_PRESENT")) form.show(form.byId("sigin_i_logo_wrapper"), true);
    if (isTrue(SETTINGS.ENABLE_GOOGLE_SIGNIN)) document.querySelectorAll<HTMLElement>(".google_signin").forEach((el) => form.show(el, true));
    form.prefillRememberedIdentifier();
    this.prepareResignin();
    this.bindForm();
    this.prefetchLanding();
  }

  /**
   * While the learner types, the completion's steps and the code of the screen a sign-in lands on
   * (and of the More screen its bar opens) are fetched in the background, so that the tap waits only
   * for the server. Nothing is drawn or asked of the server here.
   */
  protected prefetchLanding(): void {
    whenIdle(() => {
      if (CONTROLLER.activeViewName !== "Signin" || this.landingPrefetched) return;
      // Still idle on the form: the landing's icons are decoded too, so its first restyle need not.
      const landing = this.prefetchLandingNow();
      void landing.then(() => warmInlineImages(() => CONTROLLER.activeViewName === "Signin"));
    });
  }

  private landingPrefetched = false;

  private prefetchLandingNow(): Promise<void> {
    if (this.landingPrefetched) return Promise.resolve();
    this.landingPrefetched = true;
    loadCompletion().catch((e: unknown) => log.info("function : loadCompletion\n message:" + messageOf(e)));
    const landing = CONTROLLER.prefetchView(isOn("HOME_PAGE_ENABLED") ? "HomePage" : "AllSubjects");
    CONTROLLER.prefetchView("Menu");
    return landing;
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
    const localised = isOn("ENABLE_LOCALIZATION") && !!lang && !isOn("CONTENT_LOCALIZATION_ONLY");
    const table = localised && LANGUAGE_CODE[lang] ? (LANGUAGE[LANGUAGE_CODE[lang]] as Record<string, unknown> | undefined) : undefined;
    return welcomeTextOf(String(SETTINGS.WELCOME_TEXT), table?.["welcome_text"]);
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
      showLogo: isOn("SIGNIN_LOGO_PRESENT"),
      enableRegister: isOn("ENABLE_REGISTER") && this.hasScreen("Register"),
      languages: isOn("ENABLE_LOCALIZATION") ? LANG_META_OBJECTS : undefined,
      translate: (key) => t(key),
      extras: this.templateExtras(),
    });
    // The start page may already show this very form (drawn at build time): keep it as it is.
    if (takeOverPrerendered("Signin", renderToFragment("signin.tl", data), document.getElementById("content_wrapper"))) return;
    this.renderTemplate("signin.tl", data, "#content_wrapper", true);
  }


  protected hasScreen(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(CONTROLLER.viewConfig ?? {}, name);
  }

  protected bindLanguagePicker(): void {
    form.bindLanguagePicker();
  }

  /** The Android app after a sign-out the server asked for: the same user signs in again. */
  protected prepareResignin(): void {
    if (SETTINGS.EXEC_MODE !== "mobile") return;
    const stored = this.settings.getLastLoggedinUser("user");
    if (!stored || typeof stored !== "object") return;
    if (!isTrue(stored.loginRequiredOffline) && !isTrue(stored.loginRequiredOnline)) return;
    const byName = isOn("USE_USER_NAME") || isOn("USERNAME_OR_EMAIL");
    form.lockIdentifier(String((byName ? stored.username : stored.email) ?? ""));
    this.enablePassword();
  }

  protected bindForm(): void {
    form.bindForm({
      submit: (source) => {
        if (source === "click") {
          trackScreen("Login_user", { context: "Sign in", action: "click", label: "Email Button Clicked", user_id: "", type_of_user: "" });
        }
        this.onSigninClick();
      },
      forgotPassword: () => SigninView.onForgotPasswordClick(),
      register: () => this.openRegistration(),
      identifierTyped: isOn("SAML_LOGIN") ? () => this.onIdentifierTyped() : undefined,
      googleSignIn: isTrue(SETTINGS.ENABLE_GOOGLE_SIGNIN) ? () => this.googleSignIn() : undefined,
      rememberMeShown: isOn("ENABLE_REMEMBER_ME"),
      registerShown: isOn("ENABLE_REGISTER") && this.hasScreen("Register"),
    });
  }

  protected googleSignIn(): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    Client.googleSignIn();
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
    form.applySigninStyles(this.useBackgroundColour());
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
    // A sign-in the server accepted is completing (its reads are on their way): a second tap or
    // Enter must not sign in again.
    if (steps.pendingCompletion()) return;
    form.showError("");
    Client.showProgressBar(t("Loading") + "...");
    form.identifierField()?.blur();
    // At the tap at the latest: the landing screen's code comes while the server checks the sign-in.
    this.prefetchLandingNow();
    setTimeout(() => this.signin_validate(), VALIDATE_DELAY_MS);
  }

  signin_validate(): void {
    const openingsBefore = CONTROLLER.openingsAsked;
    try {
      steps.validateAndSignIn(this);
    } catch (e) {
      log.info("function : signin_validate\n message:" + messageOf(e));
      this.display_login_error(t("USER_LOGIN_FAILURE", true));
    } finally {
      // A sign-in that handed on to the next screen leaves the box to that opening, which closes it
      // once the screen is drawn: closing it here would show the filled form while the screen loads.
      // A completion still waiting for its reads keeps it too, until it has run.
      const closeUnlessHandedOn = () => {
        if (CONTROLLER.openingsAsked === openingsBefore) Client.closeProgressBar();
      };
      const waiting = steps.pendingCompletion();
      if (waiting) void waiting.then(closeUnlessHandedOn);
      else closeUnlessHandedOn();
    }
  }

  identifierRules(): IdentifierRules {
    return {
      mobileOnly: isOn("USERNAME_AS_MOBILENO"),
      usernameOrEmail: isOn("USERNAME_OR_EMAIL"),
      verifyEmailOff: isOff("VERIFY_EMAIL"),
      isEmail: (text) => this.validateEmail(text),
      isMobile: (text) => this.validateMobNumber(text),
      isUsername: (text) => this.validateUsername(text),
    };
  }

  /** The identifier's format by the build's rule: the message, or undefined when it passes. */
  protected identifierFormatError(identifier: string): string | undefined {
    const key = identifierFormatError(identifier, this.identifierRules());
    return key === undefined ? undefined : MSG[key];
  }

  lastUser(): UserRecord | undefined {
    const stored = this.settings.getLastLoggedinUser("user");
    return stored && typeof stored === "object" && Object.keys(stored).length > 0 ? stored : undefined;
  }

  /** The online road, or the offline road for a stored Android user the server has not asked to sign in again. */
  loginUser(identifier: string, password: string): void {
    steps.signInWith(this, identifier, password);
  }

  /** A layer's own road after the server accepted the sign-in; true when it took over. */
  routeAfterServerSignin(): boolean {
    return false;
  }

  loginUserOffline(password: string, storedUser: UserRecord): void {
    steps.signInOffline(this, password, storedUser);
  }

  /** The forgotten-password link; runs without an instance of the screen. */
  static onForgotPasswordClick(): void {
    onForgotPasswordClick();
  }

  /** Single-sign-on road: an address of the firm's domain goes to the firm's sign-in page. */
  protected onIdentifierTyped(): void {
    const text = String(form.identifierField()?.value ?? "");
    const time = Date.now();
    if (!isOff("VERIFY_EMAIL") && !this.validateEmail(text)) return;
    const domain = samlDomain();
    if (domain !== "" && text.toLowerCase().includes(domain)) {
      this.disablePassword();
      this.samlLogin(text, time);
    } else {
      this.enablePassword();
    }
  }

  samlLogin(_email: string, timestamp: number): void {
    goToSamlSignin(timestamp, (message) => this.display_login_error(message));
  }

  display_login_error(message: string): void {
    Client.closeProgressBar();
    this.ensureFormShown();
    form.showError(message);
    const password = form.passwordField();
    if (password) password.value = "";
  }

  /**
   * A completion that runs without the form on screen (the start-up's restore, an automatic
   * completion) still has to say why it stopped: the form comes up to carry the message.
   */
  protected ensureFormShown(): void {
    if (form.byId("error-text")) return;
    this.renderForm();
    if (isOn("SIGNIN_LOGO_PRESENT")) form.show(form.byId("sigin_i_logo_wrapper"), true);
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
    form.setPasswordLocked(true);
  }

  enablePassword(): void {
    form.setPasswordLocked(false);
  }

  /** Remembers the identifier alone; never the password. */
  remember_me(): void {
    form.rememberIdentifier();
  }

  /**
   * The start-up's restore of an earlier sign-in (browser and iOS): the core layer's completion,
   * run on an object of this class whatever layer opened the screen, then the start-up's `route`.
   */
  restoreSession(route: () => void): void {
    new SigninView().loginSuccess(route);
  }
}

// The completion's members (the steps live in ./loginSuccess), joined to the class by name.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SigninView extends CompletionMembers {}
Object.assign(SigninView.prototype, completionMembers);
