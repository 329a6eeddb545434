/**
 * Content utilities ("ContentUtils"): download state of single contents, the download controls on
 * the content cards, file uploads through the host, and interactive snippets. The download
 * progress refresh and the book and chapter counters join this class with the download screens.
 */
import { Platform, isOnline } from "./bridge";
import { englishErrorText, guarded, offlineText, runOperation, serverUrl, statusOf } from "./serviceBase";
import { sortByRank } from "../core/helpers/lists";
import { STATE } from "../core/state";
import { registerServiceClass, reportFailure } from "../core/registry";

type Counter = { categoryid?: unknown; totalfileAdded?: unknown; totalfiledownloaded?: unknown };

export class ContentUtilsService {
  /** Drawn by the download screens; until they are loaded the counters are not refreshed. */
  showDownloadProgressForCategory?: () => void;

  /** The host's pause state of one download, asked afresh on every call. */
  getFilePauseState(nid: string | number): unknown {
    return guarded("getFilePauseState", () => Platform.getFilePauseState(nid));
  }

  /** Sorts the list in place by "rank", unranked items first. */
  sortByRank(list: Array<Record<string, unknown>>): void {
    sortByRank(list);
  }

  /** Hides the download control on the card of that content. */
  hideDownloadMessage(nid: string | number): void {
    guarded("hideDownloadMessage", () => {
      for (const wrapper of downloadWrappers(nid)) wrapper.style.display = "none";
    });
  }

  /** Shows the progress box inside the download control of that content's card, when hidden. */
  showProgressBar(nid: string | number): void {
    guarded("showProgressBar", () => {
      for (const wrapper of downloadWrappers(nid)) {
        wrapper.querySelectorAll<HTMLElement>(".download_status_wrapper").forEach((box) => {
          if (box.style.display === "none" || box.hidden || getComputedStyle(box).display === "none") {
            box.hidden = false;
            box.style.display = "block";
          }
        });
      }
    });
  }

  /**
   * Hands an upload request (an asynchronous task whose data is "file:" + a local path) to the
   * host, which uploads the file and calls the request's completion. Offline: the offline text.
   */
  uploadFiletoServer(requestText: string): string | undefined {
    return guarded("uploadFiletoServer", () => {
      if (!isOnline()) return offlineText();
      Platform.makeAsyncTaskCall(requestText);
      return undefined;
    });
  }

  /** Redraws the book counters once when any stored counter still has files to come. */
  filedownloadProgressTimerForCategory(): void {
    guarded("filedownloadProgressTimerForCategory", () => {
      const counters = Object.values((STATE.DOWNLOAD_FILES_UNDER_CATEGORY_IN_PROGRESS ?? {}) as Record<string, Counter>);
      const unfinished = counters.some((c) => String(c?.totalfiledownloaded) !== String(c?.totalfileAdded));
      if (unfinished && typeof this.showDownloadProgressForCategory === "function") this.showDownloadProgressForCategory();
    });
  }

  /**
   * The overlay markup of the given contents (ids joined by commas). 200: the parsed body;
   * 401 or 403: that number; otherwise the English error text. Offline: the offline box, nothing.
   */
  getInteractiveSnippet(nids: string, callback?: (result: unknown) => void): unknown {
    if (!isOnline()) {
      reportFailure(offlineText());
      return undefined;
    }
    return runOperation(
      {
        name: "getInteractiveSnippet",
        completion: "onGetInteractiveSnippetComplete",
        url: serverUrl("/api/getoverlayhtml?nids=" + encodeURIComponent(nids)),
        shape: (envelope) => {
          const status = statusOf(envelope);
          if (status === 200) return JSON.parse(String(envelope.data));
          if (status === 401 || status === 403) return status;
          return englishErrorText();
        },
      },
      callback,
    );
  }
}

function downloadWrappers(nid: string | number): HTMLElement[] {
  const id = String(nid);
  return [...document.querySelectorAll<HTMLElement>(".download_wrapper")].filter((el) => el.getAttribute("nid") === id);
}

// Used by screens and the host start routines only, so it registers itself from their chunks.
registerServiceClass("ContentUtilsService", ContentUtilsService);

declare module "../core/registry" {
  interface ServiceTypes {
    ContentUtils: ContentUtilsService;
  }
}
