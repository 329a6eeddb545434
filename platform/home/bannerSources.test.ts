import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SETTINGS } from "../foundation/settings";
import { bannerSources } from "./bannerSources";

const saved = SETTINGS.BANNER_IMAGE_WIDTHS;
beforeEach(() => {
  (SETTINGS as { BANNER_IMAGE_WIDTHS: Record<string, number[]> }).BANNER_IMAGE_WIDTHS = { "banner1.png": [480, 960] };
});
afterEach(() => {
  (SETTINGS as { BANNER_IMAGE_WIDTHS: Record<string, number[]> }).BANNER_IMAGE_WIDTHS = saved;
});

describe("a banner's sized copies", () => {
  it.each([
    ["a shipped banner, relative", "client/images/banner1.png", "client/images/banner1"],
    ["a shipped banner at this origin", location.origin + "/client/images/banner1.png", location.origin + "/client/images/banner1"],
  ])("%s: AVIF and WebP at each width", (_what, icon, base) => {
    expect(bannerSources(icon)).toEqual({
      avif: `${base}-480.avif 480w, ${base}-960.avif 960w`,
      webp: `${base}-480.webp 480w, ${base}-960.webp 960w`,
      sizes: "(min-width: 960px) 960px, 100vw",
    });
  });

  it.each([
    ["a banner the build has no copies of", "client/images/banner9.png"],
    ["the same name on another site", "https://cdn.example/client/images/banner1.png"],
    ["the same name elsewhere on this site", "/sites/default/files/banner1.png"],
    ["an address with a query", "client/images/banner1.png?v=2"],
    ["a name the table only inherits", "client/images/constructor.png"],
    ["no address", ""],
  ])("%s stays as given", (_what, icon) => {
    expect(bannerSources(icon)).toBeUndefined();
  });
});
