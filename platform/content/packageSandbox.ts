/**
 * What a package's frame may do. Its pages come from the content's own origin (a host name per
 * content below the content host), never the app's, so they reach neither the app's storage, nor
 * its page, nor `Platform`, nor another package's cookies or storage; the sandbox also keeps them
 * from taking the app's tab away. The frame keeps that origin (allow-same-origin) because a
 * package's own frames must reach each other: a SCO finds the SCORM API in its parent window, on
 * the adapter page of the same origin. (A frame without credentials would share one passing jar
 * among every package of the page and is not offered by every host's web view.) Dialogs are
 * allowed: packages ask "resume where you left off?" with them. No window of its own (popups): a
 * package shows in its frame, and a window it opened would be out of the app's reach.
 */
export const PACKAGE_SANDBOX = "allow-scripts allow-forms allow-same-origin allow-modals";
