/**
 * What the two progress dashboards share: the stored results, the header, the page with its two
 * meters (animated half rings in the new look, full rings in the old one) and the row bars.
 */
import "../styles/dashboard.css";
import { registerTemplateFunction } from "../foundation/templates";
import dashboardNew from "./screens/dashboard_new.hbs";
import dashboardOld from "./screens/dashboard.hbs";
import booksNew from "./screens/dashboardcategoriesitem_new.hbs";
import booksOld from "./screens/dashboardcategoriesitem.hbs";
import "./screens/dashboardchapteritem_new.hbs";
import "./screens/dashboardchapteritem.hbs";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS, isOn } from "../foundation/settings";
import { t } from "../foundation/texts";
import { Platform, tryParseJson } from "../foundation/bridge";
import { RING_LENGTH, type QuizMeter, type VideoMeter } from "./dashboardFigures";

type Rec = Record<string, any>;

// The old look's page and book rows keep the names their screens ask for.
registerTemplateFunction("dashboard.htm", dashboardOld);
registerTemplateFunction("dashboardcategoriesitem_new.htm", booksNew);
registerTemplateFunction("dashboardcategoriesitem.htm", booksOld);
void dashboardNew;

export const newLook = (): boolean => isOn("ENABLE_NEW_UI");
const each = (selector: string, action: (el: HTMLElement) => void): void => document.querySelectorAll<HTMLElement>(selector).forEach(action);

/** The learner's stored quiz results, parsed; undefined when the reply is empty. */
export function readResults(): Rec | undefined {
  const text = Platform.getObjectsOfType("quiz_result");
  if (!text) return undefined;
  const parsed = tryParseJson<Rec>(text);
  return parsed && typeof parsed === "object" ? parsed : undefined;
}

export function resultList(results: Rec | "" | null | undefined): Rec[] | undefined {
  return results && typeof results === "object" && Array.isArray(results.quiz_result) ? (results.quiz_result as Rec[]) : undefined;
}

/** "My Progress" over a back button; search, menus and the dashboard dropdown hidden. */
export function dashboardHeader(): void {
  each(".title_text", (el) => (el.textContent = t(String(SETTINGS.DASHBOARD_TITLE ?? "My Progress"))));
  document.getElementById("back")?.classList.remove("hidden");
  for (const id of ["search_icon", "search_wrapper", "right-menu-icon", "right_menu", "right_menu_wrapper", "menu", "dashboard_dropdown"]) document.getElementById(id)?.classList.add("hidden");
  if (newLook()) {
    document.getElementById("footer_wrapper")?.classList.add("hidden");
    document.getElementById("header_wrapper")?.classList.remove("hidden");
  }
}

/** The page with its meters, then the rows, the heading and the bars. */
export function drawPage(view: { renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void }, meters: VideoMeter & QuizMeter, rows: { template: string; data: Rec; heading: string }): void {
  const data = { ...meters, video_offset: RING_LENGTH - meters.video_svg, quiz_offset: RING_LENGTH - meters.quiz_svg };
  view.renderTemplate(newLook() ? "dashboard_new.tl" : "dashboard.htm", data, "#content_wrapper", true);
  view.renderTemplate(rows.template, rows.data, "#middle_header_dashboard_progress", true);
  const heading = document.getElementById("bottom_header_dashboard");
  if (heading) heading.textContent = rows.heading;
  each("[data-width]", (el) => (el.style.width = Math.max(0, Math.min(100, Number(el.dataset.width) || 0)) + "%"));
  each("[data-poster]", (el) => {
    if (el.dataset.poster) el.style.backgroundImage = "url(" + JSON.stringify(el.dataset.poster) + ")";
  });
  each(".dashboard_ring_arc[data-offset]", (el) => (el.style.strokeDashoffset = String(Number(el.dataset.offset) || 0)));
  if (newLook()) {
    animateMeter("content_seen_meter", meters.video_per);
    animateMeter("assessment_meter", meters.quiz_per);
  }
}

/** A half ring from empty to its percent of the 350-long pattern, eased over 1800 ms. */
export function animateMeter(id: string, percent: number): void {
  const path = document.getElementById(id);
  if (!path) return;
  path.style.strokeDasharray = "350";
  path.style.strokeDashoffset = "350";
  const fraction = Math.max(0, Math.min(100, Number(percent) || 0)) / 100;
  requestAnimationFrame(() => requestAnimationFrame(() => (path.style.strokeDashoffset = String(350 - 350 * fraction))));
}

/** Rows that open something on a tap or on Enter and Space. */
export function bindRows(selector: string, open: (row: HTMLElement) => void): void {
  each(selector, (row) => {
    row.onclick = () => open(row);
    row.onkeydown = (event: KeyboardEvent) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      open(row);
    };
  });
}

/** Where "Dashboard" goes back to. */
export function leaveDashboard(clearBook: boolean): void {
  if (clearBook) CONTROLLER.setVariable("activecatid", "");
  if (isOn("HOME_PAGE_ENABLED")) {
    CONTROLLER.setVariable("previousView", "");
    CONTROLLER.loadView("HomePage");
  } else CONTROLLER.loadView("AllSubjects");
}
