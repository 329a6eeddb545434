/*
 * Exercises the download side of the content utilities against a catalogue host whose answers each
 * test scripts. A test puts records into the host, replaces entries of its members, draws cards
 * into the page, calls the service, and then reads the card's classes or the calls the host
 * recorded. Batch availability questions are answered only when the host is flushed, so the looks
 * they decide are checked after that step. The list of watched downloads and the refresh timer
 * live in STATE, outside any one test, which is why hooks set the list and clear the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContentUtilsService, PROGRESS_REFRESH_MS } from "./ContentUtilsService";
import "./MobileResourceService";
import { downloadStateOf } from "./content/availability";
import { freshCatalogueHost, SERVER, type CatalogueHost } from "../testing/catalogueHost";
import { CONTROLLER } from "../shell/controller";
import { STATE } from "../foundation/state";

/**
 * The two ids differ, and the difference shows in the orders: fileDownload is handed the nid 1001,
 * while the expected address carries cat_id=201, the tid.
 */
const BOOK = { nid: "1001", tid: "201", title: "Physics" };
/**
 * The address ends in _240 although downloads are ordered at 480, so a test can tell whether the
 * resolution part was replaced. The youtube_id serves as the version when availability is asked.
 */
const VIDEO = { nid: "7001", type: "Video", url: "sites/default/files/videos/x_240", youtube_id: "v3", title: "Motion" };

let host: CatalogueHost;
let utils: ContentUtilsService;

/** A card as the list templates draw it. */
function card(nid: string, shown = "0%"): HTMLElement {
  const make = (tag: string, className: string, text = "") => {
    const el = document.createElement(tag);
    el.className = className;
    el.textContent = text;
    return el;
  };
  const wrapper = make("div", "download_wrapper");
  // The nid stands on the wrapper, the control and the button alike, because the service finds the
  // wrapper by its own attribute and the helpers below find the control by the control's.
  wrapper.setAttribute("nid", nid);
  const control = make("div", "download_button download");
  control.setAttribute("nid", nid);
  // The box is hidden by its class, not by an inline style. showProgressBar recognises either form
  // and removes the class when it opens the box.
  const box = make("div", "download_status_wrapper hidden");
  box.append(make("span", "download_status", shown));
  const button = make("button", "start_download_button", "Download Test");
  button.setAttribute("nid", nid);
  wrapper.append(control, box, button);
  document.body.append(wrapper);
  return wrapper;
}

/**
 * The non-null assertion means a missing card surfaces as a TypeError on the first property read,
 * so a test has to draw the card before it looks at it.
 */
const control = (nid: string) => document.querySelector(`.download_button[nid="${nid}"]`)!;
const percent = (nid: string) => document.querySelector(`.download_wrapper[nid="${nid}"] .download_status`)!.textContent;

beforeEach(() => {
  host = freshCatalogueHost("android");
  // The puts are chained, and both records have to be there before a test orders a download by nid
  // alone.
  host.put("book", BOOK.nid, BOOK).put("content", VIDEO.nid, VIDEO);
  utils = CONTROLLER.getService("ContentUtils");
});

afterEach(() => {
  // Tests reuse the same nids and querySelector returns the first match, so a card left behind
  // would be read in place of the next test's own.
  document.body.textContent = "";
  vi.useRealTimers();
  if (STATE.DOWNLOAD_PROGRESS_TIMER) clearInterval(STATE.DOWNLOAD_PROGRESS_TIMER);
});

