/**
 * Quizzes shown strictly one question at a time (no navigation, no sections) do not wait for
 * their whole question package: each question is fetched as it is shown while the package
 * downloads in the background. `setDownloadQuizType` switches the mode on for a quiz that
 * qualifies; `downloadQuestionsDataAsync` reads a current package or queues its download;
 * `checkForQuestionsAvailabiltyAndDownload` fills in all questions once, when the quiz screen
 * needs them (at submission and for the report).
 */
import { log } from "../../foundation/log";
import { platformView } from "../../shell/platformView";
import { getService, optionalService } from "../../foundation/registry";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { t } from "../../foundation/texts";
import { Platform } from "../../foundation/bridge";
import { Client } from "../../services/hostClient";
import { parseQuizFile, rewriteAddresses } from "../../services/MobileQuizService";

type Rec = Record<string, any>;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === "object" && !Array.isArray(value);
const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The quiz server's own icons inside stored questions, shown as the app's images. */
const SERVER_ICONS: Array<[string, string]> = [
  ["/modules/quizmedia/image/play_video.png", "platform/images/play_video.png"],
  ["/modules/quiz/images/no_audio_banner.jpg", "platform/images/no_audio_banner.png"],
];

/** Package file names are built from these: a nid of digits and a version without path characters. */
const SAFE_NID = /^\d+$/;
const SAFE_VERSION = /^[A-Za-z0-9_-]+$/;

function packageName(quiz: Rec): string | undefined {
  const nid = String(quiz?.nid ?? "");
  const version = String(quiz?.changed ?? "");
  if (!SAFE_NID.test(nid) || !SAFE_VERSION.test(version)) return undefined;
  return nid + "/" + nid + "_" + version;
}

function availability(quiz: Rec): { filestatus?: string; version?: string } {
  const answer = optionalService("ContentUtils")?.isFileAvailable(String(quiz.nid ?? ""), quiz.changed, "", "quiz");
  return isRecord(answer) ? answer : {};
}

function schemeless(address: string): string {
  const at = address.indexOf("//");
  return at < 0 ? address : address.substring(at);
}

/** The question list of a package text: the list itself or its "questions" member; undefined when unreadable. */
function packageQuestions(text: unknown): Rec[] | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const parsed = parseQuizFile(text) as unknown;
  const list = Array.isArray(parsed) ? parsed : isRecord(parsed) && Array.isArray(parsed.questions) ? parsed.questions : undefined;
  return list?.filter(isRecord);
}

/** The package's text with its server addresses pointing at the quiz's folder on the device's local server. */
function localised(text: string, nid: string): string {
  let out = text;
  const server = String(SETTINGS.OBJECT_SERVER_DOMAIN ?? "");
  if (server) {
    for (const [path, image] of SERVER_ICONS) {
      out = out.split(server + path).join(image);
      out = out.split(schemeless(server) + path).join(image);
    }
  }
  return rewriteAddresses(out, Platform.getLocalServerPath() + "/video/" + nid + "/", true);
}

function readPackage(quiz: Rec): string {
  const name = packageName(quiz);
  if (!name) return "";
  const text = Platform.getDataFromFileSystem("/video/" + name + ".quiz");
  return typeof text === "string" ? text : "";
}

/** Queues the package's background download; `markPending` marks it for removal after the attempt. */
function queuePackageDownload(quiz: Rec, markPending: boolean): void {
  const name = packageName(quiz);
  if (!name) {
    log.info("platformView : downloadQuestionsDataAsync refused quiz " + String(quiz?.nid ?? ""));
    return;
  }
  const nid = String(quiz.nid);
  const request = {
    objectid: nid,
    objecttype: "resource",
    serverurl: SETTINGS.OBJECT_SERVER_DOMAIN + "/api/download" + SETTINGS.OBJECT_QUIZ + "?quizid=" + nid + "&auth=" + String(SETTINGS.AUTH_ENABLED) + "&additionaldetails=true",
    localurl: "video/" + name + ".zip",
    sync: SETTINGS.FILE_DOWNLOAD_ASYNC ?? false,
    youtubeid: quiz.changed,
    type: "content",
    message: "",
    expiryduration: "",
    onComplete: "",
    format: "",
  };
  Platform.downloadFile(JSON.stringify(request));
  if (markPending) Platform.setPreference("backgroundQuizDownload_" + nid, "true");
  log.info("Quiz " + nid + " added for download");
}

