import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initCarousel } from "./banners";

/** Three banners as the home screen draws them. */
function drawBanners(): HTMLElement {
  const area = document.createElement("div");
  area.id = "homepage_banners";
  const carousel = document.createElement("div");
  carousel.className = "home_carousel";
  const track = document.createElement("div");
  track.className = "home_slides";
  for (let i = 0; i < 3; i++) track.append(Object.assign(document.createElement("div"), { className: "home_slide" }));
  const dots = Object.assign(document.createElement("div"), { className: "home_carousel_bullets" });
  carousel.append(track, dots);
  area.append(carousel);
  document.body.replaceChildren(area);
  return carousel;
}

const shown = () => [...document.querySelectorAll(".home_slide")].findIndex((s) => s.getAttribute("aria-hidden") === "false");

function reducedMotion(on: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: on && query.includes("reduce"), media: query, addEventListener() {}, removeEventListener() {} }));
}

beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion(false);
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the home banners' motion", () => {
  it("slide every 5 s, hold while the keyboard is inside, and stop at the Pause control until Play", () => {
    const carousel = drawBanners();
    initCarousel({ bullets: true });
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(1);

    const dot = carousel.querySelector<HTMLElement>(".home_carousel_bullet")!;
    dot.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    vi.advanceTimersByTime(15000);
    expect(shown()).toBe(1);
    dot.dispatchEvent(new FocusEvent("focusout", { bubbles: true, relatedTarget: document.body }));

    const pause = carousel.querySelector<HTMLButtonElement>(".home_carousel_pause")!;
    expect(pause.getAttribute("aria-label")).toBe("Pause banners");
    pause.click();
    vi.advanceTimersByTime(15000);
    expect([shown(), pause.getAttribute("aria-label")]).toEqual([1, "Play banners"]);
    pause.click();
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(2);
  });

  it("never slide by themselves when the system asks for less motion, and offer no Pause", () => {
    reducedMotion(true);
    const carousel = drawBanners();
    initCarousel({ bullets: true });
    vi.advanceTimersByTime(20000);
    expect(shown()).toBe(0);
    expect(carousel.querySelector(".home_carousel_pause")).toBeNull();
    carousel.querySelectorAll<HTMLElement>(".home_carousel_bullet")[2].click();
    expect(shown()).toBe(2);
  });
});