describe("download states", () => {
  // The file status alone does not settle the state: Available is 1 with the version "new" but 3
  // with "old". An unrecognised status gives undefined, not 0.
  it.each([
    [{ filestatus: "In Progress", version: "old" }, 2],
    [{ filestatus: "Available", version: "new" }, 1],
    [{ filestatus: "Not Available" }, 0],
    [{ filestatus: "Available", version: "old" }, 3],
    [{ filestatus: "Unknown" }, undefined],
  ])("%j is state %s", (answer, state) => {
    expect(downloadStateOf(answer)).toBe(state);
    // The host answers as JSON text, so this second half also covers the parsing and the service's
    // route to the mapping checked directly above.
    host.members.isContentAvailable = () => JSON.stringify(answer);
    expect(utils.checkResourceDownloadStatus(VIDEO.nid, "content")).toBe(state);
  });

  it("a flash-card content's state is its deck's file at the deck's version", () => {
    host.put("content", "7045", { nid: "7045", type: "flashcard", url: "4008", youtube_id: "1", link_changed: "3" });
    // Only the question for 4008 at version 3 is answered with "new". Asking for the record's own
    // id 7045, or with its youtube_id 1, would yield state 3 and fail.
    host.members.isContentAvailable = (nid: string, version: string) => JSON.stringify({ filestatus: "Available", version: nid === "4008" && version === "3" ? "new" : "old" });
    expect(utils.checkResourceDownloadStatus("7045", "content")).toBe(1);
  });

  it("in run mode online every card is not downloaded and the host is not asked", () => {
    // The host and the service are both obtained again, since the ones from beforeEach belong to
    // the android set-up.
    host = freshCatalogueHost("web");
    host.put("content", VIDEO.nid, VIDEO);
    utils = CONTROLLER.getService("ContentUtils");
    card(VIDEO.nid);
    // The control starts with the opposite mark, because card() already draws "download" and the
    // check would otherwise pass without any work being done.
    control(VIDEO.nid).className = "download_button delete";
    utils.checkDownloadStatus([VIDEO]);
    expect(control(VIDEO.nid).classList.contains("download")).toBe(true);
    expect(utils.isFileAvailable(VIDEO.nid, "v3", "", "video")).toEqual({ filestatus: "Not Available" });
    expect(host.called("isContentAvailable")).toEqual([]);
    expect(host.called("makeAsyncTaskCall")).toEqual([]);
  });

  it("a list is one batch question, and an older list's late answer sets only its own cards", () => {
    const other = { ...VIDEO, nid: "7002" };
    host.put("content", other.nid, other);
    card(VIDEO.nid);
    card(other.nid);
    // The answer echoes exactly the nids in the question, so each list's answer speaks for its own
    // card and no other.
    host.members.isMultipleContentAvailable = (text: string) =>
      (JSON.parse(text) as { nid: string }[]).map((q) => ({ nid: q.nid, filestatus: "Available", version: "new" }));
    utils.checkDownloadStatus([VIDEO]);
    utils.checkDownloadStatus([other]);
    expect(host.called("makeAsyncTaskCall")).toHaveLength(2);
    const names = host.called("makeAsyncTaskCall").map(([text]) => JSON.parse(String(text)).callback);
    // Two distinct callback names show that the second question did not take over the first one's
    // callback, which would lose the earlier answer.
    expect(new Set(names).size).toBe(2);
    // Both questions are open before either is answered, so the first list's answer arrives when a
    // newer list has already been asked about.
    host.flush();
    expect([control(VIDEO.nid).classList.contains("delete"), control(other.nid).classList.contains("delete")]).toEqual([true, true]);
  });

  // A card drawn while its file was coming shows the progress box; the answer that the file is
  // there (or gone) closes it, so no done or download mark stands beside a stale percentage.
  it.each([
    ["Available", "delete"],
    ["Not Available", "download"],
  ])("an answer %s closes a card's open progress box", (filestatus, mark) => {
    const wrapper = card(VIDEO.nid, "56%");
    // The box has to be opened first: card() draws it hidden, and the final check for the hidden
    // class would prove nothing on a box that was never shown.
    utils.showProgressBar(VIDEO.nid);
    host.members.isMultipleContentAvailable = (text: string) => (JSON.parse(text) as { nid: string }[]).map((q) => ({ nid: q.nid, filestatus, version: "new" }));
    utils.checkDownloadStatus([VIDEO]);
    host.flush();
    expect(control(VIDEO.nid).classList.contains(mark)).toBe(true);
    expect([percent(VIDEO.nid), wrapper.querySelector(".download_status_wrapper")!.classList.contains("hidden")]).toEqual(["", true]);
  });
});