/**
 * {question: list} from a current package when `readNow`; otherwise "" (queuing the package when
 * it is missing or old). The opening of a quiz marks its queued package for removal after the
 * attempt (`markPending`); a download the quiz screen queues during an attempt stays.
 */
export function downloadQuestionsData(quiz: Rec, readNow?: boolean, markPending = true): { question: Rec[] } | "" {
  try {
    const found = availability(quiz);
    const status = found.filestatus;
    const version = found.version ?? "";
    if (status === "Available" && version === "new") {
      if (!readNow) return "";
      const text = readPackage(quiz);
      if (!text) return "";
      const list = packageQuestions(localised(text, String(quiz.nid)));
      return list ? { question: list } : "";
    }
    if ((status === "Not Available" && version === "") || (status === "Available" && version === "old")) queuePackageDownload(quiz, markPending);
    return "";
  } catch (e) {
    log.info("platformView : downloadQuestionsDataAsync " + messageOf(e));
    return "";
  }
}

/**
 * The quiz with all its questions, once per quiz run: from a current package, else from the
 * server. A list whose length is not the quiz's question count is not taken.
 */
export function completeQuestionList(quizGiven: Rec | string, showProgress?: boolean): Rec | undefined {
  let quiz: Rec | undefined;
  try {
    quiz = isRecord(quizGiven) ? quizGiven : (getService("Quiz").getQuiz(String(quizGiven)) as Rec | undefined);
    if (!isRecord(quiz)) return undefined;
    if (STATE.SYNCED_QUESTION_DATA) {
      log.info("questions already synced");
      return quiz;
    }
    if (showProgress) Client.showProgressBar(t("Loading") + "...");
    log.info("syncing questions");
    const found = availability(quiz);
    let list: Rec[] | undefined;
    if (found.filestatus === "Available" && found.version === "new") {
      const text = readPackage(quiz);
      if (text) list = packageQuestions(localised(text, String(quiz.nid)));
    }
    if (!list && quiz.nid !== undefined && quiz.nid !== "") {
      const answer = getService("Quiz").getAllQuizQuestions(String(quiz.nid));
      list = typeof answer === "string" ? packageQuestions(answer) : undefined;
    }
    const complete = !!list && list.length > 0 && list.length === Number(quiz.question_count);
    if (list && complete) {
      const result = isRecord(quiz.quiz_result) ? quiz.quiz_result : {};
      list.forEach((question, index) => {
        const answer = result[index];
        if (isRecord(answer) && isRecord(answer.question_result) && !question.question_result) question.question_result = answer.question_result;
      });
      quiz.questions = list;
      // Only a full list counts as synced: an incomplete one is asked again next time.
      STATE.SYNCED_QUESTION_DATA = true;
    }
    return quiz;
  } catch (e) {
    log.info("platformView : checkForQuestionsAvailabiltyAndDownload " + messageOf(e));
    return quiz;
  }
}

export const singleQuestionMembers = {
  /** Switches the one-question mode on for a quiz that qualifies; others leave it as it is. */
  setDownloadQuizType(this: platformView, quiz: Rec): void {
    try {
      const qualifies =
        String(quiz.airplane_mode) === "0" &&
        (quiz.type === "certificate" || quiz.type === "practice") &&
        String(quiz.quiz_template) === "1" &&
        Number(quiz.show_navigation) === 0 &&
        Array.isArray(quiz.sections) &&
        quiz.sections.length === 0;
      if (!qualifies) return;
      STATE.SINGLE_QUESTION = true;
      STATE.LOAD_QUIZ_ONLINE = true;
    } catch (e) {
      log.info("platformView : setDownloadQuizType " + messageOf(e));
    }
  },

  /** {question: list} from a current package when `readNow`; otherwise "" (queuing the package when it is missing or old). */
  downloadQuestionsDataAsync(this: platformView, quiz: Rec, readNow?: boolean): { question: Rec[] } | "" {
    return downloadQuestionsData(quiz, readNow, true);
  },

  /** The quiz with all its questions, once per quiz run (see `completeQuestionList`). */
  checkForQuestionsAvailabiltyAndDownload(this: platformView, quizGiven: Rec | string, showProgress?: boolean): Rec | undefined {
    return completeQuestionList(quizGiven, showProgress);
  },
};

declare module "../../shell/platformView" {
  // The one-question mode's members join every screen with the later screens (client/screenMembers.ts).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface platformView extends SingleQuestionMembers {}
}

type Bound<T> = { [K in keyof T]: T[K] extends (this: platformView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type SingleQuestionMembers = Bound<typeof singleQuestionMembers>;

