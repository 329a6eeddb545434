/*
 * What the keyboard-only walks check on every Tab: the control that took the focus can be seen.
 * On a phone's screen a bar fixed at the top or the bottom can lie over it; a keyboard learner
 * then types into, or presses, a control they cannot see.
 */
import type { Page } from "playwright-core";

/**
 * Why the focused control cannot be seen ("" when it can): it has no size, lies outside the
 * window, or another element (a fixed bar, a box's backdrop) is drawn over its middle.
 */
export function unseenFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el.tagName === "IFRAME") return "";
    const what = el.tagName.toLowerCase() + (el.id ? "#" + el.id : "") + (el.className ? "." + String(el.className).trim().split(/\s+/).join(".") : "");
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return what + " has no size";
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = box.top + Math.min(box.height, 40) / 2;
    if (y < 0 || y >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth) return what + " is outside the window (" + Math.round(box.left) + "," + Math.round(box.top) + ")";
    const top = document.elementFromPoint(x, y);
    if (!top || top === el || el.contains(top) || top.contains(el)) return "";
    // A control drawn under its own label (a styled radio or check box) is seen through the label.
    if ("labels" in el && Array.from((el as HTMLInputElement).labels ?? []).some((label) => label.contains(top))) return "";
    const over = top as HTMLElement;
    return what + " lies under " + over.tagName.toLowerCase() + (over.id ? "#" + over.id : "") + (over.className ? "." + String(over.className).trim().split(/\s+/).join(".") : "");
  });
}

/**
 * What holds the keyboard, looked for inside the page's frames: `inFrame` when it is a control of a
 * frame (a document viewer's button), else the page's own element.
 */
export function focusedDeep(page: Page): Promise<{ inFrame: boolean; tag: string; id: string; cls: string; text: string }> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    let inFrame = false;
    while (el instanceof HTMLIFrameElement && el.contentDocument?.activeElement && el.contentDocument.activeElement !== el.contentDocument.body) {
      el = el.contentDocument.activeElement;
      inFrame = true;
    }
    return {
      inFrame,
      tag: el?.tagName.toLowerCase() ?? "",
      id: el?.id ?? "",
      cls: el?.className?.toString() ?? "",
      text: (el?.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 60),
    };
  });
}
