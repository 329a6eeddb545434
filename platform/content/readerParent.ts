/**
 * What the viewer pages in the reader's frame reach of the application page (`readerParent` on the
 * application's window, put there when the reader loads): the back action, the favourites of
 * pages, the completion dialog, the bridge, a few settings and variables, and the two address
 * checks the viewer pages rely on before they fetch anything.
 */
import { Platform, parseEnvelope, statusOf } from "../foundation/bridge";
import { CONTROLLER, screenMember } from "../shell/controller";
import { exposeLateGlobals } from "../shell/globals";
import { setViewport } from "../foundation/helpers/page";
import { callShared } from "../foundation/registry";
import { SETTINGS, settingNamed } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { bookmark_page, gettingBookmarkedStatus } from "./pdfFavourites";
import { CONTENT_STATE } from "./contentState";
import { askDocumentFileRead, askDocumentViewerReads } from "../services/web/contentReads";
import { fileAddressUrl, fileAddressVia, trustedAmong, videosHostMatch, type ReaderChecks } from "./readerParameters";

export interface ReaderParent extends ReaderChecks {
  Platform: unknown;
  onBack(): void;
  appType(): string;
  variable(name: string): unknown;
  setting(name: string): unknown;
  showMarkContent(): boolean;
  pdfViewed(): boolean;
  showMarkForComplete(kind: string): void;
  bookmark_page(page: unknown, query: string, icon?: Element | null): void;
  gettingBookmarkedStatus(page: unknown, query: string, icon?: Element | null): void;
  /** The viewer is starting: what it will read blocking once its pages are in is asked now, in the background. */
  viewerStarting(): void;
  /** A synchronous GET through this page's bridge, as its envelope. */
  httpGet(url: string): { status: number; data?: unknown };
  /** A book's page refused (401): a solution closes, anything else shows the not-subscribed box. */
  pageRefused(solution: boolean): void;
}

/** The address when its origin is the server's, the videos host's or the local file server's. */
export function trustedServer(address: string): string | undefined {
  return trustedAmong(address, [SETTINGS.OBJECT_SERVER_DOMAIN, SETTINGS.OBJECT_VIDEOS_DOMAIN, Platform.getLocalServerPath()]);
}

/** The document's file address; in the browser its read goes in the background first, so the page is not held. */
export async function documentFileAddress(nid: string, courseId: string, catId: string): Promise<string | undefined> {
  const query = { server: SETTINGS.OBJECT_SERVER_DOMAIN, uid: String(STATE.OBJECT_USER_ID ?? ""), auth: SETTINGS.AUTH_ENABLED, nid, courseId, catId };
  await askDocumentFileRead(fileAddressUrl(query));
  return fileAddressVia((url) => Platform.makeHttpGetCall(url), query);
}

export function trustedVideosHost(host: string): string | undefined {
  return videosHostMatch(host, SETTINGS.OBJECT_VIDEOS_DOMAIN);
}

function pageRefused(solution: boolean): void {
  if (solution) {
    screenMember(CONTROLLER.activeView, "backFromSolution")?.();
    return;
  }
  setViewport("width=device-width, initial-scale=1");
  callShared("showUserSubscriptionError", " ");
}

export const readerParent: ReaderParent = {
  Platform,
  onBack: () => CONTROLLER.onBack(),
  appType: () => String(SETTINGS.APP_TYPE),
  variable: (name) => CONTROLLER.getVariable(name as never),
  setting: (name) => settingNamed(name),
  showMarkContent: () => STATE.SHOW_MARK_CONTENT === true,
  pdfViewed: () => CONTENT_STATE.PDF_VIEWED === true,
  showMarkForComplete: (kind) => {
    screenMember(CONTROLLER.getView("platform"), "showMarkForComplete")?.(kind);
  },
  bookmark_page,
  gettingBookmarkedStatus,
  viewerStarting: askDocumentViewerReads,
  trustedServer,
  documentFileAddress,
  trustedVideosHost,
  httpGet: (url) => {
    const envelope = parseEnvelope(Platform.makeHttpGetCall(url));
    return { status: statusOf(envelope), data: envelope.data };
  },
  pageRefused,
};

export function installReaderParent(): void {
  exposeLateGlobals({ readerParent });
}
