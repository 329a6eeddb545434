/*
 * Binds real menu buttons in the page and checks two things: that their page listeners are let go
 * once the screen is gone, and that a tap on the body brings `aria-expanded` back in step with the
 * menu.
 */
import { describe, expect, it } from "vitest";
import { bindMenuButton } from "./menuButton";
import { pageListenerCount, sweepPageListeners } from "./pageListeners";

/** A screen's menu button and its menu, drawn into the page. */
function drawMenu(): { button: HTMLButtonElement; menu: HTMLElement } {
  const button = document.createElement("button");
  const menu = document.createElement("div");
  menu.className = "hidden";
  menu.innerHTML = `<div role="menuitem">Take Notes</div>`;
  document.body.replaceChildren(button, menu);
  bindMenuButton(button, menu, { setOpen: (open) => menu.classList.toggle("hidden", !open), isOpen: () => !menu.classList.contains("hidden") });
  return { button, menu };
}

describe("a menu button's hold on the page", () => {
  it("goes with its screen: one binding however many screens drew a menu, and none once the page moved on", () => {
    sweepPageListeners();
    const before = pageListenerCount();
    for (let visit = 0; visit < 5; visit++) drawMenu();
    // Drawing replaces the body's children, so each earlier button is already detached when the
    // next one binds, and binding sweeps first: five visits add one entry, not five.
    expect(pageListenerCount()).toBe(before + 1);
    document.body.replaceChildren();
    sweepPageListeners();
    expect(pageListenerCount()).toBe(before);
  });

  it("keeps the button's state in step with a tap elsewhere while the menu is on the page", async () => {
    const { button, menu } = drawMenu();
    // Changed without `setOpen`, so only the tap can bring the button up to date.
    menu.classList.remove("hidden");
    document.body.click();
    await Promise.resolve();
    expect(button.getAttribute("aria-expanded")).toBe("true");
    menu.classList.add("hidden");
    document.body.click();
    await Promise.resolve();
    expect(button.getAttribute("aria-expanded")).toBe("false");
  });
});
