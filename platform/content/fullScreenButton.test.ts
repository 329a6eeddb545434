/*
 * Plays one round trip: a click on the full-screen button over the rendered resource template,
 * then a back through leaveContent. The two halves share no object and meet only in the preference
 * "hideScromResourceHeader", which the click sets to "true" and the back reads and resets. The
 * host's preferences are therefore kept in a Map, so that what one half writes the other can read.
 */
import { describe, expect, it, vi } from "vitest";
import "../foundation/templates";
import "./screens/resource.hbs";
import { renderTemplate } from "../foundation/templates";
import { Platform } from "../foundation/bridge";
import { freshCatalogueHost } from "../testing/catalogueHost";
import { bindFullScreenButton, hideScromResourceHeader } from "./fullScreenButton";
import { leaveContent, type LeavingScreen } from "./leaving";

const PARTS = [".title-overlay-wrapper", ".title-overlay-inner", "#res-fullScreen-icon", ".res-prev-icon", ".res-next-icon"];
/**
 * A part missing from the rendered template throws here instead of passing as shown.
 */
const hiddenParts = () => PARTS.map((s) => document.querySelector(s)!.classList.contains("hidden"));

describe("the content header's full-screen button", () => {
  it("hides the overlay and gives the frame the window; the next back only shows them again", () => {
    const host = freshCatalogueHost("web");
    const preferences = new Map<string, string>();
    host.members.setPreference = (key: string, value: string) => void preferences.set(key, value);
    host.members.getPreference = (key: string) => preferences.get(key) ?? "";
    renderTemplate("resource.tl", {}, "body", true);
    const frame = document.createElement("iframe");
    // A margin other than zero, so that "0px" after the click proves the handler changed it.
    frame.style.marginTop = "50px";
    document.getElementById("wrapper")!.append(frame);
    const button = document.getElementById("res-fullScreen-icon")!;
    // The button has to start visible, or its part of the hidden check would hold before the
    // click.
    button.classList.remove("hidden");
    bindFullScreenButton({ hideScromResourceHeader });
    button.click();
    expect([hiddenParts(), Platform.getPreference("hideScromResourceHeader"), frame.style.width, frame.style.marginTop]).toEqual([
      PARTS.map(() => true),
      "true",
      window.innerWidth + "px",
      "0px",
    ]);

    const screen: LeavingScreen = {
      resourceMeta: "",
      clearTimers: vi.fn(),
      forceVideosync: vi.fn(),
      updateVideoViewHistory: vi.fn(async () => undefined),
      closeVideoViewHistoryNow: vi.fn(),
      updateScormData: vi.fn(),
      hideNotes: vi.fn(),
      goBack: vi.fn(),
    };
    leaveContent(screen);
    expect([hiddenParts(), Platform.getPreference("hideScromResourceHeader")]).toEqual([PARTS.map(() => false), "false"]);
    // leaveContent returns right after restoring the overlay, so the history record stays open.
    expect(screen.goBack).not.toHaveBeenCalled();
    expect(screen.updateVideoViewHistory).not.toHaveBeenCalled();
  });
});
