/** A comment of a forum question or a blog, with the thread fields the comment screens add. */
export interface ThreadComment {
  cid: string;
  pid: string | number;
  replytocomments?: ThreadComment[];
  replytoreply?: ThreadComment[];
  repliescount?: number;
  [key: string]: unknown;
}

/**
 * Three levels from a flat list: comments with pid 0 in list order, the replies to each
 * (`replytocomments`) and the replies to those (`replytoreply`). A reply listed before its parent
 * still finds it; deeper replies, and replies to comments not shown, are left out.
 */
export function nestComments<T extends ThreadComment>(comments: T[]): T[] {
  for (const c of comments) {
    delete c.replytocomments;
    delete c.replytoreply;
  }
  const childrenOf = (cid: string) => comments.filter((c) => String(c.pid) === String(cid));
  const first = comments.filter((c) => String(c.pid) === "0");
  for (const comment of first) {
    const second = childrenOf(comment.cid);
    if (second.length === 0) continue;
    comment.replytocomments = second;
    for (const reply of second) {
      const third = childrenOf(reply.cid);
      if (third.length > 0) reply.replytoreply = third;
    }
  }
  return first;
}

/** Each first- and second-level comment's number of direct replies. */
export function countReplies(levels: ThreadComment[]): void {
  for (const comment of levels) {
    comment.repliescount = comment.replytocomments?.length ?? 0;
    for (const reply of comment.replytocomments ?? []) reply.repliescount = reply.replytoreply?.length ?? 0;
  }
}
