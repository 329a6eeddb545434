/**
 * The home screen's To Do box: today's calendar events with a "View" link each, or the note that
 * nothing needs working on; and the scroll layout's leaderboard record.
 */
import "./homeSections.css";
import "./screens/homeTemplates";
import { alert } from "../shell/boxes";
import { CONTROLLER } from "../shell/controller";
import { loadContentInWebview } from "../shell/webview";
import { getWeekDay } from "../foundation/helpers/dates";
import { log } from "../foundation/log";
import { renderTemplate } from "../foundation/templates";
import { STATE } from "../foundation/state";
import { marksOf } from "../shared/quizzes/marks";
import { LOCALE_WEEKS_TEXT, languageCodeFor, t } from "../foundation/texts";
import { isOnline } from "../foundation/bridge";

type Rec = Record<string, any>;

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** Today's bounds in epoch seconds: midnight, and the first second of tomorrow. */
export function todayBounds(now: number = Date.now()): [number, number] {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const end = new Date(now);
  end.setHours(23, 59, 59, 999);
  return [Math.round(start.getTime() / 1000), Math.round(end.getTime() / 1000)];
}

/** The box's record: today's date and weekday and the events (a failure reply counts as none). */
export function toDoRecord(reply: unknown, now: number = Date.now()): Rec {
  const d = new Date(now);
  const language = languageCodeFor();
  const localized = language && Array.isArray(LOCALE_WEEKS_TEXT[language]) && LOCALE_WEEKS_TEXT[language].length ? LOCALE_WEEKS_TEXT : undefined;
  return {
    today: two(d.getDate()) + "/" + two(d.getMonth() + 1) + "/" + d.getFullYear(),
    weekDay: getWeekDay(d, localized, language),
    events_data: Array.isArray(reply) ? reply : [],
  };
}

/** Fills the To Do box in `selector` from today's events. */
export function getTodo(selector: string, openCalendar: () => void, drawn?: () => void): void {
  const area = document.querySelector<HTMLElement>(selector);
  if (!area) return;
  const [start, end] = todayBounds();
  const loader = document.createElement("div");
  loader.className = "to_do_loader";
  loader.setAttribute("role", "status");
  loader.setAttribute("aria-label", t("Loading"));
  area.replaceChildren(loader);
  try {
    CONTROLLER.getService("Calender").getAllCalenderEvents(start, end, (reply: unknown) => {
      if (drawTodo(area, selector, reply, openCalendar)) drawn?.();
    });
  } catch (e) {
    area.replaceChildren();
    log.info("function : getTodo\n message:" + (e instanceof Error ? e.message : String(e)));
  }
}

/** Draws the box; false when the home screen was left before the reply. */
function drawTodo(area: HTMLElement, selector: string, reply: unknown, openCalendar: () => void): boolean {
  // The learner may have left the home screen before the reply.
  if (!document.body.contains(area)) return false;
  {
    try {
      const record = toDoRecord(reply);
      renderTemplate("to_do.tl", { to_do: record }, selector, true);
      const box = area.closest<HTMLElement>("#todo_section") ?? area;
      box.classList.toggle("to_do_compact", record.events_data.length <= 1);
      area.querySelectorAll<HTMLElement>(".to_do_view").forEach((link) => {
        link.onclick = () => {
          if (!isOnline()) {
            alert(t("INTERNET_ERROR", true));
            return;
          }
          // "View task" shows that task, not just the month it is in: the calendar opens it.
          CONTROLLER.setVariable("calendar_event_to_open", link.getAttribute("nid") ?? "");
          openCalendar();
        };
      });
      // A link in an event's description opens beside the app, never in the app's own tab.
      area.querySelectorAll<HTMLAnchorElement>(".to_do_event_description a[href]").forEach((anchor) => {
        anchor.onclick = (event) => {
          event.preventDefault();
          loadContentInWebview(anchor.href, true, "portrait", true, anchor.textContent?.trim() ?? "");
        };
      });
    } catch (e) {
      log.info("function : getTodo\n message:" + (e instanceof Error ? e.message : String(e)));
    }
  }
  return true;
}

export interface LeaderboardEntry {
  uid?: unknown;
  name?: unknown;
  image?: unknown;
  total_score?: unknown;
  score_width?: string;
  [key: string]: unknown;
}

/** The leaderboard record: highest score first, bars relative to the top (0.00 when the top is 0), the own entry "You". */
export function leaderboardRecord(reply: unknown): { users_scores?: LeaderboardEntry[] } {
  if (!Array.isArray(reply) || reply.length === 0) return {};
  const score = (e: LeaderboardEntry) => marksOf(e?.total_score);
  const sorted = (reply as LeaderboardEntry[]).filter((e) => e && typeof e === "object").sort((a, b) => score(b) - score(a));
  const top = sorted.length ? score(sorted[0]!) : 0;
  const own = String(STATE.OBJECT_USER_ID ?? "");
  return {
    users_scores: sorted.map((entry) => ({
      ...entry,
      name: String(entry.uid) === own ? "You" : entry.name,
      score_width: (top > 0 ? (score(entry) / top) * 100 : 0).toFixed(2),
    })),
  };
}

/** Reads the leaderboard synchronously through the settings service. */
export function getLeaderBoardData(): { users_scores?: LeaderboardEntry[] } {
  try {
    return leaderboardRecord(CONTROLLER.getService("Settings").getLeaderboardData());
  } catch (e) {
    log.info("function : getLeaderBoardData\n message:" + (e instanceof Error ? e.message : String(e)));
    return {};
  }
}
