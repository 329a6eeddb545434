/**
 * The sign-in screen's completion members: what the host, the start-up and the completion steps
 * (./loginSuccess) call on the screen by name, each handing the screen to its step.
 *
 * The steps are not on the sign-in page before the form: they are fetched at idle and at the tap
 * (`loadCompletion`); a module that imports them itself hands them in. A completion called before
 * they are here (a session restored at start-up) runs once they have come.
 */
import type { UserRecord } from "../foundation/state";
import { lateModule } from "../shell/lateModule";
import type * as Steps from "./loginSuccess";
import type { CompletionView } from "./loginSuccess";

/** The steps the members hand the screen to. */
type CompletionSteps = Pick<
  typeof Steps,
  "loginSuccess" | "getUserGroups" | "bootstrapUser" | "getUserFirstActiveGroupId" | "saveUserData" | "initializeUser" | "onUserProductsError" | "verifyOtploginOrSociallogin" | "filterGroupsData" | "loadChatbotPage"
>;

const steps = lateModule<CompletionSteps>(() => import("./loginSuccess"));

/** Hands in the completion's steps (a module that carries them, such as the registration's). */
export function provideCompletionSteps(code: CompletionSteps): void {
  steps.provide(code);
}

/** Fetches the completion's steps; settles once they are here. */
export function loadCompletion(): Promise<CompletionSteps> {
  return steps.load();
}

/** Runs `step` with the completion's steps: at once when they are here, else once they have come. */
export function withCompletion(operation: string, step: (code: CompletionSteps) => void): void {
  steps.run(operation, step);
}

/** Whether the completion's steps are here (a completion then runs at once). */
export function completionLoaded(): boolean {
  return steps.current !== undefined;
}

/** The steps the completion's own steps call back into: they are here, since those steps run. */
function loaded(): CompletionSteps {
  const code = steps.current;
  if (!code) throw new Error("the sign-in completion is not loaded");
  return code;
}

export const completionMembers = {
  loginSuccess(this: CompletionView, callback?: () => void, group?: string): void {
    steps.run("loginSuccess", (code) => code.loginSuccess(this, callback, group));
  },
  getUserGroups(this: CompletionView): string[] | "" {
    return loaded().getUserGroups(this);
  },
  bootstrapUser(this: CompletionView, products: unknown, groups: string[], group?: string): boolean | "" | undefined {
    return loaded().bootstrapUser(this, products, groups, group);
  },
  getUserFirstActiveGroupId(this: CompletionView, groups: string[]): string | undefined {
    return loaded().getUserFirstActiveGroupId(groups);
  },
  saveUserData(this: CompletionView, user: UserRecord, groups: string[]): void {
    steps.run("saveUserData", (code) => code.saveUserData(this, user, groups));
  },
  initializeUser(this: CompletionView, callback?: () => void): void {
    steps.run("initializeUser", (code) => code.initializeUser(this, callback));
  },
  onUserProductsError(this: CompletionView, user: UserRecord | "", products?: unknown): void {
    steps.run("onUserProductsError", (code) => code.onUserProductsError(this, user, products));
  },
  verifyOtploginOrSociallogin(this: CompletionView): void {
    steps.run("verifyOtploginOrSociallogin", (code) => code.verifyOtploginOrSociallogin(this));
  },
  filterGroupsData(this: CompletionView, groups: unknown): void {
    steps.run("filterGroupsData", (code) => code.filterGroupsData(groups));
  },
};

type Bound<T> = { [K in keyof T]: T[K] extends (this: CompletionView, ...args: infer A) => infer R ? (...args: A) => R : never };
export type CompletionMembers = Bound<typeof completionMembers>;
