/** A built chunk as the build's plug-ins read it. */
export interface ChunkLike {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The chunks the browser asks for when it loads the roots: each root, the chunks it imports (depth
 * first, in import order) and their style sheets, each once.
 */
export function loadedWith(chunks: ChunkLike[], roots: ChunkLike[]): { scripts: Set<string>; styles: Set<string> } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: ChunkLike) => {
    if (scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
    for (const dep of chunk.imports) {
      const next = byFile.get(dep);
      if (next) visit(next);
    }
  };
  roots.forEach(visit);
  return { scripts, styles };
}
