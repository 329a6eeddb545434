/*
 * Drives the simulated host the way the app does, through the global Platform object, and uses a
 * second global, __devhost, to set what a real device would decide: network, download speed, a
 * refusing picker. The host module is loaded once and its state is reset before each test, so a
 * test builds the objects and relations it needs and then reads the answers back. Answers are
 * mostly JSON text, with the empty text for nothing found, or a value handed to a completion.
 * Requests are caught by stubs on fetch or XMLHttpRequest where a test looks at what would be sent
 * or stored.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const w = window as any;
let P: any;

beforeAll(async () => {
  // The address has to be in place before the host module is evaluated. A static import would run
  // ahead of this assignment, which is why the module is imported dynamically below.
  w.__DEVHOST_SERVER__ = "http://devserver.test";
  await import("./host");
  P = w.Platform;
});
// The module is evaluated once for all the tests, so without this reset one test's objects, orders
// and call log would carry over into the next.
beforeEach(() => w.__devhost.reset());

describe("object store", () => {
  it("stores objects, answers wrappers and the empty text for what is absent", () => {
    P.saveObject("group", "501", "content", '{"nid":"501","title":"A"}');
    P.saveObject("book", "1001", "content", '{"nid":"1001"}');
    P.saveObject("book", "1002", "content", '{"nid":"1002"}');
    P.addRelation("group", "501", "book", "1001", "");
    // The same kind of link as the call above, but given as a JSON list, so several relations can
    // be added in one call. The read below must show both books, whichever way they were linked.
    P.addMultipleRelation(JSON.stringify([{ objecttype: "group", objectid: "501", relobjecttype: "book", relobjectid: "1002" }]));
    expect(P.getObjectProperty("group", "501", "content")).toBe('{"nid":"501","title":"A"}');
    expect(P.getObjectProperty("group", "999", "content")).toBe("");
    // A list comes wrapped in an object keyed by the type asked for, and its items are the stored
    // contents parsed, not texts inside a text.
    expect(JSON.parse(P.getObjectsOfType("book"))).toEqual({ book: [{ nid: "1001" }, { nid: "1002" }] });
    expect(JSON.parse(P.getRelatedObjects("group", "501", "book"))).toEqual({ book: [{ nid: "1001" }, { nid: "1002" }] });
    // A second form of the call, with the group's id put in front of the usual three arguments. It
    // has to give the same two books.
    expect(JSON.parse(P.getRelatedObjects("501", "group", "501", "book")).book).toHaveLength(2);
    P.removeRelation("group", "501", "book", "1001");
    expect(JSON.parse(P.getRelatedObjects("group", "501", "book"))).toEqual({ book: [{ nid: "1002" }] });
    // A type with nothing stored gives the empty text and not an empty wrapper, so a caller has to
    // test the answer before parsing it.
    expect(P.getObjectsOfType("quiz")).toBe("");
    expect(w.DataManager.getObjectProperty("book", "1002", "content")).toBe('{"nid":"1002"}');
  });

  it.each([
    ["by group id", [{ object_type: "group", object_id: "501" }], ["11"]],
    ["by group title (encoded)", [{ object_type: "groups", object_id: encodeURIComponent("Class A,Other") }], ["11"]],
    ["by another group", [{ object_type: "group", object_id: "777" }], ["12"]],
  ])("filters a relation %s, answering at once or through the completion", async (_what, filter, expected) => {
    // The group is stored for its title: the filter by title carries names, while the chapters
    // carry only group ids. Group 777 has no stored object, and its chapter is still found by id.
    P.saveObject("group", "501", "content", '{"nid":"501","title":"Class A"}');
    P.saveObject("chapter", "11", "content", '{"nid":"11","group":["501"]}');
    P.saveObject("chapter", "12", "content", '{"nid":"12","group":["777"]}');
    P.addRelation("book", "1", "chapter", "11", "");
    P.addRelation("book", "1", "chapter", "12", "");
    const ids = (text: string) => (JSON.parse(text).chapter as { nid: string }[]).map((c) => c.nid);
    expect(ids(P.getRelatedObjectsFilter("book", "1", "chapter", JSON.stringify(filter)))).toEqual(expected);
    const done = vi.fn();
    // With a completion as the last argument the call itself returns nothing, and the same text
    // reaches the completion once, later. Waiting for it is needed because it does not come within
    // the call.
    expect(P.getRelatedObjectsFilter("book", "1", "chapter", JSON.stringify(filter), done)).toBeUndefined();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(ids(done.mock.calls[0]![0])).toEqual(expected);
  });

  it("keeps preferences in the page's storage; a key never set answers the empty text", () => {
    P.setPreference("lang", "hi");
    // The preferences share one storage key as a JSON map, so the stored text is compared as a
    // whole.
    expect(JSON.parse(localStorage.getItem("__devhost.preferences")!)).toEqual({ lang: "hi" });
    expect([P.getPreference("lang"), P.getProperty("lang"), P.getPreference("never")]).toEqual(["hi", "hi", ""]);
  });
});

describe("notifications", () => {
  it("answers the signed-in learner's unread notices as the iOS road asks them: the list, or its count to a callback", () => {
    // The three notices cover the forms the read mark takes: the number 0, the text "1" and no
    // mark at all. Only 6002 counts as read, so a missing mark means unread.
    localStorage.setItem("__devhost.notifications", JSON.stringify({ "101": [{ nid: "6001", c_type: "popup", isread: 0 }, { nid: "6002", isread: "1" }, { nid: "6003" }] }));
    // Nobody is signed in yet, so the notices stored for learner 101 must not show. The list is
    // still wrapped, not the empty text.
    expect(JSON.parse(P.getUnreadNotification())).toEqual({ notification: [] });
    // The current user's object tells the host whose notices to answer; once it is stored, the
    // same call gives 6001 and 6003.
    P.saveObject("currentuser", "1", "content", '{"uid":"101"}');
    expect(JSON.parse(P.getUnreadNotification()).notification.map((n: { nid: string }) => n.nid)).toEqual(["6001", "6003"]);
    const count = vi.fn();
    P.getUnreadNotification(count);
    // Marking 6001 as read leaves 6003 alone, so the callback gets 2 before this call and 1 after
    // it. With a callback the answer is the bare number, not the list.
    P.updateNotificationReadStatus("101", "6001", "popup");
    P.getUnreadNotification(count);
    expect(count.mock.calls).toEqual([[2], [1]]);
  });
});

describe("tasks", () => {
  it("runs a member call and hands its own result, parsing single-quoted argument lists", async () => {
    const done = vi.fn();
    w.devhostProbe = { done };
    P.saveObject("content", "7", "content", '{"nid":"7"}');
    // The argument list is in single quotes, which JSON.parse refuses, so the host has to read it
    // in its own way. The callback is a dotted path looked up from the window, which is why the
    // probe was put there first.
    P.makeAsyncTaskCall(JSON.stringify({ message: "", data: "['content', '7', 'content']", url: "getObjectProperty", method: "internalapi", showdialog: "false", callback: "devhostProbe.done", classname: "Platform" }));
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('{"nid":"7"}'));
  });

  it("answers offline requests with status 0 and sends nothing", () => {
    const send = vi.spyOn(XMLHttpRequest.prototype, "send");
    w.__devhost.setOnline(false);
    expect(P.getNetworkState()).toBe(false);
    // The offline answer is JSON text with status 0, in place of an exception or an empty text, so
    // a caller can read the status as it does for any reply.
    expect(P.makeHttpGetCall("/api/x")).toBe('{"status":0}');
    expect(send).not.toHaveBeenCalled();
    w.__devhost.setOnline(true);
  });
});

describe("downloader", () => {
  it("moves a download from queued through running to done, and holds it while paused", async () => {
    // Fake timers let the test stop at exact moments of the simulated download; in real time the
    // queued and running states would be a matter of luck.
    vi.useFakeTimers();
    // The file's bytes come from the server and go to the device's file server.
    const fetchMock = vi.fn(async () => ({ ok: true, arrayBuffer: async () => new Uint8Array([1, 2]).buffer }));
    vi.stubGlobal("fetch", fetchMock);
    // The whole download is set to 400 ms. The steps below are measured against it: 200 ms is
    // halfway, and 1000 ms would be far past the end if the pause did not hold.
    w.__devhost.setDownloadDuration(400);
    // The status numbers as this test meets them: -1 for a file nobody ordered, 0 queued, 1
    // running, 2 done.
    expect(P.getFileDownloadStatus("video/7/a.mp4")).toBe(-1);
    P.downloadFile(JSON.stringify({ objectid: "7", localurl: "video/7/a.mp4", youtubeid: "3", type: "content", serverurl: "http://devserver.test/api/downloadcontent?nid=7" }));
    // Advancing by nothing lets the pending promises settle without moving the clock, so the bytes
    // are fetched and stored while the status is still 0.
    await vi.advanceTimersByTimeAsync(0);
    // One order makes two requests: one brings the file from the server, the other hands it to the
    // device's file server.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(P.getFileDownloadStatus("video/7/a.mp4")).toBe(0);
    expect(JSON.parse(P.isContentAvailable("7", "3", "")).filestatus).toBe("In Progress");
    vi.advanceTimersByTime(200);
    expect(P.getFileDownloadStatus("video/7/a.mp4")).toBe(1);
    P.pauseDownload("7");
    expect(P.getFilePauseState("7")).toBe(true);
    // Time spent paused must not count: 1000 ms pass, more than twice the full duration, and the
    // status stays at 1.
    vi.advanceTimersByTime(1000);
    expect(P.getFileDownloadStatus("video/7/a.mp4")).toBe(1);
    P.resumeDownload("7");
    vi.advanceTimersByTime(400);
    expect(P.getFileDownloadStatus("video/7/a.mp4")).toBe(2);
    expect(P.getDownloadFileProgress("video/7/a.mp4", "7", "3")).toBe("1000-1000");
    // The order was made with youtubeid 3, which acts as the file's version. Asked with 3 the copy
    // is new; asked with 4 it is old, yet still available.
    expect(JSON.parse(P.isContentAvailable("7", "3", ""))).toMatchObject({ filestatus: "Available", version: "new" });
    expect(JSON.parse(P.isContentAvailable("7", "4", ""))).toMatchObject({ filestatus: "Available", version: "old" });
    // The file was ordered without a leading slash and is asked for with one; both spellings must
    // mean the same file.
    expect(P.isFilePresentInDocRoot("/video/7/a.mp4")).toBe(1);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("a book's download leaves out what the device keeps, a locked paid content and a Word document, and puts each file where the app reads it", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => ({ ok: true, arrayBuffer: async () => new Uint8Array([1]).buffer })));
    // This chapter and content 32 both carry a paid price, spelled in different letter case.
    // Contents 33 and 35 lie under the same chapter and are ordered, so a paid chapter alone does
    // not hold its contents back.
    P.saveObject("chapter", "11", "content", JSON.stringify({ nid: "11", price: "paid" }));
    // Each entry stands for one rule: 31 is already on the device, 32 is locked, 33 is an ordinary
    // PDF, 34 is a Word document, and 35 has a url that decides where its stream is stored. That
    // leaves 33 and 35 to order. The file of 35 goes to a path built from the url, with the ending
    // 240 turned into 480, so nothing is ordered under its own id.
    const contents = [
      { nid: "31", type: "Video", source: "Upload", youtube_id: "1" },
      { nid: "32", type: "Video", source: "Upload", youtube_id: "1", price: "Paid" },
      { nid: "33", type: "Document", source: "Upload", filetype: "pdf", youtube_id: "1" },
      { nid: "34", type: "Document", source: "Upload", filetype: "docx", youtube_id: "1" },
      { nid: "35", type: "Video", source: "Upload", url: "sites/default/videos/4001/intro_motion_240", youtube_id: "1" },
    ];
    for (const c of contents) {
      P.saveObject("content", c.nid, "content", JSON.stringify(c));
      P.addRelation("unit", "21", "content", c.nid, "");
    }
    // The book's download finds its contents by following the relations from book to chapter to
    // unit to content; a missing link anywhere would leave the contents below it out.
    P.addRelation("book", "1", "chapter", "11", "");
    P.addRelation("chapter", "11", "unit", "21", "");
    // A row in the host's file table is what makes content 31 count as present. Its version equals
    // the content's youtube_id, so the copy is current.
    localStorage.setItem("__devhost.files", JSON.stringify([{ path: "/video/31/31_480.mp4", nid: "31", version: "1", format: "", kind: "content" }]));
    // The answer is the number of files ordered; the log read next shows which ones they were.
    expect(P.addCategoryForDownload("501", "1", "0", "")).toBe(2);
    const ordered = (JSON.parse(localStorage.getItem("__devhost.downloadlog") ?? "[]") as { nid: string }[]).map((e) => e.nid);
    expect(ordered).toEqual(["33", "35"]);
    // The files are coming at the app's own paths (-1: no order for that file).
    expect(["/video/33/1.pdf", "/video/4001/intro_motion_480.m3u8", "/video/35/35_480.mp4"].map((p) => P.getFileDownloadStatus(p) !== -1)).toEqual([true, true, false]);
    // The order's fetch goes out after this turn: it meets the stub, not the network.
    await new Promise((resolve) => setTimeout(resolve, 20));
    vi.unstubAllGlobals();
  });

  it("fetches an order taken offline once the network is back, and forgets one still waiting on a fresh start", async () => {
    const fetchMock = vi.fn(async (_address: string) => ({ ok: true, arrayBuffer: async () => new Uint8Array([1]).buffer }));
    vi.stubGlobal("fetch", fetchMock);
    // The server address is relative here, and the fetch is expected at the full address, so the
    // host has to put its server's address in front.
    const order = (nid: string) => JSON.stringify({ objectid: nid, localurl: `video/${nid}/a.mp4`, type: "content", serverurl: `/api/downloadcontent?nid=${nid}` });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    w.__devhost.setOnline(false);
    P.downloadFile(order("7"));
    // Nothing can be awaited for a request that must not happen, so the test gives it 20 ms of
    // real time to appear before checking.
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    w.__devhost.setOnline(true);
    // Coming back online is enough to start the waiting order, with no second call from the app.
    // The two calls are the fetch and the storing of the file.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(fetchMock.mock.calls[0]![0]).toBe("http://devserver.test/api/downloadcontent?nid=7");
    w.__devhost.setOnline(false);
    P.downloadFile(order("8"));
    // Reset comes while order 8 is still waiting for the network. If it kept the order, going
    // online below would raise the count from 2 to 4.
    w.__devhost.reset();
    w.__devhost.setOnline(true);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  /**
   * The device's local file server as the host's downloader reaches it: files stored by POST, taken
   * away by a DELETE (a synchronous request), and the server's bytes for what is ordered.
   */
  function deviceFileServer(): Set<string> {
    // This set stands for the device's disk. The fake fetch adds paths to it and the fake
    // XMLHttpRequest removes them, so a test can compare it with the files it expects.
    const stored = new Set<string>();
    const pathOf = (address: string) => new URL(address).searchParams.get("path") ?? "";
    vi.stubGlobal("fetch", async (address: string, init?: RequestInit) => {
      if (init?.method === "POST") stored.add(pathOf(address));
      // The stream addresses answer with a playlist naming one segment, so storing a video has to
      // bring seg-1.ts as well. The poster addresses of 31 and 32 match this test too and get the
      // same text, yet no segment is expected beside a poster.
      const body = address.includes(".m3u8") || address.includes("nid=31") || address.includes("nid=32") ? "#EXTM3U\n#EXTINF:2,\nseg-1.ts\n" : "bytes";
      return { ok: true, url: address, arrayBuffer: async () => new TextEncoder().encode(body).buffer };
    });
    let deleting = "";
    // The address is known only in open, while the removal belongs to send, so the path is carried
    // between the two in a shared variable. Any method but DELETE clears it, and the send that
    // follows then removes nothing.
    vi.spyOn(XMLHttpRequest.prototype, "open").mockImplementation((method: string, address: string | URL) => {
      deleting = method === "DELETE" ? pathOf(String(address)) : "";
    });
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => {
      if (deleting) stored.delete(deleting);
    });
    return stored;
  }

  // The container is the content that holds the ordered one. It differs from the ordered id only
  // for the quiz, 5001 inside 42, and is left empty for posters.
  const order = (nid: string, localurl: string, type: "content" | "poster", container = "") =>
    JSON.stringify({ objectid: nid, localurl, type, containerid: container, serverurl: (type === "poster" ? "/api/downloadposter?nid=" : "/api/downloadcontent?nid=") + nid });
  const STREAM = ["/video/4001/s_480.m3u8", "/video/4001/seg-1.ts"];
  const QUIZ = "/video/5001/q.pdf";
  const posterOf = (nid: string) => `/video/${nid}/medium.jpg`;

  // Two videos on one stream (31, 32) and a quiz (5001) held by the content 42, each with the
  // poster the app stores beside it. Nothing asks for a poster again once ordered, as in the app.
  it.each([
    ["a video whose stream another video plays", ["31"], [posterOf("31")], [...STREAM, posterOf("32"), QUIZ, posterOf("42")]],
    ["both videos of the stream", ["31", "32"], [...STREAM, posterOf("31"), posterOf("32")], [QUIZ, posterOf("42")]],
    ["a quiz, with the poster of the content that holds it", ["5001"], [QUIZ, posterOf("42")], [...STREAM, posterOf("31"), posterOf("32")]],
  ])("deleting %s takes every file its download stored and leaves what another kept download uses", async (_what, deleted, gone, kept) => {
    const device = deviceFileServer();
    // With no simulated duration, an order can finish as soon as its bytes have come, so this test
    // runs on real timers.
    w.__devhost.setDownloadDuration(0);
    P.downloadFile(order("31", "video/4001/s_480.m3u8", "content", "31"));
    P.downloadFile(order("31", "video/31/medium.jpg", "poster"));
    // The same local path as the order of 31: two downloads now share one stored stream, and it
    // may go only when neither of them is left.
    P.downloadFile(order("32", "video/4001/s_480.m3u8", "content", "32"));
    P.downloadFile(order("32", "video/32/medium.jpg", "poster"));
    // The quiz is ordered under its own id, but its poster is ordered under 42, the content that
    // holds it. The container given here is the link that lets deleting 5001 find that poster.
    P.downloadFile(order("5001", "video/5001/q.pdf", "content", "42"));
    P.downloadFile(order("42", "video/42/medium.jpg", "poster"));
    const everything = [...STREAM, QUIZ, ...["31", "32", "42"].map(posterOf)];
    // Waits until the six files have arrived: the playlist, its segment, the quiz and three
    // posters. Both sides are sorted because the order of arrival is not fixed.
    await vi.waitFor(() => expect([...device].sort()).toEqual([...everything].sort()));
    // Only the first video's row asks about its download; the others finish unasked.
    await vi.waitFor(() => expect(JSON.parse(P.isContentAvailable("31", "", "")).filestatus).toBe("Available"));

    // With 31 alone, just its poster goes, since 32 still plays the stream. With 31 and then 32,
    // the second deletion finds no other user and takes the playlist and its segment too.
    for (const nid of deleted) P.deleteFileFromInternalMemory(nid);

    // No waiting is needed here: the DELETE requests are synchronous, so the set is already up to
    // date when the deletion returns.
    expect([...device].sort()).toEqual([...kept].sort());
    // The host's file table lists what stays, nothing more (asking for it finishes what has come).
    expect([...new Set((w.__devhost.files() as { path: string }[]).map((f) => f.path))].sort()).toEqual([...kept].sort());
    // The deleted ids are dropped, and the remaining downloads must still be reported as
    // available. This would catch a deletion that spared a shared file but lost the other
    // download's entry.
    const stillKept = ["31", "32", "5001"].filter((nid) => !deleted.includes(nid));
    expect(stillKept.map((nid) => JSON.parse(P.isContentAvailable(nid, "", "")).filestatus)).toEqual(stillKept.map(() => "Available"));
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("records calls of members it has no behaviour for and answers the empty text", () => {
    expect(P.trackScreen("Search")).toBe("");
    // The log keeps the object, the member and the arguments of a call, so a test can check calls
    // that have no visible effect.
    expect(w.__devhost.calls("trackScreen")).toEqual([{ object: "Platform", member: "trackScreen", args: ["Search"] }]);
  });
});

