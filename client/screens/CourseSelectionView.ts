/**
 * "CourseSelection": who is the learner? Students and faculty go to the sign-in form; professionals
 * to mobile registration, and once registered straight to the professionals' chatbot page.
 */
import { log } from "../../platform/foundation/log";
import "./courseselection.hbs";
import "../../platform/account/screens/account.css";
import logoUrl from "../images/signin_logo.svg";
import { alert } from "../../platform/shell/boxes";
import { CONTROLLER } from "../../platform/shell/controller";
import { getQueryParameter } from "../../platform/foundation/helpers/query";
import { capitalizeFirstLetter } from "../../platform/foundation/helpers/text";
import { platformView } from "../../platform/shell/platformView";
import { SETTINGS, isOn } from "../../platform/foundation/settings";
import { STATE, type UserRecord } from "../../platform/foundation/state";
import { t } from "../../platform/foundation/texts";
import { Platform, isOnline, tryParseJson } from "../../platform/foundation/bridge";
import { Client } from "../../platform/services/hostClient";
import { renderChatBot } from "../../platform/account/chatbot";
import { getAccountPreference, setAccountPreference } from "../../platform/account/accountPreferences";
import { hideBars } from "../../platform/account/screens/dom";

const PROFESSIONAL = "Professional";

/**
 * isUserLoggedin is optional: a service without it counts as one that knows no session.
 */
interface ChooserUserService {
  loginRedirectAjax(email?: string, path?: string, asynchronous?: boolean): unknown;
  isUserLoggedin?(): unknown;
}

export class CourseSelectionView extends platformView {
  user: ChooserUserService;

  constructor() {
    super();
    // Fetched once per view, so the User service has to be registered before the view is
    // constructed.
    this.user = CONTROLLER.getService("User") as unknown as ChooserUserService;
  }

  override renderHeader(): void {}

  override renderContent(): void {
    // An empty preference shows the chooser, "Professional" goes on to the chatbot, and any other
    // value, such as "UG/PG", opens the sign-in form.
    const chosen = getAccountPreference("courseSelected");
    if (chosen !== "") {
      if (chosen === PROFESSIONAL) this.loadChatbotPage();
      else CONTROLLER.loadView("Signin");
      // Leaves before previousView is set and before anything is rendered, so a remembered choice
      // shows no chooser.
      return;
    }
    CONTROLLER.setVariable("previousView", "CourseSelection");
    const texts = { title: t("Tell us who you are"), students: t("Students / Faculty"), professionals: t("Professionals"), explore: t("Explore boundless wisdom with Dr. Fenwold") };
    this.renderTemplate("courseselection.tl", { logo: logoUrl, clientname: capitalizeFirstLetter(String(SETTINGS.PROJECT_TITLE)), texts }, "#content_wrapper", true);
    Client.removeDialog();
    Client.closeProgressBar();
    document.getElementById("course_selection_professional")?.addEventListener("click", () => CONTROLLER.loadView("MobileRegister"));
    document.getElementById("course_selection_ug_pg")?.addEventListener("click", () => {
      if (isOn("LOAD_CHATBOT_CATEGORIES_LANDINGPAGE")) CONTROLLER.loadView("Signin");
    });
  }

  /** In the browser a stored record proves nothing: the server's session must name that user. */
  private serverSessionIs(uid: unknown): boolean {
    // An empty uid has to be refused first: a session without a uid is read as "" below and would
    // otherwise match it.
    if (uid === undefined || uid === null || String(uid) === "") return false;
    // The answer may be JSON text or an already parsed list. The text "false" yields no list, so
    // there is no first entry and the result is false.
    const answer = typeof this.user.isUserLoggedin === "function" ? this.user.isUserLoggedin() : "false";
    const list = typeof answer === "string" ? tryParseJson(answer) : answer;
    const first = Array.isArray(list) ? (list[0] as { uid?: unknown } | undefined) : undefined;
    // Compared as text, so a uid of 1002 and one of "1002" name the same user.
    return !!first && String(first.uid ?? "") === String(uid);
  }

  /**
   * Works from the stored choice and user details: first the connection, then the session in the
   * browser, then the shared state and saved objects, and last the chatbot page. A failed check
   * sends the learner elsewhere and returns before any user is set.
   */
  loadChatbotPage(): void {
    try {
      if (!isOnline()) {
        Client.removeDialog();
        // With "Professional" already stored, reopening the chooser leads straight back to this
        // method, so the callback works as a retry.
        alert(t("INTERNET_ERROR", true), () => CONTROLLER.loadView("CourseSelection"));
        return;
      }
      const course = { nid: String(SETTINGS.PROFESSIONAL_CHATBOT_NID), title: String(SETTINGS.PROFESSIONAL_CHATBOT_TITLE) };
      // The course and the choice are stored ahead of the checks below, so both are kept when the
      // learner is sent to Signin.
      CONTROLLER.setVariable("chatbot_params", JSON.stringify(course));
      setAccountPreference("courseSelected", PROFESSIONAL);
      const details = getAccountPreference("userDetailsJson");
      if (details.trim() !== "") {
        // Malformed details throw here and end in the catch below, which logs the error and opens
        // no screen.
        const record = JSON.parse(details) as UserRecord;
        // Has to come before the assignments to STATE, so that a record the server's session does
        // not confirm is not taken as the signed-in user. Other app types use the stored record as
        // it is.
        if (SETTINGS.APP_TYPE === "web" && !this.serverSessionIs(record.uid)) {
          CONTROLLER.loadView("Signin");
          return;
        }
        STATE.OBJECT_USER_DATA = record;
        STATE.OBJECT_USER_ID = String(record.uid ?? "");
        STATE.OBJECT_USER_NAME = String(record.username ?? "");
        Platform.setUserID(STATE.OBJECT_USER_ID);
        const text = JSON.stringify(record).trim();
        Platform.saveObject("currentuser", 1, "content", text);
        Platform.saveObject("user", STATE.OBJECT_USER_ID, "content", text);
        // The last argument asks for a synchronous call, so the redirect request is made before
        // renderChatBot leaves the page.
        if (isOnline() && getQueryParameter("ftl") === "null") this.user.loginRedirectAjax(String(record.email ?? ""), "", false);
      } else if (SETTINGS.APP_TYPE === "web") {
        CONTROLLER.loadView("Signin");
        return;
      }
      renderChatBot(course, "true");
    } catch (e) {
      log.info("loadChatbotPage " + (e instanceof Error ? e.message : String(e)));
    }
  }

  override setCustomStyles(): void {
    hideBars();
    const content = document.getElementById("content_wrapper");
    if (content) content.style.height = window.innerHeight + "px";
  }

  override onBack(): void {
    // Back closes the application only where the chooser is the first screen; otherwise it has no
    // effect.
    if (isOn("COURSE_SELECTION_BEFORE_SIGNINVIEW")) Platform.closeApplication();
  }
}
