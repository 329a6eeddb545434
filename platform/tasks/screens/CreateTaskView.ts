import "./listtasks.hbs";
import "./listtasks_header.hbs";
import "./filtertasks.hbs";
import "./task_header.hbs";
import "./createtask.hbs";
import "../../styles/tasks.css";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { TaskView } from "../TaskView";

declare module "../../foundation/registry" {
  interface ScreenParams {
    CreateTask: "";
  }
}

/** What "Save" says: the server has no request that creates a task. */
export const TASK_NOT_SENT = "The task was not sent: tasks cannot be created from the app yet. What you typed is kept.";

/**
 * "CreateTask": the form for setting a task (title, a book of the active group, the kind, the
 * chapter, unit and content it concerns, and its dates). It holds the settings and book services
 * the product filter reads. The server has no request that creates a task: "Save" (or Enter in a
 * field) keeps what was typed on the form and says that the task was not sent.
 */
export class CreateTaskView extends TaskView {
  settings = CONTROLLER.getService("Settings");
  category = CONTROLLER.getService("Category");

  override renderContent(): void {
    const word = String(SETTINGS.OBJECT_CATEGORY);
    const books = this.getUserProductCategories(CONTROLLER.getVariable("activegroupid") ?? "")[word] ?? [];
    this.ensureContentHolder();
    this.renderTemplate("createtask.tl", { category: books }, "#chapter_content_wrapper", true);
    const form = document.querySelector<HTMLFormElement>(".create_task_form");
    form?.addEventListener("submit", (event) => {
      // A plain submit would reload the page and lose the typed text.
      event.preventDefault();
      const status = form.querySelector(".task_not_sent");
      if (status) status.textContent = TASK_NOT_SENT;
    });
  }

  override onBack(): void {
    CONTROLLER.loadView("AllSubjects");
  }
}
