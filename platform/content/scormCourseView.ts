/**
 * The course's contents around the package frame: the organization's tree (the item running and
 * each item's status) and a bar with Previous and Next. A wide window shows the tree beside the
 * package; a phone gets it as a panel over the package, opened from the bar's Contents button.
 * Built of DOM nodes with text only: the titles come from the package. The package's frame stays
 * where it is in the page (a frame moved in the page loads its page again): it only takes the room
 * the tree and the bar leave it.
 */
import "./scormCourse.css";

export interface CourseNode {
  identifier: string;
  title: string;
  kind?: "sco" | "asset";
  children: CourseNode[];
}

export interface CourseViewActions {
  open(identifier: string): void;
  step(by: -1 | 1): void;
}

const STATUS_WORDS: Record<string, string> = {
  passed: "Passed",
  completed: "Completed",
  failed: "Failed",
  incomplete: "In progress",
  browsed: "In progress",
};

/** The learner's word for a SCO's status. */
export const statusWord = (status: string | undefined): string => (status !== undefined && STATUS_WORDS[status]) || "Not started";

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export class ScormCourseView {
  readonly root: HTMLDivElement;
  private readonly panel: HTMLElement;
  private readonly toggle: HTMLButtonElement;
  private readonly previous: HTMLButtonElement;
  private readonly next: HTMLButtonElement;
  private readonly position: HTMLElement;
  private readonly buttons = new Map<string, { button: HTMLButtonElement; status: HTMLElement }>();
  private readonly order: CourseNode[];

  constructor(frame: HTMLIFrameElement, course: { title: string; tree: CourseNode[]; top: number }, private readonly actions: CourseViewActions) {
    this.root = element("div", "scorm_course");
    this.root.id = "scorm_course";

    this.panel = element("nav", "scorm_course_panel");
    this.panel.id = "scorm_course_panel";
    this.panel.setAttribute("aria-label", "Course contents");
    const head = element("div", "scorm_course_panel_head");
    head.append(element("h2", "scorm_course_title", course.title || "Contents"));
    const close = element("button", "scorm_course_close", "Close");
    close.type = "button";
    close.setAttribute("aria-label", "Close the contents");
    close.addEventListener("click", () => this.showPanel(false));
    head.append(close);
    this.panel.append(head, this.list(course.tree));
    this.panel.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || !this.root.classList.contains("scorm_course_open")) return;
      event.preventDefault();
      event.stopPropagation();
      this.showPanel(false);
      this.toggle.focus();
    });

    const bar = element("div", "scorm_course_bar");
    // The app's status line stands above it.
    bar.setAttribute("data-bottom-bar", "");
    this.toggle = this.barButton("scorm_course_toggle", "Contents", () => this.showPanel(!this.root.classList.contains("scorm_course_open")));
    this.toggle.setAttribute("aria-controls", this.panel.id);
    this.toggle.setAttribute("aria-expanded", "false");
    // The content screen has a Previous and a Next of its own (the chapter's contents): these move by lesson.
    this.previous = this.barButton("scorm_course_prev", "Previous", () => actions.step(-1), "Previous lesson");
    this.next = this.barButton("scorm_course_next", "Next", () => actions.step(1), "Next lesson");
    this.position = element("span", "scorm_course_position");
    this.position.setAttribute("aria-live", "polite");
    bar.append(this.toggle, this.previous, this.position, this.next);

    // The frame takes the room beside the tree and above the bar; its own sizes were for the whole window.
    frame.style.cssText = "";
    frame.classList.add("scorm_course_frame");
    frame.style.top = course.top + "px";
    frame.style.setProperty("--course-top", course.top + "px");
    this.panel.style.top = course.top + "px";
    this.root.append(this.panel, bar);
    frame.after(this.root);
    this.order = [];
    const walk = (nodes: CourseNode[]) => nodes.forEach((node) => (node.kind && this.order.push(node), walk(node.children)));
    walk(course.tree);
  }

  private barButton(className: string, text: string, act: () => void, name?: string): HTMLButtonElement {
    const button = element("button", "scorm_course_button " + className, text);
    button.type = "button";
    if (name) button.setAttribute("aria-label", name);
    button.addEventListener("click", () => {
      if (button.getAttribute("aria-disabled") !== "true") act();
    });
    return button;
  }

  /**
   * Previous and Next wait while a move is under way and at the course's ends. They stay in the
   * keyboard's reach meanwhile (unavailable, not disabled): a disabled button would drop the focus
   * of the learner who just pressed it to the page.
   */
  private setAvailable(button: HTMLButtonElement, available: boolean): void {
    button.setAttribute("aria-disabled", String(!available));
  }

  private list(nodes: CourseNode[]): HTMLOListElement {
    const list = element("ol", "scorm_course_tree");
    for (const node of nodes) {
      const entry = element("li", "scorm_course_entry");
      if (node.kind) {
        const button = element("button", "scorm_course_item");
        button.type = "button";
        const status = element("span", "scorm_course_status");
        button.append(element("span", "scorm_course_item_title", node.title || node.identifier), status);
        button.addEventListener("click", () => {
          this.showPanel(false);
          this.actions.open(node.identifier);
        });
        this.buttons.set(node.identifier, { button, status });
        entry.append(button);
      } else {
        entry.append(element("span", "scorm_course_heading", node.title || node.identifier));
      }
      if (node.children.length > 0) entry.append(this.list(node.children));
      list.append(entry);
    }
    return list;
  }

  private showPanel(open: boolean): void {
    this.root.classList.toggle("scorm_course_open", open);
    this.toggle.setAttribute("aria-expanded", String(open));
    // The item running, else the first: one selector list would answer the first in the tree.
    if (open) (this.panel.querySelector<HTMLElement>(".scorm_course_item[aria-current]") ?? this.panel.querySelector<HTMLElement>(".scorm_course_item"))?.focus();
  }

  /** The item running, each item's status, and whether a move is under way (the controls wait). */
  update(statuses: ReadonlyMap<string, string>, current: string | undefined, busy: boolean): void {
    for (const [identifier, { button, status }] of this.buttons) {
      const word = statusWord(statuses.get(identifier));
      status.textContent = word;
      status.dataset.status = statuses.get(identifier) ?? "not-attempted";
      if (identifier === current) button.setAttribute("aria-current", "step");
      else button.removeAttribute("aria-current");
      button.disabled = busy;
    }
    const at = this.order.findIndex((node) => node.identifier === current);
    this.setAvailable(this.previous, !(busy || at <= 0));
    this.setAvailable(this.next, !(busy || at < 0 || at >= this.order.length - 1));
    const node = this.order[at];
    this.position.replaceChildren();
    if (node) this.position.append(at + 1 + " of " + this.order.length, element("span", "scorm_course_position_title", ": " + (node.title || node.identifier)));
  }
}
