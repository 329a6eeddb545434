/*
 * Checks that the sign-in form built into the start page equals the one the screen draws, and what
 * the screen does when a form is already on the page. `drawStartPage` puts the built markup, with
 * its submit button disabled, into the content area together with a loader and the waiting marks.
 * `renderScreen` then keeps those nodes if the markup matches and replaces them if it does not.
 */
import { describe, expect, it } from "vitest";
import { signinMarkup } from "../../build/signinMarkup";
import { startDisabledSubmit } from "../../build/startPage";
import { renderScreen, useFreshApp } from "../../platform/testing/app";
import logoUrl from "../images/signin_logo.svg";
import { useTestClock } from "../../platform/testing/testClock";

useTestClock();

useFreshApp("web");

/** Markup as the browser parses a page (the start page's markup is never a template's output here). */
const parsed = (html: string): HTMLElement => new DOMParser().parseFromString(html, "text/html").body;

/** The start page's content area as the build draws it (loader and form), before any script. */
function drawStartPage(markup: string): HTMLElement {
  const area = document.getElementById("content_wrapper")!;
  // This mark, the loader and the class on the root element must all be gone once the screen has
  // taken over.
  area.dataset.prerendered = "Signin";
  area.replaceChildren(...parsed('<div class="vs_progress_wrapper start_loader"></div>' + startDisabledSubmit(markup)).childNodes);
  document.documentElement.classList.add("start-waiting");
  return area;
}

describe("the sign-in form drawn into the start page", () => {
  it("is the form the sign-in screen draws itself", async () => {
    const built = signinMarkup("http://localhost:8080", logoUrl);
    await renderScreen("Signin");
    const drawn = document.querySelector("#content_wrapper .signin_outer_wrapper")!;
    // The screen sizes its block to the window once drawn (the start page's styles do it before).
    drawn.removeAttribute("style");
    // `isEqualNode` compares tags, attributes and text in depth, whitespace included, but ignores
    // the order of attributes.
    expect(drawn.isEqualNode(parsed(built).querySelector(".signin_outer_wrapper"))).toBe(true);
  });

  it("is taken over as it stands: the fields keep what was typed, the button wakes up", async () => {
    const area = drawStartPage(signinMarkup("http://localhost:8080", logoUrl));
    const field = area.querySelector<HTMLInputElement>("#signin_email")!;
    field.value = "asha@quillmarsh.example";
    await renderScreen("Signin");
    // Asks for the very same node: an equal field drawn anew would have lost the typed text.
    expect(document.getElementById("signin_email")).toBe(field);
    expect(field.value).toBe("asha@quillmarsh.example");
    const button = document.querySelector<HTMLButtonElement>("#signin_submit")!;
    expect([button.disabled, button.hasAttribute("data-start-disabled")]).toEqual([false, false]);
    expect([area.dataset.prerendered, area.querySelector(".start_loader"), document.documentElement.classList.contains("start-waiting")]).toEqual([undefined, null, false]);
  });

  it("is drawn anew when it is not what the screen would draw (an older start page)", async () => {
    // One changed greeting is enough to make the markup differ, which stands in for a page built
    // earlier.
    const area = drawStartPage(signinMarkup("http://localhost:8080", logoUrl).replace("Welcome to", "Welcome back to"));
    const stale = area.querySelector("#signin_email");
    await renderScreen("Signin");
    expect(document.getElementById("signin_email")).not.toBe(stale);
    expect(document.getElementById("welcome_text")!.textContent).toBe("Welcome to Dr. Fenwold");
    expect(document.querySelector<HTMLButtonElement>("#signin_submit")!.disabled).toBe(false);
  });
});
