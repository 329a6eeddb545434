/*
 * Exercises the attachment flow from picking or photographing a file to the form receiving its
 * result, with a fake host in place of the device. Before a test, `world` rebuilds the page areas,
 * the host and the shared STATE and CONTROLLER values, since the attachment functions communicate
 * through them. Two arrays record the outcome: `tasks` holds upload requests handed to the host,
 * `got` holds what reached a form. Timers are faked because uploads start only after a delay, so a
 * test must advance the clock before it looks at `tasks`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BLOG_FORM, FORUM_FORM, cameraPhotoName, getDatatoUploadFile, isAllowedImageName, onAttachClick, renderAttachFile, uploadFileifImagePath } from "./attachments";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas, type TestRunMode } from "../testing/screenFixture";
import { CONTROLLER } from "../shell/controller";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { getserverImagePath, registerUploadTarget, resetUploadRouting, resultcallback } from "../shared/uploads/uploadCallbacks";
import { receiveMessage } from "../shared/uploads/uploadFrame";
import { serviceDouble } from "../testing/serviceDouble";

let host: FakeHost;
let got: string[];
let tasks: string[];

/**
 * Also runs a second time within one test when a group needs another run mode, so it replaces
 * whatever the first run left instead of adding to it.
 */
function world(mode: TestRunMode = "android"): void {
  resetPageAreas();
  host = createFakeHost();
  configureClient(mode);
  CONTROLLER.variables.clear();
  CONTROLLER.serviceMap.clear();
  CONTROLLER.activeViewName = "Comments";
  STATE.OBJECT_USER_ID = "101";
  STATE.OBJECT_USER_NAME = "asha.learner";
  STATE.IMAGEPATH = "";
  STATE.GALLERYPATH = "";
  STATE.AUDIOPATH = "";
  got = [];
  tasks = [];
  CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { uploadFiletoServer: (text: string) => {
    // Online the request goes to the host, and nothing is answered here.
    tasks.push(text);
    return undefined;
  } }));
  host.overrides.getLocalServerPath = () => "http://localhost:8081";
  host.overrides.getApplicationFolder = () => "/app";
  resetUploadRouting();
  // Two forms are registered with different prefixes, so a result delivered to the wrong one would
  // show up in `got` as "question ...". The callbacks read `got` when called and so write to the
  // current array.
  registerUploadTarget("Comments", { attach: (p) => got.push("attach " + p), uploaded: (a) => got.push("uploaded " + a) });
  registerUploadTarget("PostQuestion", { attach: (p) => got.push("question " + p), uploaded: (a) => got.push("question uploaded " + a) });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
}
beforeEach(() => {
  vi.useFakeTimers();
  world();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives "" when no alert is on the page, which lets a test compare with "" to state that nothing
 * was reported.
 */
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? "";

describe("picture names", () => {
  it.each([
    ["Scan.Final.JPEG", true],
    ["photo.png", true],
    ["a.jpg", true],
    ["notes.txt", false],
    ["report.pdf", false],
    ["noextension", false],
  ])("%s allowed: %s", (name, ok) => expect(isAllowedImageName(name)).toBe(ok));

  it("the camera photo keeps its form; other characters of the user name become _", () => {
    STATE.OBJECT_USER_NAME = "a/b c?.x";
    // The slash, the space and the question mark each turn into "_", while the dot is kept: "a/b
    // c?.x" gives "a_b_c_.x".
    expect(cameraPhotoName(1700000000000)).toBe("101_a_b_c_.x_1700000000000.png");
  });
});

describe("the file field (browser)", () => {
  // Runs after the outer setup, so the browser mode replaces the android one.
  beforeEach(() => world("web"));

  it.each([
    ["Scan.Final.JPEG", "", true],
    ["notes.txt", "This is not an allowed file type.", false],
  ])("%s: %j", (name, message, kept) => {
    renderAttachFile({ onFileChosen: (n) => got.push("chosen " + n) });
    const field = document.getElementById("upload_file") as HTMLInputElement;
    const file = new File(["x"], name);
    // A file input's `files` cannot be filled with a plain array, so an own property on the
    // element shadows the built-in one.
    Object.defineProperty(field, "files", { value: [file], configurable: true });
    let cleared = false;
    // The setter records that the code emptied the field, which is how a refused file is dropped.
    Object.defineProperty(field, "value", { get: () => "", set: () => (cleared = true), configurable: true });
    field.dispatchEvent(new Event("change"));
    expect(alertText()).toBe(message);
    expect(cleared).toBe(!kept);
    if (kept) {
      document.getElementById("windows_file_submit")!.click();
      expect(got).toEqual(["chosen Scan.Final.JPEG"]);
      expect(STATE.GALLERYPATH).toBe("Scan.Final.JPEG");
    }
  });

  it("shows the file block, not the phone's options", () => {
    renderAttachFile({ onFileChosen: () => undefined });
    expect(document.querySelector(".attach-options")?.classList.contains("hidden")).toBe(true);
    expect(document.querySelector(".attach-file")?.classList.contains("hidden")).toBe(false);
  });
});

describe("the phone's options and upload", () => {
  it.each([
    ["forum", FORUM_FORM, 300, "Uploading image..."],
    ["blog", BLOG_FORM, 150, "Uploading image..."],
  ])("the %s upload request: six keys in order after its delay", (type, form, delay) => {
    // With IMAGEPATH empty, the upload takes its file from GALLERYPATH and not from the path
    // argument, so this must be set first.
    STATE.GALLERYPATH = "/storage/pic.png";
    uploadFileifImagePath("/storage/pic.png", form);
    // One millisecond short of the delay nothing may be sent: 299 for the forum, 149 for the blog.
    // The next millisecond fires the timer.
    vi.advanceTimersByTime(delay - 1);
    expect(tasks).toEqual([]);
    vi.advanceTimersByTime(1);
    // Comparing entries checks the key order too, which comparing plain objects would ignore.
    expect(Object.entries(JSON.parse(tasks[0]!))).toEqual([
      ["message", "Uploading image..."],
      ["data", "file:/storage/pic.png"],
      ["url", SETTINGS.OBJECT_SERVER_DOMAIN + "/api/forumupload?uid=101&type=" + type],
      ["method", "post"],
      ["showdialog", "true"],
      ["callback", "getserverImagePath"],
    ]);
  });

  it("offline the request is not built and the form's message shows", () => {
    host.online = false;
    expect(getDatatoUploadFile("/x.png", BLOG_FORM)).toBeUndefined();
    expect(alertText()).toBe("Internet is required.");
  });

  it("the camera asks the host for a photo and leaves its return page with the path encoded", () => {
    const lastUrls: string[] = [];
    const photos: string[] = [];
    host.overrides.setLastUrl = (u: string) => lastUrls.push(u);
    host.overrides.takePhoto = (p: string) => photos.push(p);
    onAttachClick("take_picture_wrapper");
    expect(photos[0]).toMatch(/^http:\/\/localhost:8081\/sites\/default\/files\/askexpertimages\/101_asha\.learner_\d+\.png$/);
    // The photo's address is encoded so that it stays a single `imagepath` value in front of
    // `&crop=true`.
    expect(lastUrls[0]).toBe("http://localhost:8081/app/html/index.html?imagepath=" + encodeURIComponent(photos[0]!) + "&crop=true");
    // IMAGEPATH keeps the photo's path only in the "online" run mode; here it stays empty.
    expect(STATE.IMAGEPATH).toBe("");
  });

  it("the audio option offline opens nothing", () => {
    host.online = false;
    onAttachClick("audio_video_wrapper");
    expect(alertText()).toBe("Internet is required.");
    expect(document.querySelector(".ad_vd_iframe_wrp")).toBeNull();
  });

  it("online it opens the server's upload page signed in", () => {
    host.overrides.getAuthenticatedURL = (u: string) => u + "&signed=1";
    onAttachClick("audio_video_wrapper");
    const src = document.querySelector<HTMLIFrameElement>("#ad_vd_iframe")!.getAttribute("src")!;
    expect(src.startsWith(SETTINGS.OBJECT_SERVER_DOMAIN + "/api/login/redirect?uid=101&auth=")).toBe(true);
    // The inner page's address is encoded whole; otherwise its own `&type=` and `&filetype=` would
    // be read as parameters of the redirect.
    expect(src).toContain("&path=" + encodeURIComponent(SETTINGS.OBJECT_SERVER_DOMAIN + "/reviewer/uploadfile?uid=101&type=forum&filetype=audio&webview=true&dialog=true"));
  });
});

describe("results reach the screen that started them", () => {
  it("a picked file and its upload go to the form that opened the picker", () => {
    onAttachClick("attach_image_wrapper");
    resultcallback("/storage/pic.png");
    // Here `data` is itself JSON text inside the JSON reply, so it is encoded twice. The next test
    // passes the bare array, the form `getUploadedFilePath` hands on.
    getserverImagePath(JSON.stringify({ status: 200, data: JSON.stringify([{ filepath: "https://cdn.example/pic.png" }]) }));
    expect(got).toEqual(["attach /storage/pic.png", "uploaded https://cdn.example/pic.png"]);
    expect(STATE.GALLERYPATH).toBe("/storage/pic.png");
  });

  it("a result arriving while another screen is shown is dropped", () => {
    onAttachClick("attach_image_wrapper");
    // The picker was opened from "Comments", so that screen holds the claim. Neither form may get
    // the result, although "PostQuestion" is registered as well.
    CONTROLLER.activeViewName = "PostQuestion";
    resultcallback("/storage/pic.png");
    getserverImagePath([{ filepath: "https://cdn.example/pic.png" }]);
    expect(got).toEqual([]);
  });

  it("the picker's empty answer says the file is not supported", () => {
    resultcallback("");
    expect(alertText()).toBe("Uploaded file type is not supported");
    expect(got).toEqual([]);
  });

  // The second row changes only the origin and the third only the sending window, so each check is
  // shown to refuse a message by itself.
  it.each([
    ["the server", "the upload frame", "https://media.example/L01.aac", ["attach https://media.example/L01.aac"]],
    ["https://evil.example", "the upload frame", "", []],
    ["the server", "another window", "", []],
  ])("upload_success from %s in %s", (from, sender, path, results) => {
    // Resolving against the page's address also copes with a relative server domain, and `origin`
    // drops a path, as a message event's origin has none.
    const origin = from === "the server" ? new URL(SETTINGS.OBJECT_SERVER_DOMAIN, window.location.href).origin : from;
    // Claims the upload for "Comments"; this option adds no message listener, so the event is
    // passed to `receiveMessage` directly.
    onAttachClick("attach_image_wrapper");
    const frame = document.createElement("iframe");
    frame.id = "ad_vd_iframe";
    // An iframe has a `contentWindow` only once it is in the document, so both are attached before
    // the source is chosen.
    document.body.append(frame);
    const other = document.createElement("iframe");
    document.body.append(other);
    const source = sender === "the upload frame" ? frame.contentWindow : other.contentWindow;
    // The spaces and line break around the address must be gone from both AUDIOPATH and the value
    // the form gets.
    receiveMessage(new MessageEvent("message", { origin, source, data: { message: "upload_success", filepath: "  https://media.example/L01.aac \n" } }));
    expect(STATE.AUDIOPATH).toBe(path);
    expect(got).toEqual(results);
  });
});
