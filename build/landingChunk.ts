import path from "node:path";

/**
 * The code a sign-in needs before its first screen is drawn, gathered into two chunks rather than
 * some forty small ones: over one connection per six requests (HTTP/1.1) each wave of chunks cost
 * the tap a round trip, and the sign-in's own reads queued behind them.
 *
 * - "index": everything the start page's script imports itself, kept in one chunk so that the
 *   landing chunk has a single thing to import from (left alone, the bundler splits the start
 *   page's code into many small chunks the landing chunk can import without the entry).
 * - "landing": what the roots below import, one module after another, and the start page does not
 *   carry: the completion's steps, the table of the later screens and the later services, the
 *   later screen base (the members every screen after the first gets), the landing screen and the
 *   More screen. The sign-in screen's own code stays out of it.
 *
 * Everything else (the screens opened later, the player...) is split by the bundler as before.
 */
export const START_ENTRY = "client/main.ts";
/** The modules the start page carries: its script, the sanitiser entry, the sign-in screen. */
export const START_ROOTS = [START_ENTRY, "platform/foundation/sanitize.ts", "platform/account/SigninView.ts", "client/screens/SigninView.ts"];
export const LANDING_ROOTS = [
  "platform/account/loginSuccess.ts",
  "client/screenModules.ts",
  "platform/services/laterServices.ts",
  "client/screenMembers.ts",
  "platform/home/screens/HomePageView.ts",
  "platform/home/screens/MenuView.ts",
];

/** What the grouping reads of a module: the modules it imports statically. */
export interface ModuleGraphInfo {
  importedIds: readonly string[];
}

/** The bundler's view of the module graph while it groups modules into chunks. */
export interface ChunkingGraph {
  getModuleInfo(moduleId: string): ModuleGraphInfo | null;
}

/** The modules the roots import statically, directly or through others, the roots included. */
export function staticClosure(roots: readonly string[], graph: ChunkingGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/**
 * The two chunk groups, as the bundler's `codeSplitting.groups` take them. Each group captures
 * exactly the modules its rule names (not their imports as well), so that none of the start page's
 * modules can move into the landing chunk. The graph is read once per build.
 */
export function signInChunkGroups(root: string = process.cwd()) {
  const absolute = (files: readonly string[]) => files.map((file) => path.resolve(root, file));
  let closures: { entry: Set<string>; start: Set<string>; landing: Set<string> } | undefined;
  const read = (graph: ChunkingGraph) =>
    (closures ??= {
      entry: staticClosure(absolute([START_ENTRY]), graph),
      start: staticClosure(absolute(START_ROOTS), graph),
      landing: staticClosure(absolute(LANDING_ROOTS), graph),
    });
  return [
    {
      name: (id: string, graph: ChunkingGraph) => (read(graph).entry.has(id) ? "index" : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, graph: ChunkingGraph) => {
        const { start, landing } = read(graph);
        return landing.has(id) && !start.has(id) ? "landing" : null;
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}
