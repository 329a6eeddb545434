/**
 * The top bar's code arrives with the table of later screens: the sign-in page has no bar, and every
 * other screen opens through that table, so the bar is drawn as part of the screen's render.
 */
import * as header from "./header";
import { provideHeaderBar } from "./headerBar";

provideHeaderBar(header);
