/*
 * Drives the two download screens against a simulated Android host and checks the page, the shared
 * state and the navigation they ask for. Setup before each test renews the page areas, the host
 * and the list of recorded openings, so a test reads only its own navigation. The first group
 * stores books in the host and renders the poster cards; the second replaces the category service
 * with a double that answers page requests, at once or on demand. Navigation is judged by the
 * recorded name and parameters, so a test that needs the next screen renders it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadsView, downloadCardSize } from "./DownloadsView";
import { DownloadTaggedContentView } from "./DownloadTaggedContentView";
import { CONTROLLER } from "../../shell/controller";
import { SETTINGS } from "../../foundation/settings";
import { STATE } from "../../foundation/state";
import { pdfViewerAddress } from "../../shared/viewing/readerAddresses";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { recordOpenings, resetPageAreas } from "../../testing/screenFixture";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
/**
 * Screen name and parameters of each navigation, in order; tests read the newest with at(-1).
 */
let opened: Array<[string, unknown]>;

beforeEach(() => {
  resetPageAreas();
  host = freshCatalogueHost("android");
  opened = recordOpenings();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Dialogs sit directly in the body, so they are removed here to keep them out of the next test's
  // queries.
  document.body.querySelectorAll(".ui-dialog-outer").forEach((el) => el.remove());
});

describe("Downloads", () => {
  // One book for each rule: tags as text and as a list, both tags at once, an internal book and an
  // untagged one. Ranks run against the listed order, so a missing sort would show.
  const books = [
    { nid: "1001", tid: "201", title: "Library", tags: "55", display_type: "library", rank: "2" },
    { nid: "1002", tid: "202", title: "Contents", tags: ["55", "66"], display_type: "toc", rank: "1" },
    { nid: "1003", tid: "203", title: "Internal", tags: "55", display_type: "internal" },
    { nid: "1004", tid: "204", title: "Untagged", tags: "", display_type: "toc" },
    { nid: "1005", tid: "205", title: "Second", tags: "66", display_type: "toc" },
  ];

  // The settings, the group and the stored books must be in place before render, because the
  // screen reads them while it draws.
  function open(tagId: string): void {
    Object.assign(SETTINGS, { CATEGORY_TAGID1: "55", CATEGORY_TAGID1_TAGNAME: "Library files", CATEGORY_TAGID2: "66", CATEGORY_TAGID2_TAGNAME: "Other files" });
    STATE.OBJECT_USER_GROUPS = ["9"];
    // Each book is stored and tied to group 9. The same stored record answers the card's click
    // handler, which looks it up by nid.
    for (const book of books) host.put("book", book.nid, book).relate("group", "9", "book", book.nid);
    CONTROLLER.activeViewName = "Downloads";
    new DownloadsView().render(tagId);
  }

  // Titles in page order, so comparing them also checks the sorting.
  const titles = () => [...document.querySelectorAll(".downloads_card_title")].map((c) => c.textContent);

  // Tag 55 leaves books 1002 and 1001, and ranks 1 and 2 put "Contents" before "Library". Under
  // tag 66 only "Second" remains, since 1002 was already taken by the first tag.
  it("lists the books of a tag by rank, an internal or untagged book never, a book of both tags under the first only", () => {
    open("55");
    expect([titles(), STATE.VIEW_TITLE, STATE.CATEGORY_COUNT]).toEqual([["Contents", "Library"], "Library files", 2]);
    open("66");
    expect(titles()).toEqual(["Second"]);
  });

  // 360 - 24 = 336, and 336 * 9 / 16 is exactly 189, so rounding plays no part here.
  it("cards at 360 px are 336 x 189", () => {
    expect(downloadCardSize(360)).toEqual({ width: 336, height: 189 });
  });

  it("toc opens CategoryTags with the card's tid and title; library opens the book", () => {
    open("55");
    // Card 0 is the toc book because of its lower rank, and card 1 the library book. The recorded
    // openings follow that click order.
    const cards = document.querySelectorAll<HTMLElement>(".downloads_card");
    cards[0]!.click();
    cards[1]!.click();
    expect(opened).toEqual([
      ["CategoryTags", { catid: "202", category_name: "Contents" }],
      ["Category", "1001"],
    ]);
  });

  it("without books: No categories available.; back leaves library mode for the home screen", () => {
    // Tag 77 is neither of the two configured tags, so the chosen list is empty although the group
    // has books.
    open("77");
    expect(document.querySelector(".downloads_empty")!.textContent).toBe("No categories available.");
    // A new instance is enough, as onBack works only on the shared state and the controller.
    new DownloadsView().onBack();
    expect([STATE.SHOW_LIBRARY_COURSES, opened.at(-1)![0]]).toEqual([false, "HomePage"]);
  });
});

