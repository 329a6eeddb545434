import { t } from "../foundation/texts";

/*
 * The paging control of the paged lists: previous, the edge pages, a window round the current
 * page, next. Drawn only by its caller (who hides it when everything fits on one page).
 */

export interface PagingOptions {
  items: number;
  itemsOnPage: number;
  /** 1-based. */
  currentPage: number;
  edges: number;
  displayedPages: number;
  onPageClick: (page: number) => void;
}

/** The page numbers to show, with null where a run of pages is left out. */
export function pageWindow(pages: number, current: number, edges: number, displayed: number): Array<number | null> {
  const shown = new Set<number>();
  const half = Math.floor(displayed / 2);
  for (let p = 1; p <= Math.min(edges, pages); p++) shown.add(p);
  for (let p = Math.max(1, pages - edges + 1); p <= pages; p++) shown.add(p);
  for (let p = Math.max(1, current - half); p <= Math.min(pages, current + half); p++) shown.add(p);
  const sorted = [...shown].sort((a, b) => a - b);
  const out: Array<number | null> = [];
  sorted.forEach((p, i) => {
    if (i > 0 && p - sorted[i - 1]! > 1) out.push(null);
    out.push(p);
  });
  return out;
}

export function pageCount(items: number, itemsOnPage: number): number {
  return Math.max(1, Math.ceil(items / Math.max(1, itemsOnPage)));
}

/** The window settings of the paged lists: wider windows show two edge and two shown pages. */
export function pagingWidths(): { edges: number; displayedPages: number } {
  return window.innerWidth > 360 ? { edges: 2, displayedPages: 2 } : { edges: 1, displayedPages: 1 };
}

export function drawPagination(holder: HTMLElement, options: PagingOptions): void {
  const pages = pageCount(options.items, options.itemsOnPage);
  const current = Math.min(Math.max(1, options.currentPage), pages);
  holder.replaceChildren();
  const button = (label: string, page: number, extra: Partial<{ disabled: boolean; current: boolean; aria: string }> = {}) => {
    const el = document.createElement("button");
    el.type = "button";
    el.textContent = label;
    if (extra.aria) el.setAttribute("aria-label", extra.aria);
    if (extra.current) el.setAttribute("aria-current", "page");
    el.disabled = !!extra.disabled;
    if (!extra.disabled && !extra.current) el.addEventListener("click", () => options.onPageClick(page));
    holder.append(el);
  };
  button("\u2039", current - 1, { disabled: current === 1, aria: t("Previous") });
  for (const page of pageWindow(pages, current, options.edges, options.displayedPages)) {
    if (page === null) {
      const gap = document.createElement("span");
      gap.className = "gap";
      gap.textContent = "\u2026";
      holder.append(gap);
    } else {
      button(String(page), page, { current: page === current });
    }
  }
  button("\u203A", current + 1, { disabled: current === pages, aria: t("Next") });
}
