/**
 * Test fixture for the content screen's openers of each kind (tool contents, web contents): a
 * fresh catalogue host holding the given contents and answering their availability, a window of
 * the given size, and a record of what the opener wrote and handed on: view-history records,
 * native web views asked for, the controller's back, stored preferences.
 */
import { vi, type Mock } from "vitest";
import { CONTROLLER } from "../shell/controller";
import { provideShared } from "./shared";
import { serviceDouble, type Replaced } from "./serviceDouble";
import type { ServiceTypes } from "../foundation/registry";
import { freshCatalogueHost, type CatalogueHost, type RunMode } from "./catalogueHost";

type Rec = Record<string, any>;

export interface ContentOpenerKit {
  host: CatalogueHost;
  /** The view-history records the opener wrote, as the JSON text it wrote. */
  written: string[];
  /** The arguments of every native web view the opener asked for. */
  webviews: unknown[][];
  /** The controller's back, kept from running. */
  back: Mock;
  /** The values stored under the preference `key`, in order. */
  prefs(key: string): unknown[];
}

export interface ContentOpenerOptions {
  /** What the host answers about the contents' files on the device. */
  availability?: Rec;
  window: { width: number; height: number };
}

export function contentOpenerKit(mode: RunMode, contents: Rec[], options: ContentOpenerOptions): ContentOpenerKit {
  const host = freshCatalogueHost(mode);
  for (const content of contents) host.put("content", content.nid, content);
  const availability = options.availability ?? { filestatus: "Not Available" };
  host.members.isContentAvailable = () => JSON.stringify(availability);
  const webviews: unknown[][] = [];
  provideShared({ loadContentInWebview: (...args: unknown[]) => void webviews.push(args) });
  const back = vi.fn();
  vi.spyOn(CONTROLLER, "onBack").mockImplementation(back as () => void);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: options.window.width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: options.window.height });
  return {
    host,
    written: [],
    webviews,
    back,
    prefs: (key) => host.called("setPreference").filter(([k]) => k === key).map(([, v]) => v),
  };
}

/** The screen an opener is handed: `resource` members over one that writes into the kit, the rest stubs. */
export function contentScreen(kit: ContentOpenerKit, resource: Replaced<ServiceTypes["Resource"]>) {
  return {
    resource: serviceDouble("Resource", { addOrUpdateVideoViewHistory: (text) => void kit.written.push(text), ...resource }),
    clearTimers: vi.fn(),
    hideNxtPrvForSingleContent: vi.fn(),
    bindResourceHeaderClick: vi.fn(),
    nextResource: vi.fn(),
    prevResource: vi.fn(),
    getVVHGroupid: (params: Rec) => params.groupid,
  };
}

/** An opening request for the content `resourceid` of the demo chapter (book 1002, chapter 2013). */
export function contentRequest(resourceid: string, extra: Rec = {}): Rec {
  return { resourceid, courseid: "2013", catid: "1002", chapterid: "3007", groupid: "501", ...extra };
}
