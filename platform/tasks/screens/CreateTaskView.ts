import "./listtasks.hbs";
import "./listtasks_header.hbs";
import "./filtertasks.hbs";
import "./task_header.hbs";
import "./createtask.hbs";
import "../../styles/tasks.css";
import "../../services/MobileCategoryService";
import { CONTROLLER } from "../../core/controller";
import { SETTINGS } from "../../core/settings";
import { TaskView } from "../TaskView";

declare module "../../core/registry" {
  interface ScreenParams {
    CreateTask: "";
  }
}

/**
 * "CreateTask": the form for setting a task (title, a book of the active group, the kind, the
 * chapter, unit and content it concerns, and its dates). It holds the settings and book services
 * the product filter reads; the server has no request that creates a task, so "Save" does nothing.
 */
export class CreateTaskView extends TaskView {
  settings = CONTROLLER.getService("Settings");
  category = CONTROLLER.getService("Category");

  override renderContent(): void {
    const word = String(SETTINGS.OBJECT_CATEGORY);
    const books = this.getUserProductCategories(CONTROLLER.getVariable("activegroupid") ?? "")[word] ?? [];
    this.ensureContentHolder();
    this.renderTemplate("createtask.tl", { category: books }, "#chapter_content_wrapper", true);
  }

  override onBack(): void {
    CONTROLLER.loadView("AllSubjects");
  }
}
