/**
 * Links inside a question, its solution, its section text or a quiz's instructions: one rule for
 * every quiz screen and the answer key. Outside the browser build a web address opens in the host's secondary web view
 * when the host offers one, else in the system browser; in the browser it opens in a new tab.
 */
import { Platform } from "../../foundation/bridge";
import { callShared } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { offersWebview, openInNewTab } from "../../services/hostClient";

/** An http(s) address, absolute or relative to the page. */
function isWebAddress(href: string): boolean {
  try {
    const url = new URL(href, window.location.href);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** Marks a link whose tap is already handled, so a screen and its question view never both open it. */
const BOUND = "questionLinkBound";

/** The address a tap on the link opens, or null: an empty address, "#", a do-nothing script address or one that is not http(s). */
export function questionLinkAddress(href: string | null): string | null {
  if (!href || href === "#" || href.includes("void(0)") || !isWebAddress(href)) return null;
  return href;
}

/** Opens a question's web address where this build opens outside pages. */
export function openQuestionLink(address: string): void {
  if (SETTINGS.APP_TYPE === "web") {
    openInNewTab(address);
    return;
  }
  if (offersWebview() && callShared("loadContentInWebview", address, false, "portrait", false, "")) return;
  Platform.openBrowser(address);
}

/** Links the rule leaves alone: the matching options' pickers and the "Read More"/"Read Less" toggles. */
function isOwnControl(link: HTMLAnchorElement): boolean {
  return link.closest(".match_option_choose, .match_options") !== null || /^(Read More|Read Less)$/.test((link.textContent ?? "").trim());
}

/** Binds the rule on each link under `root` matching `selector`, once per link. */
export function bindQuestionLinks(root: ParentNode, selector: string): void {
  root.querySelectorAll<HTMLAnchorElement>(selector).forEach((link) => {
    if (link.dataset[BOUND] !== undefined || isOwnControl(link)) return;
    link.dataset[BOUND] = "";
    link.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      const address = questionLinkAddress(link.getAttribute("href"));
      if (address !== null) openQuestionLink(address);
    });
  });
}
