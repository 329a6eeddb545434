/** Test fixture for screen tests: the page areas, the client build's configuration, and a record of the screens opened. */
import { vi } from "vitest";
import { CLIENT_LAYER } from "../../client/settings";
import { initConfiguration, type ConfigBridge } from "../foundation/config";
import { ANDROID_UA, IOS_UA, WEB_UA } from "./configFixture";
import { CONTROLLER } from "../shell/controller";

export const USER_AGENTS = { web: WEB_UA, android: ANDROID_UA, ios: IOS_UA };
export type TestRunMode = keyof typeof USER_AGENTS;

/** An empty body holding the three areas the screens render into. */
export function resetPageAreas(): void {
  document.body.replaceChildren();
  for (const id of ["header_wrapper", "content_wrapper", "footer_wrapper"]) {
    const el = document.createElement("div");
    el.id = id;
    document.body.append(el);
  }
}

/** Configures the client build as the page does in `mode`; without a bridge no device preference is read. */
export function configureClient(mode: TestRunMode = "web", bridge: ConfigBridge | null = null): void {
  initConfiguration(CLIENT_LAYER, { userAgent: USER_AGENTS[mode], origin: "http://localhost:8080", bridge });
}

/** Stops screens from opening and records each request as [name, param] instead. */
export function recordOpenings(options: { opens?: boolean } = {}): Array<[string, unknown]> {
  const opened: Array<[string, unknown]> = [];
  vi.spyOn(CONTROLLER, "loadView").mockImplementation((name: string, param?: unknown) => {
    opened.push([name, param]);
    // As if the screen had opened: what waits for it runs (see `whenOpened`).
    if (options.opens) CONTROLLER.runOpenedSteps(name);
  });
  return opened;
}

/** The header's language chooser as the page draws it: one option per [term id, language name]. */
export function appendHeaderLanguageSelect(languages: Array<[string, string]>): HTMLSelectElement {
  const select = document.createElement("select");
  select.id = "selectedHeaderLang";
  for (const [tid, name] of languages) {
    const option = document.createElement("option");
    option.id = tid;
    option.value = name;
    option.setAttribute("langname", name);
    select.append(option);
  }
  document.body.append(select);
  return select;
}
