/**
 * The top bar's code, as the screen base reaches it. It comes with the table of later screens (every
 * screen with a bar opens through that table), so the sign-in page, which has no bar, does not carry
 * it. A call that arrives before then (a host callback on the sign-in page) waits for the code.
 */
import type * as Header from "./header";
import { log, messageOf } from "../foundation/log";

export type HeaderBar = typeof Header;

let loaded: HeaderBar | undefined;
let loading: Promise<HeaderBar> | undefined;

/** Hands in the bar's code; from then on every call runs at once. */
export function provideHeaderBar(bar: HeaderBar): void {
  loaded = bar;
}

/** Runs `step` with the bar's code: at once when it is here, else once it has loaded. */
export function withHeaderBar(operation: string, step: (bar: HeaderBar) => void): void {
  if (loaded) {
    step(loaded);
    return;
  }
  loading ??= import("./header").then(
    (bar) => (loaded = bar),
    (e: unknown) => {
      // A failed fetch is asked again at the next call.
      loading = undefined;
      throw e;
    },
  );
  loading.then(step).catch((e: unknown) => log.info("function : " + operation + "\n message:" + messageOf(e)));
}
