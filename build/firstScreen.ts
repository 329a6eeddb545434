import path from "node:path";
import type { Plugin } from "vite";
import { VIEWCONFIG } from "../platform/foundation/screenTables";
import { FIRST_SCREEN, moduleKeyOfPath, moduleKeysOfRow } from "../platform/shell/screenModuleKeys";
import { loadedWith, type ChunkLike } from "./chunkGraph";

/** The module keys of the screen the cold start page opens, by the controller's own rule. */
export function firstScreenModuleKeys(): string[] {
  return moduleKeysOfRow(VIEWCONFIG[FIRST_SCREEN]?.files ?? []);
}

/** Whether a source path (absolute or relative to the project) is one of the first screen's modules. */
export function isFirstScreenModule(source: string, keys = firstScreenModuleKeys()): boolean {
  const key = moduleKeyOfPath(source.split(path.sep).join("/"));
  return key !== null && keys.includes(key);
}


/**
 * Declares the first screen's chunk, the chunks it imports and its style sheets in the start page,
 * so the browser fetches them together with the entry instead of one round trip after it.
 */
export function preloadFirstScreen(): Plugin {
  return {
    name: "preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === "chunk") as unknown as ChunkLike[];
        const keys = firstScreenModuleKeys();
        const firstScreen = chunks.filter((chunk) => chunk.facadeModuleId && isFirstScreenModule(chunk.facadeModuleId, keys));
        const { scripts, styles } = loadedWith(chunks, firstScreen);
        // The entry's own imports are declared by the build already.
        const entry = chunks.find((c) => (c as { isEntry?: boolean }).isEntry && c.facadeModuleId?.endsWith("index.html"));
        const { scripts: declared, styles: declaredStyles } = loadedWith(chunks, entry ? [entry] : []);
        return [
          ...[...scripts].filter((f) => !declared.has(f)).map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: "/" + file },
            injectTo: "head" as const,
          })),
          ...[...styles].filter((f) => !declaredStyles.has(f)).map((file) => ({
            tag: "link",
            // Applied from the first paint: the start page already shows the first screen's markup.
            attrs: { rel: "stylesheet", crossorigin: true, href: "/" + file },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
