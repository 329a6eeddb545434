/**
 * Pictures that style sheets carry inline (line icons as `data:` SVG masks) are turned into images the
 * first time an element uses them, inside that restyle: each SVG costs the browser a small document of
 * its own. Decoding them ahead, while the page is idle, lets the screen that first draws them take
 * them from the browser's image cache instead.
 */
import { whenIdle } from "./idle";

// Quoted either way or bare. A sheet read back quotes with " and puts a backslash before a " inside.
const DATA_IMAGE_URL = /url\(\s*(?:"((?:[^"\\]|\\.)+)"|'((?:[^'\\]|\\.)+)'|([^)\s"']+))\s*\)/g;
const ESCAPED = /\\(.)/g;

/** Every distinct inline picture the given sheets name, in the order they are named. */
export function inlineImageUrlsIn(sheets: Iterable<CSSStyleSheet>): string[] {
  const urls = new Set<string>();
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet from another origin cannot be read
    }
    for (const rule of Array.from(rules)) {
      for (const match of rule.cssText.matchAll(DATA_IMAGE_URL)) {
        const url = (match[1] ?? match[2] ?? match[3]).replace(ESCAPED, "$1");
        if (url.startsWith("data:image/")) urls.add(url);
      }
    }
  }
  return [...urls];
}

/** Kept for the page's life: an image let go may leave the cache before the screen draws it. */
const warmed = new Map<string, HTMLImageElement>();

function decodeOne(url: string): Promise<void> {
  const image = new Image();
  warmed.set(url, image);
  image.src = url;
  return typeof image.decode === "function" ? image.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * Decodes, one per idle moment, the inline pictures of the page's sheets not decoded yet; `stillWanted`
 * is asked before each, so a warm-up stops once the page has other work.
 */
export function warmInlineImages(stillWanted: () => boolean, sheets: Iterable<CSSStyleSheet> = document.styleSheets): Promise<void> {
  const waiting = inlineImageUrlsIn(sheets).filter((url) => !warmed.has(url));
  return new Promise((finished) => {
    const next = () => {
      const url = waiting.shift();
      if (url === undefined || !stillWanted()) return finished();
      if (warmed.has(url)) return next(); // a warm-up running beside this one took it
      void decodeOne(url).then(() => whenIdle(next, 1000));
    };
    whenIdle(next, 1000);
  });
}

/** How many inline pictures were decoded ahead so far. */
export function warmedInlineImageCount(): number {
  return warmed.size;
}
