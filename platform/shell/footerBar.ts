/**
 * The footer tab bar's code and styles, as the screen base reaches them. Like the top bar's, they come
 * with the later screen base (client/screenMembers.ts hands them in), so the sign-in page, which has
 * no footer, does not carry them. A call that arrives before then waits for the code.
 */
import type * as Footer from "./footer";
import { lateModule } from "./lateModule";

export const footerBar = lateModule<typeof Footer>(() => import("./footer"));
