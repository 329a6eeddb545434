import type { Plugin } from "vite";
import { loadedWith, type ChunkLike } from "./chunkGraph";

interface AssetLike {
  type: "asset";
  fileName: string;
  names?: string[];
  name?: string;
}

/** The file a page reads at idle to fetch ahead what a content type will need (see platform/course/contentPrefetch.ts). */
export const PREFETCH_LIST = "prefetch.json";

/** A chunk with the chunks it imports and their style sheets, as the browser will ask for them. */
function closure(chunks: ChunkLike[], entry: ChunkLike): string[] {
  const { scripts, styles } = loadedWith(chunks, [entry]);
  return [...scripts, ...styles];
}

/** A built file's size: a chunk's code, an asset's source. */
function sizeOf(item: { code?: unknown; source?: unknown } | undefined): number {
  const body = item?.code ?? item?.source;
  return typeof body === "string" || body instanceof Uint8Array ? body.length : 0;
}

/**
 * Writes, beside the build, the files a content type's first opening asks for: `key` -> the chunks
 * whose module paths end with one of `modules` (the screen that opens it, the player...), with
 * their imports and style sheets, and any asset whose name starts with one of `assets` (the PDF
 * worker, which the viewer page starts by address). Largest first: on a line of few connections
 * the long downloads start at once and the small files take turns beside them.
 */
export function prefetchList(fileName: string, entries: Record<string, { modules: string[]; assets?: string[] }>): Plugin {
  return {
    name: "prefetch-list",
    apply: "build",
    // After the build's own last steps, which drop the chunks that held only styles (their sheets stay).
    generateBundle: { order: "post", handler(_options, bundle) {
      const items = Object.values(bundle) as unknown as Array<ChunkLike | AssetLike>;
      const chunks = items.filter((i): i is ChunkLike => i.type === "chunk");
      const assets = items.filter((i): i is AssetLike => i.type === "asset");
      const list: Record<string, string[]> = {};
      for (const [key, { modules, assets: prefixes = [] }] of Object.entries(entries)) {
        const files = new Set<string>();
        for (const module of modules) {
          const entry = chunks.find((c) => c.facadeModuleId?.split("\\").join("/").endsWith(module));
          if (entry) closure(chunks, entry).forEach((f) => files.add(f));
        }
        assets.filter((a) => prefixes.some((p) => a.fileName.split("/").pop()!.startsWith(p))).forEach((a) => files.add(a.fileName));
        const bySize = [...files].sort((a, b) => sizeOf(bundle[b] as never) - sizeOf(bundle[a] as never));
        if (bySize.length > 0) list[key] = bySize.map((f) => "/" + f);
      }
      this.emitFile({ type: "asset", fileName, source: JSON.stringify(list) });
    } },
  };
}
