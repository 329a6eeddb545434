/*
 * Draws the home screen and binds its controls. A drawing resets a few shared flags, renders
 * either the new or the old layout, then runs the prompts and extras that follow it. Both layouts
 * settle the active group first, build a template record from SETTINGS.HOMEPAGEDATA through the
 * page model, and bind taps once the template is drawn. State travels through SETTINGS, STATE and
 * the controller's variables, so what is written there outlives one drawing. Methods called on the
 * view but absent from the class body are inherited or copied onto its prototype when the module
 * loads.
 */
import "../../shared/catalogue/banners_homepage.hbs";
import "./homeTemplates";
import "../../shell/footerShopTabs";
import "../../shell/noticeBoxes";
import "../../styles/home.css";
import { isOnline, Platform, preferenceText } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { onAction } from "../../shell/actions";
import { CONTROLLER, callShared, optionalService } from "../../shell/controller";
import { footerMethodClick } from "../../shell/footer";
import { checkNotifications, hide, releaseSearchKey, show } from "../../shell/header";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { endOneContentLaunch } from "../../shell/startupCommon";
import { LANG_META_OBJECTS } from "../../foundation/texts";
import {
  displayChatBot,
  renderChatBotCourses,
  HOME_ACTIONS,
  runTileAction,
} from "../actions";
import { isConductShown } from "../conduct";
import { loadWhatsApp } from "../whatsApp";
import { isTourShown, removeCoachMark } from "../tour";
import { homeBackTarget, homeHeaderModel, homePageModel, oldHomePageModel, rowsOf, updatePromptDecision } from "./homePageModel";

export { DEFAULT_PROFILE_IMAGE, getUserDetails, homeBackTarget, updatePromptDecision } from "./homePageModel";
import { bindHomeHeader, bindLanguageChange, HOME_TIMINGS, hideMenu, isMenuOpen, searchFromHeader, showMenu, sizeHeaderTitle } from "../homeMenu";
export { HOME_TIMINGS } from "../homeMenu";
import { homeSectionMembers, type HomeSectionMembers } from "../homeSectionMembers";
import { contactVerificationMembers, type ContactVerificationMembers } from "../contactVerification";
import { applyHomeStyles, resizeHomePage } from "../homeLayout";
import { bindHomeTaps } from "../homeTaps";
import { loadUserDetails, storedProfile, userHasSubscription } from "../homeUser";
import { catalogueOps, chooseActiveGroup, homeHeaderTitle, isSet, shownGroups, updateHomeHistory } from "../homeGroups";
export { shownGroups, updateHomeHistory } from "../homeGroups";
import { log } from "../../foundation/log";

type AnyRecord = Record<string, any>;


/**
 * Takes unknown because a catch can receive any thrown value: an Error logs its message, anything
 * else its string form.
 */
function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

/**
 * A selector that matches nothing runs fn zero times, so callers can bind optional elements
 * without checking for them first.
 */
function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

/** The home screen opens without a parameter, or with "true" right after a sign-in completed. */
export type HomePageParam = "" | "true";

