/**
 * Forum service (service key "AskanExpert"): question lists page by page, one question with its
 * comments, posting questions and comments. With the controller variable "show_logs" set it works
 * on the learner's ask-a-doubt interaction log instead. A 403 for a learner who signed in by single
 * sign-on signs in to the server again and repeats the refused request once.
 */
import { isOnline, parseEnvelope, Platform, preferenceText, statusOf, type ReplyEnvelope } from "../foundation/bridge";
import { englishErrorText, encodeBody, errorText, logFailure, parseQuietly, runOperation, serverUrl } from "./serviceBase";
import { getService, getVariable } from "../foundation/registry";
import { MSG } from "../foundation/messages";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { holdPost, postTaken, releasePost, withPostId } from "./postIds";

type Rec = Record<string, unknown>;
type Callback = (result: unknown) => void;
export type ForumAction = "" | "forum" | "getcomment" | "postquestion" | "addcomment";

const q = encodeURIComponent;
const uid = () => String(STATE.OBJECT_USER_ID ?? "");
const auth = () => String(SETTINGS.AUTH_ENABLED);
const isLogMode = () => !!getVariable("show_logs");
const inActivity = () => getVariable("forum_activity") === "true";

/** The record with "assg_id" added while the forum is opened for an assignment. */
function withAssignment(record: Rec): Rec {
  return inActivity() ? { ...record, assg_id: getVariable("assg_id") } : record;
}

function asRecord(json: unknown): Rec {
  const value = typeof json === "string" ? parseQuietly(json, "forum record is not JSON") : json;
  return value && typeof value === "object" ? (value as Rec) : {};
}

function parsedOrEmpty(envelope: ReplyEnvelope): unknown {
  const text = String(envelope.data ?? "").trim();
  return text === "" ? "" : parseQuietly(text, "reply is not JSON");
}

export class AskanExpertService {
  readonly samlLogin = preferenceText("samlLogin");
  readonly emailid = preferenceText("emailid");
  action: ForumAction = "";
  /** Set while a refused request is being repeated, so that a second 403 stays 403. */
  private repeating = false;

  getForumTopics(query: unknown, page: unknown, callback?: Callback): unknown {
    const logs = isLogMode();
    this.action = "forum";
    let body: Rec;
    try {
      body = logs ? { uid: uid() } : asRecord(query);
    } catch (e) {
      logFailure("getForumTopics", e);
      return undefined;
    }
    body = withAssignment(body);
    const url = logs
      ? "/api/get/userinteractionlogs?uid=" + q(uid()) + "&page=" + q(String(page)) + "&auth=" + auth()
      : "/api/getforumtopics?page=" + q(String(page)) + "&auth=" + auth();
    return runOperation(
      {
        name: "getForumTopics",
        completion: "onGetForumTopics",
        url: serverUrl(url),
        method: "post",
        body,
        shape: (envelope) => {
          this.action = "forum";
          const status = statusOf(envelope);
          if (status === 200) return { [SETTINGS.ASKANEXPERT_QUESTIONS as string]: parsedOrEmpty(envelope) };
          if (status === 403) return this.onForumAccessDenied(() => this.getForumTopics(query, page));
          return errorText();
        },
      },
      callback,
    );
  }

  getCommentData(nid: unknown, page?: unknown, limit?: unknown, callback?: Callback): unknown {
    const logs = isLogMode();
    let url = logs
      ? "/api/getinteractionlogfromid?nid=" + q(String(nid)) + "&auth=" + auth()
      : "/api/getforumtopicfromid?nid=" + q(String(nid)) + "&auth=" + auth() + "&uid=" + q(uid());
    if (!logs && page !== undefined && page !== null && page !== "") url += "&page=" + q(String(page));
    if (!logs && limit !== undefined && limit !== null && limit !== "") url += "&limit=" + q(String(limit));
    return runOperation(
      {
        name: "getCommentData",
        completion: "onGetForumComment",
        url: serverUrl(url),
        method: "post",
        encodedBody: q(String(nid)),
        shape: (envelope) => {
          this.action = "getcomment";
          const status = statusOf(envelope);
          if (status === 200) return { [SETTINGS.QUESTIONS_WITH_COMMENTS as string]: parsedOrEmpty(envelope) };
          if (status === 403) return this.onForumAccessDenied(() => this.getCommentData(nid, page, limit));
          return errorText();
        },
      },
      callback,
    );
  }