describe("the download control of each kind", () => {
  // A null id means that no question may reach the host for that kind. Its mark is then still
  // "download", even though the scripted host would report any file it was asked about as present.
  it.each([
    // record, the id asked about (none: not asked), control shown, its mark with every asked file on the device
    ["an uploaded role play, by its own package id", { nid: "7033", type: "roleplay", source: "Upload", roleplay_nid: "7133", youtube_id: "1" }, "7133", true, "delete"],
    ["a linked role play, by its own package id", { nid: "7034", type: "roleplay", source: "Link", roleplay_nid: "7134", youtube_id: "1" }, "7134", true, "delete"],
    ["an assignment", { nid: "7043", type: "Assignment", source: "Upload", url: "9801", youtube_id: "1" }, "7043", true, "delete"],
    ["an inline page", { nid: "7037", type: "html", source: "Upload", url: "", youtube_id: "1" }, "7037", true, "delete"],
    ["an office document, offered at once", { nid: "7040", type: "Document", source: "Upload", filetype: "docx", download: "1", youtube_id: "1" }, null, true, "download"],
    ["a lab tool", { nid: "7044", type: "Lti", source: "Upload", youtube_id: "1" }, null, false, "download"],
    ["a test collection", { nid: "7035", type: "Test Collection", source: "Upload", youtube_id: "1" }, null, false, "download"],
  ])("%s", (_what, record, asked, shown, mark) => {
    host.put("content", record.nid, record);
    const wrapper = card(record.nid);
    // Hiding the control first makes its visibility a result of checkDownloadStatus. The lab tool
    // and the test collection must leave it hidden.
    control(record.nid).classList.add("hidden");
    host.members.isMultipleContentAvailable = (text: string) => (JSON.parse(text) as { nid: string }[]).map((q) => ({ nid: q.nid, filestatus: "Available", version: "new" }));
    utils.checkDownloadStatus([record]);
    host.flush();
    // The questions are wrapped three times: the request is JSON text, its data is JSON text of an
    // array, and the first element of that array is again JSON text holding the list.
    const queries = host.called("makeAsyncTaskCall").flatMap(([text]) => JSON.parse(JSON.parse(JSON.parse(String(text)).data)[0]) as { nid: string; filetype: string }[]);
    expect(queries.map((q) => q.nid)).toEqual(asked === null ? [] : [asked]);
    expect(!control(record.nid).classList.contains("hidden")).toBe(shown);
    expect(control(record.nid).classList.contains(mark)).toBe(true);
    wrapper.remove();
  });
});

