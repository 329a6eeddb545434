/**
 * "NotificationQuestion": a question sent as a notification, shown on its own under the common
 * header. The break question screens draw it into this screen's question area, post the answer
 * and go home; the controller variable "notificationTypeQuestion" tells them which road they are on.
 */
import "./notificationquestion.hbs";
import { CONTROLLER } from "../../shell/controller";
import { logFailure } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { t } from "../../foundation/texts";

export class NotificationQuestionView extends platformView {
  override getTitle(): string {
    return t("Notifications");
  }

  override renderContent(nid?: unknown): void {
    try {
      CONTROLLER.setVariable("notificationTypeQuestion", "question");
      this.renderTemplate("notificationquestion.tl", {}, "#content_wrapper", true);
      const title = document.querySelector("#header_wrapper .title_text");
      if (title) title.textContent = t("Notifications");
      for (const id of ["search_icon", "right-menu-icon"]) document.getElementById(id)?.classList.add("hidden");
      if (document.getElementById("question_break_wrapper")) {
        CONTROLLER.loadChildView("QuestionBreak", (view: { render(param: unknown): void }) => view.render(nid));
      }
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    } catch (e) {
      logFailure("NotificationQuestion renderContent", e);
    }
  }

  override setCustomStyles(): void {
    for (const id of ["search_icon", "right-menu-icon"]) document.getElementById(id)?.classList.add("hidden");
    document.getElementById("footer_wrapper")?.classList.add("hidden");
  }

  /** Back before the question's screen has taken over: home, and the notification road ends. */
  override onBack(): void {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.setVariable("notificationTypeQuestion", "");
    CONTROLLER.loadView("HomePage");
  }
}
