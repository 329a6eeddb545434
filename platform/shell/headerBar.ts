/**
 * The top bar's code, as the screen base reaches it. It comes with the later screen base
 * (client/screenMembers.ts; every screen with a bar opens after it), so the sign-in page, which has
 * no bar, does not carry it. A call that arrives before then (a host callback on the sign-in page) waits for the code.
 */
import type * as Header from "./header";
import { lateModule } from "./lateModule";

export type HeaderBar = typeof Header;

const bar = lateModule<HeaderBar>(() => import("./header"));

/** Hands in the bar's code; from then on every call runs at once. */
export function provideHeaderBar(code: HeaderBar): void {
  bar.provide(code);
}

/** Runs `step` with the bar's code: at once when it is here, else once it has loaded. */
export function withHeaderBar(operation: string, step: (code: HeaderBar) => void): void {
  bar.run(operation, step);
}
