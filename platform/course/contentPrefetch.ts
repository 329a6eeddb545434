/*
 * When a chapter draws a video or a document row, the code the first opening of that row needs is
 * fetched at idle into the HTTP cache, not run: the video screen and the player, or the content
 * screen and the reader, with the PDF viewer page's script, styles and worker for the frame that
 * opens them. The builds list those files ("prefetch.json" beside the app, "pages/prefetch.json"
 * beside the frame pages). The app's own modules, once fetched, are also handed to a module
 * preload, which parses them from the cache without running them.
 *
 * The files are fetched (not linked) so that a tap can stop them: on a slow line the viewer's worker
 * would otherwise keep sharing the line with the player a learner just asked for. A tap on a row
 * stops what was being fetched for the other kinds; a later drawing of their rows asks them again.
 * Once per page and kind; a missing list or a failed fetch only costs the head start.
 */
import { whenIdle } from "../foundation/idle";
import { log } from "../foundation/log";

export type PrefetchedKind = "player" | "viewer";

const LISTS: Record<PrefetchedKind, string[]> = { player: ["/prefetch.json"], viewer: ["/prefetch.json", "/pages/prefetch.json"] };

interface FetchedAhead {
  /** The kinds that want the file (the lists share the app's common chunks). */
  kinds: Set<PrefetchedKind>;
  stop: AbortController;
  done: boolean;
}

const asked = new Set<PrefetchedKind>();
const ahead = new Map<string, FetchedAhead>();
/** Each list is read once per page (both kinds read the app's). */
const lists = new Map<string, Promise<unknown>>();

function readList(address: string): Promise<unknown> {
  let list = lists.get(address);
  if (!list) {
    list = fetch(address, { credentials: "same-origin" }).then((reply) => (reply.ok ? reply.json() : undefined));
    // A failed list is asked again at the next drawing.
    list.catch(() => lists.delete(address));
    lists.set(address, list);
  }
  return list;
}

/** Whether the page has fetched the file already (a module it imported): it is then in the cache. */
function fetchedByThePage(file: string): boolean {
  if (document.head.querySelector(`link[href="${file}"]`)) return true;
  return typeof performance.getEntriesByName === "function" && performance.getEntriesByName(new URL(file, window.location.href).href, "resource").length > 0;
}

/** Files of a list that are this site's own build files (the list is ours, but it is read as data). */
function buildFiles(list: unknown, kind: PrefetchedKind): string[] {
  const files = list && typeof list === "object" ? (list as Record<string, unknown>)[kind] : undefined;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === "string" && /^\/(assets|pages)\/[\w.-]+$/.test(f)) : [];
}

const isAppModule = (file: string) => file.startsWith("/assets/") && /\.m?js$/.test(file);

function modulePreload(file: string): HTMLLinkElement {
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.crossOrigin = "anonymous";
  link.href = file;
  return link;
}

const failure = (what: string, e: unknown) => log.info("function : " + what + "\n message:" + (e instanceof Error ? e.message : String(e)));

function fetchAhead(file: string, kind: PrefetchedKind): void {
  const known = ahead.get(file);
  if (known) {
    known.kinds.add(kind);
    return;
  }
  if (fetchedByThePage(file)) return;
  const entry: FetchedAhead = { kinds: new Set([kind]), stop: new AbortController(), done: false };
  ahead.set(file, entry);
  fetch(file, { credentials: "same-origin", priority: "low", signal: entry.stop.signal })
    // The whole body is read: the cache keeps only a reply that came in whole.
    .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(file + " answered " + reply.status))))
    .then(() => {
      entry.done = true;
      if (isAppModule(file) && !document.head.querySelector(`link[href="${file}"]`)) document.head.append(modulePreload(file));
    })
    .catch((e: unknown) => {
      if (ahead.get(file) === entry) ahead.delete(file);
      if (!entry.stop.signal.aborted) failure("prefetchForRows " + file, e);
    });
}

/** Fetches ahead, at idle, what the first opening of a row of this kind needs (its lists are read at once: they are small). */
export function prefetchForRows(kind: PrefetchedKind): void {
  if (asked.has(kind) || typeof document === "undefined") return;
  asked.add(kind);
  const kindLists = LISTS[kind].map(readList);
  whenIdle(() => {
    if (!asked.has(kind)) return;
    for (const list of kindLists) {
      list
        .then((entries: unknown) => {
          // A tap on another kind of row meanwhile: its files go first.
          if (!asked.has(kind)) return;
          for (const file of buildFiles(entries, kind)) fetchAhead(file, kind);
        })
        .catch((e: unknown) => failure("prefetchForRows " + kind, e));
    }
  });
}

/**
 * A tap on a row that opens `kind` (undefined: neither the player nor the viewer): the files still
 * coming for the other kinds are stopped, so that the line is the tapped content's. The files the
 * tapped kind wants keep coming, and are then taken from the cache.
 */
export function rowTapped(kind: PrefetchedKind | undefined): void {
  for (const other of [...asked]) if (other !== kind) asked.delete(other);
  for (const [file, entry] of ahead) {
    if (entry.done || (kind !== undefined && entry.kinds.has(kind))) continue;
    ahead.delete(file);
    entry.stop.abort();
  }
}
