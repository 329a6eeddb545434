import path from "node:path";
import { describe, expect, it } from "vitest";
import { signInChunkGroups, staticClosure, type ChunkingGraph, type ModuleGraphInfo } from "./landingChunk";

const ROOT = "/project";
const at = (file: string) => path.resolve(ROOT, file);

/** A module graph by project path: each module and what it imports statically. */
function graphOf(imports: Record<string, string[]>): ChunkingGraph {
  const modules = new Map<string, ModuleGraphInfo>(Object.entries(imports).map(([file, deps]) => [at(file), { importedIds: deps.map(at) }]));
  return { getModuleInfo: (id) => modules.get(id) ?? null };
}

// The start page's script and the sign-in screen share the state; the landing screen imports the
// state too, a helper of its own, and a screen opened later imports that helper as well.
const GRAPH = graphOf({
  "client/main.ts": ["platform/foundation/state.ts"],
  "platform/foundation/state.ts": [],
  "platform/foundation/sanitize.ts": [],
  "platform/account/SigninView.ts": ["platform/foundation/state.ts", "platform/account/signinForm.ts"],
  "platform/account/signinForm.ts": [],
  "client/screens/SigninView.ts": ["platform/account/SigninView.ts"],
  "platform/home/screens/HomePageView.ts": ["platform/foundation/state.ts", "platform/home/tiles.ts", "platform/account/signinForm.ts"],
  "platform/home/tiles.ts": ["platform/home/tiles.ts"],
  "platform/home/screens/MenuView.ts": ["platform/home/tiles.ts"],
  "platform/account/loginSuccess.ts": [],
  "client/screenModules.ts": [],
  "platform/services/laterServices.ts": ["platform/services/TaskService.ts"],
  "platform/services/TaskService.ts": [],
  "platform/course/screens/CourseView.ts": ["platform/home/tiles.ts", "platform/course/rows.ts"],
  "platform/course/rows.ts": [],
});

describe("the sign-in's chunk groups", () => {
  const [entryGroup, landingGroup] = signInChunkGroups(ROOT);

  it.each<[string, string, string | null]>([
    ["the start page's script", "client/main.ts", "index"],
    ["a module the start page's script imports", "platform/foundation/state.ts", "index"],
    ["the sign-in screen (its own chunk, preloaded by the start page)", "platform/account/SigninView.ts", null],
    ["a module of the sign-in screen the landing screen imports too", "platform/account/signinForm.ts", null],
    ["the landing screen", "platform/home/screens/HomePageView.ts", "landing"],
    ["a module of the landing screen, imported by a later screen too", "platform/home/tiles.ts", "landing"],
    ["the More screen", "platform/home/screens/MenuView.ts", "landing"],
    ["a service of the later services", "platform/services/TaskService.ts", "landing"],
    ["the completion's steps", "platform/account/loginSuccess.ts", "landing"],
    ["a screen opened later", "platform/course/screens/CourseView.ts", null],
    ["a module only a later screen imports", "platform/course/rows.ts", null],
  ])("%s", (_what, file, chunk) => {
    const named = entryGroup!.name(at(file), GRAPH) ?? landingGroup!.name(at(file), GRAPH);
    expect(named).toBe(chunk);
  });

  it("captures only the modules it names, so nothing of the start page moves into the landing chunk", () => {
    expect(signInChunkGroups(ROOT).map((group) => group.includeDependenciesRecursively)).toEqual([false, false]);
    // The start page's group goes first: a module of both closures stays with the start page.
    expect(entryGroup!.priority).toBeGreaterThan(landingGroup!.priority);
  });

  it("follows imports through cycles and past modules the graph does not know", () => {
    const graph = graphOf({ "a.ts": ["b.ts"], "b.ts": ["a.ts", "gone.ts"] });
    expect([...staticClosure([at("a.ts")], graph)].sort()).toEqual([at("a.ts"), at("b.ts"), at("gone.ts")]);
  });
});