describe("progress of a download", () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and renews the list for each test, because tests here end
    // the watch and leave it empty.
    STATE.DOWNLOAD_FILES_IN_PROGRESS = [VIDEO];
  });

  // A 0 once the card showed 90 % or more is the host having stopped counting a finished file.
  it.each([
    ["90%", "0-800", "99%", true],
    ["89%", "0-800", "0%", true],
    ["90%", "900-800", "99%", true],
    ["90%", "995-1000", "99%", true],
    ["90%", "400-800", "50%", true],
    // Rounded to the nearest whole percent, and never 100 before the file is done.
    ["0%", "3-200", "2%", true],
    ["0%", "1-300", "0%", true],
    ["0%", "799-800", "99%", true],
  ])("at %s, a reading %s shows %s and stays watched", (shown, reading, text, watched) => {
    card(VIDEO.nid, shown);
    // A reading is the amount done, a dash and the total. 400-800 shows 50%, 3-200 is 1.5 and
    // rounds to 2%, and 799-800 is 99.875, which would round to 100 but is held at 99%. Too large
    // a reading such as 900-800 is held at 99% as well.
    host.members.getDownloadFileProgress = () => reading;
    utils.displayProgress({ ...VIDEO });
    expect(percent(VIDEO.nid)).toBe(text);
    expect(control(VIDEO.nid).classList.contains("delete")).toBe(false);
    // Showing 99% does not count as finished, so the item must still be on the list for the next
    // refresh to read it again.
    expect((STATE.DOWNLOAD_FILES_IN_PROGRESS as { nid: string }[]).some((i) => i.nid === VIDEO.nid)).toBe(watched);
  });

  it("a finished reading sets the downloaded look and the watch ends", () => {
    card(VIDEO.nid, "90%");
    // Equal numbers are what marks the file as finished; 799-800 in the table above still keeps
    // the watch going.
    host.members.getDownloadFileProgress = () => "800-800";
    // The item passed is a copy of the listed one, so the watch can end only if entries are
    // matched by something other than object identity.
    utils.displayProgress({ ...VIDEO });
    expect(control(VIDEO.nid).classList.contains("delete")).toBe(true);
    expect(document.querySelector(".start_download_button")!.textContent).toBe("Test Downloaded");
    expect(STATE.DOWNLOAD_FILES_IN_PROGRESS).toEqual([]);
  });

  it("a finished office document still offers its download, and the watch ends", () => {
    const word = { nid: "7040", type: "Document", source: "Upload", filetype: "docx", download: "1", youtube_id: "1", url: "sites/default/files/7040/sheet.docx" };
    STATE.DOWNLOAD_FILES_IN_PROGRESS = [word];
    card(word.nid, "90%");
    host.members.getDownloadFileProgress = () => "800-800";
    utils.displayProgress({ ...word });
    // An office document keeps "download" even when complete, unlike the video above, which turns
    // to "delete". Both classes are checked so that a control carrying the two at once fails.
    expect([control(word.nid).classList.contains("download"), control(word.nid).classList.contains("delete")]).toEqual([true, false]);
    expect(STATE.DOWNLOAD_FILES_IN_PROGRESS).toEqual([]);
  });

  it("a 0 after 90 % asks the item's state once; downloaded ends the watch", () => {
    card(VIDEO.nid, "90%");
    host.members.getDownloadFileProgress = () => "0-800";
    // The reading is the same 0-800 at 90% that stays watched in the table above. What ends the
    // watch here is the host's state, Available at the version "new", which is 1.
    host.members.isContentAvailable = () => JSON.stringify({ filestatus: "Available", version: "new" });
    utils.displayProgress({ ...VIDEO });
    expect(host.called("isContentAvailable")).toHaveLength(1);
    expect(control(VIDEO.nid).classList.contains("delete")).toBe(true);
    expect(STATE.DOWNLOAD_FILES_IN_PROGRESS).toEqual([]);
  });

  // A host that stops counting a file once it is done answers no reading, or 0, whatever the card showed last.
  it.each([
    ["0%", "0-800", "Available", "delete"],
    ["40%", "0-800", "Available", "delete"],
    ["40%", "", "Available", "delete"],
    ["0%", "0-0", "Available", "delete"],
    // A download that has not started counting yet stays in progress.
    ["0%", "0-800", "In Progress", "inprogress"],
    ["0%", "", "In Progress", "inprogress"],
  ])("at %s, a reading %j of a file whose state is %s: the card is %s", (shown, reading, filestatus, look) => {
    card(VIDEO.nid);
    control(VIDEO.nid).setAttribute("aria-label", "Download");
    host.members.getDownloadFileProgress = () => "200-800";
    // Puts the card into the in-progress look before the reading under test arrives. The
    // percentage is then overwritten with the row's value, so whatever this step drew does not
    // influence the outcome.
    utils.showInProgressMessage({ ...VIDEO });
    document.querySelector(`.download_wrapper[nid="${VIDEO.nid}"] .download_status`)!.textContent = shown;
    host.members.getDownloadFileProgress = () => reading;
    // The version matters only for Available, where "new" gives state 1; In Progress is state 2
    // with any version.
    host.members.isContentAvailable = () => JSON.stringify({ filestatus, version: filestatus === "Available" ? "new" : "old" });
    utils.displayProgress({ ...VIDEO });
    // Filtering all three marks and comparing with a single one also proves that the earlier look
    // was taken off, not just that the new one was added.
    expect(["delete", "inprogress", "download"].filter((c) => control(VIDEO.nid).classList.contains(c))).toEqual([look]);
    expect(control(VIDEO.nid).getAttribute("aria-label")).toBe(look === "delete" ? "Downloaded" : "Downloading");
    expect((STATE.DOWNLOAD_FILES_IN_PROGRESS as { nid: string }[]).some((i) => i.nid === VIDEO.nid)).toBe(look === "inprogress");
  });

  it("one refresh runs every 10000 ms however often start-up asks for it", () => {
    card(VIDEO.nid, "90%");
    // Fake timers have to be in place before the refresh starts, or the interval would run on the
    // real clock and advancing the time would not fire it.
    vi.useFakeTimers();
    host.members.getDownloadFileProgress = () => "400-800";
    utils.filedownloadprogresstimer();
    utils.filedownloadprogresstimer();
    // Advancing 20000 ms gives two ticks, and with one watched item that makes two readings. A
    // second interval would have doubled them to four.
    vi.advanceTimersByTime(PROGRESS_REFRESH_MS * 2);
    expect(host.called("getDownloadFileProgress")).toHaveLength(2);
  });
});