describe("DownloadTaggedContent", () => {
  const PARAM = { tag_name: "Notes", tag_id: "701", catid: "201", category: "Physics" };
  // The number n runs through nid, title and path, so an expected address such as files/f0.zip
  // tells which item was opened.
  const item = (n: number, extra: Rec = {}): Rec => ({ nid: String(9000 + n), title: "File " + n, type: "downloads", filepath: "files/f" + n + ".zip", ...extra });

  /** A tag of `total` items answered page by page; `hold` keeps answers until released. */
  function tag(total: number, hold = false) {
    // Page numbers are noted when the request is made, even if its answer is still held back.
    const pages: number[] = [];
    const waiting: Array<() => void> = [];
    const view = new DownloadTaggedContentView();
    view.category = serviceDouble("Category", {
      getCategoryTagContents: (_c, _t, page, limit, callback) => {
        pages.push(page);
        // The last page is cut to what is left, and a page past the end is empty. With a limit of
        // 10 and 23 items, page 2 would hold 3 and page 3 none, as max(0, 23 - 30) is 0.
        const answer = Array.from({ length: Math.max(0, Math.min(limit, total - page * limit)) }, (_, i) => item(page * limit + i));
        if (hold) waiting.push(() => callback?.(answer));
        else callback?.(answer);
      },
      downloadSingleContent: () => "http://server.test/files/sheet.docx",
    });
    CONTROLLER.activeViewName = "DownloadTaggedContent";
    // splice(0) empties the queue before the answers run, so a request made by one of those
    // callbacks waits for the next release.
    return { view, pages, release: () => waiting.splice(0).forEach((f) => f()) };
  }

  function scrollToEnd(): void {
    const container = document.getElementById("tagged_content_container")!;
    // Both heights are set to 500 by hand, which makes the visible part as tall as the content:
    // the container counts as scrolled to its end without any real layout.
    Object.defineProperty(container, "scrollHeight", { configurable: true, value: 500 });
    Object.defineProperty(container, "clientHeight", { configurable: true, value: 500 });
    container.dispatchEvent(new Event("scroll"));
  }

  it("a tag of 23 items asks pages 0 to 3, then no more", () => {
    const { view, pages } = tag(23);
    view.render(PARAM);
    // Six gestures are more than the three further pages need, so the surplus shows that requests
    // stop and that no item is added twice.
    for (let i = 0; i < 6; i++) scrollToEnd();
    expect(pages).toEqual([0, 1, 2, 3]);
    expect(document.querySelectorAll(".tagged_item")).toHaveLength(23);
    expect(document.getElementById("tagged_content_loader")!.className).toContain("hidden");
  });

  it("a tag of 10 items never asks a second page", () => {
    const { view, pages } = tag(10);
    view.render(PARAM);
    scrollToEnd();
    expect(pages).toEqual([0]);
  });

  // Page 0 is released first, so the first gesture asks page 1, which stays held; the second
  // gesture must then add nothing. Only after that answer is released does another gesture ask
  // page 2.
  it("a gesture while a page request is out asks nothing", () => {
    const { view, pages, release } = tag(40, true);
    view.render(PARAM);
    release();
    scrollToEnd();
    scrollToEnd();
    expect(pages).toEqual([0, 1]);
    release();
    scrollToEnd();
    expect(pages).toEqual([0, 1, 2]);
  });

  // tag(1) yields the single item f0. Title and icon must hand the browser the same full address,
  // built from the item's relative filepath.
  it("a plain file opens in the system browser from its title and from its download icon", () => {
    const { view } = tag(1);
    view.render(PARAM);
    document.querySelector<HTMLElement>(".tagged_open")!.click();
    document.querySelector<HTMLElement>(".tagged_download")!.click();
    expect(host.called("openBrowser")).toEqual([["http://server.test/files/f0.zip"], ["http://server.test/files/f0.zip"]]);
  });

  it("an office document shows in the frame; back returns to the list, a second back to CategoryTags", () => {
    const doc = { nid: "4003", type: "Document", filetype: "docx", title: "Sheet", unit: ["3001"] };
    // The list item and this stored record share nid 4003, which links the clicked row to the full
    // record with its filetype.
    host.put("content", doc.nid, doc);
    host.put("book", "1001", { nid: "1001", tid: "201", display_name: "Physics" });
    // The address under "original" is the one expected in the frame, URI-encoded behind the
    // configured viewer path.
    CONTROLLER.setVariable("activeresourcepath", { original: "http://server.test/files/sheet.docx" });
    const view = new DownloadTaggedContentView();
    view.category = serviceDouble("Category", { getCategoryTagContents: (_c, _t, _p, _l, callback) => callback?.([{ nid: "4003", title: "Sheet", type: "Document", filepath: "files/sheet.docx" }]) });
    // Playability is fixed to true so the test depends only on how the document is shown.
    vi.spyOn(view, "isResourcePlayable").mockReturnValue(true);
    view.render(PARAM);
    document.querySelector<HTMLElement>(".tagged_open")!.click();
    const frame = document.getElementById("office_document_frame") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe(SETTINGS.MICROSOFT_OFFICE_PATH + encodeURIComponent("http://server.test/files/sheet.docx"));
    // With the document open, back asks for the list again with its original parameters. The test
    // then renders the list itself, and the next back leaves for CategoryTags.
    view.onBack();
    expect(opened.at(-1)).toEqual(["DownloadTaggedContent", PARAM]);
    view.render(PARAM);
    view.onBack();
    expect(opened.at(-1)).toEqual(["CategoryTags", { catid: "201", category_name: "Physics" }]);
  });

  it("a PDF opens the document viewer on the file's plain address and keeps the list for the way back", () => {
    const { view } = tag(0);
    // Replaces the double's paging with one fixed PDF. The space in its name makes a missing or
    // doubled encoding visible.
    view.category!.getCategoryTagContents = (_c, _t, _p, _l, callback) => callback?.([item(1, { filepath: "files/a b.pdf" })]);
    view.render(PARAM);
    document.querySelector<HTMLElement>(".tagged_open")!.click();
    const [name, params] = opened.at(-1)!;
    expect([name, params]).toEqual(["BookItem", { pdftype: "link", updateVideoViewHistory: "false", path: "http://server.test/files/a b.pdf" }]);
    // The viewer's page reads the file from its query, encoded once.
    const viewer = new URL(pdfViewerAddress(Object.fromEntries(Object.entries(params ?? {})), ""), "http://app.test/");
    // searchParams decodes once, so the plain name comes back only if it was encoded once; a
    // second encoding would leave "%20" in it.
    expect(viewer.searchParams.get("serverurl")).toBe("http://server.test/files/a b.pdf");
    expect(CONTROLLER.getVariable("downloadTaggedContent")).toEqual(PARAM);
  });
});
