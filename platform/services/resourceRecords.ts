/**
 * What a content produces while it is studied, as the resource service hands it on: view-history
 * records to the host's store (with a missing chapter filled in), the server's video settings,
 * view counts and feedback, the top-ten videos of a group, PDF annotations, role-play videos,
 * break answers and the quiz packages of a video's breaks, SCORM results and a video's index.
 * `MobileResourceService` exposes each as a member of the same name.
 */
import { scormResultId } from "./scormValues";
import { Platform, isOnline, parseEnvelope, registerCompletion, statusOf, tryParseJson } from "../foundation/bridge";
import { englishOfflineText, guarded, logFailure, runOperation, serverUrl, shapeReply } from "./serviceBase";
import { getBreaksDataForResource } from "./resourceBreaks";
import { videoIndexBlocks, type VideoIndex } from "./videoIndex";
import * as registry from "../foundation/registry";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { idOf } from "./records";

type Rec = Record<string, unknown>;
type Callback = (result?: unknown) => unknown;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== "";
const uid = (): string => String(STATE.OBJECT_USER_ID ?? "");
const auth = (): string => String(SETTINGS.AUTH_ENABLED);
const query = (pairs: Array<[string, unknown]>): string => pairs.map(([k, v]) => k + "=" + encodeURIComponent(String(v ?? ""))).join("&");
const listOr404 = (env: Parameters<typeof shapeReply>[0]) => (statusOf(env) === 404 ? [] : shapeReply(env, { failure: () => "error" }));

/** The chapter that holds a content's first unit ("" when the store cannot tell). */
function chapterOfContent(resourceId: unknown): string {
  const content = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_VIDEO, String(resourceId), "content"));
  if (!content) throw new Error("content " + String(resourceId) + " is not stored");
  const units = content[SETTINGS.OBJECT_CHAPTER];
  const unitId = Array.isArray(units) ? units[0] : undefined;
  if (!given(unitId)) return "";
  if (SETTINGS.EXEC_MODE === "mobile") {
    const relations = tryParseJson<Rec[]>(Platform.getObjectFromRelations(SETTINGS.OBJECT_CHAPTER, String(unitId), SETTINGS.OBJECT_COURSE));
    return Array.isArray(relations) && relations[0] ? String(relations[0].objectid ?? "") : "";
  }
  const unit = tryParseJson<Rec>(Platform.getObjectProperty(SETTINGS.OBJECT_CHAPTER, String(unitId), "content"));
  const modules = unit?.module;
  return Array.isArray(modules) && given(modules[0]) ? String(modules[0]) : "";
}

/** Writes one view-history record to the host's store; a record without its chapter gets it from its content. */
export function addOrUpdateVideoViewHistory(text: string, callback?: unknown, kind?: unknown): unknown {
  try {
    const record = JSON.parse(String(text)) as Rec;
    if (!given(record.courseid)) record.courseid = chapterOfContent(record.resourceid);
    const json = JSON.stringify(record);
    if (SETTINGS.EXEC_MODE === "online") Platform.addOrUpdateVideoViewHistory(json, "", kind === undefined ? undefined : String(kind));
    else Platform.addOrUpdateVideoViewHistory(json);
    return typeof callback === "function" ? (callback as Callback)() : undefined;
  } catch (e) {
    logFailure("addOrUpdateVideoViewHistory", e);
    return undefined;
  }
}

export function updateAdaptiveVideoViewHistory(batch: Rec, callback?: unknown): unknown {
  return runOperation(
    {
      name: "updateAdaptiveVideoViewHistory",
      completion: "onUpdateAdaptiveVideoViewHistory",
      url: serverUrl("/api/adaptive/videoviewhistory"),
      method: "post",
      body: batch,
      shape: listOr404,
    },
    callback,
  );
}

