/** The forum's replies as the client reads them (the blogs' are in BlogsView). */
import type { NumberLike } from "./quiz";

export interface ForumComment {
  cid: string;
  /** "0" for a comment on the topic, else the comment it answers. */
  pid: string;
  uid: string;
  username: string;
  date: NumberLike;
  body: string;
  answeredbyexpert?: string;
}

/** A topic ("/api/getforumtopics", "/api/getforumtopicfromid"). */
export interface ForumTopic {
  nid: string;
  uid: string;
  username: string;
  created_date: NumberLike;
  /** The chapter the question is about. */
  subject: string;
  body: string;
  comments?: ForumComment[];
}

/** "/api/get/userforum/config": how many questions the learner may still ask. */
export interface ForumConfig {
  uid: string;
  allowed_no_of_questions: NumberLike;
}
