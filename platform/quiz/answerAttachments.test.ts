/*
 * Checks attachment handling for written answers against a fake host and a small page: which paths
 * pass the type tests, what the upload request holds, when an upload is refused, and what a stored
 * file adds to the answer box. State is reset before each test, and the upload test steers the
 * code through STATE.GALLERYPATH and the fake host's online flag rather than through arguments.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";
import { STATE, initialState } from "../foundation/state";
import { SETTINGS } from "../foundation/settings";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { fakeQuizHost } from "../testing/fakeQuizHost";
import { checkSupportedFiles, getDatatoUploadFile, isMediaPath, saveQuizImageFile, uploadQuizImage } from "./answerAttachments";

const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent ?? null;
const SCRIPT_ADDRESS = ["javascript", "alert(1)"].join(":");
let host: ReturnType<typeof fakeQuizHost>;

beforeEach(() => {
  configureClient("android");
  Object.assign(STATE, initialState());
  // Set after the reset, so a default from initialState() cannot replace it; the uid=101 expected
  // in the upload address comes from here.
  STATE.OBJECT_USER_ID = "101";
  host = fakeQuizHost().install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  resetPageAreas();
  // saveQuizImageFile returns without doing anything when #edit-tries is missing, so the box has
  // to exist first.
  const box = document.createElement("div");
  box.id = "edit-tries";
  document.getElementById("content_wrapper")!.appendChild(box);
});

describe("answer attachments", () => {
  // "a..pdf" fails despite its extension because its last six characters hold two dots in a row;
  // "NOTES.PDF" passes because the path is lowercased first.
  it.each([
    ["NOTES.PDF", true],
    ["photo.heic", false],
    ["a..pdf", false],
    ["sheet.xlsx", true],
    ["", false],
  ])("the file %s is supported: %s", (path, ok) => {
    expect(checkSupportedFiles(path)).toBe(ok);
  });

  it.each([
    ["https://x/answer.mp4", true],
    ["https://x/answer.mp4?v=2", true],
    ["https://x/x.mp4.html", false],
    ["https://x/A.MP3", false],
  ])("%s is an audio or video answer: %s", (path, media) => {
    expect(isMediaPath(path)).toBe(media);
  });

  it("an upload request names the file and the server's attachment address, in the host's order", () => {
    const request = JSON.parse(getDatatoUploadFile("/sdcard/notes.pdf")!);
    // Compared as a list of entries because toEqual on plain objects ignores key order.
    expect(Object.entries(request)).toEqual([
      ["message", "Uploading file..."],
      ["data", "file:/sdcard/notes.pdf"],
      ["url", SETTINGS.OBJECT_SERVER_DOMAIN + "/api/forumupload?uid=101&type=forum"],
      ["method", "post"],
      ["showdialog", "true"],
      ["callback", "getserverImagePath"],
    ]);
  });

  it("a refused type or no network says so and uploads nothing", () => {
    const sent = vi.fn();
    host.host.makeAsyncTaskCall = sent;
    STATE.GALLERYPATH = "/sdcard/photo.heic";
    uploadQuizImage();
    expect(alertText()).toBe("Uploaded file type is not supported");
    STATE.GALLERYPATH = "/sdcard/notes.pdf";
    host.state.online = false;
    uploadQuizImage();
    expect(alertText()).toBe("Internet is required.");
    expect(sent).not.toHaveBeenCalled();
    host.state.online = true;
    uploadQuizImage();
    // calls[0] belongs to the third attempt, since the two refusals before it sent nothing.
    expect(JSON.parse(sent.mock.calls[0]![0]).data).toBe("file:/sdcard/notes.pdf");
  });

  it("stored files join the answer: a picture with three line breaks, a link by its text, nothing for a script address", () => {
    const box = document.getElementById("edit-tries")!;
    saveQuizImageFile("https://files.example/a.png");
    expect(box.querySelectorAll("img")).toHaveLength(1);
    // Counted before any link is added, because links bring line breaks of their own.
    expect(box.querySelectorAll("br")).toHaveLength(3);
    // Becomes a link, not a picture: the picture test matches lower-case jpg, png or jpeg.
    saveQuizImageFile("https://files.example/B.JPG");
    saveQuizImageFile("https://files.example/notes.pdf");
    const links = [...box.querySelectorAll("a.quiz_file_upload_link")];
    expect(links.map((a) => a.textContent)).toEqual(["https://files.example/B.JPG", "https://files.example/notes.pdf"]);
    const before = box.innerHTML;
    saveQuizImageFile(SCRIPT_ADDRESS);
    expect(box.innerHTML).toBe(before);
  });
});
