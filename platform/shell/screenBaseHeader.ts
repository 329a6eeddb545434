/**
 * The top bar's and the footer's code arrive with the later screen base (client/screenMembers.ts):
 * the sign-in page has neither bar, and every other screen opens after it, so the bars are drawn as
 * part of the screen's render.
 */
import * as header from "./header";
import * as footer from "./footer";
import { provideHeaderBar } from "./headerBar";
import { footerBar } from "./footerBar";

/** Hands the bars' code to the screens (the later screen base does, once). */
export function handInBars(): void {
  provideHeaderBar(header);
  footerBar.provide(footer);
}