  getUserForumConfig(callback?: Callback): unknown {
    return runOperation(
      {
        name: "getUserForumConfig",
        completion: "onGetUserForumConfig",
        url: serverUrl("/api/get/userforum/config?uid=" + q(uid()) + "&auth=" + auth()),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return parsedOrEmpty(envelope);
          if (status === 403) {
            if (this.samlLogin === "true") getService("User").loginRedirect(this.emailid);
            return this.samlLogin === "true" ? undefined : 403;
          }
          return errorText();
        },
      },
      callback,
    );
  }

  postQuestion(question: unknown, callback?: Callback): unknown {
    const logs = isLogMode();
    let body: Rec;
    try {
      body = asRecord(question);
    } catch (e) {
      logFailure("postQuestion", e);
      return undefined;
    }
    if (logs) body = { ...body, type: "interaction", log: body.forumtopic };
    body = withAssignment(body);
    if (STATE.ALLOWED_NO_OF_QUESTIONS !== undefined) {
      MSG.LIMIT_OF_QUESTIONS = "Only " + String(STATE.ALLOWED_NO_OF_QUESTIONS) + " question(s) can be asked per day.";
    }
    const path = logs ? "/api/update/interactionlog?auth=" : "/api/update/forumtopic?auth=";
    const encoded = encodeBody(body);
    // Sent again after a lost answer, the question carries the same id: the server keeps it once.
    const url = withPostId(serverUrl(path + auth()), "forumquestion", encoded);
    // Kept until it is answered: a reload meanwhile sends it again at the next start.
    if (isOnline()) holdPost("forumquestion", url, encoded);
    return runOperation(
      {
        name: "postQuestion",
        completion: "onPostQuestion",
        url,
        method: "post",
        encodedBody: encoded,
        shape: (envelope) => {
          // A post the ended session refused waits for the next sign-in, which sends it once.
          if (statusOf(envelope) !== 403) releasePost(url);
          this.action = "postquestion";
          const status = statusOf(envelope);
          if (status === 200) {
            postTaken("forumquestion", encoded);
            return "true";
          }
          if (logs && status === 401) return t("SUBSCRIPTION_MESSAGE_ASK_A_DOUBT", true);
          if (logs && status === 405) return t("ASK_A_DOUBT_QUESTIONS_LIMIT", true);
          if (status === 400 || status === 205 || status === 401) return t("LIMIT_OF_QUESTIONS", true);
          if (status === 403) return this.onForumAccessDenied(() => this.postQuestion(question));
          return errorText();
        },
      },
      callback,
    );
  }

  addComment(comment: unknown, callback?: Callback): unknown {
    const path = isLogMode() ? "/api/update/interactionlogcomment?auth=" : "/api/update/forumcomment?auth=";
    let body: string;
    try {
      body = encodeBody(comment);
    } catch (e) {
      logFailure("addComment", e);
      return undefined;
    }
    // Sent again after a lost answer, the comment carries the same id: the server keeps it once.
    const url = withPostId(serverUrl(path + auth()), "forumcomment", body);
    if (isOnline()) holdPost("forumcomment", url, body);
    return runOperation(
      {
        name: "addComment",
        completion: "onAddComment",
        url,
        method: "post",
        encodedBody: body,
        shape: (envelope) => {
          // A post the ended session refused waits for the next sign-in, which sends it once.
          if (statusOf(envelope) !== 403) releasePost(url);
          this.action = "addcomment";
          const status = statusOf(envelope);
          if (status === 200) {
            postTaken("forumcomment", body);
            return "true";
          }
          if (status === 403) return this.onForumAccessDenied(() => this.addComment(comment));
          return englishErrorText();
        },
      },
      callback,
    );
  }

  /**
   * The web upload of a file chosen in a file field ("file" of a multipart form): the reply's list
   * (whose first element holds filepath), or undefined after a failure. The host apps upload local
   * files themselves (an asynchronous task, see the attach sheet).
   */
  uploadFormFile(file: Blob, name: string): unknown {
    try {
      if (!isOnline() || typeof Platform.uploadFile !== "function") return undefined;
      const form = new FormData();
      form.append("file", file, name);
      const envelope = parseEnvelope(Platform.uploadFile(serverUrl("/api/forumupload?uid=" + q(uid()) + "&type=forum"), form));
      if (statusOf(envelope) !== 200) return undefined;
      return parsedOrEmpty(envelope);
    } catch (e) {
      logFailure("uploadFormFile", e);
      return undefined;
    }
  }

  /**
   * A refused request: a single-sign-on learner is signed in to the server again and the request
   * (kept by the caller as `repeat`, same arguments) is made once more, synchronously; its result
   * stands. Anyone else, or a refused repeat, gets 403 (the screens then sign out).
   */
  onForumAccessDenied(repeat: () => unknown): unknown {
    if (this.samlLogin !== "true" || this.repeating) return 403;
    try {
      getService("User").loginRedirect(this.emailid);
      this.repeating = true;
      return repeat();
    } catch (e) {
      logFailure("onForumAccessDenied", e);
      return undefined;
    } finally {
      this.repeating = false;
    }
  }
}
