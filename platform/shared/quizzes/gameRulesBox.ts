/** The game rules in a full-window box, from a quiz of a game or a challenge's details. */
import "./gameinstructionsdialog.hbs";
import { closeDialog } from "../../shell/boxes";
import { holdBoxFocus, releaseBoxFocus } from "../../shell/boxFocus";
import { SETTINGS } from "../../foundation/settings";
import { t } from "../../foundation/texts";

/**
 * The one method needed from the caller's view, so any object that has it can be passed in.
 */
interface TemplateDrawer {
  renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void;
}

/**
 * Reuses the dialog element when it exists, so repeated calls never add a second one with the same
 * id.
 */
export function showGameInstructionsBox(view: TemplateDrawer, challengeType: unknown): void {
  let dialog = document.getElementById("gameinstructions_dialog");
  if (!dialog) {
    dialog = document.createElement("div");
    dialog.id = "gameinstructions_dialog";
    document.body.appendChild(dialog);
  }
  // Assigning the whole class list also removes the "hidden" left by an earlier close.
  dialog.className = "game_instructions_dialog app_dialog";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-label", t("Challenge Instructions"));
  view.renderTemplate("gameinstructionsdialog.tl", { challengeType, allChallengeTypes: SETTINGS.CHALLENGE_TYPES }, "#gameinstructions_dialog", true);
  const shown = dialog;
  // Looked up only after the template is drawn into the dialog.
  const close = document.getElementById("game_dialog_close");
  close?.addEventListener("click", () => {
    closeDialog(true);
    shown.classList.add("hidden");
    releaseBoxFocus(shown);
  });
  // Escape clicks the close button, so both ways out run the same cleanup; without a button,
  // Escape gets no handler.
  holdBoxFocus(shown, { onEscape: close ? () => close.click() : undefined });
}