describe("a single download", () => {
  it("a video with a message toasts once and queues one order at the build's resolution", () => {
    card(VIDEO.nid);
    // Any non-empty message text brings up the toast; "yes" is not compared with anything in
    // fileDownload.
    utils.fileDownload({ ...VIDEO }, "", "", "yes", "3001", "content", BOOK.nid);
    expect(host.called("showMessage")).toEqual([["Video added for downloading"]]);
    const orders = host.called("downloadFile").map(([text]) => JSON.parse(String(text)));
    // Other orders, such as one for the poster, can go through the same host call, so the
    // content's own order is picked out by its type.
    const content = orders.filter((o) => o.type === "content");
    expect(content).toHaveLength(1);
    // The ending _240 of the record's address becomes _480.m3u8 in the local path, in line with
    // format=480 and stream=m3u8 in the server address.
    expect(content[0]).toMatchObject({
      objectid: "7001",
      serverurl: SERVER + "/api/downloadcontent?nid=7001&redirect=true&format=480&uid=101&auth=true&download=true&courseid=3001&cat_id=201&stream=m3u8",
      localurl: "/video/videos/x_480.m3u8",
      message: "Motion downloaded successfully",
      format: "480",
      containerid: "7001",
    });
    expect(control(VIDEO.nid).classList.contains("inprogress")).toBe(true);
  });

  // A bulk download queues without a message; the deck's package is the same order either way.
  it.each([
    ["with a toast", "yes", [["Flashcard added for downloading"]]],
    ["in a bulk download, silently", "", []],
  ])("a flash-card deck %s is ordered as its deck's package", (_how, message, toasts) => {
    // The record is 7045 but the package belongs to the deck 4008. The changed value goes into the
    // file name and link_changed travels as the version, so mixing up the two would break either
    // the path or the later state check.
    const deck = { nid: "7045", type: "flashcard", url: "4008", changed: "1735200000", link_changed: "3", title: "Cards" };
    host.put("content", deck.nid, deck);
    // The content id handed in is the record's own 7045. For a flash card fileDownload replaces it
    // with the record's url, which is why 4008 is expected below.
    utils.fileDownload({ ...deck }, "", "", message, "3001", "assessment", BOOK.nid, deck.nid);
    const content = host.called("downloadFile").map(([text]) => JSON.parse(String(text))).filter((o) => o.type === "content");
    expect(content).toEqual([expect.objectContaining({ objectid: "4008", containerid: "4008", localurl: "video/4008/4008_1735200000.zip", youtubeid: "3" })]);
    expect(host.called("showMessage")).toEqual(toasts);
  });

  it("an e-book is ordered as a document from its own record, at its own file", () => {
    const ebook = { nid: "4601", type: "Book", filetype: "ebook", source: "Upload", url: "sites/default/files/4601/", youtube_id: "1", title: "Motion – e-book" };
    host.put("book", ebook.nid, ebook);
    // The second argument is not read by fileDownload, so the format=native expected below comes
    // from how the order is built for the e-book.
    utils.fileDownload({ ...ebook }, "native", "", "", "3001", "book", BOOK.nid);
    const content = host.called("downloadFile").map(([text]) => JSON.parse(String(text))).filter((o) => o.type === "content");
    expect(content).toEqual([expect.objectContaining({ objectid: "4601", localurl: "/video/4601/1.pdf", serverurl: expect.stringContaining("&format=native&") })]);
  });

  // A record in place of the id had been queued and polled as "[object Object]".
  it.each([
    ["a record", { nid: "7001" }],
    ["a list", ["7001"]],
    ["nothing", undefined],
  ])("a content whose id is %s gets no toast and nothing is queued", (_what, nid) => {
    card(VIDEO.nid);
    // The id is checked before the toast, so an unusable one must stop the call without telling
    // the user that a download was added.
    utils.fileDownload({ ...VIDEO, nid }, "", "", "yes", "3001", "content", BOOK.nid);
    expect(host.called("showMessage")).toEqual([]);
    // Quiz breaks of a video are requested before the id is checked, so the claim is limited to
    // orders of the content itself.
    expect(host.called("downloadFile").filter(([text]) => JSON.parse(String(text)).type === "content")).toEqual([]);
  });

  it("a content already in progress gets no toast and nothing is queued", () => {
    host.members.isContentAvailable = () => JSON.stringify({ filestatus: "In Progress", version: "new" });
    utils.fileDownload({ ...VIDEO }, "", "", "yes", "3001", "content", BOOK.nid);
    expect(host.called("showMessage")).toEqual([]);
    // No filter is needed here, as the early return for In Progress comes before the content order
    // and the poster order.
    expect(host.called("downloadFile")).toEqual([]);
  });
});

