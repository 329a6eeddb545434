/**
 * The keyboard side of every box: the focus goes inside when it opens (its first control, else the
 * box itself), Tab and Shift+Tab stay inside while it is open, Escape runs the box's cancel where it
 * has one, and the focus goes back to what opened it when it closes. The box is named by its title.
 */

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(", ");

/** Whether a control inside the box can take the focus now (not hidden, not in a hidden part). */
function canTakeFocus(el: HTMLElement, box: HTMLElement): boolean {
  if (el.closest(".hidden, [hidden], [inert]")) return false;
  for (let node: HTMLElement | null = el; node && node !== box.parentElement; node = node.parentElement) {
    if (node.style.display === "none" || node.style.visibility === "hidden") return false;
  }
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

/** The controls of a box in Tab order (document order; positive tabindex is not used in this app). */
export function focusableIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => canTakeFocus(el, box));
}

let idCount = 0;

/** Names `box` by `title` (aria-labelledby), giving the title element an id when it has none. */
export function nameBoxBy(box: HTMLElement, title: HTMLElement | null): void {
  if (!title || !(title.textContent ?? "").trim()) return;
  if (!title.id) title.id = "box_title_" + ++idCount;
  box.setAttribute("aria-labelledby", title.id);
  box.removeAttribute("aria-label");
}

export interface BoxFocusOptions {
  /** The element to focus first; else the box's first control (or `preferred` among them), else the box. */
  initial?: HTMLElement | null;
  /** Runs on Escape; without it Escape does nothing here (the box has no cancel). */
  onEscape?: () => void;
  /** The element the focus returns to on release (default: the one focused when the box opened). */
  opener?: Element | null;
  /** Parts of the page the box is drawn beside, not over (a header left in sight): they stay in reach. */
  besides?: Element[];
}

export interface BoxFocus {
  /** Ends the hold and gives the focus back to the opener, if it is still in the page. */
  release(): void;
  readonly opener: Element | null;
}

const holds: Array<{ box: HTMLElement; onEscape?: () => void; modal: boolean; besides: Element[] }> = [];

/*
 * The page behind the top modal box is inert: out of reach of the pointer, the keyboard and the
 * accessibility tree (a reader would otherwise read, and a checker judge, the rows under the dim
 * layer). Only what this module made inert is given back; live regions stay readable.
 */
const madeInert = new Set<Element>();
// A box's empty dim layer stays as it is: a tap on it may be the box's own way to close.
const STAYS_LIVE = "script, style, link, template, [aria-live], [role='status'], [role='alert'], [class*='overlay']:empty";
let inertWatch: MutationObserver | undefined;
let inertTop: HTMLElement | undefined;

function isModal(box: HTMLElement): boolean {
  return box.closest("[aria-modal='true']") !== null;
}

/** Adds `el` to `wanted`, or, when it holds a part the box leaves in reach, its other parts. */
function outOfReach(el: Element, besides: Element[], wanted: Set<Element>): void {
  if (el.matches(STAYS_LIVE) || besides.includes(el)) return;
  if (!besides.some((part) => el.contains(part))) {
    wanted.add(el);
    return;
  }
  for (const child of el.children) outOfReach(child, besides, wanted);
}

/** Makes inert exactly what lies beside the top modal box's line of ancestors. */
function syncInert(): void {
  const hold = [...holds].reverse().find((held) => held.modal && held.box.isConnected);
  const top = hold?.box;
  inertTop = top;
  const wanted = new Set<Element>();
  const besides = hold?.besides.filter((part) => part.isConnected) ?? [];
  for (let node: Element | null = top ?? null; node && node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node) outOfReach(sibling, besides, wanted);
    }
  }
  for (const el of madeInert) {
    if (wanted.has(el)) continue;
    el.removeAttribute("inert");
    madeInert.delete(el);
  }
  for (const el of wanted) {
    if (el.hasAttribute("inert")) continue;
    el.setAttribute("inert", "");
    madeInert.add(el);
  }
  // A box taken out of the page without its release gives the page back all the same.
  if (top && !inertWatch && typeof MutationObserver === "function") {
    inertWatch = new MutationObserver(() => {
      if (inertTop && !inertTop.isConnected) syncInert();
    });
    inertWatch.observe(document.body, { childList: true, subtree: true });
  } else if (!top && inertWatch) {
    inertWatch.disconnect();
    inertWatch = undefined;
  }
}

function isFocusable(el: Element | null): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).focus === "function";
}

/** The frame element of the page that holds `doc` (a same-origin frame's document), if any. */
function frameOf(doc: Document): Element | null {
  try {
    return doc.defaultView?.frameElement ?? null;
  } catch {
    return null;
  }
}

/**
 * The element that holds the keyboard, looked for inside the page's same-origin frames: a control
 * of a viewer's frame (its favourite button) is what opened a box, not the frame.
 */
function focusedControl(): Element | null {
  let here: Element | null = document.activeElement;
  while (here instanceof HTMLIFrameElement) {
    let inner: Element | null = null;
    try {
      inner = here.contentDocument?.activeElement ?? null;
    } catch {
      inner = null;
    }
    if (!inner || inner === inner.ownerDocument.body) break;
    here = inner;
  }
  return here;
}
let escapeBound = false;

