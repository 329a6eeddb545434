/**
 * The footer tab bar's code and styles, as the screen base reaches them. Like the top bar's, they come
 * with the table of later screens, so the sign-in page, which has no footer, does not carry them. A
 * call that arrives before then waits for the code.
 */
import type * as Footer from "./footer";
import { lateModule } from "./lateModule";

export type FooterBar = typeof Footer;

const bar = lateModule<FooterBar>(() => import("./footer"));

/** Hands in the bar's code; from then on every call runs at once. */
export function provideFooterBar(code: FooterBar): void {
  bar.provide(code);
}

/** Runs `step` with the bar's code: at once when it is here, else once it has loaded. */
export function withFooterBar(operation: string, step: (code: FooterBar) => void): void {
  bar.run(operation, step);
}