describe("posters", () => {
  // The dashboard hands a book's file name alone; an address ending in a folder is no better.
  it.each([["a bare file name", "chemistry.png"], ["an address of a folder", SERVER + "/sites/default/files/"]])("%s queues no download onto a device folder", (_what, address) => {
    utils.getPosterPath("1002", address);
    // Posters wait in a queue until this call, so without it the host would have received nothing
    // for a good address either.
    utils.downloadQueuedPosters();
    expect(host.called("downloadMultipleFile")).toEqual([]);
  });

  it("book posters missing on the device go to the host in one call", () => {
    // The query part is dropped and %20 becomes a blank in the device path, as the expected list
    // shows.
    utils.getPosterPath("1001", SERVER + "/sites/default/files/physics.png?itok=1");
    utils.getPosterPath("1002", SERVER + "/sites/default/files/chemistry%20book.png");
    // A poster already on the device is answered with its local address at once and must not
    // appear among the queued downloads.
    host.files.add("/sites/default/files/maths.png");
    expect(utils.getPosterPath("1003", SERVER + "/sites/default/files/maths.png")).toBe("http://127.0.0.1:8080/sites/default/files/maths.png");
    utils.downloadQueuedPosters();
    // The second flush finds the queue empty and must not send the same posters again, nor an
    // empty list.
    utils.downloadQueuedPosters();
    const calls = host.called("downloadMultipleFile");
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0]![0])).map((r: { localurl: string }) => r.localurl)).toEqual([
      "/data/data//sites/default/files/physics.png",
      "/data/data//sites/default/files/chemistry book.png",
    ]);
  });

  // Both null and the text "null" count as having no thumbnail and lead to medium.jpg, although a
  // file name is present in the record. Only a real id such as 88 brings that name into use.
  it.each([
    [null, "/video/7001/medium.jpg"],
    ["null", "/video/7001/medium.jpg"],
    ["88", "/video/7001/poster.png"],
  ])("a thumbnail id %s asks for %s", (thumbnailId, path) => {
    host.put("content", VIDEO.nid, { ...VIDEO, thumbnail_id: thumbnailId, thumbnail_filename: "poster.png" });
    utils.downloadResourcePosterImage(VIDEO.nid, "", false, "", "", "");
    expect(JSON.parse(String(host.called("downloadFile")[0]![0])).localurl).toBe("/data/resources/" + path);
  });
});
