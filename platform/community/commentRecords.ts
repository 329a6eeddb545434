/** The comments of a forum question as the thread draws them: three levels, their counts, and the record a new comment posts. */
import { checkAudioTagSupport, linkAddresses } from "./bodyMarkup";
import { nestComments } from "./commentThreads";
import { completePictureScheme } from "./pictureScheme";
import type { ForumCommentRecord, ForumTopicRecord } from "./forumTypes";
import { appendAttachment, audioMarkup, imageMarkup, typedTextMarkup, webAddress, withoutQuery } from "./postMarkup";
import { CONTROLLER } from "../shell/controller";
import { time_ago } from "../foundation/helpers/dates";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";

/** A comment as the server lists it, with what the thread adds for drawing. */
export interface ListedComment {
  cid: string;
  pid: string | number;
  uid?: string;
  username?: string;
  date?: string | number;
  body?: string;
  answeredbyexpert?: string;
  replytocomments?: ListedComment[];
  replytoreply?: ListedComment[];
  repliescount?: number;
  [key: string]: unknown;
}

/** Ask-a-doubt mode: the interaction log, whose comments are all on the first level. */
export const logsMode = (): boolean => !!CONTROLLER.getVariable("show_logs");

/** Comments already given their relative time: later pages leave their times as they were. */
const prepared = new WeakSet<object>();

function isEpochSeconds(value: unknown): boolean {
  return typeof value === "number" || (typeof value === "string" && /^\d+$/.test(value));
}

/**
 * The three levels of a flat comment list: comments on the question (pid 0, in list order), the
 * replies to each (`replytocomments`) and the replies to those (`replytoreply`). Deeper replies are
 * not shown. In ask-a-doubt mode every comment is on the first level.
 */
export function filterAllComments(comments: ListedComment[], flat = logsMode()): ListedComment[] {
  for (const c of comments) {
    delete c.replytocomments;
    delete c.replytoreply;
    if (!prepared.has(c)) {
      prepared.add(c);
      if (isEpochSeconds(c.date)) c.date = String(time_ago(Number(c.date) * 1000));
      let body = checkAudioTagSupport(String(c.body ?? ""));
      if (!body.includes("<a") && !body.includes("<img")) body = linkAddresses(body);
      c.body = completePictureScheme(body);
    }
  }
  return flat ? [...comments] : nestComments(comments);
}

/** Each first- and second-level comment's number of direct replies. */
export function getReplyCount(question: { comments?: ListedComment[] }): void {
  for (const comment of question.comments ?? []) {
    comment.repliescount = comment.replytocomments?.length ?? 0;
    for (const reply of comment.replytocomments ?? []) reply.repliescount = reply.replytoreply?.length ?? 0;
  }
}

/** Every comment of the three levels, each followed by its replies. */
export function allComments(levels: ListedComment[]): ListedComment[] {
  const out: ListedComment[] = [];
  for (const c of levels ?? []) {
    out.push(c);
    for (const r of c.replytocomments ?? []) {
      out.push(r);
      out.push(...(r.replytoreply ?? []));
    }
  }
  return out;
}

/**
 * The question made ready to draw: its relative date, subject colour and picture addresses, and
 * its comments (`loaded`, every page so far) in levels. A list that gives no levels is shown flat.
 */
export function prepareQuestion(question: ForumTopicRecord, loaded: ListedComment[]): void {
  if (isEpochSeconds(question.created_date)) question.created_date = String(time_ago(Number(question.created_date) * 1000));
  const colours = SETTINGS.SUBJECT_COLORS_MAP;
  question.subject_color = colours?.[String(question.subject)] ?? String(question.subject_color ?? SETTINGS.THEME_COLOR ?? "#0080C6");
  question.body = completePictureScheme(String(question.body ?? ""));
  const levels = filterAllComments(loaded);
  question.comments = levels.length > 0 || loaded.length === 0 ? levels : loaded;
}

/** The post's record: uid, op, nid, cid (replies only), then the comment's markup. */
export function commentJson(nid: string, text: string, op: "add" | "reply", cid?: string): string {
  let markup = typedTextMarkup(text);
  const picture = webAddress(STATE.FILEPATH);
  if (picture !== "") markup = appendAttachment(markup, imageMarkup(picture));
  if (STATE.AUDIOPATH !== "") {
    STATE.AUDIOPATH = withoutQuery(STATE.AUDIOPATH);
    const audio = webAddress(STATE.AUDIOPATH);
    if (audio !== "") markup = appendAttachment(markup, audioMarkup(audio));
  }
  const record: ForumCommentRecord = { uid: String(STATE.OBJECT_USER_ID), op, nid: String(nid) };
  if (op === "reply") record.cid = String(cid ?? "");
  record.comment = "<p>" + markup + "</p>";
  return JSON.stringify(record);
}
