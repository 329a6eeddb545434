/**
 * The top bar's and the footer's code arrive with the table of later screens: the sign-in page has
 * neither bar, and every other screen opens through that table, so the bars are drawn as part of
 * the screen's render.
 */
import * as header from "./header";
import * as footer from "./footer";
import { provideHeaderBar } from "./headerBar";
import { footerBar } from "./footerBar";

provideHeaderBar(header);
footerBar.provide(footer);
