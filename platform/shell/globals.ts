import { handleBackClick } from "./back";
import { withServices } from "../foundation/registry";
import { loadApp } from "./startup";
import { completionTable } from "../foundation/bridge";
import { installCoreHelpers } from "./helpers/install";
import { googleSignInCallback, onAccessDenied, onActivityWindowClose, onSocialLoginFailed, onSocialLoginSuccess } from "./hostCallbacks";
import { onAppResume, onInternetAvailable } from "./lifecycle";
import { checkWebinarAccountStatus, liveClassRoads } from "../shared/liveClasses/liveClassGlobals";
import { log, messageOf } from "../foundation/log";
import { handleAndroidNotificationClick } from "../shared/opening/notificationRoutes";
import { getserverImagePath, resultcallback } from "../shared/uploads/uploadCallbacks";
import { downloadModifiedChapter, downloadModifiedResource } from "../services/serviceBase";
import { launchRoutes } from "./startupCommon";

/*
 * The one place that puts functions on `window`: only those the host (or the start page) calls by
 * name. To add one: import it, add it to `HOST_GLOBALS`, and add its type to the block below.
 */

declare global {
  interface Window {
    loadApp: typeof loadApp;
    handleBackClick: typeof handleBackClick;
    /** Per-call completions of asynchronous bridge requests, reached by a dotted name. */
    bridgeCompletions: typeof completionTable;
    onSocialLoginSuccess: typeof onSocialLoginSuccess;
    onSocialLoginFailed: typeof onSocialLoginFailed;
    googleSignInCallback: typeof googleSignInCallback;
    onActivityWindowClose: typeof onActivityWindowClose;
    /** The forced sign-out, which the host calls when the server refused its own upload (403). */
    onAccessDenied: typeof onAccessDenied;
    onAppResume: typeof onAppResume;
    onInternetAvailable: typeof onInternetAvailable;
    checkWebinarAccountStatus: typeof checkWebinarAccountStatus;
    callWebinarView: typeof callWebinarView;
    handleAndroidNotificationClick: typeof handleAndroidNotificationClick;
    resultcallback: typeof resultcallback;
    getserverImagePath: typeof getserverImagePath;
    /** The host's change feed: one changed content, one changed unit. */
    downloadModifiedResource: typeof downloadModifiedResource;
    downloadModifiedChapter: typeof downloadModifiedChapter;
    /** A shared link the host hands while the app runs (a challenge invitation). */
    onLaunchAppByURL: typeof onLaunchAppByURL;
    /** The media uploads' completions: present once a quiz or content screen has loaded them (see `exposeLateGlobals`). */
    getUploadedVideoPath?: LateGlobals["getUploadedVideoPath"];
    getUploadedVideoorAudioPath?: LateGlobals["getUploadedVideoorAudioPath"];
    getRolePlayRecFileFromMobile?: LateGlobals["getRolePlayRecFileFromMobile"];
    /** What the reader's viewer pages reach of this page; present once the reader has loaded. */
    readerParent?: LateGlobals["readerParent"];
    /** Present once the More screen has loaded (see `exposeLateGlobals`). */
    startQuizResultSync?: LateGlobals["startQuizResultSync"];
    getAllLocalQuizResults?: LateGlobals["getAllLocalQuizResults"];
    /** Present once the player has loaded. */
    breakComplete?: LateGlobals["breakComplete"];
    /** Present once a quiz screen has loaded. */
    showSection?: LateGlobals["showSection"];
  }
}

/**
 * Functions the host (or a person at the console) may call that live in a screen's own chunk: the
 * screen's module hands them here when it loads, so the start page carries none of their code.
 */
export interface LateGlobals {
  /** Sends every evaluated quiz result still kept in the browser. */
  startQuizResultSync(): void;
  /** The quiz results kept in the browser by storage key, or "No Active Results". */
  getAllLocalQuizResults(): unknown;
  /** What the reader's viewer pages reach of this page (platform/content/readerParent.ts). */
  readerParent: unknown;
  /** A media upload's reply, an answer file sent from the page, a role play's recording (platform/shared/uploads/mediaUploads.ts). */
  getUploadedVideoPath(reply: unknown): void;
  getUploadedVideoorAudioPath(kind: string): void;
  getRolePlayRecFileFromMobile(path: unknown): void;
  /** A break content's end, with the position (seconds) to play on from (platform/viewer/breakManager.ts). */
  breakComplete(seek?: number): void;
  /** A section's text in a full-window dialog with one Ok (platform/quiz/sectionDialog.ts). */
  showSection(html: unknown): void;
}

export function exposeLateGlobals(globals: Partial<LateGlobals>, target: Window = window): void {
  Object.assign(target, globals);
}

/** The live-class deep link; it may come before any live-class screen, and then loads their roads. */
function callWebinarView(nid: unknown): void {
  const ready = liveClassRoads.callWebinarView;
  if (ready) {
    ready(nid);
    return;
  }
  void withServices(import("../shared/liveClasses/liveClass")).then(
    () => liveClassRoads.callWebinarView?.(nid),
    (e) => log.info("function : callWebinarView\n message:" + messageOf(e)),
  );
}

/** A shared link from the host; its route loads with its own chunk. */
function onLaunchAppByURL(link?: unknown): void {
  launchRoutes.onLaunchAppByURL(typeof link === "string" ? link : undefined);
}

export const HOST_GLOBALS = {
  loadApp,
  handleBackClick,
  bridgeCompletions: completionTable,
  onSocialLoginSuccess,
  onSocialLoginFailed,
  googleSignInCallback,
  onActivityWindowClose,
  onAccessDenied,
  onAppResume,
  onInternetAvailable,
  checkWebinarAccountStatus,
  callWebinarView,
  handleAndroidNotificationClick,
  resultcallback,
  getserverImagePath,
  downloadModifiedResource,
  downloadModifiedChapter,
  onLaunchAppByURL,
} satisfies Partial<Window>;

export function installGlobals(target: Window = window): void {
  Object.assign(target, HOST_GLOBALS);
  // The page-level alert/confirm replacements, type additions and the logout message hook (template
  // helpers come with the screen base, so the start page stays small).
  installCoreHelpers(target);
}
