/**
 * The course screen's download controls on the phone: its own variant of the tap (office
 * documents open their server address, flash cards download with their content record, videos
 * pass the gate twice), re-download or delete of a downloaded content or quiz, the quiz list's
 * re-download, and the share icon of uploaded documents.
 */
import { bindDownloadButtons, redownloadOrDelete, successText, type DownloadLocation, type RedownloadRules } from "../shared/downloads/downloadButtons";
import { alert, confirm } from "../shell/boxes";
import { log } from "../foundation/log";
import { MSG } from "../foundation/messages";
import { platformView } from "../shell/platformView";
import { getVariable, optionalService } from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { isOnline, Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";

type Rec = Record<string, any>;

function logFailure(name: string, e: unknown): void {
  Client.closeProgressBar();
  log.info("function : " + name + "\n message:" + (e instanceof Error ? e.message : String(e)));
}

const QUIZ_ROW: RedownloadRules = { quizTypes: ["Assessment", "flashcard"], withVersion: true, useLocation: false, screenBook: true };
const ANY_ROW = (): RedownloadRules => ({ quizTypes: ["Assessment", "flashcard", SETTINGS.OBJECT_QUIZ], withVersion: false, useLocation: false, screenBook: true });

/** The members the course screen carries in place of the screen base's. */
export const courseDownloadMembers = {
  bindDownloadResourceClick(this: platformView): void {
    // The list draws the buttons hidden: each shows once the state check gives it a state, so a
    // content the host cannot keep (a link, a role play without its package, a live class not
    // recorded) offers none.
    bindDownloadButtons(this, "course");
  },

  bindRedownloadResourceClick(this: platformView, nid: unknown): void {
    try {
      redownloadOrDelete(this, nid, QUIZ_ROW);
    } catch (e) {
      logFailure("bindRedownloadResourceClick", e);
    }
  },

  redownloadOrDeleteDownloadedContent(this: platformView, nid: unknown, _location?: DownloadLocation, _supportDocs?: boolean): void {
    try {
      redownloadOrDelete(this, nid, ANY_ROW());
    } catch (e) {
      logFailure("redownloadOrDeleteDownloadedContent", e);
    }
  },
};

/** Re-download or delete from the quiz list (its button in the state "delete"). */
export function reDownloadQuiz(view: platformView, quizNid: unknown): void {
  try {
    const S = SETTINGS;
    const quiz = tryParseJson<Rec>(Platform.getObjectProperty(S.OBJECT_QUIZ, String(quizNid), "content"));
    if (!quiz || typeof quiz !== "object") return;
    const chapter = getVariable("activecourseid");
    const utils = optionalService("ContentUtils");
    const state = utils?.checkResourceDownloadStatus(String(quizNid), S.OBJECT_QUIZ, chapter);
    if (state === 1 || state === 3) {
      view.reDownloadAndDeleteDialog(t("Are you sure, you want to re-download or delete this " + S.OBJECT_QUIZ + "?"), quiz, "", "", successText(quiz.title), chapter, S.OBJECT_QUIZ);
      return;
    }
    confirm(t("Are you sure, you want to re-download this " + S.OBJECT_QUIZ + "?"), () => utils?.fileDownload(quiz, "", "", successText(quiz.title), chapter, S.OBJECT_QUIZ));
  } catch (e) {
    logFailure("bindReDownloadQuizClick", e);
  }
}

/** The learner's name for a shared document's watermark. */
function userName(): string {
  const user = STATE.OBJECT_USER_DATA as Rec | "";
  const details = user && Array.isArray(user.user_details) ? (user.user_details[0] as Rec | undefined) : undefined;
  return String(details?.first_name ?? "") + " " + String(details?.last_name ?? "");
}

/** Binds the share icons of uploaded documents: the file's address opens in the browser (or the host shares it). */
export function bindShareIcons(): void {
  document.querySelectorAll<HTMLElement>(".download_pdf").forEach((icon) => {
    icon.onclick = (event) => {
      event.preventDefault();
      event.stopPropagation();
      try {
        if (!isOnline()) {
          alert(MSG.INTERNET_ERROR);
          Client.closeProgressBar();
          return;
        }
        const nid = icon.getAttribute("nid") ?? "";
        const path = icon.getAttribute("path") ?? "";
        const stored = String(Platform.getObjectType(nid) ?? "") !== "";
        const url = !path.includes(".pdf") && stored ? optionalService("Category")?.downloadSingleContent(nid) : SETTINGS.OBJECT_SERVER_DOMAIN + "/" + path;
        if (!url) return;
        if (Number(SETTINGS.SHARE_PDF_WITH_WATERMARK) === 1) Platform.sharePdf(JSON.stringify({ url, username: userName() }));
        else Platform.openBrowser(url);
      } catch (e) {
        logFailure("shareDocument", e);
      }
    };
  });
}
