import { beforeEach, describe, expect, it, vi } from "vitest";
import { DocViewer, type DocViewerPage } from "./docViewer";

/**
 * Address requests and page loads are kept apart, so a test can show that one happened without the
 * other. The three page callbacks share one list, which makes their sequence checkable.
 */
type Calls = { gets: string[]; fetched: string[]; notSubscribed: boolean[]; order: string[] };

/**
 * Passing an Error as the text makes the page load reject; any string is delivered as the page's
 * markup.
 */
function page(reply: { status: number; data?: unknown }, text: string | Error = "<div class='pf'><div class='pd w1 h1'></div></div>"): { viewer: DocViewer; calls: Calls } {
  const calls: Calls = { gets: [], fetched: [], notSubscribed: [], order: [] };
  const host: DocViewerPage = {
    // The comma expression notes the address and then returns the same prepared reply for every
    // request.
    httpGet: (url) => (calls.gets.push(url), reply),
    fetchText: (url) => (calls.fetched.push(url), text instanceof Error ? Promise.reject(text) : Promise.resolve(text)),
    pdfSeekSuccess: () => void calls.order.push("seekSuccess"),
    pageScrollUp: () => void calls.order.push("scrollUp"),
    getBookMarkStatus: () => void calls.order.push("bookmark"),
    notSubscribed: (solution) => void calls.notSubscribed.push(solution),
  };
  return { viewer: new DocViewer(host), calls };
}

const PARAMS = { nid: "730", serverDomain: "http://server.test", value: "41_9_2", nstatus: "online", uid: "101", courseid: "2013", catid: "1002" };

// The toolbar field starts at "1", so a test can tell when the viewer changed it. The window size
// is redefined as configurable so that this can run again before each test, and the scaling test
// depends on it.
beforeEach(() => {
  document.body.innerHTML = '<input class="pdf-toolbar-page-input" value="1"><div id="page-container"><div id="page-inner"></div></div>';
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 360 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 740 });
});

describe("DocViewer", () => {
  it("asks the server for an online page's address and shows the page", async () => {
    const { viewer, calls } = page({ status: 200, data: JSON.stringify([{ videourl: { ebook: "https://videos.test/730/page-4.page" } }]) });
    viewer.init(PARAMS);
    expect(viewer.seekPage(4)).toBe(true);
    // The page number and the ids from init all go into the query; catid is sent under the name
    // cat_id.
    expect(calls.gets).toEqual(["http://server.test/api/downloadcontent?nid=730&page=4&format=ebook&auth=true&uid=101&courseid=2013&cat_id=1002"]);
    // The callbacks finish only after the page text has arrived, so their order is polled for
    // instead of read straight after seekPage.
    await vi.waitFor(() => expect(calls.order).toEqual(["scrollUp", "seekSuccess", "bookmark"]));
    expect(calls.fetched).toEqual(["https://videos.test/730/page-4.page"]);
    expect((document.querySelector(".pdf-toolbar-page-input") as HTMLInputElement).value).toBe("4");
  });

  it("a 401 opens the not-subscribed box and puts the field back to the fallback page", () => {
    const { viewer, calls } = page({ status: 401 });
    viewer.init(PARAMS);
    expect(viewer.seekPage(3)).toBe(false);
    expect(calls.notSubscribed).toEqual([false]);
    expect((document.querySelector(".pdf-toolbar-page-input") as HTMLInputElement).value).toBe("");
    expect(calls.fetched).toEqual([]);
  });

  // With "41_9_2" the middle part, 9, becomes part of the file name; "8" has no such part and
  // gives the plain page name.
  it.each<[string, number, string]>([
    ["41_9_2", 12, "http://127.0.0.1:8080/video/730/page_9-12.page"],
    ["8", 12, "http://127.0.0.1:8080/video/730/page-12.page"],
  ])("offline, version %s, page %i reads the device's file", async (value, n, address) => {
    const { viewer, calls } = page({ status: 200 });
    viewer.init({ ...PARAMS, nstatus: "offline", serverDomain: "http://127.0.0.1:8080", value });
    viewer.seekPage(n);
    await vi.waitFor(() => expect(calls.fetched).toEqual([address]));
    expect(calls.gets).toEqual([]);
  });

  it("a page that cannot be fetched shows Error Loading Page", async () => {
    const { viewer, calls } = page({ status: 200 }, new Error("offline"));
    viewer.init({ ...PARAMS, nstatus: "offline" });
    viewer.seekPage(2);
    await vi.waitFor(() => expect(document.querySelector(".page-load-error")?.textContent).toBe("Error Loading Page"));
    // After a failed load the scroll and the success callback still run, but the bookmark status
    // is not asked for.
    expect(calls.order).toEqual(["scrollUp", "seekSuccess"]);
  });

  it("the fetched page goes in through the sanitiser", async () => {
    const { viewer } = page({ status: 200 }, '<div class="pc"><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script></div>');
    viewer.init({ ...PARAMS, nstatus: "offline" });
    viewer.seekPage(1);
    // Waiting for the image first matters: the two checks for absence below would also pass on a
    // page that is still empty.
    await vi.waitFor(() => expect(document.querySelector("#page-inner img")).not.toBeNull());
    expect(document.querySelector("#page-inner img")!.getAttribute("onerror")).toBeNull();
    expect(document.querySelector("#page-inner script")).toBeNull();
  });

  // The width sets the scale: 360 / 300 = 1.2, and 450 x 1.2 = 540, which fits within the window's
  // 740.
  it("a 300 x 450 page in a 360 x 740 window becomes 360 x 540", () => {
    document.body.insertAdjacentHTML("beforeend", '<div class="w1" style="width:300px"></div><div class="h1" style="height:450px"></div>');
    page({ status: 200 }).viewer.setBookStyles("w1", "h1");
    expect([(document.querySelector(".w1") as HTMLElement).style.width, (document.querySelector(".h1") as HTMLElement).style.height]).toEqual(["360px", "540px"]);
  });

  // The value is read right after each seek, without waiting for a page. After seeking 5 it is 1,
  // and after seeking 7 it is already 7, not 5.
  it("the fallback page is 1 after the first seek and the page sought after later ones", () => {
    const { viewer } = page({ status: 200, data: "[]" });
    viewer.init(PARAMS);
    viewer.seekPage(5);
    expect(viewer.prev_page).toBe(1);
    viewer.seekPage(7);
    expect(viewer.prev_page).toBe(7);
  });
});
