/*
 * Ranks the leaderboard reply, turns scores into relative bar widths and draws the result. The
 * settings service hands the reply over directly, and its shape picks the branch: an array becomes
 * rows for the template, an empty array or 404 gives the no-users text, undefined draws nothing,
 * and anything else gives a failure text. The bars are sized after the template is in the page,
 * because their widths come from its data attributes. An error while drawing is logged, and the
 * progress bar is closed afterwards either way.
 */
import "./leaderboard.hbs";
import "../../styles/tasks.css";
import { Client } from "../../services/hostClient";
import { CONTROLLER } from "../../shell/controller";
import { hideMenuIcons } from "../../foundation/helpers/page";
import { log } from "../../foundation/log";
import { MSG } from "../../foundation/messages";
import { platformView } from "../../shell/platformView";
import { isOn, SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { marksOf } from "../../shared/quizzes/marks";

declare module "../../foundation/registry" {
  interface ScreenParams {
    LeaderBoard: "";
  }
}

/** One row of the leaderboard reply. */
export interface LeaderboardEntry {
  uid: string;
  name: string;
  image?: string;
  /** A number, or a text holding a decimal number. */
  total_score: number | string;
  [key: string]: unknown;
}

export interface LeaderboardRow extends LeaderboardEntry {
  score_width: string;
  position: string;
  self: boolean;
}

/** Highest score first (equal scores keep the reply's order), bars relative to the leader, the own row "You". */
export function leaderboardRows(reply: LeaderboardEntry[], ownUid: string): LeaderboardRow[] {
  // Sorting and bar widths both read scores through this helper, so a number and a decimal text
  // are compared by value.
  const score = (entry: LeaderboardEntry) => marksOf(entry.total_score);
  // Mapping first gives the sort its own array, so the caller's reply keeps its order. The carried
  // index decides when the score difference is 0.
  const sorted = reply.map((entry, index) => ({ entry, index })).sort((a, b) => score(b.entry) - score(a.entry) || a.index - b.index);
  const top = sorted.length ? score(sorted[0]!.entry) : 0;
  return sorted.map(({ entry }, i) => {
    // The uid is turned into text because ownUid is text and the comparison is strict.
    const self = String(entry.uid) === ownUid;
    // The spread comes first so that the computed fields win over reply fields of the same name.
    // With a top score of 80, a score of 60 gives the width "75.00"; a top score of 0 gives "0.00"
    // instead of a division by zero.
    return {
      ...entry,
      name: self ? "You" : entry.name,
      self,
      position: "0" + (i + 1),
      score_width: (top === 0 ? 0 : (score(entry) / top) * 100).toFixed(2),
    };
  });
}

/** "LeaderBoard": the platform's top users by score, with relative bars and the learner's own row. */
export class LeaderBoardView extends platformView {
  settings = CONTROLLER.getService("Settings");

  override getTitle(): string {
    return t("Leader Board");
  }

  override renderContent(): void {
    try {
      const reply = this.settings.getLeaderboardData();
      if (Array.isArray(reply)) {
        this.renderTemplate("leaderboard.tl", { data: leaderboardRows(reply as LeaderboardEntry[], String(STATE.OBJECT_USER_ID ?? "")) }, "#content_wrapper", true);
        // The span is the bar and its parent carries the number, so "75.00" becomes a width of
        // 75.00%.
        document.querySelectorAll<HTMLElement>(".leader_bar[data-width] > span").forEach((bar) => (bar.style.width = (bar.parentElement?.dataset.width ?? "0") + "%"));
        if (reply.length === 0) this.showEmpty(t("LEADERBOARD_NO_USERS", true));
      } else if (reply === 404) {
        this.showEmpty(t("LEADERBOARD_NO_USERS", true));
      } else if (reply !== undefined) {
        // A failure is no empty board: it says what went wrong.
        this.showEmpty(typeof reply === "string" && reply !== MSG.ERROR_MESSAGE ? reply : t("ERROR_MESSAGE", true));
      }
    } catch (e) {
      log.info("function : LeaderBoard renderContent\n message:" + (e instanceof Error ? e.message : String(e)));
    }
    Client.closeProgressBar();
  }

  /**
   * The template is drawn first because the indicator and the board are looked up in its output.
   * The message goes in as textContent, so a text from the reply is shown as plain characters and
   * not read as markup.
   */
  private showEmpty(text: string): void {
    this.renderTemplate("leaderboard.tl", {}, "#content_wrapper", true);
    const indicator = document.getElementById("no-results-indicator");
    if (indicator) indicator.textContent = text;
    const board = document.getElementById("leader_board_wrapper");
    if (board) board.style.height = "98%";
  }

  override setCustomStyles(): void {
    hideMenuIcons(["#search_icon", "#search_wrapper", "#right-menu-icon"]);
    document.querySelectorAll<HTMLElement>(".title_text").forEach((el) => (el.textContent = t("Leader Board")));
    document.body.classList.add("scores_page");
    if (isOn("ENABLE_NEW_UI")) {
      document.getElementById("header_wrapper")?.classList.add("no_shadow");
      document.getElementById("footer_wrapper")?.classList.add("hidden");
    }
    if (isOn("ENABLE_WHATSAPP") && String(SETTINGS.CLIENT_WHATSAPP_URL ?? "") !== "") hideMenuIcons([".whatsapp_button"]);
  }

  override onBack(): void {
    CONTROLLER.loadView("HomePage");
  }
}
