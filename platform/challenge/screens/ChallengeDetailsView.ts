/*
 * Shows one challenge, or a template about to become one, and handles the taps that accept,
 * ignore, share or create it. renderContent stores the param, hands a game that is already over to
 * the result view, and otherwise reaches showChallenge, directly for a template or after a clock
 * sync and, for peer challenges, a participants request. showChallenge computes the active flag,
 * renders, and only then binds the buttons, because rendering creates the nodes they sit on. The
 * challenge object is the caller's own and is changed in place, so state set by one step is seen
 * by the later ones and by views given the same param.
 */
import "./challengedetails.hbs";
import "./createchallengedialog.hbs";
import "../../shared/quizzes/gameinstructions.hbs";
import { showGameInstructionsBox } from "../../shared/quizzes/gameRulesBox";
import { alert, confirm } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { generateSeverClientOffset } from "../../foundation/helpers/serverClock";
import { sanitizeHtml } from "../../foundation/sanitize";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { isOnline, Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { SendLatch } from "../../shell/sendLatch";
import { ChallengeView, byId, isFailureText, type ChallengeParam } from "../ChallengeView";
import { detailsData, mergeParticipants } from "../details";

type Rec = Record<string, any>;

const IGNORE_QUESTION =
  "The challenge will be removed from invites list.<br/><br/>If you change your mind and would like to participate in the challenge, then please click the invite link again.";
const TOO_EARLY = "Unable to create challenge. Please pick a time greater than at least 3 mins from now.";
const NO_TITLE = "Unable to create challenge. New Title field cannot be left empty. Please provide a valid title.";

const two = (n: number) => (n < 10 ? "0" : "") + n;
/** The value of a date input ("YYYY-MM-DD") for a moment, in local time. */
export function dateInputValue(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from zero, hence the added one, and both parts are padded because a date input
  // accepts only the full form: 5 March 2024 gives "2024-03-05".
  return d.getFullYear() + "-" + two(d.getMonth() + 1) + "-" + two(d.getDate());
}
/** The value of a time input ("HH:MM"). */
export function timeInputValue(ms: number): string {
  const d = new Date(ms);
  // Seconds are cut off, not rounded, so 10:05:50 becomes "10:05", up to a minute earlier than the
  // moment passed in.
  return two(d.getHours()) + ":" + two(d.getMinutes());
}
/** The moment the two inputs name, in local time; NaN when either is empty or malformed. */
export function pickedStart(date: string, time: string): number {
  const dm = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  // The pattern is not anchored at its end, so a value with seconds such as "10:15:30" is also
  // read, as 10:15.
  const tm = /^(\d{2}):(\d{2})/.exec(time);
  if (!dm || !tm) return NaN;
  return new Date(Number(dm[1]), Number(dm[2]) - 1, Number(dm[3]), Number(tm[1]), Number(tm[2]), 0, 0).getTime();
}

/** "ChallengeDetails": one challenge in view mode (countdown, participation) or a template in create mode. */
export class ChallengeDetailsView extends ChallengeView {
  gameId = "";
  mode: "view" | "create" | "take" = "view";
  /**
   * Taken from the param without copying. isActive, state and the participant lists are written
   * onto it, so they survive a new render with the same param.
   */
  challenge: Rec = {};
  /** The new challenge on its way: its Create button takes no second tap until the answer. */
  private readonly creating = new SendLatch("#cc_submit_btn");

  override getTitle(): string {
    return t(this.mode === "create" ? "Challenge Template" : "Challenge Details");
  }

  override renderContent(param: ChallengeParam): void {
    if (!isOnline()) {
      this.onBack();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    this.param = param;
    this.game = param.quiz ?? {};
    this.gameId = String(param.quizId ?? this.game.nid ?? "");
    this.mode = param.mode ?? "view";
    this.challenge = param.challenge ?? {};
    // Games marked as always open, or whose quiz_open is 1, skip the check for being over. For the
    // others, quiz_open is in seconds and is scaled to milliseconds to compare with now.
    if (String(this.game.quiz_always) !== "1" && String(this.game.quiz_open) !== "1") {
      const start = Number(this.game.quiz_open) * 1000;
      const end = this.getChallengeEndTime(this.game, this.game.quiz_open) * 1000;
      const now = this.now();
      // The negated comparison also counts an end that is not a number as over. A start that is
      // not a number fails the first half, so such a game stays on this screen.
      if (start < now && !(end > now)) {
        CONTROLLER.loadView("ChallengeResult", param);
        return;
      }
    }
    if (param.challenge) {
      // The server clock offset is refreshed before anything that depends on time is drawn. The
      // answer may come after the user has left, so the view draws only if it is still shown.
      generateSeverClientOffset(() => {
        if (this.isShown()) this.afterOffset();
      });
      return;
    }
    this.showChallenge();
  }

  private afterOffset(): void {
    // The flag is the text "true" or "false" set by the list formatter, so a plain truthiness test
    // would take "false" for a peer challenge.
    if (this.challenge.peer_challenge !== "true") {
      this.showChallenge();
      return;
    }
    this.challengeService.getChallengeParticipants(this.gameId, (reply: unknown) => {
      if (!this.isShown()) return;
      // No usable reply means leaving the screen. Only a text reply is shown to the user; false or
      // undefined goes back without a message.
      if (isFailureText(reply) || reply === false || reply === undefined) {
        this.onBack();
        if (typeof reply === "string") alert(reply);
        Client.closeProgressBar();
        return;
      }
      // Both fields are reset before merging. mergeParticipants returns at once when
      // updatedParticipants is set, and prefers a non-empty participants list over the fetched
      // one, so without the reset a second visit would keep the old rows.
      this.challenge.participants = [];
      this.challenge.updatedParticipants = false;
      this.updateChallengeParticipants(Array.isArray(reply) ? (reply as Rec[]) : []);
      this.showChallenge();
    });
  }

  updateChallengeParticipants(list: Rec[]): void {
    mergeParticipants(this.challenge, list);
  }

  getDataToDisplay(): Rec {
    // In create mode no challenge is passed on, so the template data carries an empty object
    // instead.
    const data = detailsData(this.game, this.mode, this.mode === "create" ? undefined : this.challenge);
    // Compares with the boolean that showChallenge writes. The list formatter leaves the text
    // "true" here, which would not match, so showChallenge must set the flag before calling this
    // method.
    const active = this.challenge.isActive === true;
    return {
      ...data,
      showTimer: this.mode === "view" || this.mode === "take",
      showCreator: this.mode === "view" && this.challenge.peer_challenge === "true",
      participantCount: Array.isArray(this.challenge.activeParticipants) ? this.challenge.activeParticipants.length : 0,
      isCreate: this.mode === "create",
      showAnswerButtons: this.mode !== "create" && active && this.challenge.state === "invited",
      showInvite: this.mode !== "create" && active && this.challenge.state === "created",
    };
  }

  showChallenge(): void {
    // Uses the challenge's own opening time when it has one and falls back to the game's, as in
    // create mode, where the challenge is empty.
    this.challenge.isActive = this.isChallengeActive(this.challenge.quiz_open !== undefined ? this.challenge : this.game);
    const data = this.getDataToDisplay();
    this.renderTemplate("challengedetails.tl", data, "#content_wrapper", true);
    const wrapper = byId("quiz_game_start_wrapper");
    wrapper?.classList.add("challenge_details");
    const instructions = byId("quiz_game_instructions");
    if (instructions) instructions.innerHTML = sanitizeHtml(data.quiz_instructions);
    instructions?.querySelectorAll("a[href]").forEach((a) => {
      // Links inside the instructions open in a new tab so that a tap does not replace the app's
      // page, and noopener keeps the opened page from reaching this window.
      a.setAttribute("target", "_blank");
      a.setAttribute("rel", "noopener");
    });
    Client.closeProgressBar();
    if (this.mode === "view") {
      this.game.state = this.challenge.state;
      this.bindChallengeTimer();
    }
    this.bindChallengeDetailsClick(data);
  }

  bindChallengeDetailsClick(data: Rec): void {
    byId("btn_create_challenge")?.addEventListener("click", () => this.createChallengeDialog(data));
    byId("btn_view_participants")?.addEventListener("click", () => CONTROLLER.loadView("ChallengeParticipants", this.param as ChallengeParam));
    document.querySelector("#quiz_game_start_wrapper .game_invite")?.addEventListener("click", () => this.challengeInvitation(this.gameId, this.challenge));
    document.querySelector("#quiz_game_start_wrapper .game_accept")?.addEventListener("click", () => {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      // On success the new state is written to the shared challenge object first, and the render
      // that follows with the same param picks it up, so the answer buttons disappear.
      this.updateChallengeInvitation(this.challenge.challenge_id, this.challenge.invited_uid, this.gameId, "accepted", (ok) => {
        this.updateInvitationStatus(ok, "accepted");
        this.render(this.param);
      });
    });
    document.querySelector("#quiz_game_start_wrapper .game_reject")?.addEventListener("click", () => {
      if (!isOnline()) return alert(t("INTERNET_ERROR", true));
      confirm(t(IGNORE_QUESTION), () => {
        this.updateChallengeInvitation(this.challenge.challenge_id, this.challenge.invited_uid, this.gameId, "ignored", () => {
          this.clearChallengeTimer();
          CONTROLLER.loadView("ChallengeTab");
        });
      });
    });
    const info = byId("gameinfo_wrapper");
    if (info) {
      info.classList.remove("hidden");
      info.style.display = "";
      // Assigned as a property, not added as a listener, so binding again after another render
      // replaces the handler instead of stacking a second one that would open the box twice.
      info.onclick = (event) => {
        event.stopPropagation();
        this.showGameInstructions();
      };
    }
  }

  updateInvitationStatus(success: boolean, state: string): void {
    if (!success) return;
    this.challenge.state = state;
    const uid = String(STATE.OBJECT_USER_ID ?? "");
    const participants: Rec[] = Array.isArray(this.challenge.participants) ? this.challenge.participants : [];
    // Ids are compared as text because either side may be a number. The creator's merged row has
    // no challenged_uid, so it does not match here.
    const mine = participants.find((p) => String(p.challenged_uid) === uid);
    if (mine) {
      mine.state = state;
      const active: Rec[] = Array.isArray(this.challenge.activeParticipants) ? this.challenge.activeParticipants : [];
      // The row may already be in the active list, and the same object must not be counted twice
      // in participantCount.
      if (!active.includes(mine)) active.push(mine);
      this.challenge.activeParticipants = active;
    }
  }

  showGameInstructions(): void {
    showGameInstructionsBox(this, this.game.quiz_template);
  }

  createChallengeDialog(data: Rec): void {
    let dialog = byId("create_challenge_dialog");
    // An element left from an earlier opening is reused, which keeps the id unique. It hangs on
    // the body, outside content_wrapper, so clearing the page does not remove it and
    // closeCreateDialog has to.
    if (!dialog) {
      dialog = document.createElement("div");
      dialog.id = "create_challenge_dialog";
      document.body.appendChild(dialog);
    }
    dialog.className = "game_instructions_dialog app_dialog create_challenge_dialog";
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", t("Create Challenge"));
    this.renderTemplate("createchallengedialog.tl", data, "#create_challenge_dialog", true);
    this.bindChallengeDialogClicks(data);
  }

  private closeCreateDialog(): void {
    byId("create_challenge_dialog")?.remove();
  }

  bindChallengeDialogClicks(data: Rec): void {
    const now = this.now();
    const title = byId<HTMLInputElement>("cc_new_title_input");
    const date = byId<HTMLInputElement>("cc_set_date_input");
    const time = byId<HTMLInputElement>("cc_set_time_input");
    if (!title || !date || !time) return;
    title.value = String(data.title ?? "");
    date.min = dateInputValue(now);
    const yearAhead = new Date(now);
    yearAhead.setFullYear(yearAhead.getFullYear() + 1);
    date.max = dateInputValue(yearAhead.getTime());
    date.value = dateInputValue(now);
    // Five minutes ahead leaves room above the three minutes demanded on sending. Opened at
    // 10:00:50, the field shows 10:05, still four minutes and ten seconds away.
    time.value = timeInputValue(now + 5 * 60_000);
    // Checked once the field is left (and again when the form is sent): a browser reports every
    // typed digit as a change, and a half-typed hour must not throw the field back to now.
    time.addEventListener("blur", () => {
      if (time.value === "") return;
      const picked = pickedStart(date.value, time.value);
      // Written as a negation so that an unreadable date, which gives NaN, also lands here.
      if (!(picked > this.now())) {
        Platform.showMessage(t("Please pick a time greater than at least 3 mins from now."));
        // The field is its own picker: it starts again five minutes ahead, a time that can be set.
        const soon = this.now() + 5 * 60_000;
        // Date and time are both taken from the same moment, so a reset at 23:57 gives 00:02
        // together with the next day's date.
        date.value = dateInputValue(soon);
        time.value = timeInputValue(soon);
      }
    });
    byId("game_dialog_close")?.addEventListener("click", () => this.closeCreateDialog());
    byId("cc_submit_btn")?.addEventListener("click", () => {
      const start = pickedStart(date.value, time.value);
      const name = title.value.trim();
      // The limit is strict: at exactly 10:00:00 a start of 10:03 is refused and 10:04 accepted. A
      // NaN start fails too and is reported as too early, unless the title is empty, which takes
      // precedence in the message.
      if (start > this.now() + 3 * 60_000 && name !== "") {
        this.setChallenge(Math.round(start / 1000), name);
        return;
      }
      Client.closeProgressBar();
      this.closeCreateDialog();
      alert(t(name === "" ? NO_TITLE : TOO_EARLY));
    });
  }

  /**
   * Sends the new challenge in the background: the page goes on meanwhile, a second tap while it is
   * on its way sends nothing, and a failure (a time-out included) says the challenge was not made.
   */
  setChallenge(startSeconds: number, title: string): void {
    if (!isOnline()) {
      alert(t("INTERNET_ERROR", true));
      return;
    }
    // begin answers false while an earlier request is still out, which is what drops the second
    // tap. It comes after the online check, so being offline does not leave the button locked.
    if (!this.creating.begin()) return;
    Client.showProgressBar("Creating " + SETTINGS.OBJECT_CHALLENGE + "...");
    const end = this.getChallengeEndTime(this.game, startSeconds);
    this.quiz.replicateQuiz(this.gameId, startSeconds, end, title, (reply: unknown) => {
      // Released before the reply is judged, so the button works again after a failure as well as
      // after a success.
      this.creating.end();
      this.challengeMade(reply);
    });
  }

  private challengeMade(reply: unknown): void {
    // Any reply but a failure is the challenge made: the server tells a failure by its status. No
    // reply at all (nothing, or an empty text) is no challenge.
    const failed = reply === t("ERROR_MESSAGE", true) || isFailureText(reply) || reply === undefined || reply === false || reply === "";
    if (failed) {
      Client.closeProgressBar();
      this.closeCreateDialog();
      alert(typeof reply === "string" && reply !== "" ? reply : t("ERROR_MESSAGE", true));
      return;
    }
    byId("content_wrapper")?.replaceChildren();
    this.dropGameHeader();
    // Set before the tab view is loaded, so the choice is already in place when that view starts.
    CONTROLLER.setVariable("gameActiveTab", "active");
    CONTROLLER.loadView("ChallengeTab");
    this.closeCreateDialog();
    // Only the first letter is raised for the start of the sentence: "game" would become "Game".
    const word = String(SETTINGS.OBJECT_CHALLENGE);
    Platform.showMessage(word.charAt(0).toUpperCase() + word.slice(1) + " has been created successfully!");
  }

  override onBack(): void {
    this.closeCreateDialog();
    byId("content_wrapper")?.replaceChildren();
    this.dropGameHeader();
    this.clearChallengeTimer();
    if (this.mode === "create") {
      const search = CONTROLLER.getVariable("activesearchtext");
      // The stored search is handed back to the template list only when it really holds a text;
      // otherwise the list opens with an empty param.
      CONTROLLER.loadView("TemplateList", search && typeof search === "object" && typeof search.searchText === "string" ? { searchText: search.searchText } : "");
      return;
    }
    CONTROLLER.loadView("ChallengeTab");
  }
}
