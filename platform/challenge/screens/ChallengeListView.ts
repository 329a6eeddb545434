/*
 * Draws the challenge cards of one tab into a wrapper that the tab screen hands over, and answers
 * taps on them. renderView stores the parameters, and draw turns the entries into card data,
 * renders them and binds the listeners; a tap finds its entry again through the index attribute on
 * its card. Opening a card fetches the quiz and moves on to the details or results screen, while
 * answering an invitation goes through updateChallengeInvitation and then either reloads the tabs
 * or redraws this list. Cards and list have to stay in step, so a change to the list needs a draw
 * after it.
 */
import "./challengelist.hbs";
import "./challengelistitem.hbs";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ChallengeView, isFailureText } from "../ChallengeView";
import type { ChallengeTabName } from "../challengeList";

type Rec = Record<string, any>;

export interface ChallengeListParams {
  wrapper: HTMLElement;
  activeTab: ChallengeTabName;
  challengeList: { challenges: Rec[] };
}

const IGNORE_QUESTION =
  "The challenge will be removed from invites list.<br/><br/>If you change your mind and would like to participate in the challenge, then please click the invite link again.";

/** What a card shows: its buttons and lines by state, while the challenge is joinable. */
export function cardData(entry: Rec, index: number): Rec {
  // The flag is compared as text, so only the string "true" counts. An active entry in state
  // "invited" gets the answer buttons, one in state "created" gets the invite button, and one in
  // state "accepted" gets neither.
  const active = entry.isActive === "true";
  return {
    ...entry,
    index,
    isFlexiCard: String(entry.type) === SETTINGS.CHALLENGE_MODES.flexi,
    showInvitedBy: ["invited", "accepted", "ignored"].includes(entry.state) && !!entry.first_name,
    showAnswerButtons: active && entry.state === "invited",
    showInvite: active && entry.state === "created",
  };
}

/** The cards of one tab, drawn into the tab screen's list area; it is never a screen of its own. */
export class ChallengeListView extends ChallengeView {
  user = CONTROLLER.getService("User");
  params: ChallengeListParams | null = null;
  activeTab: ChallengeTabName = "active";
  challengeList: { challenges: Rec[] } = { challenges: [] };

  /**
   * Does nothing on purpose: drawing needs the wrapper and the list, and those arrive through
   * renderView.
   */
  override render(): void {}

  renderView(params: ChallengeListParams, done?: () => void): void {
    CONTROLLER.setVariable("activesearchtext", "");
    this.params = params;
    this.activeTab = params.activeTab;
    this.challengeList = params.challengeList;
    this.draw();
    // Runs after draw, so the caller can slide and mark the tab with the cards already in place.
    done?.();
    Client.closeProgressBar();
  }

  private draw(): void {
    if (!this.params) return;
    const challenges = this.challengeList.challenges.map(cardData);
    // renderTemplate is given its target as a selector, so a wrapper without an id needs one
    // first; an existing id is kept.
    this.params.wrapper.id = this.params.wrapper.id || "games_list_wrapper";
    this.renderTemplate("challengelist.tl", { challenges, peerChallenges: isOn("ENABLE_PEER_CHALLENGE") }, "#" + this.params.wrapper.id, true);
    if (!isOn("ENABLE_PEER_CHALLENGE")) this.params.wrapper.querySelectorAll<HTMLElement>(".bn_open").forEach((el) => el.classList.add("hidden"));
    this.bindChallengeClick();
  }

  /**
   * The attribute holds the position the entry had at the last draw. An index past the end gives
   * undefined, and the callers stop on that.
   */
  private entryOf(card: HTMLElement): Rec | undefined {
    return this.challengeList.challenges[Number(card.getAttribute("challengeindex"))];
  }

  /** Opens a card: its details, or in the completed tab its results. */
  loadChallenge(quizId: string, challenge: Rec): void {
    // The page is emptied before the quiz is known, so the failure branch below has to load a
    // screen again instead of just returning.
    document.getElementById("content_wrapper")?.replaceChildren();
    const quiz = this.quiz.getQuiz(quizId, 1);
    // The tab screen reads this variable when it opens, which brings the learner back to the tab
    // the card was opened from.
    CONTROLLER.setVariable("gameActiveTab", this.activeTab);
    if (!quiz || typeof quiz !== "object") {
      // No screen is built from a failure: the tabs come back with the reason.
      Client.closeProgressBar();
      alert(isFailureText(quiz) ? quiz : t("ERROR_MESSAGE", true));
      CONTROLLER.loadView("ChallengeTab");
      return;
    }
    const param = { quizId, quiz, challenge, mode: "view" as const };
    CONTROLLER.loadView(this.activeTab === "completed" ? "ChallengeResult" : "ChallengeDetails", param);
  }

