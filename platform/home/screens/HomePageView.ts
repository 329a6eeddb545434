import "../../core/banners_homepage.hbs";
import { getLeaderBoardData, getTodo } from "../todo";
import { questionOfTheDay } from "../questionOfTheDay";
import { bindHomeBannerTaps, getCaurouselImagesOnGroups, initCarousel, renderBanners } from "../banners";
import "../../core/catalogue";
import "./homeTemplates";
import "../../core/footerShopTabs";
import "../../core/noticeBoxes";
import "../../styles/home.css";
import { isOnline, Platform, preferenceText } from "../../services/bridge";
import { Client } from "../../services/hostClient";
import { onAction } from "../../core/actions";
import { handleBackClick } from "../../core/back";
import { alert } from "../../core/boxes";
import { CONTROLLER, callShared, optionalService } from "../../core/controller";
import { footerMethodClick, setActiveFooterTab } from "../../core/footer";
import { checkNotifications, hide, onSearchClick, releaseSearchKey, show } from "../../core/header";
import { addWindowResizeListener } from "../../core/helpers/page";
import { MSG } from "../../core/messages";
import { platformView } from "../../core/platformView";
import { isOff, isOn, SETTINGS } from "../../core/settings";
import { STATE } from "../../core/state";
import { chooseLanguage, LANG_META_OBJECTS, t } from "../../core/texts";
import {
  displayChatBot,
  renderCalender,
  renderChatBotCourses,
  renderMyprofileView,
  renderNotificationView,
  HOME_ACTIONS,
  runTileAction,
} from "../actions";
import "../../services/ContentUtilsService";
import { showWebinarFeedback, startFeedback, updateFeedback, type WebinarFeedbackItem } from "../feedback";
import "../updateBox";
import { loadBatchSelection } from "../batch";
import { checkForCocStatus, isConductShown, showCodeOfConduct } from "../conduct";
import { appIntroduction } from "../introduction";
import { loadWhatsApp } from "../whatsApp";
import { isTourShown, removeCoachMark, saveCoachmarkList, startTour } from "../tour";
import { homeBackTarget, homeHeaderModel, homePageModel, oldHomePageModel, rowsOf, updatePromptDecision } from "./homePageModel";

export { DEFAULT_PROFILE_IMAGE, getUserDetails, homeBackTarget, updatePromptDecision } from "./homePageModel";
import { log } from "../../core/log";
// The quiz service registers itself when loaded; this screen asks it for quizzes.
import "../../services/MobileQuizService";

type AnyRecord = Record<string, any>;

export const HOME_TIMINGS = { menuIn: 600, menuOut: 400, menuTapClose: 100, search: 800, banners: 200, slideTaps: 1000 };
const DEFAULT_MENU_CLICK_COLOR = "#123f73";

function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The home screen keeps "HomePage" at the end of the footer history without piling up entries. */
export function updateHomeHistory(history: string[] = STATE.HISTORY): void {
  if (history.length === 0) {
    history.push("HomePage");
    return;
  }
  if (history.includes("HomePage")) {
    for (let i = history.length - 1; i >= 1; i--) if (history[i] === "HomePage") history.splice(i, 1);
    if (history.length !== 1) history.push("HomePage");
    return;
  }
  history.push("HomePage");
}

interface GroupLike {
  nid?: unknown;
  display_name?: unknown;
  title?: unknown;
  [key: string]: unknown;
}

/** Shared group operations of the catalogue; until that part is present the user's own groups stand in. */
interface CatalogueOps {
  orderUserGroups?(): unknown;
  getUserGroupsToBeShown?(groups: unknown): unknown;
  setActiveGroupidFromMainGroups?(): unknown;
}

function catalogueOps(): CatalogueOps {
  try {
    return CONTROLLER.getView<CatalogueOps>("platform");
  } catch {
    return {};
  }
}

