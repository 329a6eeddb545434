/*
 * Checks the update box through the page it draws, with a fake host in place of the device. Each
 * box test sets force_update_app before opening the box, because the value is read once while the
 * box is built, then clicks a button or inspects the drawn text. The address cases call
 * browserAddress directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../testing/fakeHost";
import { configureClient, resetPageAreas } from "../testing/screenFixture";
import { browserAddress, vantor_update_dialog_show } from "./updateBox";

let host: FakeHost;

/**
 * Labels in page order, so toEqual also fails on an extra or reordered button.
 */
function buttons(): string[] {
  return [...document.querySelectorAll(".update_dialog_button button")].map((b) => b.textContent ?? "");
}

beforeEach(() => {
  resetPageAreas();
  host = createFakeHost();
  configureClient("web");
});

describe("the app-update box", () => {
  it("a forced update offers only UPDATE NOW, which records the request and starts the install", () => {
    host.prefs.set("force_update_app", "true");
    vantor_update_dialog_show("New version", "Faster quizzes");
    expect(buttons()).toEqual(["UPDATE NOW"]);
    (document.querySelector(".update_now_button") as HTMLButtonElement).click();
    expect(host.prefs.get("update_app_dailog")).toBe("true");
    expect(host.client.calls).toContain("installApplication");
    expect(document.querySelector(".ui-update-dialog")).not.toBeNull();
  });

  it("an optional update closes with LATER and lets the page scroll", () => {
    host.prefs.set("force_update_app", "false");
    // Set by hand so the empty value at the end shows that LATER cleared it.
    document.body.style.overflow = "hidden";
    vantor_update_dialog_show("New version", "");
    expect(buttons()).toEqual(["UPDATE NOW", "LATER"]);
    (document.querySelector(".update_later_button") as HTMLButtonElement).click();
    expect(document.querySelector(".ui-update-dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("");
  });

  it("draws the host's text without running its markup", () => {
    host.prefs.set("force_update_app", "false");
    vantor_update_dialog_show("<b>T</b>", '<img src=x onerror="window.hit=1">see www.example.org');
    expect(document.querySelector(".update_dialog_title")!.textContent).toBe("<b>T</b>");
    // The image may be dropped or kept without its handler; "?? null" lets both outcomes pass.
    expect(document.querySelector("#update_link img")?.getAttribute("onerror") ?? null).toBeNull();
  });

  it.each([
    ["www.example.org", "http://www.example.org"],
    ["https://example.org/a", "https://example.org/a"],
    ["FTP://files.example.org", "FTP://files.example.org"],
  ])("%s opens as %s", (href, address) => expect(browserAddress(href)).toBe(address));
});
