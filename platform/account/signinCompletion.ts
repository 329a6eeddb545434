/**
 * The sign-in screen's completion members: what the host, the start-up and the completion steps
 * (./loginSuccess) call on the screen by name, each handing the screen to its step.
 */
import type { UserRecord } from "../foundation/state";
import * as completion from "./loginSuccess";
import type { CompletionView } from "./loginSuccess";

export const completionMembers = {
  loginSuccess(this: CompletionView, callback?: () => void, group?: string): void {
    completion.loginSuccess(this, callback, group);
  },
  getUserGroups(this: CompletionView): string[] | "" {
    return completion.getUserGroups(this);
  },
  bootstrapUser(this: CompletionView, products: unknown, groups: string[], group?: string): boolean | "" | undefined {
    return completion.bootstrapUser(this, products, groups, group);
  },
  getUserFirstActiveGroupId(this: CompletionView, groups: string[]): string | undefined {
    return completion.getUserFirstActiveGroupId(groups);
  },
  saveUserData(this: CompletionView, user: UserRecord, groups: string[]): void {
    completion.saveUserData(this, user, groups);
  },
  initializeUser(this: CompletionView, callback?: () => void): void {
    completion.initializeUser(this, callback);
  },
  onUserProductsError(this: CompletionView, user: UserRecord | "", products?: unknown): void {
    completion.onUserProductsError(this, user, products);
  },
  verifyOtploginOrSociallogin(this: CompletionView): void {
    completion.verifyOtploginOrSociallogin(this);
  },
  filterGroupsData(this: CompletionView, groups: unknown): void {
    completion.filterGroupsData(groups);
  },
};

type Bound<T> = { [K in keyof T]: T[K] extends (this: CompletionView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type CompletionMembers = Bound<typeof completionMembers>;
