/*
 * Checks when the chat button is added and what a tap on it does, with settings written straight
 * into the shared SETTINGS object and opened addresses collected in a list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { SETTINGS } from "../foundation/settings";
import { loadWhatsApp } from "./whatsApp";

let host: FakeHost;
let opened: string[];

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
  opened = [];
  // Records the address instead of opening it; void drops the number push returns.
  host.overrides.openBrowser = (url: string) => void opened.push(url);
});

describe("the chat button", () => {
  it.each([
    ["switched off", undefined, "https://chat.example/quillmarsh"],
    ["without an address", "true", ""],
  ])("%s adds no button", (_what, enabled, address) => {
    // Each row breaks one condition and leaves the other met, so either one alone must stop the
    // button.
    Object.assign(SETTINGS, { ENABLE_WHATSAPP: enabled, CLIENT_WHATSAPP_URL: address });
    loadWhatsApp(document.body);
    expect(document.querySelector(".whatsapp_image")).toBeNull();
  });

  it("opens the chat address online and nothing offline", () => {
    Object.assign(SETTINGS, { ENABLE_WHATSAPP: "true", CLIENT_WHATSAPP_URL: "https://chat.example/quillmarsh" });
    loadWhatsApp(document.body);
    const button = document.querySelector<HTMLElement>(".whatsapp_image")!;
    // The same button is tapped twice, which shows the connection is checked at the tap and not
    // when the button is drawn.
    host.online = false;
    button.click();
    expect(opened).toEqual([]);
    host.online = true;
    button.click();
    expect(opened).toEqual(["https://chat.example/quillmarsh"]);
  });
});
