/*
 * Exercises the media upload module from both ends: choosing or recording a file, and handling the
 * reply. A fake host supplies preferences and records calls, an alert spy collects messages, and
 * small DOM fixtures stand for the answer form and the file field. The active view's name decides
 * where a successful reply goes, so tests that deliver one set it first: a quiz screen gets a
 * player, another screen gets a role-play report through the Resource service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as boxes from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { getRolePlayRecFileFromMobile, getUploadedVideoPath, getUploadedVideoorAudioPath, mediaFileRefusal, mediaKindOf } from "./mediaUploads";
import { freshCatalogueHost, SERVER, type CatalogueHost } from "../../testing/catalogueHost";
import { serviceDouble } from "../../testing/serviceDouble";

type Rec = Record<string, any>;
let host: CatalogueHost;
let alerts: string[];
const LIMIT = "The selected file exceeds the maximum allowed size. Please choose a file smaller than 20 MB.";

beforeEach(() => {
  host = freshCatalogueHost("web");
  alerts = [];
  // Collects message texts in place of opening a box, so a test can compare the whole list and
  // also notice an extra alert.
  vi.spyOn(boxes, "alert").mockImplementation((text: unknown) => void alerts.push(String(text)));
  document.body.replaceChildren();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds both elements a new player depends on: showAnswerMedia adds one only when the text field
 * exists and #edit-tries is there to hold it. The returned box is where the player lands.
 */
function answerBox(): HTMLElement {
  const field = document.createElement("div");
  field.className = "long_answer_text_field";
  const box = document.createElement("div");
  box.id = "edit-tries";
  document.body.append(field, box);
  return box;
}

function chosen(file?: File): void {
  const input = document.createElement("input");
  input.type = "file";
  input.id = "upload_file";
  // A script cannot freely fill a file input's list, so an own property shadows it. A plain array
  // is enough because the code reads only files[0]; an empty one yields undefined, the "no file"
  // case.
  Object.defineProperty(input, "files", { value: file ? [file] : [] });
  document.body.append(input);
}

describe("media test", () => {
  // The text after "?" is cut before the ending is compared, so "/x/a.mkv?t=1" is tested as
  // "/x/a.mkv". The comparison is case-sensitive and looks only at the end, which leaves ".MP4"
  // and ".mp4.html" without a kind.
  it.each<[string, string | undefined]>([
    ["/x/a.mp4", "video"],
    ["/x/a.mkv?t=1", "video"],
    ["/x/a.wav", "audio"],
    ["/x/a.MP4", undefined],
    ["/x/a.mp4.html", undefined],
  ])("%s is %s", (path, kind) => expect(mediaKindOf(path)).toBe(kind));
});

describe("getUploadedVideoPath", () => {
  it("on a quiz screen puts the stored video in the answer, as a player without download", () => {
    CONTROLLER.activeViewName = "Practicequiz";
    const box = answerBox();
    // Here data is JSON text, while the next test passes the list itself; getUploadedVideoPath
    // accepts both forms.
    getUploadedVideoPath({ status: 200, data: JSON.stringify([{ filepath: "https://server.test/files/a.mp4" }]) });
    const video = box.querySelector("video")!;
    expect([video.getAttribute("src"), video.controls, video.getAttribute("controlslist")]).toEqual(["https://server.test/files/a.mp4", true, "nodownload noplaybackrate"]);
  });

  // No answer form is built here: an existing player is updated and the function returns before it
  // looks for the text field or #edit-tries.
  it("an existing answer player takes the address", () => {
    CONTROLLER.activeViewName = "Certificatequiz";
    const player = document.createElement("audio");
    player.className = "uploaded_audio_video hidden";
    document.body.append(player);
    getUploadedVideoPath({ status: 200, data: [{ filepath: "https://server.test/a.mp3" }] });
    expect([player.getAttribute("src"), player.classList.contains("hidden")]).toEqual(["https://server.test/a.mp3", false]);
  });

  // The size message needs status 413 together with non-empty data; a 413 without data would fall
  // through to the general error, as the 500 does.
  it.each<[string, Rec, string]>([
    ["a quiz reply that is no audio or video", { status: 200, data: [{ filepath: "/x/a.MP4" }] }, "Uploaded file type is not supported"],
    ["a 413", { status: 413, data: "too big" }, LIMIT],
    ["a failure", { status: 500 }, "Something went wrong. Please check your internet connection and try again."],
  ])("%s is refused with its message", (_name, reply, message) => {
    CONTROLLER.activeViewName = "Practicequiz";
    const box = answerBox();
    getUploadedVideoPath(reply);
    expect(alerts).toEqual([message]);
    expect(box.children).toHaveLength(0);
  });

  it("elsewhere the reply is a role play's recording", () => {
    CONTROLLER.activeViewName = "Course";
    // The reply carries only the file's address. The role play's ids come from this stored
    // preference, so it must still hold them when the upload completes.
    host.members.getPreference = (key: string) => (key === "roleplay_data" ? JSON.stringify({ roleplay_nid: "4033", roleplay_video_id: "v1" }) : "");
    const reported: Rec[] = [];
    CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", { setUserRolePlayVideos: (record: Rec) => void reported.push(record) }));
    getUploadedVideoPath({ status: 200, data: '[{"filepath":"https://server.test/r.mp4"}]' });
    expect(reported).toEqual([{ roleplay_nid: "4033", roleplay_video_id: "v1", uid: "101", filepath: "https://server.test/r.mp4" }]);
    expect(host.called("setPreference")).toContainEqual(["roleplay_upload_status", "true"]);
  });
});