describe("host web view of a page", () => {
  // The frame is looked up afresh at each use, because a new page replaces the view and a kept
  // reference could point to an element already taken out.
  const frame = () => document.querySelector<HTMLIFrameElement>("#devhost_webview iframe");

  it("opens only the app's own pages, one at a time, and closes on removeWebView", () => {
    // The path is the same as that of the page opened next, so the refusal has to rest on the host
    // part of the address.
    P.loadWebView("https://evil.example/platform/pdfviewer/viewer.html");
    expect(frame()).toBeNull();
    P.loadWebView("/platform/pdfviewer/viewer.html");
    // Opened while the first page is still showing: the container must be replaced and not added
    // to, and the relative address is completed with the server's.
    P.loadWebView("/showpdf.html");
    expect(document.querySelectorAll("#devhost_webview")).toHaveLength(1);
    expect([frame()?.name, frame()?.src]).toEqual(["devhost_webview_page", "http://devserver.test/showpdf.html"]);
    P.removeWebView();
    expect(frame()).toBeNull();
    // The refused address is in the log as well, since a call is noted whether or not it opens
    // anything: three loads, then one removal.
    expect(w.__devhost.calls().map((c: { member: string }) => c.member)).toEqual(["loadWebView", "loadWebView", "loadWebView", "removeWebView"]);
  });
});

