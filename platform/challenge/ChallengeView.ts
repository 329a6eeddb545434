/**
 * The base of the challenge screens (tabs, list, details, participants, results, templates): the
 * game header and page, the join window and end time on the server clock, the one start
 * countdown that moves the learner into the live game, the invitation text and the update of a
 * participation.
 */
import "./challenge.css";
import { alert, closeDialog } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { renderHeader as drawHeader } from "../shell/header";
import { hideMenuIcons } from "../foundation/helpers/page";
import { getSyncedServerTime } from "../foundation/helpers/serverClock";
import { calendarWording, formatDatePattern } from "./datePatterns";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { platformView } from "../shell/platformView";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { languageCodeFor, t } from "../foundation/texts";
import { isOnline, Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { challengeEndTime, countdownStep, countdownText, endOfDay, isChallengeActive, isFlexi, pad } from "./timing";

type Rec = Record<string, any>;

/** Participations whose change is on its way to the server, by challenge id. */
const invitationsOnTheirWay = new Set<string>();

/** The parameter every challenge screen hands on: the game, its list entry and the mode. */
export interface ChallengeParam {
  quizId?: string;
  quiz: Rec;
  challenge?: Rec;
  mode?: "view" | "create" | "take";
  totalScore?: unknown;
}

/** The one running start countdown of the application. */
let CHALLENGE_TIMER: ReturnType<typeof setInterval> | null = null;

export function challengeTimerRunning(): boolean {
  return CHALLENGE_TIMER !== null;
}

/** The locale the dates are written in: the chosen language's code, English without one. */
export function dateLocale(): string {
  return languageCodeFor() || "en";
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Failure replies of the challenge calls, compared in both their English and translated forms. */
export function isFailureText(reply: unknown): reply is string {
  return typeof reply === "string" && [t("ERROR_MESSAGE", true), t("INTERNET_ERROR", true), MSG.ERROR_MESSAGE, MSG.INTERNET_ERROR].includes(reply);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export class ChallengeView extends platformView {
  challengeService = CONTROLLER.getService("Challenge");
  quiz = CONTROLLER.getService("Quiz");
  game: Rec = {};
  param: ChallengeParam | "" = "";
  remainingTime = 0;
  lastUpdatedTime = 0;
  flexiGameStartTime: number | false = false;

  override renderHeader(): void {
    drawHeader(this);
    hideMenuIcons(["#search_icon", "#search_wrapper", "#menu", "#notif_img", "#notifications", "#right-menu-icon"]);
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.style.width = "72%"));
    const back = byId("back");
    if (back) back.style.display = "";
    const header = byId("header_wrapper");
    if (header) header.style.width = window.innerWidth + "px";
  }

  override setCustomStyles(): void {
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = this.getTitle()));
    const footer = byId("footer_wrapper");
    if (isOn("ENABLE_NEW_UI")) footer?.classList.add("hidden");
    else {
      footer?.replaceChildren();
      footer?.classList.add("hidden");
    }
    hideMenuIcons(["#search_icon", "#right-menu-icon", "#sync_wrapper"]);
    const content = byId("content_wrapper");
    if (content) {
      content.style.height = Math.max(0, window.innerHeight - 56) + "px";
      content.style.overflowY = "auto";
      content.scrollTop = 0;
    }
    document.body.classList.add("challenge_page");
    window.scrollTo(0, 0);
    this.setHeaderStyle();
  }

  override getTitle(): string {
    return t("Challenge Details");
  }

  setHeaderStyle(): void {
    byId("header_wrapper")?.classList.add("game_header");
  }

  /** Leaving the challenge screens: the header loses the game look. */
  dropGameHeader(): void {
    byId("header_wrapper")?.classList.remove("game_header");
    document.body.classList.remove("challenge_page");
  }

  /** False once the learner has left this screen: a late reply then draws nothing. */
  isShown(): boolean {
    return CONTROLLER.activeView === (this as unknown) || CONTROLLER.activeView === null;
  }

  now(): number {
    return getSyncedServerTime();
  }

  isGameActive(date: number): boolean {
    return new Date(date).toDateString() === new Date(this.now()).toDateString();
  }

  isGameUpcoming(date: number): boolean {
    return date > endOfDay(this.now());
  }

  isGameCompleted(date: number): boolean {
    return date < this.now();
  }

  isChallengeActive(challenge: Rec | undefined): boolean {
    return isChallengeActive(challenge, this.now());
  }

  /** The challenge's end in epoch seconds (its questions fetched when it carries none). */
  getChallengeEndTime(quiz: Rec, start?: unknown): number {
    return challengeEndTime(quiz, start, (game) => {
      const reply = this.quiz.getQuestionsForQuiz(String(game.nid ?? ""), game.changed ?? "");
      return reply ? reply.question : undefined;
    });
  }

  getGameStartTime(): number {
    const open = Number(this.game.quiz_open) * 1000;
    if (isFlexi(this.game)) {
      if (this.flexiGameStartTime === false) this.flexiGameStartTime = this.now();
      if (this.flexiGameStartTime > open) return this.flexiGameStartTime;
    }
    return open;
  }

  computeRemainingTime(): number {
    return Math.round((this.getGameStartTime() - this.now()) / 1000) + Number(SETTINGS.GAME_START_BUFFER_TIME);
  }

  setRemainingTime(): void {
    this.remainingTime = this.computeRemainingTime();
  }

  /** Starts the start countdown of `game` (any other countdown stops first). */
  bindChallengeTimer(): void {
    this.lastUpdatedTime = 0;
    this.clearChallengeTimer();
    CONTROLLER.setVariable("onAppResume", "false");
    this.remainingTime = 0;
    this.flexiGameStartTime = false;
    this.setRemainingTime();
    const slot = byId("game_start_timer");
    if (this.remainingTime < 0) {
      if (slot) {
        slot.replaceChildren();
        const button = document.createElement("button");
        button.type = "button";
        button.id = "btn_view_winners";
        button.className = "game_button";
        button.textContent = t("VIEW WINNERS");
        button.addEventListener("click", () => {
          CONTROLLER.setVariable("previousView", "ChallengeDetails");
          CONTROLLER.loadView("ChallengeResult", this.param as ChallengeParam);
        });
        slot.append(button);
      }
      Client.closeProgressBar();
      return;
    }
    if (!this.challengeTimerAction(this.game, this.remainingTime)) return;
    this.lastUpdatedTime = this.now();
    const open = Number(this.game.quiz_open) * 1000;
    if (open > endOfDay(this.now())) {
      if (slot) {
        const strong = document.createElement("b");
        strong.textContent = calendarWording(open, this.now(), dateLocale());
        slot.replaceChildren(strong);
      }
      return;
    }
    CHALLENGE_TIMER = setInterval(() => {
      if (!this.isServerTimeInSync()) return;
      if (CONTROLLER.getVariable("onAppResume") === "true") {
        this.setRemainingTime();
        CONTROLLER.setVariable("onAppResume", "false");
      }
      this.remainingTime -= 1;
      this.challengeTimerAction(this.game, this.remainingTime);
    }, 1000);
  }

  /** One step of the countdown; false once it has ended. */
  challengeTimerAction(game: Rec, remaining: number): boolean {
    const step = countdownStep(remaining, game.state);
    if (step === "turn-away") {
      this.clearChallengeTimer();
      closeDialog(true);
      alert(t("You have not accepted the challenge yet. Please accept the challenge to participate."));
      CONTROLLER.loadView("ChallengeTab");
      return false;
    }
    if (step === "enter-game") {
      this.clearChallengeTimer();
      closeDialog(true);
      Client.showProgressBar(t("Loading") + " Challenge...");
      this.loadGameView(game);
      return false;
    }
    const slot = byId("quiz_game_start_timer");
    if (slot) {
      const strong = document.createElement("b");
      strong.textContent = countdownText(remaining);
      slot.replaceChildren(strong);
    }
    return true;
  }

  clearChallengeTimer(): void {
    if (CHALLENGE_TIMER !== null) clearInterval(CHALLENGE_TIMER);
    CHALLENGE_TIMER = null;
  }

  /** A device clock set back since the last tick ends the countdown and leaves the screen. */
  isServerTimeInSync(): boolean {
    const now = this.now();
    if (this.lastUpdatedTime > now) {
      this.clearChallengeTimer();
      alert(t("We noticed a change in device date and time!"));
      this.onBack();
      return false;
    }
    this.lastUpdatedTime = now;
    return true;
  }

  /** Hands the page to the live game. */
  loadGameView(quiz: Rec): void {
    byId("content_wrapper")?.replaceChildren();
    this.beginQuiz("", String(quiz.nid ?? ""), String(quiz.type ?? ""));
  }

  pad(n: number): string {
    return pad(n);
  }

  /** The invitation text and link, through the host's share sheet. */
  challengeInvitation(quizId: unknown, challenge: Rec): void {
    const link = String(SETTINGS.PORTAL_SERVER_DOMAIN ?? "") + "/challenge_invite?id=" + String(STATE.OBJECT_USER_ID ?? "") + "&challengeId=" + String(quizId ?? "");
    const text =
      String(challenge?.first_name ?? "") + " " + String(challenge?.last_name ?? "") + " has invited you for a challenge - " + String(challenge?.title ?? "") + "." +
      "\n\nClick the link below to accept the challenge \n" + link;
    try {
      Platform.share("Challenge Invitation", text);
    } catch (e) {
      log.info("function : challengeInvitation\n message:" + messageOf(e));
    }
  }

  /**
   * Sets a participation's state; `callback(true)` after a success. The request goes in the
   * background (a slow server never freezes the page) and once per participation: a second tap
   * while it is on its way does nothing. The callback runs only while the screen that asked is
   * still shown, so a learner who went elsewhere is not taken back.
   */
  updateChallengeInvitation(challengeId: unknown, invitedUid: unknown, quizId: unknown, state: string, callback: (ok: boolean) => void): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    const key = String(challengeId ?? "");
    if (invitationsOnTheirWay.has(key)) return;
    invitationsOnTheirWay.add(key);
    const screen = CONTROLLER.activeViewName;
    Client.showProgressBar(t("Loading") + "...");
    this.challengeService.updateUserChallenge(challengeId, invitedUid, quizId, state, (reply: unknown) => {
      invitationsOnTheirWay.delete(key);
      Client.closeProgressBar();
      const stillShown = CONTROLLER.activeViewName === screen;
      if (reply === t("ERROR_MESSAGE", true) || reply === undefined || reply === false) {
        if (stillShown) {
          alert(t("Unable to update status. Please try again later"));
          callback(false);
        }
        return;
      }
      Platform.showMessage(t("Challenge " + state + " successfully!"));
      if (stillShown) callback(true);
    });
  }

  getGroup(): string {
    if (isOn("GROUP_SPECIFIC_DATA")) return String(CONTROLLER.getVariable("activegroupid") ?? "");
    return (STATE.OBJECT_USER_GROUPS ?? []).join(",");
  }

  /** The search text of the active list: only with USE_GAME_SEARCH_TEXT, an "AGE n-m" group title. */
  getGroupName(): string {
    if (String(SETTINGS.USE_GAME_SEARCH_TEXT ?? "") !== "1") return "";
    for (const nid of STATE.OBJECT_USER_GROUPS ?? []) {
      let group: Rec | undefined;
      try {
        const text = Platform.getObjectProperty(SETTINGS.OBJECT_GROUP, nid, "content");
        group = text ? (JSON.parse(String(text)) as Rec) : undefined;
      } catch {
        group = undefined;
      }
      const title = String(group?.title ?? "");
      if (group?.type === "user" && /^age/i.test(title) && /\d-\d/.test(title)) return title;
    }
    return "";
  }

  /** Brings a card into view and blinks it twice; nothing (and no callback) when it is not there. */
  scrollToDivAndHightLight(selector: string, callback?: () => void): void {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) return;
    const content = byId("content_wrapper");
    if (content) content.scrollTop = Math.max(0, el.offsetTop - 50);
    el.scrollIntoView?.({ block: "nearest" });
    el.style.transition = "opacity 500ms";
    el.style.opacity = "0.7";
    setTimeout(() => {
      el.style.transition = "none";
      el.style.opacity = "1";
      void el.offsetWidth;
      el.style.transition = "opacity 500ms";
      el.style.opacity = "0.7";
      setTimeout(() => {
        el.style.transition = "none";
        el.style.opacity = "1";
        callback?.();
      }, 1000);
    }, 1000);
  }

  /** Date texts of the lists and results in the chosen language. */
  formatDate(seconds: unknown, pattern: string): string {
    return formatDatePattern(Number(seconds) * 1000, pattern, dateLocale());
  }
}
