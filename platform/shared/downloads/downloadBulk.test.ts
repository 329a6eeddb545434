/*
 * Presses Download All in a book's bulk box on fake timers and checks which toast follows from the
 * host's answer. Each case sets the answer first, opens the box, clicks and moves the clock past
 * the delay, because the order goes out from a timer and not from the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openBulkDialog } from "./downloadBulk";
import { BULK_DELAY_MS } from "./downloadCommon";
import "../../services/ContentUtilsService";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";

let host: CatalogueHost;

beforeEach(() => {
  vi.useFakeTimers();
  host = freshCatalogueHost("android");
});

afterEach(() => {
  document.body.textContent = "";
  vi.useRealTimers();
});

describe("a book's Download All", () => {
  // The host's background downloader answers how many files it queued for the book.
  it.each([
    [3, ["3 files added for download"]],
    [1, ["1 file added for download"]],
    [0, ["All files of this book are on the device or downloading"]],
    ["", []],
  ])("the host queuing %j files says %j", (answer, toasts) => {
    host.members.addCategoryForDownload = () => answer;
    openBulkDialog("Choose action", "book", "1002");
    document.querySelector<HTMLButtonElement>(".bulk_download_all")!.click();
    vi.advanceTimersByTime(BULK_DELAY_MS);
    // The slice keeps the book and mode "0", leaving the group out.
    expect(host.called("addCategoryForDownload").map((args) => args.slice(1, 3))).toEqual([["1002", "0"]]);
    expect(host.called("showMessage")).toEqual(toasts.map((text) => [text]));
  });
});
