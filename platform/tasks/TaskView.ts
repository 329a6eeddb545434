/**
 * The base of the task screens ("ListTask", "CreateTask"): their render cycle (task header, the
 * screen's content, its styles), the default back, the product-filtered books of a group, the
 * content gate before a task's quiz and the start of that quiz with `TASK_MODE`.
 *
 * It derives from `View`, not from the common screen base: the task screens draw no footer and
 * run none of the common base's window steps. The gates are the common base's, reached on the
 * screen object the controller keeps under the name "platform".
 */
import "./screens/task_header.hbs";
import { handleBackClick } from "../shell/back";
import { callShared, CONTROLLER } from "../shell/controller";
import { onSearchClick, onTextSearchClick } from "../shell/header";
import { log } from "../foundation/log";
import { isOn, SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { View } from "../shell/view";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

/** The gates of the common screen base that the task screens use (absent until their module is in). */
export interface ContentGates {
  isResourcePlayable?(nid: unknown, courseId: unknown, objectType: unknown, catId: unknown, allowPreview: unknown, params: unknown): unknown;
  isQuizViewable?(quiz: unknown, quizType: unknown, fromTask: boolean): unknown;
  loadContent?(params: Rec, button?: unknown): unknown;
}

/** The quiz screens' parameter when a task or an activity opens them. */
export interface TaskQuizParam {
  nid: string;
  embed: unknown;
  task_id: string;
  status: unknown;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The common base's screen object, whose gates the task screens ask. */
export function platformGates(): ContentGates {
  return CONTROLLER.getView<ContentGates>("platform");
}

/**
 * The quiz gate of the common base: true when the quiz may start. Until the gate is in the build
 * a quiz passes (logged), as an ordinary quiz opening does.
 */
export function quizGatePasses(quiz: unknown, quizType: unknown): boolean {
  const gates = platformGates();
  if (typeof gates.isQuizViewable !== "function") {
    log.info("function : isQuizViewable\n message: not available in this build");
    return true;
  }
  return gates.isQuizViewable(quiz, quizType, true) === true;
}

/**
 * Opens the quiz screen of a task's quiz once the formula typesetter is ready: "Practicequiz" for
 * practice quizzes, "Certificatequiz" for every other type. The content area becomes the quiz area.
 */
export function openTaskQuiz(quizType: unknown, param: TaskQuizParam): void {
  document.getElementById("chapters_list_wrapper")?.remove();
  const content = document.getElementById("content_wrapper");
  if (content) content.id = "quiz_wrapper";
  const open = () => CONTROLLER.loadView(quizType === "practice" ? "Practicequiz" : "Certificatequiz", param as never);
  if (!callShared("loadMathJax", open)) open();
}

/** The services a task screen reads the learner's books through (the task form has them). */
interface ProductSources {
  settings?: { getUserProducts(uid: string): unknown };
  category?: { getCategoriesForGroup(id: string): Rec | undefined };
}

export class TaskView extends View {
  /** The derived screen's drawing into "#chapter_content_wrapper". */
  renderContent(_param?: any): void {}

  override render(param: any = ""): void {
    this.renderHeader();
    this.renderContent(param);
    this.setCustomStyles(param);
  }

  override onBack(): void {
    if (CONTROLLER.getVariable("previousView") === "calender") {
      CONTROLLER.setVariable("previousView", "");
      CONTROLLER.loadView("Calender");
      return;
    }
    CONTROLLER.loadViewByName("Category", CONTROLLER.getVariable("activecatid"));
  }

  /**
   * The task header, drawn only when the screen takes the whole page (opened from home, the book
   * list or with no earlier screen); otherwise the list goes into the course page's tab area.
   */
  renderHeader(): void {
    const previous = CONTROLLER.getVariable("previousView");
    if (previous === "" || previous === "HomePage" || previous === "AllSubjects") {
      const content = document.getElementById("content_wrapper");
      if (content) {
        content.replaceChildren();
        const holder = document.createElement("div");
        holder.id = "chapter_content_wrapper";
        content.append(holder);
      }
      const header = document.getElementById("header_wrapper");
      if (header) header.style.display = "";
      header?.classList.remove("hidden");
      this.renderTemplate("task_header.tl", { title: this.getTitle() }, "#header_wrapper", true);
      document.querySelector("#header_wrapper .task_back")?.addEventListener("click", () => handleBackClick());
    }
    document.getElementById("search_icon")?.addEventListener("click", () => onSearchClick());
    document.getElementById("search_text")?.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Enter") onTextSearchClick();
    });
  }

  /** The list's place: the course page's tab area, or (opened over a screen without one) the whole content area. */
  ensureContentHolder(): void {
    if (document.getElementById("chapter_content_wrapper")) return;
    const holder = document.createElement("div");
    holder.id = "chapter_content_wrapper";
    document.getElementById("content_wrapper")?.replaceChildren(holder);
  }

  getTitle(): string {
    return "Tasks";
  }

  setCustomStyles(_param?: any): void {
    const content = document.getElementById("content_wrapper");
    const headerShown = document.querySelector("#header_wrapper .app-header") !== null && document.getElementById("header_wrapper")?.style.display !== "none";
    if (content) {
      content.style.width = window.innerWidth + "px";
      content.style.height = Math.max(0, window.innerHeight - (headerShown ? 56 : 0)) + "px";
    }
    document.body.classList.toggle("task_page_new_ui", isOn("ENABLE_NEW_UI"));
    // The task screens draw no tab bar: the one of the screen before them goes.
    if (isOn("ENABLE_NEW_UI")) document.getElementById("footer_wrapper")?.classList.add("hidden");
    document.body.classList.add("task_page");
  }

  /** The group's books that the learner's products cover ({book word: [...]}). */
  getUserProductCategories(this: TaskView & ProductSources, groupId: unknown): Rec {
    const word = String(SETTINGS.OBJECT_CATEGORY);
    const products = this.settings?.getUserProducts(String(STATE.OBJECT_USER_ID ?? ""));
    const all: Rec[] = (this.category?.getCategoriesForGroup(String(groupId ?? ""))?.[word] ?? []) as Rec[];
    if (products === "" || products === undefined || products === null) return { [word]: isOn("PRODUCT_SUBSCRIPTION") ? [] : all };
    let owned: Rec | Rec[] = products as Rec | Rec[];
    if (Array.isArray(owned) && owned.length > 1 && String(owned[0]?.type ?? "").includes("course")) owned = owned[0]!;
    const listOf = (product: Rec): string[] => (Array.isArray(product?.[word]) ? (product[word] as unknown[]).map(String) : []);
    if (Array.isArray(owned)) {
      const covered = new Set(owned.flatMap(listOf));
      const seen = new Set<string>();
      return {
        [word]: all.filter((book) => {
          const nid = String(book?.nid);
          if (!covered.has(nid) || seen.has(nid)) return false;
          seen.add(nid);
          return true;
        }),
      };
    }
    const ids = listOf(owned);
    return { [word]: all.filter((book) => ids.includes(String(book?.nid))) };
  }

  /** The common content gate; an exception is logged and answers nothing (which is no refusal). */
  isResourcePlayable(nid: unknown, courseId: unknown, objectType: unknown, catId: unknown, allowPreview: unknown, params: unknown): unknown {
    try {
      const gates = platformGates();
      if (typeof gates.isResourcePlayable !== "function") {
        log.info("function : isResourcePlayable \n message: not available in this build");
        return undefined;
      }
      return gates.isResourcePlayable(nid, courseId, objectType, catId, allowPreview, params);
    } catch (e) {
      log.info("function : isResourcePlayable " + messageOf(e));
      Client.closeProgressBar();
      return undefined;
    }
  }

  /** Starts a task's quiz after the quiz gate; a refusal changes nothing. */
  beginQuiz(_view: unknown, quizNid: unknown, quizType: unknown, taskId: unknown, taskStatus: unknown, embed: unknown = false): void {
    const quiz = CONTROLLER.getService("Quiz").getQuiz(String(quizNid));
    if (!quizGatePasses(quiz, typeof quiz === "object" ? quiz.type : undefined)) return;
    STATE.TASK_MODE = "true";
    openTaskQuiz(quizType, { nid: String(quizNid), embed, task_id: String(taskId ?? ""), status: taskStatus });
  }

  hideRightMenu(): void {
    try {
      document.getElementById("right-menu-wrapper")?.classList.add("hidden");
      document.getElementById("right-menu-icon")?.classList.remove("right-menu-selected");
    } catch (e) {
      log.info("function :- hideRightMenu " + messageOf(e));
    }
  }

  hideTaskFilter(): void {
    try {
      document.getElementById("task_list_wrapper")?.classList.add("hidden");
      document.getElementById("task_filter_overlay")?.classList.add("hidden");
      document.querySelectorAll<HTMLElement>(".tasklist_list_header").forEach((el) => (el.style.zIndex = "1"));
    } catch (e) {
      log.info("function :- hideTaskFilter " + messageOf(e));
    }
  }
}
