/*
 * Shows the participants of a peer challenge as a numbered list, with a countdown in "view" mode.
 * renderContent stores the parameter before anything else uses it, because the drawing, the timer
 * and the way back all read it. onBack hands the same parameter to the details screen.
 */
import "./challengeparticipants.hbs";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { t } from "../../foundation/texts";
import { isOnline } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { ChallengeView, type ChallengeParam } from "../ChallengeView";
import { DEFAULT_PICTURE } from "../challengeList";

type Rec = Record<string, any>;

/** "ChallengeParticipants": who takes part in a peer challenge, with the running start countdown. */
export class ChallengeParticipantsView extends ChallengeView {
  override getTitle(): string {
    return "Challenge Participants";
  }

  override renderContent(param: ChallengeParam): void {
    if (!isOnline()) {
      // onBack passes this.param on, so it has to be set even when the screen is not drawn.
      this.param = param;
      this.onBack();
      alert(t("INTERNET_ERROR", true));
      Client.closeProgressBar();
      return;
    }
    this.param = param;
    this.game = param.quiz ?? {};
    this.showChallengeParticipants();
  }

  getDataToDisplay(): Rec {
    const param = this.param as ChallengeParam;
    const challenge = param.challenge ?? {};
    // Anything but an array counts as no participants. Positions follow the order received,
    // starting at 1, without sorting.
    const active: Rec[] = Array.isArray(challenge.activeParticipants) ? challenge.activeParticipants : [];
    return {
      title: this.game.title,
      challenge,
      mode: param.mode,
      showTimer: param.mode === "view",
      participants: active.map((p, i) => ({ ...p, profile_image: p.profile_image || DEFAULT_PICTURE, position: i + 1 })),
    };
  }

  showChallengeParticipants(): void {
    this.renderTemplate("challengeparticipants.tl", this.getDataToDisplay(), "#content_wrapper", true);
    Client.closeProgressBar();
    if ((this.param as ChallengeParam).mode === "view") this.bindChallengeTimer();
  }

  override onBack(): void {
    // The countdown is ended before the details screen loads, so it does not run on behind it.
    this.clearChallengeTimer();
    CONTROLLER.loadView("ChallengeDetails", this.param as ChallengeParam);
  }
}