describe("role-play recording from the host", () => {
  beforeEach(() => {
    host.members.getPreference = (key: string) => (key === "roleplay_data" ? JSON.stringify({ roleplay_nid: "4033", roleplay_video_id: "v1" }) : "");
  });

  it("sends a path with blanks as %20 to the role play's folder", () => {
    getRolePlayRecFileFromMobile("/storage/My Videos/take 1.mp4");
    // The host receives one JSON text, hence the parse. Its callback field names the function that
    // takes the reply, which links this request to the handler tested above.
    const request = JSON.parse(String(host.called("makeAsyncTaskCall")[0]![0]));
    expect(request).toEqual({
      message: "Uploading Video...",
      data: "file:/storage/My%20Videos/take%201.mp4",
      url: SERVER + "/api/user/fileupload?uid=101&folder=roleplay_record_folder_4033",
      method: "post",
      showdialog: "true",
      callback: "getUploadedVideoPath",
    });
  });

  // An empty path is reported straight away and returns before makeAsyncTaskCall, so the service
  // still learns that the role play has no recording.
  it("reports an empty recording with filepath \"\"", () => {
    const reported: Rec[] = [];
    CONTROLLER.serviceMap.set("Resource", serviceDouble("Resource", { setUserRolePlayVideos: (record: Rec) => void reported.push(record) }));
    getRolePlayRecFileFromMobile("");
    expect(reported).toEqual([{ roleplay_nid: "4033", roleplay_video_id: "v1", uid: "101", filepath: "" }]);
    expect(host.called("makeAsyncTaskCall")).toEqual([]);
  });
});

describe("browser media box", () => {
  // The checks run in order: presence, known type, matching kind. A File made without a type
  // option has type "", so it stops at the second check and is not reported as the wrong kind.
  it.each<[string, File | undefined, string]>([
    ["no file", undefined, "Please select a file to upload"],
    ["a file without a type", new File(["x"], "a"), "Unable to determine the selected file type.Please select the file from different folder"],
    ["a file of another kind", new File(["x"], "a.mp3", { type: "audio/mpeg" }), "Please upload a file of type video"],
  ])("%s is refused before any request", (_name, file, message) => {
    chosen(file);
    getUploadedVideoorAudioPath("video");
    expect(alerts).toEqual([message]);
    expect(host.called("uploadFile")).toEqual([]);
  });

  it("accepts exactly 20.00 MB and refuses 20.01 MB", () => {
    // Overrides size on the object, so the limit can be tested without allocating 20 MB.
    const sized = (bytes: number) => Object.defineProperty(new File([""], "a.mp4", { type: "video/mp4" }), "size", { value: bytes }) as File;
    // The size is rounded to two decimals before the comparison. 20 * 1048576 bytes gives 20,
    // which is not above the limit; 20982006 bytes gives 20.01, which is. Sizes just under 20.005
    // MB therefore still pass.
    expect(mediaFileRefusal(sized(20 * 1048576), "video")).toBe("");
    expect(mediaFileRefusal(sized(Math.ceil(20.01 * 1048576)), "video")).toBe(LIMIT);
  });

  // The envelope is JSON text, and the data inside the first one is JSON text again, so it is
  // decoded twice. The 413 has no data; the upload function then passes "413" as data so that the
  // shared handler picks the size message. Status 500 throws and ends in "failed".
  it.each<[string, string, string[], number]>([
    ["a stored file shows in the answer", JSON.stringify({ status: 200, data: '[{"filepath":"https://server.test/v.mp4"}]' }), [], 1],
    ["a 413 shows the size message", JSON.stringify({ status: 413 }), [LIMIT], 0],
    ["another failure says failed", JSON.stringify({ status: 500 }), ["failed"], 0],
  ])("%s", (_name, envelope, messages, players) => {
    CONTROLLER.activeViewName = "Practicequiz";
    const box = answerBox();
    // The fake answers synchronously, as the code expects: it parses the return value at once, so
    // the assertions can follow without waiting.
    host.members.uploadFile = () => envelope;
    chosen(new File(["x"], "v.mp4", { type: "video/mp4" }));
    getUploadedVideoorAudioPath("video");
    expect(String(host.called("uploadFile")[0]![0])).toBe(SERVER + "/api/user/fileupload?uid=101&folder=QuestionAudioVideoUpload_101");
    expect(alerts).toEqual(messages);
    expect(box.querySelectorAll("video")).toHaveLength(players);
  });
});