/** The server's view count of a content, always through the callback; offline "error" without a request. */
export function getVideoViewedCount(nid: unknown, callback: unknown): void {
  if (typeof callback !== "function") return;
  if (!isOnline()) {
    (callback as Callback)("error");
    return;
  }
  runOperation(
    {
      name: "getVideoViewedCount",
      completion: "videoViewedCountCallBack",
      url: serverUrl("/api/videoview/count") + "?" + query([["nid", nid], ["uid", uid()], ["auth", auth()]]),
      shape: (env) => shapeReply(env, { failure: () => "error" }),
    },
    callback,
  );
}

export function getVideoSettings(callback?: unknown): unknown {
  return runOperation(
    {
      name: "getVideoSettings",
      completion: "onGetVideoSettingsCallback",
      url: serverUrl("/api/get/videosettings") + "?" + query([["auth", auth()]]),
      shape: (env) => shapeReply(env, { failure: () => "error" }),
    },
    callback,
  );
}

export function getVideoFeedback(callback?: unknown): unknown {
  return runOperation(
    {
      name: "getVideoFeedback",
      completion: "onGetVideoFeedbackCallback",
      url: serverUrl("/api/get/videofeedback") + "?" + query([["auth", auth()], ["uid", uid()]]),
      offline: englishOfflineText,
      shape: listOr404,
    },
    callback,
  );
}

/** Saves a feedback; the record's `id` and `feedback_id` are never sent. */
export function videoFeedbackSave(feedback: unknown, callback?: unknown): unknown {
  try {
    const record = { ...(typeof feedback === "string" ? (JSON.parse(feedback) as Rec) : (feedback as Rec)) };
    delete record.id;
    delete record.feedback_id;
    return runOperation(
      {
        name: "videoFeedbackSave",
        completion: "onVideoFeedbackSaveCallback",
        url: serverUrl("/api/set/videofeedback") + "?" + query([["auth", auth()], ["uid", uid()]]),
        method: "post",
        body: record,
        shape: listOr404,
      },
      callback,
    );
  } catch (e) {
    logFailure("videoFeedbackSave", e);
    return undefined;
  }
}

export function getTopTenVideos(group: unknown, callback?: unknown): unknown {
  return runOperation(
    {
      name: "getTopTenVideos",
      completion: "onGetTopTenVideosCallback",
      url: serverUrl("/api/gettoptenvideos") + "?" + query([["group", group]]),
      offline: englishOfflineText,
      shape: (env) => shapeReply(env, { failure: () => "error" }),
    },
    callback,
  );
}

/** Online: the server's annotations of a document; on the phone the stored ones. */
export function getPdfAnnotation(nid: unknown, callback?: unknown): unknown {
  if (SETTINGS.EXEC_MODE !== "online") {
    const stored = guarded("getPdfAnnotation", () => tryParseJson(Platform.getObjectProperty("pdfannotation", String(nid), "content")));
    if (typeof callback === "function") (callback as Callback)(stored);
    return stored;
  }
  if (!isOnline()) return undefined;
  return runOperation(
    {
      name: "getPdfAnnotation",
      completion: "onGetPdfAnnotation",
      url: serverUrl("/api/get/pdfAnnotation") + "?" + query([["nid", nid], ["auth", auth()], ["uid", uid()]]),
      shape: (env) => shapeReply(env, { branch: [401, 403] }),
    },
    callback,
  );
}

/** A raw POST whose callback hears only a success (the envelope); offline the alert box says so. */
function rawPost(name: string, completion: string, url: string, body: string, callback?: unknown): unknown {
  try {
    if (!isOnline()) {
      registry.reportFailure(englishOfflineText());
      return undefined;
    }
    if (typeof callback === "function") {
      const done = (reply: unknown) => {
        const envelope = parseEnvelope(reply);
        if (statusOf(envelope) === 200) (callback as Callback)(envelope);
      };
      Platform.makeAjaxPostAsyncCall(url, body, registerCompletion(completion, done));
      return undefined;
    }
    const envelope = parseEnvelope(Platform.makeHttpPostCall(url, body, undefined, undefined, true));
    return statusOf(envelope) === 200 ? envelope : undefined;
  } catch (e) {
    logFailure(name, e);
    return undefined;
  }
}

