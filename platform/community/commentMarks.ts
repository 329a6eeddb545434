/** What the thread marks after drawing: expert answers and badges, reply controls, the players and the loading row. */
import type { ListedComment } from "./commentRecords";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";

/** The row shown under the comments while a later page loads. */
export function appendLoadingRow(): void {
  const comments = document.getElementById("forum_comments");
  if (!comments) return;
  const loading = document.createElement("div");
  loading.id = "comments_loading";
  loading.className = "forum-loading hidden";
  loading.setAttribute("role", "status");
  loading.textContent = t("Loading") + "...";
  comments.append(loading);
}

/** Third-level comments take no replies. */
export function hideThirdLevelReplyRows(): void {
  for (const frame of Array.from(document.querySelectorAll<HTMLElement>(".forum-level-3 > .forum-comment > .forum-reply-row"))) frame.classList.add("hidden");
}

/** An expert's answer that holds a link shows it as "Click here" "to view answer". */
export function markExpertLinks(comments: ListedComment[]): void {
  for (const c of comments) {
    if (c.answeredbyexpert !== "true") continue;
    const body = document.getElementById("comment_" + c.cid)?.querySelector(":scope > .forum-comment-body");
    for (const link of Array.from(body?.querySelectorAll("a") ?? [])) {
      const label = document.createElement("span");
      label.className = "expert_comment_link";
      label.textContent = "Click here";
      link.replaceChildren(label, document.createTextNode(" to view answer"));
    }
  }
}

/** A comment that names whether an expert answered shows the question's mark and its own badge. */
export function showExpertMarks(comments: ListedComment[], nid: string): void {
  for (const c of comments) {
    if (!("answeredbyexpert" in c)) continue;
    const mark = document.getElementById("expert_answered_div_" + nid);
    if (mark) {
      mark.textContent = t("Expert Answered");
      mark.classList.remove("hidden");
    }
    showExpertBadge(c.cid);
  }
}

export function showExpertBadge(cid: string): void {
  for (const badge of Array.from(document.getElementsByClassName("expert_div_" + cid))) {
    badge.textContent = t(String(SETTINGS.EXPERT ?? "Expert"));
    badge.classList.remove("hidden");
  }
}

/** Reply controls only on the learner's own comments. */
export function hideOthersReplyControls(comments: ListedComment[]): void {
  const me = String(STATE.OBJECT_USER_ID);
  for (const c of comments) if (String(c.uid) !== me) document.getElementById("comment_reply_text_" + c.cid)?.classList.add("hidden");
}

/** One audio file plays at a time. */
export function pauseOtherPlayers(): void {
  const players = Array.from(document.querySelectorAll<HTMLAudioElement>("#forum_thread audio"));
  for (const player of players) {
    player.addEventListener("play", () => {
      for (const other of players) if (other !== player) other.pause();
    });
  }
}