function bindEscape(): void {
  if (escapeBound || typeof document === "undefined") return;
  escapeBound = true;
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" && event.key !== "Esc") return;
    const top = topHold();
    if (!top?.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
  });
}

/** Whether an Escape key would be taken by a held box (the toolkit's own Escape then stands aside). */
export function escapeIsHeld(): boolean {
  return !!topHold()?.onEscape;
}

/** The uppermost hold whose box is still in the page (one taken out unreleased does not stand over the rest). */
function topHold(): (typeof holds)[number] | undefined {
  return [...holds].reverse().find((held) => held.box.isConnected);
}

/** Holds the keyboard inside `box` until `release()` (or until the box leaves the page). */
export function holdFocus(box: HTMLElement, options: BoxFocusOptions = {}): BoxFocus {
  const active = focusedControl();
  const opener = options.opener !== undefined ? options.opener : active && active !== document.body && !box.contains(active) ? active : null;
  if (!box.hasAttribute("tabindex")) box.tabIndex = -1;

  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== "Tab") return;
    const controls = focusableIn(box);
    if (!controls.length) {
      event.preventDefault();
      box.focus();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const here = document.activeElement;
    if (event.shiftKey && (here === first || here === box || !box.contains(here))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (here === last || !box.contains(here))) {
      event.preventDefault();
      first.focus();
    }
  };
  // A focus that escapes by other means (a tap outside, a script) is brought back while the box is open.
  const onFocusIn = (event: FocusEvent): void => {
    if (!box.isConnected || holds[holds.length - 1]?.box !== box) return;
    const target = event.target as Node | null;
    if (target && !box.contains(target)) (focusableIn(box)[0] ?? box).focus({ preventScroll: true });
  };
  box.addEventListener("keydown", onKey);
  document.addEventListener("focusin", onFocusIn);
  const hold = { box, onEscape: options.onEscape, modal: isModal(box), besides: options.besides ?? [] };
  holds.push(hold);
  bindEscape();
  if (hold.modal) syncInert();

  (options.initial ?? focusableIn(box)[0] ?? box).focus({ preventScroll: true });

  let released = false;
  return {
    opener,
    release() {
      if (released) return;
      released = true;
      box.removeEventListener("keydown", onKey);
      document.removeEventListener("focusin", onFocusIn);
      const index = holds.indexOf(hold);
      if (index >= 0) holds.splice(index, 1);
      if (hold.modal || madeInert.size > 0) syncInert();
      const here = document.activeElement;
      const focusWasInside = !here || here === document.body || box.contains(here) || !here.isConnected;
      // An opener inside a frame of the page is an element of the frame's own window, not of this one.
      if (!focusWasInside || !isFocusable(opener)) return;
      const frame = opener.ownerDocument !== document ? frameOf(opener.ownerDocument) : null;
      const holdsOpener = () => (frame ? document.activeElement === frame && opener.ownerDocument.activeElement === opener : document.activeElement === opener);
      // Lost: on the page's body, in the box that went, or on the opener's frame short of the opener.
      // Anywhere else (a box opened by the same close, as a "done" box after its form) it stays.
      const lost = () => {
        const now = document.activeElement;
        return !now || now === document.body || !now.isConnected || box.contains(now) || (!!frame && now === frame && !holdsOpener());
      };
      const giveBack = () => {
        if (opener.isConnected && lost()) opener.focus({ preventScroll: true });
      };
      giveBack();
      // An opener shown again by the same close (a bar the box had hidden) takes the focus once it is drawn.
      if (opener.isConnected && !holdsOpener() && typeof requestAnimationFrame === "function") requestAnimationFrame(giveBack);
    },
  };
}

const heldBoxes = new WeakMap<HTMLElement, BoxFocus>();

/**
 * The same hold for a box element drawn by its own module (the quiz's instructions, the video's
 * index): a box held again (drawn anew) keeps its first opener.
 */
export function holdBoxFocus(box: HTMLElement, options: BoxFocusOptions = {}): void {
  const earlier = heldBoxes.get(box);
  if (earlier) {
    heldBoxes.delete(box);
    earlier.release();
  }
  heldBoxes.set(box, holdFocus(box, earlier?.opener ? { opener: earlier.opener, ...options } : options));
  releaseWhenGone(box);
}

/** A box its module takes out of the page without a release (a jump, a redraw) lets go of the keyboard all the same. */
function releaseWhenGone(box: HTMLElement): void {
  if (typeof MutationObserver !== "function") return;
  const watch = new MutationObserver(() => {
    if (box.isConnected && heldBoxes.has(box)) return;
    watch.disconnect();
    if (!box.isConnected) releaseBoxFocus(box);
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

/** Ends the hold of `box` (before or after it leaves the page) and gives the focus back. */
export function releaseBoxFocus(box: Element | null | undefined): void {
  if (!(box instanceof HTMLElement)) return;
  const hold = heldBoxes.get(box);
  heldBoxes.delete(box);
  hold?.release();
}