function storedGroup(nid: string): GroupLike {
  try {
    const text = Platform.getObjectProperty(SETTINGS.OBJECT_GROUP ?? "group", nid, "content");
    const record = text ? JSON.parse(text) : null;
    if (record && typeof record === "object") return { nid, ...record };
  } catch (e) {
    logFailure("storedGroup", e);
  }
  return { nid };
}

/** The groups shown to the learner (content groups in this build), in the user's order. */
export function shownGroups(): GroupLike[] {
  const ops = catalogueOps();
  try {
    ops.orderUserGroups?.();
    if (typeof ops.getUserGroupsToBeShown === "function") {
      const list = ops.getUserGroupsToBeShown(STATE.OBJECT_USER_GROUPS);
      if (Array.isArray(list)) return list as GroupLike[];
    }
  } catch (e) {
    logFailure("shownGroups", e);
  }
  return STATE.OBJECT_USER_GROUPS.map((nid) => storedGroup(String(nid)));
}

/** The home screen opens without a parameter, or with "true" right after a sign-in completed. */
export type HomePageParam = "" | "true";

declare module "../../core/registry" {
  interface ScreenParams {
    HomePage: HomePageParam;
  }
}

/**
 * The home screen: its render cycle and bindings. What it draws comes from the pure model
 * (homePageModel.ts); taps on tiles reach `runTileAction` through one delegated listener.
 * Over 300 lines for now: it still carries the home header's side menu, the group choice, the
 * window-size steps and the start-of-session prompts, each of which is to move to its own module.
 */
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
    const chosen = CONTROLLER.getVariable("activegroupdisplayname");
    if (isSet(chosen)) return String(chosen);
    try {
      const groups = shownGroups();
      if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
        const active = CONTROLLER.getVariable("activegroupid");
        const id = isSet(active) ? String(active) : groups[0] ? String(groups[0].nid) : "";
        if (isOff("HIDE_GROUPS_FILTER")) {
          const group = groups.find((g) => String(g.nid) === id);
          if (group && isSet(group.display_name)) return String(group.display_name);
        }
      }
    } catch (e) {
      logFailure("headerTitle", e);
    }
    return "Dashboard";
  }

  override renderHeader(): void {
    releaseSearchKey();
    const table = (SETTINGS.HOMEPAGEHEADERDATA ?? { data: [] }) as AnyRecord;
    table.title = this.headerTitle();
    show("#header_wrapper");
    this.renderTemplate("homepageheader.tl", homeHeaderModel(table), "#header_wrapper", true);
    this.sizeHeaderTitle();
    show("#menu", "#notifications");

    const menuButton = document.getElementById("menu");
    if (menuButton) {
      menuButton.onclick = (event) => {
        each(".side_menu_row", (row) => (row.style.backgroundColor = ""));
        if (!this.isMenuOpen()) this.showMenu();
        event.stopPropagation();
      };
    }
    each(".side_menu_row", (row) => {
      row.onclick = () => {
        row.style.backgroundColor = String(SETTINGS.HOME_MENU_CLICK_COLOR ?? DEFAULT_MENU_CLICK_COLOR);
        runTileAction(row.dataset.action, HOME_ACTIONS);
      };
    });
    const panel = document.getElementById("side_menu");
    if (panel) panel.addEventListener("click", () => setTimeout(() => this.hideMenu(), HOME_TIMINGS.menuTapClose));
    each("#notifications", (bell) => {
      bell.onclick = () => {
        CONTROLLER.setVariable("previousView", "HomePage");
        CONTROLLER.loadView("Notifications", "announcements");
      };
    });
    each("#search_icon", (icon) => (icon.onclick = () => onSearchClick()));
    each("#back", (back) => (back.onclick = () => handleBackClick()));
    each("#search_text", (field) => {
      field.onfocus = () => field.classList.add("inFocus");
      field.onkeydown = (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.keyCode === 13) this.searchFromHeader(field as HTMLInputElement);
      };
    });
  }

  /** Enter in the home header's search field: the task list's search when it is on, else the catalogue. */
  searchFromHeader(field: HTMLInputElement): void {
    const text = field.value.trim();
    if (text === "") return;
    field.blur();
    setTimeout(() => {
      if (CONTROLLER.getVariable("tasksearchenabled") === true) {
        CONTROLLER.setVariable("tasksearch", text);
        CONTROLLER.setVariable("previousView", "ListTask");
        CONTROLLER.loadView("ListTask");
      } else {
        CONTROLLER.loadView("Search", { searchText: text });
      }
    }, HOME_TIMINGS.search);
  }

  private sizeHeaderTitle(): void {
    const width = window.innerWidth;
    if (width === 380) return;
    const less = width > 380 ? 169 : 160;
    each("#home_page_title_wrapper", (el) => (el.style.width = Math.max(0, width - less) + "px"));
  }

  isMenuOpen(): boolean {
    return !!document.getElementById("side_menu")?.classList.contains("side_menu_open");
  }

  showMenu(): void {
    const panel = document.getElementById("side_menu");
    if (!panel) return;
    panel.classList.add("side_menu_open");
    panel.setAttribute("aria-hidden", "false");
    const done = () => {
      panel.style.transform = "translateX(0)";
      document.querySelectorAll(".side_menu_overlay").forEach((o) => o.remove());
      const overlay = document.createElement("div");
      overlay.className = "side_menu_overlay";
      overlay.style.left = panel.offsetWidth + "px";
      overlay.style.width = window.innerWidth + "px";
      overlay.style.height = window.innerHeight + "px";
      overlay.addEventListener("click", () => setTimeout(() => this.hideMenu(), HOME_TIMINGS.menuTapClose));
      document.body.append(overlay);
      document.body.style.overflow = "hidden";
    };
    this.slide(panel, "translateX(-105%)", "translateX(0)", HOME_TIMINGS.menuIn, done);
  }

  hideMenu(): void {
    const panel = document.getElementById("side_menu");
    document.body.style.overflow = "";
    document.querySelectorAll(".side_menu_overlay").forEach((o) => o.remove());
    if (!panel || !panel.classList.contains("side_menu_open")) return;
    panel.classList.remove("side_menu_open");
    panel.setAttribute("aria-hidden", "true");
    // Still drawn while it slides out; the closed panel is not displayed afterwards.
    panel.style.display = "block";
    this.slide(panel, "translateX(0)", "translateX(-105%)", HOME_TIMINGS.menuOut, () => {
      panel.style.transform = "translateX(-105%)";
      panel.style.display = "";
    });
  }

  private slide(el: HTMLElement, from: string, to: string, ms: number, done: () => void): void {
    if (typeof el.animate !== "function") {
      done();
      return;
    }
    const animation = el.animate([{ transform: from }, { transform: to }], { duration: ms, easing: "ease-out" });
    animation.onfinish = done;
  }

  // -------------------------------------------------------------------------------------------
  // Back
  // -------------------------------------------------------------------------------------------

  override onBack(): void {
    // The learner goes on only by answering the code-of-conduct page: back leaves the app.
    if (isConductShown()) {
      Platform.closeApplication();
      return;
    }
    if (SETTINGS.ENABLE_NEW_UI === true && isTourShown()) {
      removeCoachMark();
      return;
    }
    if (this.isMenuOpen()) {
      this.hideMenu();
      return;
    }
    if (SETTINGS.ENABLE_NEW_UI !== true) {
      Platform.closeApplication();
      return;
    }
    const target = homeBackTarget(STATE.HISTORY, isOnline());
    if (target === null) Platform.closeApplication();
    else CONTROLLER.loadViewByName(target);
  }

  // -------------------------------------------------------------------------------------------
  // Content
  // -------------------------------------------------------------------------------------------

  override renderContent(): void {
    try {
      STATE.SAVE_SINGLE_QUESTION_OFFLINE = false;
      STATE.QUESTION_OF_THE_DAY = false;
      CONTROLLER.setVariable("loaded_chatbot", "");
      if (SETTINGS.ENABLE_NEW_UI === true) this.newUI();
      else this.oldUI();
      this.forceChangePassword();
      if (this.promptsAllowed()) {
        this.showUpdateDialog();
        checkNotifications();
      }
      if (rowsOf(SETTINGS.HOMEPAGEDATA).some((row) => String(row.onclick ?? "").toLowerCase().includes("webinar"))) {
        this.showWebinarFeedback();
      }
      if (isOn("LOAD_BATCH_SELECTION")) this.loadBatchSelection();
      if (isOn("ENABLE_QUESTION_OF_THE_DAY") && isOnline()) this.questionOfTheDay();
      each("#chatbot_button", (button) => (button.onclick = () => renderChatBotCourses()));
      displayChatBot();
      this.openContentLeftBeforeSignin();
    } catch (e) {
      logFailure("renderContent", e);
    }
  }

  /** The update prompt and pop-ups wait for the introduction and the code of conduct. */
  private promptsAllowed(): boolean {
    if (isOn("ENABLE_COACHMARKS_INTRO") || SETTINGS.ENABLE_COACHMARKS_INTRO === true) {
      return preferenceText("setCoachMarkInitialized") === "true";
    }
    return !isOn("ENABLE_COC_STATUS") || preferenceText("user_codeofconduct_status") === "true";
  }

  /** A content the launch address asked for before the web sign-in opens now. */
  private openContentLeftBeforeSignin(): void {
    if (SETTINGS.EXEC_MODE !== "online" || SETTINGS.APP_TYPE !== "web") return;
    let stored: string | null = null;
    try {
      stored = window.localStorage.getItem("redirectionContentUrl");
    } catch {
      return;
    }
    if (!stored) return;
    window.localStorage.removeItem("redirectionContentUrl");
    const query = stored.includes("?") ? stored.substring(stored.indexOf("?") + 1) : stored;
    const params = new URLSearchParams(query);
    const vid = params.get("vid");
    if (params.get("type") === "content" && vid) callShared("callResourceView", vid);
  }

  newUI(): void {
    updateHomeHistory();
    if (!document.querySelector(".whatsapp_image")) loadWhatsApp();
    Client.closeProgressBar();
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("activecourseid", "");
    this.chooseActiveGroup();

    const user = this.loadUserDetails();
    const online = isOnline();
    const profile = online ? (Array.isArray(user.user_details) ? user.user_details[0] : undefined) : this.storedProfile();

    CONTROLLER.setVariable("previousView", "HomePage");
    const home = (SETTINGS.HOMEPAGEDATA ?? {}) as AnyRecord;
    const banners = isOn("SHOW_HOMEPAGE_BANNERS");
    const localized = isOn("ENABLE_LOCALIZATION");
    if (localized && preferenceText("lang") === "") Platform.setPreference("lang", String(SETTINGS.DEFAULT_LANG ?? "843"));
    const hasSubscription = (isOn("ENABLE_CONTINUE_LEARNING") || SETTINGS.ENABLE_CONTINUE_LEARNING === true) && this.userHasSubscription();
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

    if (isOn("LEADER_BOARD_ENABLED") && String(SETTINGS.HOMEPAGE_TYPE) !== "block") Object.assign(record, this.getLeaderBoardData());
    this.renderTemplate("homepage_new.tl", record, "#content_wrapper", true);
    if (banners) this.showKeptBanners();

    this.getTodo();
    if (isOn("ENABLE_COC_STATUS") && preferenceText("user_codeofconduct_status") !== "true") this.checkForCocStatus();
    if (record.user_has_subscription === "true") setTimeout(() => this.continueLearning(), 100);

    const langName = preferenceText("langname");
    each("#selectedLang option", (option) => {
      if ((option as HTMLOptionElement).value === langName && langName !== "") (option as HTMLOptionElement).selected = true;
    });

    const groups = shownGroups();
    if (groups.length <= 1) {
      hide(".group_dropdown", "#change_group");
    } else if (!banners && isOn("HIDE_GROUPS_FILTER")) {
      hide(".group_dropdown");
    } else {
      this.changeGroup();
    }

    this.bindLanguageChange();
    home.show_top_content = isOn("TOP_CONTENT_NETWORK_CHECK") && !online ? "false" : "true";
    if (banners) {
      setTimeout(() => {
        if (isOnline()) this.loadBanners();
      }, HOME_TIMINGS.banners);
    }
    STATE.COURSE_VIEWED = preferenceText("viewedCatId") !== "";
    this.dashboardFeaturesClick();
    footerMethodClick();
    setTimeout(() => this.bindBannerTaps(), HOME_TIMINGS.slideTaps);
  }

  /** The signed-in user, with user details fetched once online when they are missing. */
  private loadUserDetails(): AnyRecord {
    const user = (STATE.OBJECT_USER_DATA && typeof STATE.OBJECT_USER_DATA === "object" ? STATE.OBJECT_USER_DATA : {}) as AnyRecord;
    const details = user.user_details;
    const empty = details === undefined || details === null || details === "" || (Array.isArray(details) && details.length === 0);
    if (!empty) return user;
    if (!isOnline() || !this.user || typeof this.user.getUserInfo !== "function") {
      user.user_details = [];
      return user;
    }
    try {
      const reply = this.user.getUserInfo(user.username, user.email);
      if (reply === MSG.GET_USER_INFO_FAILURE || reply === undefined || reply === null || reply === "") {
        user.user_details = [];
      } else {
        user.user_details = Array.isArray(reply) ? reply : [reply];
        Platform.saveObject("currentuser", 1, "content", JSON.stringify(user));
      }
    } catch (e) {
      logFailure("getUserInfo", e);
      user.user_details = [];
    }
    return user;
  }

  private storedProfile(): unknown {
    try {
      const text = Platform.getObjectProperty("userProfile", STATE.OBJECT_USER_ID, "content");
      const profile = text ? JSON.parse(text) : null;
      return Array.isArray(profile) ? profile[0] : profile;
    } catch (e) {
      logFailure("storedProfile", e);
      return undefined;
    }
  }

  private userHasSubscription(): boolean {
    try {
      const base = CONTROLLER.getView<AnyRecord>("platform");
      if (typeof base.checkUserSubscription !== "function") return false;
      const text = base.checkUserSubscription();
      const list = typeof text === "string" && text !== "" ? JSON.parse(text) : text;
      return Array.isArray(list) && list.length > 0;
    } catch (e) {
      logFailure("checkUserSubscription", e);
      return false;
    }
  }

  oldUI(): void {
    try {
      Client.removeDialog();
    } catch (e) {
      logFailure("removeDialog", e);
    }
    CONTROLLER.setVariable("previousView", "HomePage");
    CONTROLLER.setVariable("activecourseid", "");
    const active = CONTROLLER.getVariable("activegroupid");
    if (!isSet(active)) {
      const groups = shownGroups();
      const fallback = groups[0]?.nid ?? STATE.OBJECT_USER_GROUPS[0];
      if (SETTINGS.MAIN_GROUPS !== undefined) catalogueOps().setActiveGroupidFromMainGroups?.();
      else if (fallback !== undefined) CONTROLLER.setVariable("activegroupid", String(fallback));
    }
    const home = (SETTINGS.HOMEPAGEDATA ?? {}) as AnyRecord;
    home.show_top_content = isOn("TOP_CONTENT_NETWORK_CHECK") && !isOnline() ? "false" : "true";
    const hideChangeGroup = shownGroups().length <= 1 || isOn("HIDE_GROUPS_FILTER");
    this.renderTemplate("homepage.tl", oldHomePageModel(home), "#content_wrapper", true);
    if (hideChangeGroup) hide("#change_group");
    if (isOn("ENABLE_BUYNOW_TAB")) {
      show("#course_enrollment");
      each("#course_enrollment", (bar) => (bar.onclick = () => callShared("handleBuyNowClick")));
    }
    if (isOn("SHOW_HOMEPAGE_BANNERS")) this.loadBanners();
    each("#notifications", (bell) => {
      bell.onclick = () =>
        setTimeout(() => {
          if (isOn("CLIENT_CUSTOM_NOTIFICATION")) CONTROLLER.loadView("Notifications");
          else CONTROLLER.loadView("Notifications", "announcements");
        }, 200);
    });
    each("#menu", (button) => {
      button.onclick = (event) => {
        each(".side_menu_row", (row) => (row.style.backgroundColor = ""));
        if (!this.isMenuOpen()) this.showMenu();
        event.stopPropagation();
      };
    });
    onAction(document.querySelector("#homepage_old"), (action) => runTileAction(action, HOME_ACTIONS));
  }

  // -------------------------------------------------------------------------------------------
  // Active group
  // -------------------------------------------------------------------------------------------

  /** Keeps a shown active group, else the remembered one, else the first shown group. */
  chooseActiveGroup(): void {
    try {
      const groups = shownGroups();
      const ids = groups.map((g) => String(g.nid));
      const fallback = ids[0] ?? (STATE.OBJECT_USER_GROUPS[0] !== undefined ? String(STATE.OBJECT_USER_GROUPS[0]) : "");
      const active = CONTROLLER.getVariable("activegroupid");
      if (isSet(active) && ids.includes(String(active))) return;
      const remembered = preferenceText("activegroupid");
      if (active === undefined && remembered !== "" && ids.includes(remembered)) {
        CONTROLLER.setVariable("activegroupid", remembered);
        return;
      }
      if (SETTINGS.MAIN_GROUPS !== undefined && typeof catalogueOps().setActiveGroupidFromMainGroups === "function") {
        catalogueOps().setActiveGroupidFromMainGroups!();
        return;
      }
      if (fallback !== "") CONTROLLER.setVariable("activegroupid", fallback);
    } catch (e) {
      logFailure("chooseActiveGroup", e);
    }
  }

  /** The name in the top bar: the group the user chose, or the shown group's name where the build shows it. */
  getActiveGroup(): string {
    const title = this.headerTitle();
    return title === "Dashboard" ? "" : title;
  }

  changeGroup(): void {
    each("#active_group_title", (title) => (title.onclick = () => CONTROLLER.loadView("ChooseGroup")));
  }

  private bindLanguageChange(): void {
    const select = document.getElementById("selectedLang") as HTMLSelectElement | null;
    if (!select) return;
    select.onchange = () => {
      const option = select.selectedOptions[0];
      if (!option) return;
      if (chooseLanguage(option.id, option.getAttribute("langname") ?? option.value)) {
        STATE.BANNERS_DOWNLOADED = false;
        try {
          Platform.clearCache();
        } catch (e) {
          logFailure("clearCache", e);
        }
        CONTROLLER.loadView("HomePage");
      }
    };
  }

  // -------------------------------------------------------------------------------------------
  // Taps
  // -------------------------------------------------------------------------------------------

  dashboardFeaturesClick(): void {
    const refuseOffline = (): boolean => {
      if (isOnline()) return false;
      alert(t("INTERNET_ERROR", true));
      return true;
    };
    // The tiles: one delegated listener on the layout this rendering drew (taps, Enter and Space).
    onAction(document.querySelector("#homepage_new"), (action) => runTileAction(action, HOME_ACTIONS));
    each("#home_badges", (box) => {
      box.onclick = () => {
        if (refuseOffline()) return;
        Client.showProgressBar(t("Loading"));
        // This build has no badges screen: nothing opens and the progress box must not stay up.
        Client.closeProgressBar();
      };
    });
    each(".todo_icon, .to_do_view", (el) => {
      el.onclick = () => {
        if (!refuseOffline()) renderCalender();
      };
    });
    each(".home_bell", (bell) => {
      bell.onclick = () => {
        if (refuseOffline()) return;
        CONTROLLER.setVariable("previousView", "HomePage");
        renderNotificationView();
      };
    });
    each(".home_profile_pic", (picture) => {
      picture.onclick = () => {
        if (refuseOffline()) return;
        const user = STATE.OBJECT_USER_DATA;
        if (user && typeof user === "object") (user as AnyRecord).user_details = "";
        renderMyprofileView();
      };
    });
    each("#jump_to_previous_course", (button) => {
      button.onclick = () => CONTROLLER.loadView("Category", preferenceText("viewedCatId"));
    });
  }

  // -------------------------------------------------------------------------------------------
  // Styles
  // -------------------------------------------------------------------------------------------

  override setCustomStyles(): void {
    try {
      if (isOff("HIDE_GROUPS_FILTER")) {
        each(".home_topbar", (bar) => bar.classList.add("group_dropdown_form"));
        const width = isOn("ENABLE_LOCALIZATION") ? "45%" : Math.max(0, window.innerWidth - 140) + "px";
        each(".home_group_title", (title) => (title.style.maxWidth = width));
      }
      STATE.RENDER_FORUM_HEADERFILE = "true";
      this.sizeToWindow();
      this.markUnavailableTiles();
      try {
        Client.removeDialog();
      } catch (e) {
        logFailure("removeDialog", e);
      }
      const refit = () => {
        if (CONTROLLER.activeViewName === "HomePage" && document.querySelectorAll(".home_slide").length > 1) callShared("refitHomeCarousel");
      };
      setTimeout(refit, 100);
      setTimeout(refit, Number(SETTINGS.TIMEOUT ?? 150));

      if (SETTINGS.ENABLE_NEW_UI === true) {
        if (CONTROLLER.getVariable("webinarFeedback") !== "true") hide("#header_wrapper");
        show(".lang_control");
        const teams = SETTINGS.IS_TEAMS_APP === true;
        each("#content_wrapper", (area) => (area.style.height = (teams ? window.innerHeight : Math.max(0, window.innerHeight - 56)) + "px"));
        if (String(SETTINGS.PROJECT_TITLE ?? "").includes("Calliver")) setActiveFooterTab("footer_dashboard");
        else setActiveFooterTab(document.querySelector(".footer_home") ? "footer_home" : null);
        Client.removeDialog();
        Client.closeProgressBar();
        if (STATE.COURSE_VIEWED) show("#jump_to_previous_course");
        else hide("#jump_to_previous_course");
        document.getElementById("content_wrapper")?.scrollTo?.(0, 0);
        window.scrollTo?.(0, 0);
        if (!isOnline()) hide("#todo_section");
      } else {
        this.sizeHeaderTitle();
      }
      if (SETTINGS.ENABLE_DASHBOARD !== undefined && !isOn("ENABLE_DASHBOARD") && SETTINGS.ENABLE_DASHBOARD !== true && SETTINGS.APP_TYPE !== "android") {
        hide("#my_progress");
      }
      addWindowResizeListener(() => {
        if (CONTROLLER.activeViewName === "HomePage") this.resizeHomePage();
      });
      CONTROLLER.setVariable("loaded_chatbot", "");
      if (!isOn("SHOW_HOMEPAGE_BANNERS")) {
        each(".home_greeting", (greeting) => (greeting.style.marginTop = "15%"));
        each(".home_group_title", (title) => (title.style.height = "40px"));
      }
    } catch (e) {
      logFailure("setCustomStyles", e);
    }
  }

  private sizeToWindow(): void {
    each("#content_wrapper", (area) => {
      area.style.height = Math.max(0, window.innerHeight - 56) + "px";
      area.style.overflowY = "auto";
    });
    each("#side_menu", (panel) => {
      panel.style.height = window.innerHeight + "px";
      if (!panel.classList.contains("side_menu_open")) panel.style.transform = "translateX(-105%)";
    });
  }

  private markUnavailableTiles(): void {
    try {
      const base = CONTROLLER.getView<AnyRecord>("platform");
      if (typeof base.checkUserSubscription === "function") base.checkUserSubscription();
    } catch (e) {
      logFailure("checkUserSubscription", e);
    }
  }

  resizeHomePage(): void {
    this.sizeToWindow();
    if (this.isMenuOpen()) this.hideMenu();
    for (const selector of ["body", "#wrapper"]) {
      each(selector, (el) => {
        el.style.width = window.innerWidth + "px";
        el.style.height = window.innerHeight + "px";
      });
    }
    each("#content_wrapper", (area) => (area.style.width = window.innerWidth + "px"));
    if (SETTINGS.ENABLE_NEW_UI !== true) this.sizeHeaderTitle();
  }

  // -------------------------------------------------------------------------------------------
  // Prompts
  // -------------------------------------------------------------------------------------------

  forceChangePassword(): void {
    if (!isOn("ENABLE_FORCE_PASSWORD") || !isOnline() || !this.user) return;
    try {
      const user = (STATE.OBJECT_USER_DATA || {}) as AnyRecord;
      this.user.getUserInfo(user.username, user.email, (reply: unknown) => {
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
    if (!callShared("vantor_update_dialog_show", decision.title, decision.description)) return;
    if (!decision.forced) {
      Platform.setPreference("update_dialog", "true");
      STATE.UPDATE_DIALOG_MESSAGE_COUNT += 1;
    }
    document.body.style.overflow = "hidden";
  }

  // -------------------------------------------------------------------------------------------
  // Sections that other parts of the app fill
  // -------------------------------------------------------------------------------------------

  /** The day's events in the To Do box; the box stays empty (and takes no room) until they arrive. */
  getTodo(): void {
    getTodo("#to_do_wrapper", renderCalender);
  }

  getLeaderBoardData(): { users_scores?: unknown[] } {
    return getLeaderBoardData();
  }

  /** The group banners over the home screen. */
  loadBanners(): void {
    getCaurouselImagesOnGroups();
  }

  /** The banners kept from an earlier visit, drawn at once (the loaders replace them when they answer). */
  showKeptBanners(): void {
    renderBanners();
    const kept = (SETTINGS.HOMEPAGEDATA as unknown as AnyRecord | undefined)?.carousel_images;
    if (Array.isArray(kept) && kept.length) initCarousel({ bullets: kept.length > 1 });
  }

  initCarousel(): void {
    initCarousel();
  }

  bindBannerTaps(): void {
    if (document.querySelector(".home_slide")) bindHomeBannerTaps();
  }

  showWebinarFeedback(): void {
    showWebinarFeedback();
  }

  startFeedback(list: unknown): void {
    startFeedback(list);
  }

  /** Called by the quiz screen on the home screen object once a feedback attempt was saved. */
  updateFeedback(item: WebinarFeedbackItem): void {
    updateFeedback(item);
  }

  /** The home tour over the tiles and footer tabs. */
  startTour(): void {
    void startTour();
  }

  saveCoachmarkList(list: unknown): void {
    saveCoachmarkList(list);
  }

  loadBatchSelection(): void {
    loadBatchSelection();
  }

  /** What the introduction and the code-of-conduct check hold back until they are done. */
  private promptsAfterIntroduction(): void {
    this.showUpdateDialog();
    checkNotifications();
  }

  appIntroduction(): void {
    void appIntroduction({ settled: () => this.promptsAfterIntroduction() });
  }

  /**
   * The continue-learning section runs the introduction once it has settled. Where the section is
   * not in the build, the home screen hides its slot, counts it settled and runs it itself.
   */
  private continueLearning(): void {
    if (callShared("getLastViewedCourse")) return;
    document.querySelectorAll<HTMLElement>("#continue_learning_wrapper").forEach((slot) => slot.classList.add("hidden"));
    CONTROLLER.setVariable("continueLearningCompleted", "true");
    this.appIntroduction();
  }

  checkForCocStatus(): void {
    checkForCocStatus({ settled: () => this.promptsAfterIntroduction() });
  }

  showCodeOfConduct(content: HTMLElement): void {
    showCodeOfConduct(content);
  }

  renderflashcard(): void {
    HOME_ACTIONS.renderflashcard?.();
  }

  renderMyReportView(): void {
    HOME_ACTIONS.renderMyReportView?.();
  }

  questionOfTheDay(): void {
    questionOfTheDay();
  }
}
