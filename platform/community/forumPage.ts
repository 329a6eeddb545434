import type { ForumReturnTriple } from "./forumTypes";

/**
 * The forum forms' page-wide state. It outlives the screen objects: an upload's completion works
 * on a new screen object and finds here the question being answered and the choices of the ask form.
 */
export const FORUM_PAGE = {
  /** The question shown on the comments screen. */
  NID: "",
  /** The comment being answered; "" for a comment on the question. */
  CID: "",
  /** "comment" while the comment box is written, "replytocomment" while a reply box is. */
  MODE: "",
  /** The list's place, handed back to "ForumTopics" on every way out. */
  PARAMS: ["All Questions", 0, ""] as ForumReturnTriple,
  /** "true" while the empty-comment message is open. */
  AUDIO_CLICK: "",
  /** The post was confirmed from a swipe: leave for the list once it is sent. */
  TAB_SWIPED: false,
  // The ask form's choices.
  TID: "",
  COURSEID: "",
  COURSES: "" as "" | Array<Record<string, unknown>>,
  GROUPS_LENGTH: 0,
  WIDTH: 0,
};

/** Empties the attachment of the open form (picked file, chosen file, camera photo, audio). */
export function clearAttachment(state: { IMAGEPATH: string; GALLERYPATH: string; UPLOADPATH: unknown; AUDIOPATH: string }): void {
  state.IMAGEPATH = "";
  state.GALLERYPATH = "";
  state.UPLOADPATH = "";
  state.AUDIOPATH = "";
}