/** Online: posts a document's annotations; on the phone they are stored under the document's nid. */
export function setPdfAnnotation(data: unknown, nid: unknown, callback?: unknown): unknown {
  const text = typeof data === "string" ? data : JSON.stringify(data);
  if (SETTINGS.EXEC_MODE !== "online") {
    guarded("setPdfAnnotation", () => Platform.saveObject("pdfannotation", String(nid), "content", text));
    return undefined;
  }
  const url = serverUrl("/api/set/pdfannotation") + "?" + query([["auth", auth()], ["uid", uid()], ["nid", nid]]);
  return rawPost("setPdfAnnotation", "onSetPdfAnnotation", url, text, callback);
}

export function setUserRolePlayVideos(record: Rec, callback?: unknown): unknown {
  return rawPost("setUserRolePlayVideos", "onSetUserRolePlayVideos", serverUrl("/api/set/userroleplay"), JSON.stringify(record), callback);
}

/** A break question's answer: true when recorded, false otherwise; offline the offline text. */
export function submitBreakQuestion(answer: Rec): unknown {
  return runOperation({
    name: "submitBreakQuestion",
    completion: "onSubmitBreakQuestion",
    url: serverUrl("/api/submit/breakquestion") + "?" + query([["auth", auth()]]),
    method: "post",
    body: answer,
    shape: (env) => statusOf(env) === 200,
  });
}

/** Queues the quiz package of every quiz break of a video (a content without breaks queues nothing). */
export function downloadAllQuizBreaks(content: Rec): void {
  try {
    const map = getBreaksDataForResource(String(content.nid));
    if (map === "error") return;
    const quizzes = Object.values(map)
      .filter((b) => (b as Rec)?.type === "quiz")
      .map((b) => (b as Rec).breakContentId);
    const quizService = registry.REGISTRY.getService("Quiz");
    for (const nid of quizzes) {
      const quizNid = idOf(nid);
      const quiz = quizNid === undefined ? undefined : quizService.getQuiz(quizNid);
      if (quiz && typeof quiz === "object") calldownloadQuizBreak(quiz as Rec);
    }
  } catch (e) {
    logFailure("downloadAllQuizBreaks", e);
  }
}

export function calldownloadQuizBreak(quiz: Rec): void {
  try {
    const nid = String(quiz.nid);
    const request = {
      objectid: nid,
      objecttype: "resource",
      serverurl: serverUrl("/api/download" + SETTINGS.OBJECT_QUIZ) + "?quizid=" + nid + "&auth=" + auth(),
      localurl: "video/" + nid + "/" + nid + "_" + String(quiz.changed ?? "") + ".zip",
      message: "",
      sync: SETTINGS.FILE_DOWNLOAD_ASYNC,
      expiryduration: "",
      onComplete: "",
      youtubeid: quiz.changed,
      format: "",
      type: "content",
    };
    Platform.downloadFile(JSON.stringify(request));
  } catch (e) {
    logFailure("calldownloadQuizBreak", e);
  }
}

/** The kept SCORM values of a content, or of one SCO (`sco`, its item) of a course. */
export function getScormData(nid: unknown, sco?: string): Rec {
  return guarded("getScormData", () => tryParseJson<Rec>(Platform.getObjectProperty("scorm_result", scormResultId(nid, sco), "content")) ?? {}) ?? {};
}

export function setScormData(result: Rec): void {
  guarded("setScormData", () => Platform.saveObject("scorm_result", "temp_scorm_" + String(result.nid) + "_" + Date.now(), "content", JSON.stringify(result)));
}

/** The video's index under the index word, always in the block form (no index: no blocks). */
export function getIndexOfresource(nid: unknown): VideoIndex {
  const word = String(SETTINGS.OBJECT_VIDEO_INDEX ?? "videoindex");
  return { videoindex: guarded("getIndexOfresource", () => videoIndexBlocks(Platform.getRelatedObjects(SETTINGS.OBJECT_VIDEO, String(nid), word))) ?? [] };
}