  /**
   * The listeners sit on the card elements themselves, so draw calls this after each rendering.
   */
  bindChallengeClick(): void {
    const wrapper = this.params?.wrapper;
    if (!wrapper) return;
    wrapper.querySelectorAll<HTMLElement>(".game_card_row").forEach((card) => {
      const open = () => {
        const entry = this.entryOf(card);
        if (!entry) return;
        Client.showProgressBar(t("Loading") + "...");
        this.loadChallenge(String(card.getAttribute("quiz_id") || card.getAttribute("template_id")), entry);
      };
      // The title's button (which Enter and Space press) and the rest of the card open it; its answer buttons do not.
      card.addEventListener("click", (event) => {
        // Clicks on inner buttons bubble up to the card. A tap on the accept button finds itself
        // through closest and stops here; a tap on the title's button or on plain text finds no
        // such button and opens the card.
        if ((event.target as Element).closest("button:not(.game_card_open)")) return;
        open();
      });
      card.querySelector(".game_invite")?.addEventListener("click", () => {
        const entry = this.entryOf(card);
        if (entry) this.challengeInvitation(card.getAttribute("quiz_id"), entry);
      });
      card.querySelector(".game_accept")?.addEventListener("click", () => this.accept(card));
      card.querySelector(".game_reject")?.addEventListener("click", () => this.ignore(card));
    });
    wrapper.querySelector(".game_fab_icon")?.addEventListener("click", () => {
      document.getElementById("content_wrapper")?.replaceChildren();
      CONTROLLER.setVariable("gameActiveTab", this.activeTab);
      CONTROLLER.loadView("TemplateList", "");
    });
  }

  private accept(card: HTMLElement): void {
    const entry = this.entryOf(card);
    if (!entry) return;
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    Client.showProgressBar(t("Loading") + "...");
    // isChallengeAvailable closes the progress bar itself when it refuses, so returning here
    // leaves no bar behind.
    if (!this.isChallengeAvailable(entry)) return;
    const quizId = String(card.getAttribute("quiz_id"));
    this.updateChallengeInvitation(card.getAttribute("challenge_id"), entry.invited_uid, quizId, "accepted", (ok) => {
      // A refused accept leaves the invitation where the learner tapped it, to try again.
      if (!ok) return;
      // An accepted challenge is listed under the active tab, so that tab is chosen before the
      // screen is built again.
      CONTROLLER.setVariable("gameActiveTab", "active");
      CONTROLLER.loadView("ChallengeTab");
      // The cards come back only after the tab screen has loaded its list, so the scroll to, say,
      // "#quiz_42" waits half a second.
      setTimeout(() => this.scrollToDivAndHightLight("#quiz_" + quizId), 500);
    });
  }

  private ignore(card: HTMLElement): void {
    const entry = this.entryOf(card);
    if (!entry) return;
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    if (!this.isChallengeAvailable(entry)) return;
    const quizId = String(card.getAttribute("quiz_id"));
    // Availability is checked before the question is put, and nothing is sent unless confirm runs
    // this callback.
    confirm(t(IGNORE_QUESTION), () => {
      Client.showProgressBar(t("Loading") + "...");
      this.updateChallengeInvitation(card.getAttribute("challenge_id"), entry.invited_uid, quizId, "ignored", (ok) => {
        this.updateInvitationStatus(ok, entry, "ignored");
        this.draw();
        setTimeout(() => {
          this.scrollToDivAndHightLight("#quiz_" + quizId, () => {
            const shown = document.getElementById("quiz_" + quizId);
            if (shown) {
              shown.style.transition = "opacity 2000ms";
              shown.style.opacity = "0";
            }
            // The wait equals the 2000 ms of the opacity transition; a shorter one would cut the
            // fade off.
            setTimeout(() => {
              shown?.remove();
              // The entry is taken out by object identity, not by index, which stays right even if
              // positions have moved. The draw after it renumbers the cards: with the first of
              // three gone, the former index 2 becomes 1.
              this.challengeList.challenges = this.challengeList.challenges.filter((c) => c !== entry);
              this.draw();
            }, 2000);
          });
        }, 500);
      });
    });
  }

  /**
   * Writes the new state both on the entry, from which cardData chooses the buttons, and on the
   * user's own participant record if there is one. Ids are compared as text, so 7 and "7" match.
   * Without success nothing changes.
   */
  updateInvitationStatus(success: boolean, challenge: Rec, state: string): void {
    if (!success) return;
    challenge.state = state;
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const mine = Array.isArray(challenge.participants) ? (challenge.participants as Rec[]).find((p) => String(p.challenged_uid) === uid) : undefined;
    if (mine) mine.state = state;
  }

  /**
   * On false the message has been given and its callback loads the tabs again, so callers only
   * have to stop.
   */
  isChallengeAvailable(challenge: Rec): boolean {
    if (this.isChallengeActive(challenge)) return true;
    Client.closeProgressBar();
    alert(t("Sorry! This challenge is not available anymore."), () => CONTROLLER.loadView("ChallengeTab"));
    return false;
  }
}
