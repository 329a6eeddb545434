/**
 * The app in a test: `resetApp()` gives each case a fresh page (areas, state, variables, services,
 * shared operations) over a memory host; `renderScreen(name, param)` opens a screen through the
 * controller, as the page does, and answers it once drawn. Use `useFreshApp()` in a test file to
 * reset before every case.
 */
import { beforeEach } from "vitest";
import { screenModules } from "../../client/screenModules";
import { CONTROLLER, type ScreenObject } from "../shell/controller";
import { REGISTRY, type ScreenName, type ScreenParam } from "../foundation/registry";
import { provideShared } from "./shared";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";
import { STATE, initialState } from "../foundation/state";
import { createMemoryHost, type MemoryHost } from "./memoryHost";
import { configureClient, resetPageAreas, type TestRunMode } from "./screenFixture";

/** A fresh page over a fresh memory host, configured as the client build in `mode`. */
export function resetApp(mode: TestRunMode = "web"): MemoryHost {
  const host = createMemoryHost();
  resetPageAreas();
  Object.assign(STATE, initialState());
  REGISTRY.variables.clear();
  REGISTRY.services.clear();
  provideShared();
  configureClient(mode);
  CONTROLLER.setScreenModules(screenModules);
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  CONTROLLER.activeView = null;
  CONTROLLER.activeViewName = null;
  return host;
}

/** Resets the app before every case of the file; the returned function gives the case's host. */
export function useFreshApp(mode: TestRunMode = "web"): () => MemoryHost {
  let host: MemoryHost | undefined;
  beforeEach(() => {
    host = resetApp(mode);
  });
  return () => {
    if (!host) throw new Error("useFreshApp: no case is running");
    return host;
  };
}

/** Opens the screen as the page does and answers it once the page marks it drawn. */
/** The page's own timer, kept as the file found it: the wait below polls on it even when a test runs the code's timers on a fake clock. */
const pollLater = globalThis.setTimeout;

export async function renderScreen<N extends ScreenName>(name: N, ...param: [ScreenParam<N>?]): Promise<ScreenObject> {
  CONTROLLER.loadView(name, ...param);
  // A first opening loads the screen's module first: under a fully loaded machine (eight test
  // runs at once) that alone has taken more than 15 s.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (document.body.dataset.screen === name && document.body.dataset.ready === "true" && CONTROLLER.activeViewName === name) {
      return CONTROLLER.activeView!;
    }
    await new Promise((resolve) => pollLater(resolve, 5));
  }
  throw new Error(name + " was not drawn");
}
