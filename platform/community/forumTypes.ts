/** The records the forum screens hand each other. */

/** The list's place: [mode, page (from 0), subject filter ("" or [term ids, group nids])]. */
export type ForumReturnTriple = [string, number, "" | [string[], string[]]];

/** A forum question as the list gives it, with the display fields the list adds. */
export interface ForumTopicRecord {
  nid: string;
  uid?: string;
  username?: string;
  created_date?: string | number;
  subject?: string;
  body?: string;
  comments?: Array<Record<string, unknown>>;
  total_items?: string | number;
  cid?: string;
  subject_color?: string;
  questiontitle?: string;
  sub_name?: string;
  commentscount?: number;
  [key: string]: unknown;
}

/** A forum or blog comment as posted, in this order (cid on replies only). */
export interface ForumCommentRecord {
  uid: string;
  op: "add" | "reply";
  nid: string;
  cid?: string;
  comment?: string;
}

/** What the question screen is opened with. */
export interface CommentsParam {
  forumquestionswithcomments: ForumTopicRecord;
  mode: string;
  pagenum: number;
  subjects: "" | [string[], string[]];
}

/** Nothing, the return triple, or a question id (a portal link or a forum notification). */
export type ForumTopicsParam = "" | ForumReturnTriple | string | number;

declare module "../foundation/registry" {
  interface ScreenParams {
    ForumTopics: ForumTopicsParam;
    Comments: CommentsParam;
    PostQuestion: undefined;
  }
}
