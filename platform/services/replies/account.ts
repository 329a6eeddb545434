/**
 * The account replies the client reads: the signed-in user, the session check, the existence check,
 * a new account, the password replies, and what it reads after sign-in (the profile record is in
 * records), the learner's attributes and badges. Each read reply comes with its fields' checks,
 * shared with the contract tests.
 */
import type { UserRecord } from "../../foundation/state";
import { either, flagLike, id, listOf, nullable, number, numeric, oneOf, optional, readable, tableOf, text, type Check, type Fields, type Id } from "./checks";
import type { NumberLike } from "./quiz";

/** Group nids: a comma-separated text ("" for none yet), one nid as a number, or a list of nids. */
const groupNids = either(either(text, number), listOf(id));

/** "/api/login/user" (a list of one): the user record, which the device keeps as the signed-in user. */
export const USER_FIELDS: Fields<UserRecord> = {
  username: text,
  email: text,
  uid: id,
  isloggedin: optional(flagLike),
  loginRequiredOnline: optional(flagLike),
  loginRequiredOffline: optional(flagLike),
  groups: groupNids,
  phone: optional(text),
  password: optional(text),
};
/** The user as sign-in reads it: the groups decide what the learner sees, so a user read without them is not signed in. */
export const signedInUser = readable(USER_FIELDS, { uid: "the signed-in user is known by it", groups: "they decide what the learner sees" });

/** "/api/user/isloggedin": the session's user, while it lasts. */
export interface SessionCheck {
  status: NumberLike;
  uid: Id;
  username: string;
  email: string;
}

export const SESSION_CHECK_FIELDS: Fields<SessionCheck> = { status: numeric, uid: id, username: text, email: text };

/** "/api/isuserexist" (a list of one): status 1 with the user's uid when the user exists, 0 (uid "") when not. */
export interface UserExistsReply {
  uid: Id | "";
  status: NumberLike;
  /** 409 or 405 where the server tells a user who exists by a code of its own. */
  status_code?: NumberLike;
}

export const USER_EXISTS_FIELDS: Fields<UserExistsReply> = { uid: either(id, oneOf("")), status: numeric, status_code: optional(numeric) };

/** "/api/createuser" (a list of one): the new account's uid and its groups. */
export interface NewUserReply {
  uid: Id;
  /** The comma-separated group nids (or one nid), or a list of them. */
  groups: Id | Id[];
}

export const NEW_USER_FIELDS: Fields<NewUserReply> = { uid: id, groups: groupNids };

/**
 * "/api/forgot/password" and "/api/get/password" (a list of one). A server that sets a new
 * password gives it here, and the device keeps only its verifier; the stand-in never sends one.
 */
export interface PasswordReply {
  uid?: Id;
  password?: string;
  status?: NumberLike;
  message?: string;
}

export const PASSWORD_FIELDS: Fields<PasswordReply> = { uid: optional(id), password: optional(text), status: optional(numeric), message: optional(text) };

/** A product the learner holds ("/api/getuserproducts"). */
export interface UserProduct {
  nid: Id;
  model: string;
  title: string;
  type: string;
  /** Seconds since 1970. */
  expiry: NumberLike;
  groups: Id[];
  book: Id[];
  allowed_no_of_questions?: NumberLike;
  /** The screens read further fields as they find them. */
  [field: string]: unknown;
}

export const USER_PRODUCT_FIELDS: Fields<UserProduct> = {
  nid: id,
  model: text,
  title: text,
  type: text,
  expiry: numeric,
  groups: listOf(id),
  book: listOf(id),
  allowed_no_of_questions: optional(numeric),
};

/** A group of the learner ("/api/getgroupsforuser"). */
export interface UserGroup {
  nid: Id;
  title: string;
  type: string;
  ranking?: NumberLike;
  [field: string]: unknown;
}

export const USER_GROUP_FIELDS: Fields<UserGroup> = { nid: id, title: text, type: text, ranking: optional(numeric) };

/** "/api/getuserinfo" (a list of one): the learner's profile; the screens read further fields as they find them. */
export interface ProfileReply {
  uid: Id;
  name: string;
  first_name: string;
  last_name?: string;
  email?: string;
  /** The comma-separated group nids (or one nid, or a list of them). */
  groups?: Id | Id[];
  profile_image?: string;
  [field: string]: unknown;
}

export const PROFILE_FIELDS: Fields<ProfileReply> = {
  uid: id,
  name: text,
  first_name: text,
  last_name: optional(text),
  email: optional(text),
  groups: optional(groupNids),
  profile_image: optional(text),
};

/** One of the learner's attributes: a text or number, a list of them (the groups), or null when unset. */
export type AttributeValue = string | number | Array<string | number> | null;

/**
 * "/api/user/attributes": the learner's profile attributes by name ("field_name_value", "groups"...),
 * which result texts fill their "{user.<name>}" placeholders from; the device keeps the reply.
 */
export type UserAttributes = Record<string, AttributeValue>;

export const userAttributes: Check<UserAttributes> = tableOf(nullable(either(either(text, number), listOf(either(text, number)))));

/** A badge, earned ("/api/getuserbadge", by group) or still to earn ("/api/getuseravailablebadge"). */
export interface BadgeReply {
  title: string;
  /** Markup holding the badge's picture (shown through the sanitiser). */
  body: string;
  /** Shown in place of the title when not empty. */
  display_name?: string;
  /** The group an earned badge is listed under. */
  group_name?: string;
  badge_description?: string;
  [field: string]: unknown;
}

export const BADGE_FIELDS: Fields<BadgeReply> = {
  title: text,
  body: text,
  display_name: optional(text),
  group_name: optional(text),
  badge_description: optional(text),
};