/**
 * Adds the HomePage entry to the registry's ScreenParams by declaration merging. It affects types
 * only and runs nothing.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    HomePage: HomePageParam;
  }
}

/**
 * The home screen: its render cycle and bindings. What it draws comes from the pure model
 * (homePageModel.ts); taps on tiles reach `runTileAction` through one delegated listener.
 * The page work lives beside it: the header and side menu (homeMenu.ts), the groups
 * (homeGroups.ts), the user's details (homeUser.ts), the taps (homeTaps.ts), the layout
 * (homeLayout.ts) and the members other parts call by name (homeSectionMembers.ts). Its two
 * renderings (the new and the old layout) stay here, which keeps it a little over 300 lines.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class HomePageView extends platformView {
  user: any;
  contentutils: any;
  settings: any;
  quiz: any;
  resource: any;
  category: any;
  course: any;

  constructor() {
    super();
    // A service may be missing, which is why these are looked up as optional and
    // forceChangePassword tests the user field before calling it.
    this.user = optionalService("User");
    this.contentutils = optionalService("ContentUtils");
    this.settings = optionalService("Settings");
    this.quiz = optionalService("Quiz");
    this.resource = optionalService("Resource");
    this.category = optionalService("Category");
    this.course = optionalService("Course");
  }

  // -------------------------------------------------------------------------------------------
  // Header and side menu
  // -------------------------------------------------------------------------------------------

  /** The header title: the group the user chose, else the shown group's name where the build shows it. */
  headerTitle(): string {
    return homeHeaderTitle();
  }

  override renderHeader(): void {
    releaseSearchKey();
    // When the setting exists, this is the settings object itself and not a copy, so the title set
    // next stays on it after the drawing. The empty data list serves only a build without the
    // setting.
    const table = (SETTINGS.HOMEPAGEHEADERDATA ?? { data: [] }) as AnyRecord;
    table.title = this.headerTitle();
    show("#header_wrapper");
    this.renderTemplate("homepageheader.tl", homeHeaderModel(table), "#header_wrapper", true);
    // Sizing and binding follow the render call because they work on the header it has just drawn.
    sizeHeaderTitle();
    show("#menu", "#notifications");

    bindHomeHeader();
  }

  /** Enter in the home header's search field: the task list's search when it is on, else the catalogue. */
  searchFromHeader(field: HTMLInputElement): void {
    searchFromHeader(field);
  }

  isMenuOpen(): boolean {
    return isMenuOpen();
  }

  showMenu(): void {
    showMenu();
  }

  hideMenu(): void {
    hideMenu();
  }

  // -------------------------------------------------------------------------------------------
  // Back
  // -------------------------------------------------------------------------------------------

  override onBack(): void {
    // The learner goes on only by answering the code-of-conduct page: back leaves the app.
    if (isConductShown()) {
      // The early return matters: without it the checks below would still run and could load
      // another view while the application is closing.
      Platform.closeApplication();
      return;
    }
    // Each overlay uses up one back press. With both a tour mark and the menu open, the first
    // press removes the mark and the second hides the menu.
    if (isOn("ENABLE_NEW_UI") && isTourShown()) {
      removeCoachMark();
      return;
    }
    if (this.isMenuOpen()) {
      this.hideMenu();
      return;
    }
    // The old layout does not consult the history: once no menu is open, back closes the
    // application.
    if (!isOn("ENABLE_NEW_UI")) {
      Platform.closeApplication();
      return;
    }
    // The target depends on the history and on the connection at the moment of the press. Null
    // means there is no view to return to, so the application closes.
    const target = homeBackTarget(STATE.HISTORY, isOnline());
    if (target === null) Platform.closeApplication();
    else CONTROLLER.loadViewByName(target);
  }

  // -------------------------------------------------------------------------------------------
  // Content
  // -------------------------------------------------------------------------------------------

  override renderContent(): void {
    // One catch covers the whole sequence. A throw in any step is logged and skips every step
    // after it, so a failure while drawing the layout also leaves out the password check, the
    // prompts and the chat bot.
    try {
      STATE.SAVE_SINGLE_QUESTION_OFFLINE = false;
      STATE.QUESTION_OF_THE_DAY = false;
      endOneContentLaunch();
      CONTROLLER.setVariable("loaded_chatbot", "");
      if (isOn("ENABLE_NEW_UI")) this.newUI();
      else this.oldUI();
      this.forceChangePassword();
      if (this.promptsAllowed()) {
        this.showUpdateDialog();
        checkNotifications();
      }
      // Matches any tile whose onclick contains "webinar" in any letter case, so "openWebinarList"
      // counts. A row without onclick is read as an empty string and does not match.
      if (rowsOf(SETTINGS.HOMEPAGEDATA).some((row) => String(row.onclick ?? "").toLowerCase().includes("webinar"))) {
        this.showWebinarFeedback();
      }
      if (isOn("LOAD_BATCH_SELECTION")) this.loadBatchSelection();
      if (isOn("ENABLE_QUESTION_OF_THE_DAY") && isOnline()) this.questionOfTheDay();
      // Runs after the layout is drawn, so that a button in the page can be found. Assigning
      // onclick replaces the previous handler, so repeated drawings do not stack calls.
      each("#chatbot_button", (button) => (button.onclick = () => renderChatBotCourses()));
      displayChatBot();
      this.openContentLeftBeforeSignin();
    } catch (e) {
      logFailure("renderContent", e);
    }
  }

  /** The update prompt and pop-ups wait for the introduction and the code of conduct. */
  private promptsAllowed(): boolean {
    // With the introduction enabled, its preference alone decides and the code-of-conduct status
    // is not read here. With both settings off, the prompts are allowed.
    if (isOn("ENABLE_COACHMARKS_INTRO")) {
      return preferenceText("setCoachMarkInitialized") === "true";
    }
    return !isOn("ENABLE_COC_STATUS") || preferenceText("user_codeofconduct_status") === "true";
  }

  /** A content the launch address asked for before the web sign-in opens now. */
  private openContentLeftBeforeSignin(): void {
    if (SETTINGS.EXEC_MODE !== "online" || SETTINGS.APP_TYPE !== "web") return;
    let stored: string | null = null;
    // Browsers can throw on mere access to localStorage when storage is blocked. That case is
    // treated as nothing stored.
    try {
      stored = window.localStorage.getItem("redirectionContentUrl");
    } catch {
      return;
    }
    if (!stored) return;
    // Removed before it is parsed, so one stored address is tried at most once, even if it turns
    // out to name no content.
    window.localStorage.removeItem("redirectionContentUrl");
    // Keeps what follows the first question mark: "page?type=content&vid=12" becomes
    // "type=content&vid=12", which gives vid "12". A value without a question mark is parsed as a
    // query string as it stands.
    const query = stored.includes("?") ? stored.substring(stored.indexOf("?") + 1) : stored;
    const params = new URLSearchParams(query);
    const vid = params.get("vid");
    if (params.get("type") === "content" && vid) callShared("callResourceView", vid);
  }

  /**
   * Works in three stages: settle the group, user and language, build and render the record, then
   * load sections and bind taps on the drawn page. Steps that look up elements must stay after
   * renderTemplate.
   */
  newUI(): void {
    updateHomeHistory();
    // The check for an existing image keeps a second drawing from loading it again while the first
    // is still in the page.
    if (!document.querySelector(".whatsapp_image")) loadWhatsApp();
    Client.closeProgressBar();
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("activecourseid", "");
    // Must precede the model, which takes the group's title, and the recommended videos at the
    // end, which read activegroupid.
    this.chooseActiveGroup();

    const user = loadUserDetails(this.user);
    const online = isOnline();
    // Online the profile is the first entry of user_details, or undefined when that is not a list
    // or is empty. Offline it comes from the stored profile.
    const profile = online ? (Array.isArray(user.user_details) ? user.user_details[0] : undefined) : storedProfile();

    CONTROLLER.setVariable("previousView", "HomePage");
    const home = SETTINGS.HOMEPAGEDATA;
    const banners = isOn("SHOW_HOMEPAGE_BANNERS");
    const localized = isOn("ENABLE_LOCALIZATION");
    // Writes the default only while no language is stored, so a learner's earlier choice is kept.
    if (localized && preferenceText("lang") === "") Platform.setPreference("lang", String(SETTINGS.DEFAULT_LANG ?? "843"));
    // The subscription is looked up only when the continue-learning setting is on.
    const hasSubscription = isOn("ENABLE_CONTINUE_LEARNING") && userHasSubscription();
    if (hasSubscription) home.user_has_subscription = "true";
    const record = homePageModel({
      online,
      profile,
      home,
      homepageType: String(SETTINGS.HOMEPAGE_TYPE),
      showBanners: banners,
      hideGroupsFilter: isOn("HIDE_GROUPS_FILTER"),
      clientName: String(SETTINGS.CLIENT_NAME ?? ""),
      activeGroup: this.getActiveGroup(),
      showHomepageLogo: String(SETTINGS.SHOW_HOMEPAGE_LOGO),
      languages: localized ? LANG_META_OBJECTS : undefined,
      hasSubscription,
      displayChatbot: isOn("DISPLAY_CHATBOT"),
    });

    // Merged before rendering so that the template sees the leader board values. They replace any
    // fields of the same name in the record.
    if (isOn("LEADER_BOARD_ENABLED") && String(SETTINGS.HOMEPAGE_TYPE) !== "block") Object.assign(record, this.getLeaderBoardData());
    this.renderTemplate("homepage_new.tl", record, "#content_wrapper", true);
    // Offline the new layout's banner area stays empty: the kept rows point at the server's pictures.
    if (banners && online) this.showKeptBanners();

    this.getTodo();
    if (isOn("ENABLE_COC_STATUS") && preferenceText("user_codeofconduct_status") !== "true") this.checkForCocStatus();
    // The section is loaded 100 ms after the drawing instead of within it, so the rest of the
    // method does not wait for it.
    if (record.user_has_subscription === "true") setTimeout(() => this.continueLearning(), 100);

    const langName = preferenceText("langname");
    // Preselects the stored language in the drawn list. The test for an empty name keeps an option
    // with an empty value from being selected when nothing is stored.
    each("#selectedLang option", (option) => {
      if ((option as HTMLOptionElement).value === langName && langName !== "") (option as HTMLOptionElement).selected = true;
    });

    const groups = shownGroups();
    // With one group or none there is nothing to change, so both controls go. With two groups, no
    // banners and the filter setting on, only the dropdown is hidden. With two groups and banners
    // shown, the title opens the group chooser even if the filter setting is on.
    if (groups.length <= 1) {
      hide(".group_dropdown", "#change_group");
    } else if (!banners && isOn("HIDE_GROUPS_FILTER")) {
      hide(".group_dropdown");
    } else {
      this.changeGroup();
    }
    if (String(SETTINGS.PROJECT_TITLE) === "Trellick") this.hideVariantHelp();

    bindLanguageChange();
    // Kept as the strings "true" and "false", since the old layout compares this field with
    // "true". It is "false" only when the network check is on and the device is offline.
    home.show_top_content = isOn("TOP_CONTENT_NETWORK_CHECK") && !online ? "false" : "true";
    if (banners) {
      // The connection is checked again when the timer fires instead of reusing the earlier value,
      // so a connection lost during the delay skips the load.
      setTimeout(() => {
        if (isOnline()) this.loadBanners();
      }, HOME_TIMINGS.banners);
    }
    STATE.COURSE_VIEWED = preferenceText("viewedCatId") !== "";
    this.dashboardFeaturesClick();
    footerMethodClick();
    setTimeout(() => this.bindBannerTaps(), HOME_TIMINGS.slideTaps);
    // The userInfoSaved variable stops the verification step from starting again on later drawings
    // once it is set. The preference is written before saveUserInfo is called.
    if ((isOn("MOBILE_VERIFICATION") || isOn("EMAIL_OTP_VERIFICATION")) && !CONTROLLER.getVariable("userInfoSaved")) {
      Platform.setPreference("required_mob_verification", "true");
      this.saveUserInfo();
    }
    if (isOn("ENABLE_RECOMMENDED_VIDEOS")) this.getRecommendedVideos(String(CONTROLLER.getVariable("activegroupid") ?? ""), (row) => (record.recommended_videos = row));
  }

  oldUI(): void {
    // Has its own catch so that a failing dialog call is only logged. Left to the catch in
    // renderContent, it would prevent the page from being drawn.
    try {
      Client.removeDialog();
    } catch (e) {
      logFailure("removeDialog", e);
    }
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("activecourseid", "");
    const active = CONTROLLER.getVariable("activegroupid");
    // An active group that is already set is left alone. Otherwise a MAIN_GROUPS setting hands the
    // choice to the catalogue, and without one the first shown group is used, then the learner's
    // first group. For example, a first shown nid of 501 is stored as "501"; with no groups at all
    // the variable stays unset.
    if (!isSet(active)) {
      const groups = shownGroups();
      const fallback = groups[0]?.nid ?? STATE.OBJECT_USER_GROUPS[0];
      if (SETTINGS.MAIN_GROUPS !== undefined) catalogueOps().setActiveGroupidFromMainGroups?.();
      else if (fallback !== undefined) CONTROLLER.setVariable("activegroupid", String(fallback));
    }
    const home = SETTINGS.HOMEPAGEDATA;
    // Set before the model is built from the same object, and read again below to choose between
    // the video area and the banners.
    home.show_top_content = isOn("TOP_CONTENT_NETWORK_CHECK") && !isOnline() ? "false" : "true";
    // Worked out before the drawing but applied after it, because the button has to exist to be
    // hidden. One shown group hides it; two groups leave it visible unless the filter setting is
    // on.
    const hideChangeGroup = shownGroups().length <= 1 || isOn("HIDE_GROUPS_FILTER");
    this.renderTemplate("homepage.tl", oldHomePageModel(home), "#content_wrapper", true);
    if (hideChangeGroup) hide("#change_group");
    if (isOn("SHOW_MOBILE_VERIFICATION") && isOn("VERIFY_MOBILE_NUM_ON_OTP") && isOnline()) this.verifyMobilenumberOnOtp();
    if (isOn("ENABLE_BUYNOW_TAB")) {
      show("#course_enrollment");
      each("#course_enrollment", (bar) => (bar.onclick = () => callShared("handleBuyNowClick")));
    }
    if (String(SETTINGS.PROJECT_TITLE) === "Trellick") this.hideVariantHelp();
    if (isOn("SHOW_HOMEPAGE_BANNERS")) {
      // The video area needs both top content and the "video" mode. Offline with the network check
      // on, show_top_content is "false", so loadBanners runs even in video mode.
      if (home.show_top_content === "true" && home.top_content_mode === "video") this.showHomeVideoArea();
      else this.loadBanners();
    }
    each("#notifications", (bell) => {
      bell.onclick = () =>
        setTimeout(() => {
          if (isOn("CLIENT_CUSTOM_NOTIFICATION")) CONTROLLER.loadView("Notifications");
          else CONTROLLER.loadView("Notifications", "announcements");
        }, 200);
    });
    each("#menu", (button) => {
      // Clears the highlight left on menu rows and opens the menu only if it is closed. Stopping
      // propagation keeps this click from reaching handlers on enclosing elements.
      button.onclick = (event) => {
        each(".side_menu_row", (row) => (row.style.backgroundColor = ""));
        if (!this.isMenuOpen()) this.showMenu();
        event.stopPropagation();
      };
    });
    onAction(document.querySelector("#homepage_old"), (action) => runTileAction(action, HOME_ACTIONS));
    if (isOn("ENABLE_RECOMMENDED_VIDEOS")) this.getRecommendedVideos(String(CONTROLLER.getVariable("activegroupid") ?? ""), (row) => (home.recommended_videos = row));
  }

  // -------------------------------------------------------------------------------------------
  // Active group
  // -------------------------------------------------------------------------------------------

  /** Keeps a shown active group, else the remembered one, else the first shown group. */
  chooseActiveGroup(): void {
    chooseActiveGroup();
  }

  /** The name in the top bar: the group the user chose, or the shown group's name where the build shows it. */
  getActiveGroup(): string {
    const title = this.headerTitle();
    // "Dashboard" stands for no particular group here, so the model receives an empty name; any
    // other title passes through unchanged.
    return title === "Dashboard" ? "" : title;
  }

  changeGroup(): void {
    each("#active_group_title", (title) => (title.onclick = () => CONTROLLER.loadView("ChooseGroup")));
  }

  // -------------------------------------------------------------------------------------------
  // Taps
  // -------------------------------------------------------------------------------------------

  dashboardFeaturesClick(): void {
    bindHomeTaps();
  }

  // -------------------------------------------------------------------------------------------
  // Styles
  // -------------------------------------------------------------------------------------------

  override setCustomStyles(): void {
    applyHomeStyles();
  }

  resizeHomePage(): void {
    resizeHomePage();
  }

  // -------------------------------------------------------------------------------------------
  // Prompts
  // -------------------------------------------------------------------------------------------

  forceChangePassword(): void {
    // Asks only when the setting is on, the device is online and the user service exists;
    // otherwise the page carries on without the check.
    if (!isOn("ENABLE_FORCE_PASSWORD") || !isOnline() || !this.user) return;
    try {
      const user = (STATE.OBJECT_USER_DATA || {}) as AnyRecord;
      this.user.getUserInfo(user.username, user.email, (reply: unknown) => {
        // The reply may be a list or a single object. Comparing as a string accepts both 1 and
        // "1", and an empty list or null leaves the learner on the home screen.
        const entry = Array.isArray(reply) ? reply[0] : reply;
        if (entry && typeof entry === "object" && String((entry as AnyRecord).force_change_password) === "1") {
          CONTROLLER.loadView("ChangePassword");
        }
      });
    } catch (e) {
      logFailure("forceChangePassword", e);
    }
  }

  /** The app-update prompt: once per run every "message_cycle" sessions, or at every drawing when forced. */
  showUpdateDialog(): void {
    const decision = updatePromptDecision(preferenceText, STATE.UPDATE_DIALOG_MESSAGE_COUNT);
    if (!decision) return;
    // A falsy result returns before the counter and the page scroll are touched, so such an
    // attempt is not counted.
    if (!callShared("vantor_update_dialog_show", decision.title, decision.description)) return;
    // Only an unforced prompt is recorded. The first raises the count from 0 to 1, and that count
    // goes into the next decision; a forced one leaves it alone, so it can appear at the next
    // drawing too.
    if (!decision.forced) {
      Platform.setPreference("update_dialog", "true");
      STATE.UPDATE_DIALOG_MESSAGE_COUNT += 1;
    }
    document.body.style.overflow = "hidden";
  }

}

// The members other parts of the app call on the home screen by name (./homeSectionMembers) and
// the contact checks (../contactVerification).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface HomePageView extends HomeSectionMembers, ContactVerificationMembers {}
// The interface above supplies only types; this copy supplies the functions at run time. It must
// run before a view is used, and on a name clash the copied member replaces the class's own, with
// the contact members winning over the section members.
Object.assign(HomePageView.prototype, homeSectionMembers, contactVerificationMembers);
