/**
 * Live regions whose words belong to the screen that said them (a quiz's verdicts and result, the
 * page's toasts). When another screen opens they are emptied, so that a screen reader browsing the
 * new screen does not meet the old words again; words said in the very task that opens it (a
 * "Saved" then back) are kept until the next change, so that they are read at all.
 */
const MARK = "data-screen-words";

/** Makes `region` one whose words go with their screen. */
export function holdsScreenWords(region: HTMLElement): void {
  region.setAttribute(MARK, "");
}

/** Puts `text` in the region, marked as just said until the current task ends. */
export function sayInRegion(region: HTMLElement, text: string): void {
  region.textContent = text;
  region.dataset.justSaid = "true";
  queueMicrotask(() => delete region.dataset.justSaid);
}

/** Empties every such region but those whose words were said in this task. */
export function clearScreenWords(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>("[" + MARK + "]").forEach((region) => {
    if (region.dataset.justSaid !== "true") region.textContent = "";
  });
}