describe("account members", () => {
  it("hands the provider's account, keeps the user id, and notes the asked orientation and the closing", () => {
    w.__devhostAccount.setProviderAccount("ravi@learners.example.org");
    expect(P.getGoogleAccount()).toBe("ravi@learners.example.org");
    // With no account chosen, the app's side gets the empty text and not null.
    w.__devhostAccount.setProviderAccount(null);
    expect(P.getGoogleAccount()).toBe("");
    P.setUserID("1042");
    expect(w.__devhostAccount.userId()).toBe("1042");
    P.setDeviceOrientation("portrait");
    expect(w.__devhost.orientation()).toBe("portrait");
    // This member answers with text, unlike getNetworkState, which gives a boolean. A caller has
    // to compare it with "true", because the text "false" is itself truthy.
    expect(P.isAirplaneModeEnabled()).toBe("false");
    w.__devhost.setAirplaneMode(true);
    expect(P.isAirplaneModeEnabled()).toBe("true");
    P.enableAirplaneMode();
    expect(w.__devhost.airplaneSettingsOpened()).toBe(1);
    // The page lives on after this call, so the closing can only be seen in the call log.
    P.closeApplication();
    expect(w.__devhost.calls("closeApplication")).toHaveLength(1);
  });
});

describe("catalogue answers of the store", () => {
  beforeEach(() => {
    P.saveObject("book", "1", "content", '{"nid":"1"}');
    // Chapters 11 and 13 belong to group 501 and 12 to group 502, so 13 is third in the book but
    // second within group 501. The tests of a chapter's place rest on this.
    for (const [nid, group] of [["11", "501"], ["12", "502"], ["13", "501"]]) P.saveObject("chapter", nid, "content", JSON.stringify({ nid, title: "C" + nid, group: [group] }));
    for (const nid of ["11", "12", "13"]) P.addRelation("book", "1", "chapter", nid, "");
    P.saveObject("unit", "21", "content", '{"nid":"21"}');
    P.addRelation("chapter", "11", "unit", "21", "");
    for (const nid of ["31", "32", "33"]) {
      P.saveObject("content", nid, "content", JSON.stringify({ nid }));
      P.addRelation("unit", "21", "content", nid, "");
    }
  });

  it("keeps view history and counts each completed content once, at every level", () => {
    // These records carry no session, so none replaces an earlier one: four writes leave four
    // records, with content 31 completed twice.
    for (const [resourceid, status] of [["31", "inprogress"], ["31", "completed"], ["31", "completed"], ["32", "inprogress"]]) {
      P.addOrUpdateVideoViewHistory(JSON.stringify({ uid: "101", resourceid, status, chapterid: "21" }));
    }
    // The level words sit one step off the store's types: "chapter" is asked with the unit's id
    // 21, "course" with chapter 11 and "subject" with book 1. The records name only 21, so the two
    // upper counts have to come through the relations. Content 31 counts once at each level.
    expect(["chapter", "course", "subject"].map((level) => P.getVideoViewHistoryCompletedCountByType("101", "", level === "chapter" ? "21" : level === "course" ? "11" : "1", level))).toEqual([1, 1, 1]);
    expect(JSON.parse(P.getVideoViewHistoryByType("101", "", "21", "chapter", "content")).videoviewed.map((r: any) => r.status)).toEqual(["inprogress", "completed", "completed", "inprogress"]);
    expect(P.getVideoViewHistoryCompletedCountByType("101", "", "12", "course")).toBe(0);
  });

  it("gives a chapter's details with its own e-books under the book word, not the ids of its books", () => {
    // The chapter's own book field names the book it belongs to. The details use the same word for
    // the chapter's e-books, so this list of ids must not show through.
    P.saveObject("chapter", "11", "content", JSON.stringify({ nid: "11", title: "C11", group: ["501"], book: ["1"] }));
    P.saveObject("book", "41", "content", JSON.stringify({ nid: "41", title: "E-book", filetype: "ebook" }));
    P.addRelation("chapter", "11", "book", "41", "");
    const [details] = JSON.parse(P.getTopicDetails("", "11"));
    expect(details.book).toEqual([{ nid: "41", title: "E-book", filetype: "ebook" }]);
    // Chapter 12 has no related e-book, and the answer is an empty list and not a missing field.
    expect(JSON.parse(P.getTopicDetails("", "12"))[0].book).toEqual([]);
  });

  it.each<[string, string, { offset: number; title: string } | ""]>([
    ["all groups", JSON.stringify([{ object_type: "group", relation_object_type: "chapter", relation_object_id: "13" }]), { offset: 3, title: "C13" }],
    ["group 501", JSON.stringify([{ object_type: "group", object_id: "501", relation_object_type: "chapter", relation_object_id: 13 }]), { offset: 2, title: "C13" }],
    ["a chapter not in the book", JSON.stringify([{ object_type: "group", relation_object_type: "chapter", relation_object_id: "99" }]), ""],
    ["a filter without the chapter it numbers", JSON.stringify([{ object_type: "group", object_id: "501" }]), ""],
    ["no filter", "", ""],
    ["a filter that does not read", "[{", ""],
  ])("gives a chapter's place in its book: %s", (_name, filter, place) => {
    // The chapter to place is read from the filter's relation_object_id, as a text or a number.
    // The "13" among the arguments is the same in each case, yet a filter naming 99, or no chapter
    // at all, gives the empty text. Places count from 1.
    const answer = P.getRelatedObjectByOffset("book", "1", "chapter", "13", filter);
    expect(answer === "" ? "" : JSON.parse(answer)).toEqual(place);
  });
});

