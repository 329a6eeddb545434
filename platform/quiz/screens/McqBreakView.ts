/** The multiple-choice break question ("McqBreak"), also for every type the dispatcher does not name. */
import "../templates/mcq_break.hbs";
import { ChoiceBreakView } from "../breakChoice";

export class McqBreakView extends ChoiceBreakView {
  protected templateName = "mcq_break.tl";
}
