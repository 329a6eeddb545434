/*
 * Runs the challenge tabs: it settles the tab, asks the service for that tab's challenges, formats
 * them and has the ChallengeList child draw the cards. renderContent is the way in and either
 * opens the first challenge for the home tile, works through an invitation link, or loads the
 * active tab. Taps and swipes go through selectTab to renderTabContent, and the reply goes through
 * displayTab to displayTabContent. These steps share activeTab and challengeList, so activeTab has
 * to be set before a request is made or a list is formatted.
 */
import "./challengetabselection.hbs";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { slideContainer } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ChallengeView, byId, dateLocale, isFailureText, messageOf, type ChallengeParam } from "../ChallengeView";
import { countOpenInvites, filterAndListChallenges, formatChallengeList, type ChallengeTabName } from "../challengeList";
import type { ChallengeListView } from "./ChallengeListView";

type Rec = Record<string, any>;

/** The tab screen's parameter: none, the home tile's, or an invitation link's. */
export type ChallengeTabParam = "" | { showFirstChallenge: true } | { invitedUid: string; quizId: string };

/**
 * Merges these entries into the ScreenParams interface of the registry, tying each screen name to
 * the type of its parameter. It exists for type checking only and does nothing at run time.
 */
declare module "../../foundation/registry" {
  interface ScreenParams {
    ChallengeTab: ChallengeTabParam;
    ChallengeList: "";
    ChallengeDetails: ChallengeParam;
    ChallengeParticipants: ChallengeParam;
    ChallengeResult: ChallengeParam;
    TemplateList: "" | { searchText: string };
  }
}

/**
 * Counts calendar months, not days. January rolls back to October of the year before, and a day
 * the target month lacks runs over: 31 May goes to "31 February", which becomes 2 or 3 March.
 */
const THREE_MONTHS_BACK = (now: number): number => {
  const d = new Date(now);
  d.setMonth(d.getMonth() - 3);
  return d.getTime();
};

/** "My Challenges": the Invites, Active and Completed tabs and the invitation link. */
export class ChallengeTabView extends ChallengeView {
  user = CONTROLLER.getService("User");
  /**
   * The order matters: swipes move along this array, and its length sets the column width.
   */
  tabs: ChallengeTabName[] = isOn("ENABLE_PEER_CHALLENGE") ? ["invites", "active", "completed"] : ["active", "completed"];
  activeTab: ChallengeTabName = "active";
  challengeList: { challenges: Rec[] } = { challenges: [] };
  /** Counts the tab requests: a reply for a tab no longer selected is dropped. */
  private tabRequest = 0;

  override getTitle(): string {
    return t(String(SETTINGS.MY_CHALLENGES ?? "My Challenges"));
  }

  override setHeaderStyle(): void {
    const header = byId("header_wrapper");
    header?.classList.remove("game_header");
    header?.classList.add("no_shadow");
  }

