import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calender_event_show, select_video_resolution_for_download } from "./downloadDialogs";
import { freshCatalogueHost, type CatalogueHost } from "../../testing/catalogueHost";
import { CONTROLLER } from "../../shell/controller";
import { STATE } from "../../foundation/state";
import { serviceDouble } from "../../testing/serviceDouble";

let host: CatalogueHost;
const ticked = () => document.querySelector<HTMLInputElement>("#alert_dialog input[type=radio]:checked")?.value;
const press = (cls: string) => document.querySelector<HTMLButtonElement>("." + cls)!.click();
const alertText = () => document.querySelector("#alert_dialog .alert_dialog_title")?.textContent;
/**
 * Gives the values stored under one preference key in the order they were written, so an empty
 * list means the key was left alone, while [""] means it was deliberately cleared.
 */
const pref = (key: string) => host.called("setPreference").filter(([k]) => k === key).map(([, v]) => v);

beforeEach(() => {
  host = freshCatalogueHost("android");
});

afterEach(() => {
  document.body.textContent = "";
});

describe("download-resolution box", () => {
  it.each([
    ["720", "720", "You have selected 720px (High resolution)", ""],
    ["Prompt", "Prompt Resolution", "You can select the resolution while downloading the Video", "true"],
  ])("settings mode, choosing %s", (_what, value, confirmation, prompt) => {
    // With no format stored and settings mode on, the first tick falls to the prompt entry, which
    // the next check confirms.
    select_video_resolution_for_download(true, "", "", "");
    expect(ticked()).toBe("Prompt Resolution");
    // The radios share one name, so checking this one unticks the prompt entry, just as a tap
    // would.
    document.querySelector<HTMLInputElement>(`#alert_dialog input[value="${value}"]`)!.checked = true;
    press("resolution_ok");
    expect(alertText()).toBe(confirmation);
    expect(pref("prompt_resolution")).toEqual([prompt]);
    expect(STATE.DOWNLOAD_RESOURCE_FORMAT).toBe(value === "720" ? "720" : undefined);
  });

  // The single offered size is ticked first; the later attempt to tick the stored "240" finds no
  // such radio and leaves 720 in place.
  it("download mode for a content offering only 720 ticks 720 even with 240 chosen, and downloads at it", () => {
    STATE.DOWNLOAD_RESOURCE_FORMAT = "240";
    const fileDownload = vi.fn();
    CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { fileDownload }));
    const content = { nid: "7", title: "Motion", "format-type": "720" };
    select_video_resolution_for_download(false, content, "3001", "1001");
    expect([...document.querySelectorAll<HTMLInputElement>("#alert_dialog input[type=radio]")].map((i) => i.value)).toEqual(["720"]);
    expect(ticked()).toBe("720");
    press("resolution_ok");
    expect(fileDownload).toHaveBeenCalledWith(content, "720", "", "Motion downloaded successfully", "3001", "content", undefined);
    // The remember box stays unticked and a content was given, so Ok stores the format without
    // touching the prompt preference.
    expect(pref("prompt_resolution")).toEqual([]);
  });

  // "1080" is not a key of RESOLUTION_SUFFIX, so the list has no radios. Ok then finds no checked
  // value and takes the prompt branch, which stores "true" and starts no download.
  it("Cancel stores nothing; a content offering no known size downloads nothing", () => {
    select_video_resolution_for_download(false, { nid: "7", "format-type": "1080" }, "", "");
    press("resolution_cancel");
    expect(host.called("setPreference")).toEqual([]);
    expect(document.getElementById("alert_dialog")).toBeNull();
    const fileDownload = vi.fn();
    CONTROLLER.serviceMap.set("ContentUtils", serviceDouble("ContentUtils", { fileDownload }));
    select_video_resolution_for_download(false, { nid: "7", "format-type": "1080" }, "", "");
    press("resolution_ok");
    expect(pref("prompt_resolution")).toEqual(["true"]);
    expect(fileDownload).not.toHaveBeenCalled();
  });
});

describe("event box", () => {
  it("shows start and end, and its description loses scripts while addresses become links", () => {
    calender_event_show({ title: "Live class", start: "10:00", end: "11:00", description: 'Join https://meet.example/x <img src=x onerror="alert(1)"><script>bad()</script>' });
    expect(document.querySelector("#alert_dialog")!.textContent).toContain("Event ( 10:00 - 11:00 )");
    const description = document.querySelector(".event_dialog_description")!;
    expect(description.innerHTML).not.toMatch(/onerror|script/);
    description.querySelector("a")!.click();
    expect(host.called("openBrowser")).toEqual([["https://meet.example/x"]]);
  });
});
