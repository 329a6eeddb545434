/**
 * The strip of the learner's groups ("selection_wrapper.tl") that the book list and the test
 * collections draw above their lists: one tab per group, the active one marked, and a rule that
 * moves under it.
 */
import "./selection_wrapper.hbs";
import "../styles/groupTabs.css";

type Rec = Record<string, unknown>;

export interface GroupTab {
  nid: string;
  display_name: string;
}

const STRIP = "#group_selection_wrapper";

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value).trim());

/**
 * The tabs of the group records, in order; a record without a nid gets none. The server's group
 * records often carry no display name: the tab then shows the title, so no tab is left blank.
 */
export function groupTabs(records: unknown[]): GroupTab[] {
  const tabs: GroupTab[] = [];
  for (const record of records) {
    if (!record || typeof record !== "object") continue;
    const { nid, display_name, title } = record as Rec;
    if (text(nid) === "") continue;
    tabs.push({ nid: text(nid), display_name: text(display_name) || text(title) });
  }
  return tabs;
}

function tabsOf(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(STRIP + " .group_selection_item"));
}

/** The nid of the marked tab ("" when none is marked or no strip is drawn). */
export function selectedGroupTab(root: ParentNode = document): string {
  return tabsOf(root).find((tab) => tab.classList.contains("selected"))?.dataset.nid ?? "";
}

/** Marks the tab of `nid` and moves the rule under it (no tab of that nid: none is marked). */
export function markGroupTab(nid: unknown, root: ParentNode = document): void {
  const tabs = tabsOf(root);
  const index = tabs.findIndex((tab) => tab.dataset.nid === text(nid));
  tabs.forEach((tab, i) => {
    tab.classList.toggle("selected", i === index);
    tab.setAttribute("aria-selected", String(i === index));
  });
  const rule = root.querySelector<HTMLElement>(STRIP + " .group_selection_rule");
  if (!rule || tabs.length === 0) return;
  // With two tabs the rule sits at 0% or 50%; more tabs share the width alike.
  const width = 100 / tabs.length;
  rule.style.width = width + "%";
  rule.style.left = Math.max(0, index) * width + "%";
  rule.classList.toggle("hidden", index < 0);
}

/** Binds each tab's tap; the handler gets the tapped tab. */
export function bindGroupTabs(onTap: (tab: HTMLElement) => void, root: ParentNode = document): void {
  for (const tab of tabsOf(root)) tab.onclick = () => onTap(tab);
}