describe("file pickers and file uploads", () => {
  it.each<[string, () => void, boolean, string]>([
    ["the file explorer answers the fixture picture", () => P.openFileExplorer(), false, "/storage/emulated/0/DCIM/forum-fixture.png"],
    ["a video pick answers a video path", () => P.openFileExplorerByType("video"), false, "/storage/emulated/0/DCIM/answer.mp4"],
    ["an audio pick answers an audio path", () => P.openFileExplorerByType("audio"), false, "/storage/emulated/0/Music/answer.mp3"],
    ["the camera answers the path it was given", () => P.takePhoto("/storage/emulated/0/DCIM/photo 1.jpg"), false, "/storage/emulated/0/DCIM/photo 1.jpg"],
    ["a refusing picker answers the empty text", () => P.openFileExplorerByType("video"), true, ""],
  ])("%s through resultcallback", async (_name, pick, refuses, path) => {
    // The picker answers after a short delay, as a real one would, so the clock is moved by 60 ms
    // instead of waiting for it.
    vi.useFakeTimers();
    const answers: unknown[] = [];
    // The path is not returned by the picker's call; it goes to a global function of this fixed
    // name, which therefore has to exist before the answer comes.
    w.resultcallback = (value: unknown) => answers.push(value);
    w.__devhost.setPickerRefuses(refuses);
    pick();
    vi.advanceTimersByTime(60);
    // One answer is expected in each case. A refusal also answers, with the empty text, so the
    // page is not left waiting.
    expect(answers).toEqual([path]);
    w.__devhost.setPickerRefuses(false);
    vi.useRealTimers();
  });

  it("a \"file:\" upload posts the device's file as the multipart field \"file\" and hands the reply to the named completion", async () => {
    const sent: { url: string; body: unknown }[] = [];
    // The address is kept on the request object itself, which is why this is a function with its
    // own "this" and not an arrow: send can then pair each body with its address.
    const open = vi.spyOn(XMLHttpRequest.prototype, "open").mockImplementation(function (this: XMLHttpRequest, _m: string, url: string | URL) {
      (this as any).__url = String(url);
    });
    const send = vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (this: any, body?: unknown) {
      sent.push({ url: this.__url, body });
      // The reply's fields are getters on the prototype and ignore plain assignment, so they are
      // defined on the instance. They must be set before the handlers run, since those read them.
      Object.defineProperty(this, "status", { value: 200 });
      Object.defineProperty(this, "responseText", { value: '[{"filepath":"http://devserver.test/files/answer.mp4"}]' });
      Object.defineProperty(this, "readyState", { value: 4 });
      // Either handler may be the one that was set, so both are tried; the check below for a
      // single reply shows that the completion is not run twice.
      this.onload?.();
      this.onreadystatechange?.();
    });
    const replies: unknown[] = [];
    w.getUploadedVideoPath = (reply: unknown) => replies.push(reply);
    P.makeAsyncTaskCall(JSON.stringify({ message: "Uploading...", data: "file:/storage/emulated/0/DCIM/answer.mp4", url: "http://devserver.test/api/user/fileupload?uid=101&folder=QuestionAudioVideoUpload_101", method: "post", showdialog: "true", callback: "getUploadedVideoPath" }));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(sent[0]!.url).toContain("/api/user/fileupload?uid=101&folder=QuestionAudioVideoUpload_101");
    // The named form field must hold a file's content. The path text itself, sent as a string,
    // would not be a Blob.
    expect((sent[0]!.body as FormData).get("file")).toBeInstanceOf(Blob);
    expect(replies[0]).toMatchObject({ status: 200 });
    // The fakes sit on the prototype that all requests share, so they are taken off again before
    // another test can meet them.
    open.mockRestore();
    send.mockRestore();
  });
});
