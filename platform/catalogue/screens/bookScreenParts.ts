/** What the book screen's helper modules read from the screen, and the small helpers they share. */
import { CONTROLLER } from "../../shell/controller";
import type { ServiceTypes } from "../../foundation/registry";
import { log } from "../../foundation/log";
import { sanitizeToParagraphs, setContentHtml } from "../../foundation/sanitize";
import type { platformView } from "../../shell/platformView";


export interface BookScreenParts extends platformView {
  category?: ServiceTypes["Category"];
  course?: ServiceTypes["Course"];
  resource?: ServiceTypes["Resource"];
  contentUtils?: ServiceTypes["ContentUtils"];
  user?: ServiceTypes["User"];
  settings?: ServiceTypes["Settings"];
}

export function logFailure(name: string, e: unknown): void {
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

export function each(selector: string, fn: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(selector).forEach(fn);
}

export const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

export function getActiveBook(): string {
  return String(CONTROLLER.getVariable("activecatid") ?? "");
}

/**
 * Whether a book's description has something to show: text, or an embedded frame with an address
 * (the description box keeps frames). A description of a frame alone is one.
 */
export function hasBookDescription(description: unknown): boolean {
  if (sanitizeToParagraphs(description ?? "").trim() !== "") return true;
  const holder = document.createElement("div");
  setContentHtml(holder, description);
  return holder.querySelector("iframe[src]") !== null;
}
