/*
 * A home banner in the sizes and formats the build ships it in: AVIF and WebP copies at a few widths
 * beside the PNG (setting BANNER_IMAGE_WIDTHS), so a phone fetches a few kilobytes instead of the
 * full picture. Banners the build does not ship (a tenant's own, from the server) stay as given.
 */
import { SETTINGS } from "../foundation/settings";

export interface BannerSources {
  avif: string;
  webp: string;
  /** The banner fills the carousel's width: the viewport, up to the home column's width. */
  sizes: string;
}

const SIZES = "(min-width: 960px) 960px, 100vw";

/** The app's own images folder, as an address of this page names it (relative, or this origin). */
function shippedName(icon: string): string | undefined {
  let url: URL;
  try {
    url = new URL(icon, document.baseURI);
  } catch {
    return undefined;
  }
  if (url.origin !== location.origin || url.search !== "" || url.hash !== "") return undefined;
  const match = /^\/client\/images\/([A-Za-z0-9_-]+\.png)$/.exec(url.pathname);
  return match?.[1];
}

/** The sources of a shipped banner, or undefined when the build has no copies of it. */
export function bannerSources(icon: string): BannerSources | undefined {
  const name = shippedName(icon);
  const table = SETTINGS.BANNER_IMAGE_WIDTHS ?? {};
  const widths = name !== undefined && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  if (!name || !Array.isArray(widths) || widths.length === 0) return undefined;
  const base = icon.slice(0, icon.length - ".png".length);
  const set = (format: string) => widths.map((w) => `${base}-${w}.${format} ${w}w`).join(", ");
  return { avif: set("avif"), webp: set("webp"), sizes: SIZES };
}
