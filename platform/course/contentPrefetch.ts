/*
 * When a chapter draws a video or a document row, the code the first opening of that row needs is
 * fetched at idle, not run: the app's chunks as module preloads (fetched and parsed, evaluated only
 * when imported): the video screen and the player, or the content screen and the reader; and the
 * PDF viewer page's script, styles and worker as prefetches into the HTTP cache, for the frame
 * that opens them. The builds list those files ("prefetch.json" beside the app, "pages/prefetch.json"
 * beside the frame pages). Once per page; a missing list or a failed fetch only costs the head start.
 */
import { whenIdle } from "../foundation/idle";
import { log } from "../foundation/log";

export type PrefetchedKind = "player" | "viewer";

const LISTS: Record<PrefetchedKind, string[]> = { player: ["/prefetch.json"], viewer: ["/prefetch.json", "/pages/prefetch.json"] };
const asked = new Set<PrefetchedKind>();

/** The link that fetches one file ahead: a module of this page, or a file of another page. */
function linkFor(file: string): HTMLLinkElement {
  const link = document.createElement("link");
  const script = /\.m?js$/.test(file);
  link.rel = script && file.startsWith("/assets/") ? "modulepreload" : "prefetch";
  if (link.rel === "prefetch" && script) link.as = "script";
  if (link.rel === "prefetch" && file.endsWith(".css")) link.as = "style";
  link.crossOrigin = "anonymous";
  link.href = file;
  return link;
}

/** Files of a list that are this site's own build files (the list is ours, but it is read as data). */
function buildFiles(list: unknown, kind: PrefetchedKind): string[] {
  const files = list && typeof list === "object" ? (list as Record<string, unknown>)[kind] : undefined;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === "string" && /^\/(assets|pages)\/[\w.-]+$/.test(f)) : [];
}

/** Fetches ahead, at idle, what the first opening of a row of this kind needs. */
export function prefetchForRows(kind: PrefetchedKind): void {
  if (asked.has(kind) || typeof document === "undefined") return;
  asked.add(kind);
  whenIdle(() => {
    for (const address of LISTS[kind]) {
      fetch(address, { credentials: "same-origin" })
        .then((reply) => (reply.ok ? reply.json() : undefined))
        .then((list: unknown) => {
          for (const file of buildFiles(list, kind)) {
            if (!document.head.querySelector(`link[href="${file}"]`)) document.head.append(linkFor(file));
          }
        })
        .catch((e: unknown) => log.info("function : prefetchForRows " + kind + "\n message:" + (e instanceof Error ? e.message : String(e))));
    }
  });
}