  override renderContent(param: ChallengeTabParam = ""): void {
    // The result screen reads this in its onBack and returns here when it finds this name.
    CONTROLLER.setVariable("previousView", "ChallengeTab");
    CONTROLLER.hideProgressOnRenderComplete = false;
    if (!isOnline()) {
      this.onBack();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    if (!CONTROLLER.getVariable("activegroupid")) {
      const first = this.defaultGroup();
      if (first !== undefined) CONTROLLER.setVariable("activegroupid", first);
    }
    // A wish for a tab that is not offered, such as "invites" with peer challenges off, is
    // ignored. The variable is cleared afterwards, so it counts for one opening only.
    const wanted = CONTROLLER.getVariable("gameActiveTab");
    if (typeof wanted === "string" && (this.tabs as string[]).includes(wanted)) this.activeTab = wanted as ChallengeTabName;
    CONTROLLER.setVariable("gameActiveTab", "");
    // The tabs share twelve columns: three tabs get 4 each, two get 6.
    const colLength = Math.round(12 / this.tabs.length);
    Client.showProgressBar(t("Loading") + "...");
    this.renderTemplate("challengetabselection.tl", { col_length: colLength, threeTabs: this.tabs.length === 3 }, "#content_wrapper", true);
    this.bindTabClick();
    if (param && typeof param === "object" && "showFirstChallenge" in param) this.loadFirstChallenge();
    else if (param && typeof param === "object" && "quizId" in param) this.challengeAction(param);
    else this.renderTabContent();
  }

  /** With no active group (an invitation link opened first): the first of the ordered groups, or of those shown when only content groups are. */
  defaultGroup(): string | undefined {
    // The ordered list holds plain ids, while the list of shown groups holds objects with a nid.
    // If that second list is empty, the first ordered id is used after all.
    const ordered = this.orderUserGroups(STATE.OBJECT_USER_GROUPS ?? []);
    if (isOn("SHOW_ONLY_CONTENT_GROUPS")) {
      const shown = this.getUserGroupsToBeShown(ordered) ?? [];
      if (shown.length > 0) return String(shown[0]!.nid);
    }
    return ordered[0] === undefined ? undefined : String(ordered[0]);
  }

  renderTabContent(): void {
    Client.showProgressBar(t("Loading") + "...");
    const groups = this.getGroup();
    // Each call takes a new number, which also covers the same tab asked for twice: with requests
    // 4 and 5 under way, reply 4 is dropped although its tab still matches.
    const request = ++this.tabRequest;
    const tab = this.activeTab;
    const answer = (reply: unknown) => {
      if (request !== this.tabRequest || tab !== this.activeTab || !this.isShown()) return;
      this.displayTab(reply);
    };
    // This tab needs no separate call for the badge, because displayTab counts the invites in this
    // same reply. The other tabs ask for them through showInvitesCount.
    if (tab === "invites") {
      this.challengeService.getInvitesReceived(groups, answer);
    } else if (tab === "active") {
      this.showInvitesCount();
      this.challengeService.getAcceptedChallenge(groups, this.getGroupName(), answer);
    } else {
      this.showInvitesCount();
      // The clock is read once for both ends of the range, which the service gets in whole
      // seconds.
      const now = this.now();
      this.challengeService.getAttemptedChallenge(Math.round(THREE_MONTHS_BACK(now) / 1000), Math.round(now / 1000), groups, answer);
    }
  }

  /** A failure text leaves for home and says so. */
  private failed(reply: unknown): boolean {
    // True means the reply has been dealt with and the screen is being left, so callers have to
    // return at once.
    if (!isFailureText(reply)) return false;
    this.onBack();
    alert(reply);
    Client.closeProgressBar();
    return true;
  }

  displayTab(reply: unknown): void {
    if (this.failed(reply)) return;
    // Any reply that is neither a failure text nor an array is shown as an empty tab.
    this.challengeList = { challenges: Array.isArray(reply) ? (reply as Rec[]) : [] };
    if (this.activeTab === "invites") this.displayInviteCount(this.challengeList.challenges);
    this.displayTabContent();
  }

  /**
   * A list passed in is taken as already formatted; without one, the stored challenges are
   * formatted for the active tab.
   */
  displayTabContent(list?: Rec[]): void {
    const challenges = list ?? this.getFormatedChallengeList();
    CONTROLLER.loadChildView("ChallengeList", (child: ChallengeListView) => {
      // Looked up only when the child is ready, as the page may have changed by then; without the
      // wrapper nothing is drawn.
      const wrapper = byId("games_list_wrapper");
      if (!wrapper) return;
      child.renderView({ wrapper, activeTab: this.activeTab, challengeList: { challenges } }, () => this.displaySelectedTab());
    });
  }

  displaySelectedTab(): void {
    slideContainer("#content_wrapper", "left");
    document.querySelectorAll<HTMLElement>("#games_tab_selection .tablink").forEach((tab) => {
      const selected = tab.dataset.tab === this.activeTab;
      tab.classList.toggle("activeTab", selected);
      tab.setAttribute("aria-selected", String(selected));
    });
    byId("games_list_wrapper")?.classList.remove("hidden");
    const content = byId("content_wrapper");
    if (content) content.scrollTop = 0;
  }

  /**
   * Completed challenges are returned as formatted. The other tabs also go through the filter,
   * which depends on the current time.
   */
  getFormatedChallengeList(): Rec[] {
    const formatted = formatChallengeList(this.challengeList.challenges, {
      tab: this.activeTab,
      now: this.now(),
      uid: String(STATE.OBJECT_USER_ID ?? ""),
      locale: dateLocale(),
      // Passed as a function, so the profile is looked up only if the formatter asks for it.
      profile: () => this.ownProfile(),
    });
    return this.activeTab === "completed" ? formatted : this.filterAndListChallenges(formatted);
  }

  filterAndListChallenges(list: Rec[]): Rec[] {
    return filterAndListChallenges(list, this.now());
  }

  /**
   * Takes the stored profile first and asks the user service only when none is stored. Either may
   * be a list, of which the first entry counts. Unreadable JSON is logged and gives undefined, so
   * the list can still be formatted.
   */
  private ownProfile(): Rec | undefined {
    try {
      const uid = String(STATE.OBJECT_USER_ID ?? "");
      const stored = Platform.getObjectProperty("userProfile", uid, "content");
      const profile = stored ? JSON.parse(String(stored)) : this.user.getUserInfo(STATE.OBJECT_USER_NAME);
      const first = Array.isArray(profile) ? profile[0] : profile;
      return first && typeof first === "object" ? (first as Rec) : undefined;
    } catch (e) {
      log.info("function : ownProfile\n message:" + messageOf(e));
      return undefined;
    }
  }

  showInvitesCount(): void {
    if (!isOn("ENABLE_PEER_CHALLENGE")) return;
    // This request runs beside the tab's own and does not touch tabRequest, so it cannot cause the
    // tab's reply to be dropped.
    this.challengeService.getInvitesReceived(this.getGroup(), (reply: unknown) => {
      if (!this.isShown() || this.failed(reply)) return;
      this.displayInviteCount(reply);
    });
  }

  displayInviteCount(list: unknown): void {
    const badge = byId("invite_count");
    if (!badge) return;
    // Takes the list as the service sent it, before formatting. A count of 0 empties the badge and
    // hides it.
    const count = countOpenInvites(list, this.now());
    badge.textContent = count > 0 ? String(count) : "";
    badge.classList.toggle("hidden", count === 0);
  }

  /** From the home tile: today's first joinable challenge opens at once when it is a fixed one. */
  loadFirstChallenge(): void {
    this.challengeService.getAcceptedChallenge(this.getGroup(), this.getGroupName(), (reply: unknown) => {
      if (!this.isShown() || this.failed(reply)) return;
      this.challengeList = { challenges: Array.isArray(reply) ? (reply as Rec[]) : [] };
      const formatted = this.getFormatedChallengeList();
      const first = formatted[0];
      if (first?.firstActive) {
        CONTROLLER.loadChildView("ChallengeList", (child: ChallengeListView) => {
          // Set by hand because renderView, which normally does it, is not called on this path.
          // loadChallenge reads it to choose between details and results and to remember the tab.
          child.activeTab = this.activeTab;
          child.loadChallenge(String(first.quiz_id ?? first.template_id), first);
        });
        return;
      }
      // The list is handed over as it is, which avoids formatting it a second time.
      this.displayTabContent(formatted);
    });
  }

  /** An invitation link: the checks, then a participation in the Invites tab. */
  challengeAction(param: { invitedUid: string; quizId: string }): void {
    // Each refusal ends the same way: the message is shown and the active tab is loaded, so the
    // learner is not left on an empty screen.
    const refuse = (message: string) => {
      Client.closeProgressBar();
      alert(message);
      this.renderTabContent();
    };
    try {
      Client.showProgressBar(t("Loading") + "...");
      const quizId = String(param.quizId);
      // Tested first because it needs no request: the inviter's id is simply the learner's own.
      if (String(param.invitedUid) === String(STATE.OBJECT_USER_ID ?? "")) {
        refuse(t("The invite link you clicked was generated by you. Please check and click on a correct link shared to you."));
        return;
      }
      const quiz = this.quiz.getQuiz(quizId, 1);
      if (quiz === t("INTERNET_ERROR", true)) return refuse(t("INTERNET_ERROR", true));
      if (!quiz || typeof quiz !== "object") return refuse(t("Challenge not found"));
      // A quiz with groups needs one in common with the learner, compared as text. For quiz groups
      // 3 and 8 and a learner in 8, "8" becomes the active group for the calls below. With none in
      // common, only a quiz priced "Paid" goes on.
      if (!isOn("HIDE_GROUPS_FILTER") && Array.isArray(quiz.groups) && quiz.groups.length) {
        const mine = (STATE.OBJECT_USER_GROUPS ?? []).map(String);
        const shared = (quiz.groups as unknown[]).map(String).find((g) => mine.includes(g));
        if (shared) CONTROLLER.setVariable("activegroupid", shared);
        else if (quiz.price !== "Paid") {
          log.info("Access denied for challenge with group id - " + (quiz.groups as unknown[]).join(","));
          return refuse(t("Sorry! You don't have access to this challenge."));
        }
      }
      // The quiz times are in seconds and are brought to the milliseconds of now(). With a start
      // of 2000 and an end of 3000, a clock at 2500 is refused as started, one at 3500 as
      // completed, and one at 1500 goes on.
      const start = Number(quiz.quiz_open) * 1000;
      const end = this.getChallengeEndTime(quiz, quiz.quiz_open) * 1000;
      const now = this.now();
      if (start < now && now < end) return refuse(t("Sorry! The challenge has already started. You can't participate in the challenge now."));
      if (start < now && end < now) return refuse(t("Sorry! The challenge has already completed. You can't participate in the challenge now."));
      // No callback is passed here, so the answer is taken from the return value and the steps
      // below can run in order.
      const accepted = this.challengeService.getAcceptedChallenge(this.getGroup(), this.getGroupName());
      if (Array.isArray(accepted)) {
        // The whole list is searched by nid before template_id is tried, so an exact match wins
        // over an earlier entry that merely shares the template.
        const entry = accepted.find((c: Rec) => String(c.nid) === quizId) ?? accepted.find((c: Rec) => String(c.template_id) === quizId);
        if (entry?.state === "accepted") {
          this.challengeList = { challenges: accepted };
          this.displayTabContent();
          // The delay gives the list time to be drawn under the message, and the scroll to the
          // card starts only from the message's callback.
          setTimeout(() => {
            Client.closeProgressBar();
            alert(t("This challenge has already been accepted."), () => this.scrollToDivAndHightLight("#quiz_" + quizId));
          }, 300);
          return;
        }
      }
      // Only a non-empty array counts as success. The Invites tab is then requested afresh, so
      // that the new participation is in the list before the scroll looks for its card.
      const created = this.challengeService.createUserChallenge(param.invitedUid, quizId);
      if (Array.isArray(created) && created.length > 0) {
        this.activeTab = "invites";
        this.renderTabContent();
        setTimeout(() => this.scrollToDivAndHightLight("#quiz_" + quizId), 300);
        return;
      }
      Client.closeProgressBar();
      alert(t("ERROR_MESSAGE", true), () => this.renderTabContent());
    } catch (e) {
      log.info("function: challengeAction - " + messageOf(e));
      Client.closeProgressBar();
    }
  }

  /**
   * Has to follow the rendering of the tab template, because the tab buttons and the list area are
   * looked up once, here.
   */
  bindTabClick(): void {
    document.querySelectorAll<HTMLElement>("#games_tab_selection .tablink").forEach((tab) => {
      tab.addEventListener("click", () => this.selectTab(tab.dataset.tab as ChallengeTabName));
    });
    const area = byId("games_list_wrapper");
    let startX: number | null = null;
    let startY = 0;
    area?.addEventListener("touchstart", (event) => {
      startX = event.touches[0]?.clientX ?? null;
      startY = event.touches[0]?.clientY ?? 0;
    });
    area?.addEventListener("touchend", (event) => {
      const touch = event.changedTouches[0];
      // The start point is cleared after use, so each touch is judged once.
      if (startX === null || !touch) return;
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      startX = null;
      // A swipe needs at least 60 pixels sideways and no more movement up or down than that. A dx
      // of -80 with a dy of 30 goes to the next tab; a dx of 70 with a dy of 90 is taken as
      // scrolling.
      if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy)) return;
      if (dx < 0) this.renderRightTab();
      else this.renderLeftTab();
    });
  }

  private selectTab(tab: ChallengeTabName | undefined): void {
    // Ignores a missing or unknown tab name, so activeTab always stays one of the tabs on offer.
    if (!tab || !this.tabs.includes(tab)) return;
    this.activeTab = tab;
    this.renderTabContent();
  }

  /** A swipe to the left: the next tab to the right, none past the last. */
  renderRightTab(): void {
    const index = this.tabs.indexOf(this.activeTab);
    if (index < this.tabs.length - 1) this.selectTab(this.tabs[index + 1]);
  }

  /**
   * The mirror of renderRightTab for a swipe to the right: on the first tab it does nothing.
   */
  renderLeftTab(): void {
    const index = this.tabs.indexOf(this.activeTab);
    if (index > 0) this.selectTab(this.tabs[index - 1]);
  }

  override onBack(): void {
    STATE.QUIZ_IN_PROGRESS = false;
    if (isOn("HOME_PAGE_ENABLED")) {
      this.dropGameHeader();
      // setHeaderStyle put this class on the header; it is taken off here so that it does not stay
      // after the tabs are left.
      byId("header_wrapper")?.classList.remove("no_shadow");
      const footer = byId("footer_wrapper");
      footer?.classList.remove("game_footer", "hidden");
      CONTROLLER.loadView("HomePage");
      return;
    }
    // Without a home page there is nothing to go back to, so leaving the tabs closes the
    // application.
    Platform.closeApplication();
  }
}
