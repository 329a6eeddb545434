/** The account replies the client reads after sign-in (the user and profile records are in state and records). */
import type { NumberLike } from "./quiz";

/** "/api/user/isloggedin": the session's user, while it lasts. */
export interface SessionCheck {
  status: number;
  uid: string;
  username: string;
  email: string;
}

/** A product the learner holds ("/api/getuserproducts"). */
export interface UserProduct {
  nid: string;
  model: string;
  title: string;
  type: string;
  /** Seconds since 1970. */
  expiry: NumberLike;
  groups: string[];
  book: string[];
  allowed_no_of_questions?: NumberLike;
}

/** A group of the learner ("/api/getgroupsforuser"). */
export interface UserGroup {
  nid: string;
  title: string;
  type: string;
  ranking?: NumberLike;
}
