import "../styles/coachmark.css";

/** What the component needs of a step (the home tour's steps carry more). */
export interface TourStep {
  element: Element | null;
  intro: string;
  description: string;
  arrow: "bottom_right" | "bottom_left";
  /** A step that points at nothing: its tooltip stands in the middle of the window. */
  free?: boolean;
}

export interface CoachmarkOptions {
  steps: TourStep[];
  /** Before each step is drawn. */
  onStep?: (step: TourStep) => void;
  /** After the last step's "Done". */
  onComplete?: () => void;
  /** Whenever the tour ends from its own buttons (also after completing it). */
  onExit?: () => void;
}

/** How long after a step is drawn it is placed again (the content area's slide-in takes 150 ms). */
const SETTLE_MS = 300;

/**
 * Puts the highlight over the step's target and the tooltip above it when there is room there, else
 * below it (a target at the top of the page), always inside the window.
 */
function place(step: TourStep, tip: HTMLElement, highlight: HTMLElement): void {
  const box = step.element ? step.element.getBoundingClientRect() : new DOMRect(window.innerWidth / 2, window.innerHeight / 2 + 60, 0, 0);
  Object.assign(highlight.style, { top: box.top - 4 + "px", left: box.left - 4 + "px", width: box.width + 8 + "px", height: box.height + 8 + "px" });
  const width = Math.min(280, window.innerWidth - 24);
  const wanted = step.element ? (step.arrow === "bottom_right" ? box.right - width : box.left) : (window.innerWidth - width) / 2;
  const left = Math.max(12, Math.min(window.innerWidth - width - 12, wanted));
  tip.classList.remove("coachmark_below");
  Object.assign(tip.style, { width: width + "px", left: left + "px", top: "", bottom: Math.max(12, window.innerHeight - box.top + 12) + "px" });
  // The arrow points at the middle of the target.
  if (step.element) tip.style.setProperty("--arrow-x", Math.max(12, Math.min(width - 28, box.left + box.width / 2 - left - 8)) + "px");
  const height = tip.getBoundingClientRect().height;
  if (step.element && box.top - 12 - height < 12) {
    tip.classList.add("coachmark_below");
    Object.assign(tip.style, { bottom: "", top: Math.max(12, Math.min(window.innerHeight - height - 12, box.bottom + 12)) + "px" });
  }
}

function removeTour(): void {
  for (const selector of [".tooltipReference", ".tour_overlay", ".helper_layer"]) document.querySelector(selector)?.remove();
  document.getElementById("wrapper")?.classList.remove("overflow_class");
}

/**
 * A small coach-mark tour: a shading layer over the page, a highlight over the step's target and
 * a tooltip with the step's title, text and "Next"/"Done". Steps without a target are skipped.
 */
export class Coachmark {
  private steps: TourStep[] = [];
  private index = -1;
  private options: CoachmarkOptions = { steps: [] };

  setCoachmark(options: CoachmarkOptions): void {
    this.options = options;
    this.steps = options.steps.filter((step) => step.element !== null || step.free === true);
  }

  private end(completed: boolean): void {
    removeTour();
    if (completed) this.options.onComplete?.();
    this.options.onExit?.();
  }

  startCoachmark(): void {
    if (this.steps.length === 0) return;
    removeTour();
    const overlay = document.createElement("div");
    overlay.className = "tour_overlay";
    document.body.append(overlay);
    document.getElementById("wrapper")?.classList.add("overflow_class");
    this.index = -1;
    this.next();
  }

  private next(): void {
    this.index += 1;
    document.querySelector(".helper_layer")?.remove();
    document.querySelector(".tooltipReference")?.remove();
    const step = this.steps[this.index];
    if (!step) {
      this.end(true);
      return;
    }
    this.options.onStep?.(step);
    const highlight = document.createElement("div");
    highlight.className = "helper_layer";

    const tip = document.createElement("div");
    tip.className = "tooltipReference coachmark_" + step.arrow;
    tip.setAttribute("role", "dialog");
    tip.setAttribute("aria-modal", "true");
    const title = document.createElement("h2");
    title.className = "coachmark_title";
    title.textContent = step.intro;
    tip.setAttribute("aria-label", step.intro);
    const text = document.createElement("p");
    text.className = "coachmark_text";
    text.textContent = step.description;
    const last = this.index === this.steps.length - 1;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "coachmark_next";
    button.textContent = last ? "Done" : "Next";
    button.onclick = () => this.next();
    const count = document.createElement("span");
    count.className = "coachmark_count";
    count.textContent = this.index + 1 + " / " + this.steps.length;
    const skip = document.createElement("button");
    skip.type = "button";
    skip.className = "coachmark_skip";
    skip.textContent = "Skip";
    skip.onclick = () => this.end(false);
    tip.append(title, text, count, button);
    if (!last) tip.append(skip);
    if (step.element) document.body.append(highlight);
    else tip.classList.add("coachmark_free");
    document.body.append(tip);
    place(step, tip, highlight);
    // The page may still be moving (the content slides in, images load): place the step again once it settled.
    const index = this.index;
    setTimeout(() => {
      if (this.index === index && tip.isConnected) place(step, tip, highlight);
    }, SETTLE_MS);
    // Later moves too (the page's content area narrowed and centred on a wide window after the step
    // began): the step follows its target frame by frame while it is shown.
    if (step.element && typeof requestAnimationFrame === "function") {
      const target = step.element;
      let placed = target.getBoundingClientRect();
      const follow = () => {
        if (this.index !== index || !tip.isConnected) return;
        const now = target.getBoundingClientRect();
        if (now.left !== placed.left || now.top !== placed.top || now.width !== placed.width || now.height !== placed.height) {
          place(step, tip, highlight);
          placed = now;
        }
        requestAnimationFrame(follow);
      };
      requestAnimationFrame(follow);
    }
    button.focus();
  }
}
