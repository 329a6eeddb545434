import { alert } from "./boxes";
import { handleBackClick } from "./back";
import { mergeConfigTable } from "./configMerge";
import { getQueryParameter } from "../foundation/helpers/query";
import { setPageSwipes, slideContainer } from "../foundation/helpers/page";
import { MSG } from "../foundation/messages";
import { FIRST_SCREEN, moduleKeyOfFile, moduleKeyOfPath } from "./screenModuleKeys";
import type { ServiceConfig, ViewConfig, ViewConfigRow } from "../foundation/screenTables";
import { SETTINGS } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { t } from "../foundation/texts";
import { Platform, isOnline } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { START_SERVICES, loadLaterServices } from "../services/serviceTable";
import {
  REGISTRY,
  Registry,
  type ScreenName,
  type ScreenOpener,
  type ScreenParam,
  type ServiceClass,
  type LaterServicesLoader,
  type ServiceKey,
  type ServiceMap,
  type ServiceTypes,
  type VariableName,
  type Variables,
} from "../foundation/registry";
import { handleBrowserBackStep, pushEntry } from "../services/web/browserHistory";
import { screenDrawn } from "../services/web/readMemory";
import { focusScreenHeading } from "./screenFocus";
import { clearScreenWords } from "../foundation/screenWords";
import { log, messageOf } from "../foundation/log";
import { dropPrerendered } from "../foundation/prerendered";
import { sweepPageListeners } from "./pageListeners";

export * from "../foundation/registry";

/** What the controller needs of a screen object (every screen derives from `View`). */
export interface ScreenObject {
  render(param?: any): void;
  onBack(): void;
  /** Lays the screen's page out again (the screens that size their page have it). */
  setbodystyle?(params?: unknown): void;
  /**
   * Another screen is about to take this one's place by a road other than its own back (a tab, a
   * menu item, a notification): what it holds open is closed here. Asked once per screen; a screen
   * that stays under what opens (an in-video break over its video) answers false and is asked again.
   */
  onLeaving?(): void | false;
}
export type ScreenClass = new () => ScreenObject;

/**
 * A member that only some screens have (a quiz screen's way back from its solution, the course
 * screen's tab moves), bound to the screen, or undefined when this screen has none. For callers
 * that may not import the screen's own module.
 */
export function screenMember(view: ScreenObject | null | undefined, name: string): ((...args: unknown[]) => unknown) | undefined {
  const member: unknown = view ? Reflect.get(view, name) : undefined;
  return typeof member === "function" ? (...args: unknown[]) => Reflect.apply(member, view, args) : undefined;
}

/**
 * Lazily loaded screen modules by source path, as `import.meta.glob` gives them
 * ("../platform/home/screens/HomePageView.ts", "./screens/SigninView.ts"). Each module exports its
 * screen class (and may export other screen classes it carries).
 */
export type ScreenModuleLoaders = Record<string, () => Promise<unknown>>;

export interface ControllerOptions {
  /** The services of the start page and those in chunks of their own (the build's table unless given). */
  serviceClasses?: Record<string, ServiceClass>;
  laterServices?: LaterServicesLoader;
  screenModules?: ScreenModuleLoaders;
  /** Where the variables and services live; a fresh one unless given (the page's controller uses the page's). */
  registry?: Registry;
}

export { moduleKeyOfFile } from "./screenModuleKeys";

const LOADED_VIEWS = "loadedViews";
const NO_ROW = "no screen row named ";

/** Screen classes known to the page, by class name. A module loaded later replaces a class of the same name. */
const VIEW_CLASSES = new Map<string, ScreenClass>();

export function registerViewClass(className: string, cls: ScreenClass): void {
  VIEW_CLASSES.set(className, cls);
}

function registerModuleClasses(mod: unknown): void {
  if (!mod || typeof mod !== "object") return;
  for (const [name, value] of Object.entries(mod as Record<string, unknown>)) {
    if (typeof value === "function" && name.endsWith("View")) registerViewClass(name, value as ScreenClass);
  }
}

/** The text form of a screen parameter in an opening key: every record shares one text. */
function paramText(param: unknown): string {
  if (param === undefined || param === null) return "";
  if (typeof param === "object" && !Array.isArray(param)) return "[object Object]";
  return String(param);
}

/**
 * The page says which screen it shows: `data-screen` on the body names the screen being drawn and
 * `data-ready` appears once its render cycle is done (end-to-end tests wait for these marks).
 */
function markScreen(name: string, ready: boolean): void {
  const body = typeof document === "undefined" ? null : document.body;
  if (!body) return;
  body.dataset.screen = name;
  if (ready) body.dataset.ready = "true";
  else delete body.dataset.ready;
  if (ready) {
    dropPrerendered(name);
    screenDrawn();
  }
}

export function openingKey(name: string, param: unknown): string {
  return name + "-" + paramText(param);
}

/**
 * The screen controller: opens screens by name from the screen table, hands out the one object of
 * each data service, keeps the shared variables and knows the active screen.
 */
export class Controller implements ScreenOpener {
  viewsMap = new Map<string, ScreenObject>();
  viewConfig: ViewConfig = {};
  activeViewName: string | null = null;
  targetViewname: string | null = null;
  activeView: ScreenObject | null = null;
  /** false skips the slide-in of the next opened screen only. */
  animateViewLoad = true;
  /** false keeps the progress box open after the next opened screen rendered, once. */
  hideProgressOnRenderComplete = true;

  readonly registry: Registry;
  private screenModules = new Map<string, () => Promise<unknown>>();
  /** The table of the other screen modules, fetched the first time a screen outside the start page opens. */
  private laterScreenModules?: () => Promise<ScreenModuleLoaders>;
  private laterScreenModulesLoaded?: Promise<void>;
  /** Screen openings asked for so far (a back step that asks for one leaves the history entry to it). */
  private openingsRequested = 0;
  /** Steps to run once a screen has opened, by screen name (see `whenOpened`). */
  private openedSteps = new Map<string, Array<() => void>>();
  /** Screen openings drawn so far: a heading wait of an older opening gives way to a newer one. */
  private openingsDrawn = 0;
  /** Screen openings begun so far: a screen that opens another while it draws hands the page over to it. */
  private openingsBegun = 0;
  private stopHeadingWait: () => void = () => undefined;
  /** Screens already asked to leave (an opening inside another's drawing asks nobody twice). */
  private readonly leftScreens = new WeakSet<ScreenObject>();

  constructor(options: ControllerOptions = {}) {
    this.registry = options.registry ?? new Registry();
    this.registry.registerServiceClasses(options.serviceClasses ?? START_SERVICES);
    this.registry.registerLaterServices(options.laterServices ?? loadLaterServices);
    this.registry.installScreenOpener(this);
    if (options.screenModules) this.setScreenModules(options.screenModules);
  }

  /** Services created so far (kept in the registry). */
  get serviceMap(): ServiceMap {
    return this.registry.services;
  }

  /** The shared variables (kept in the registry). */
  get variables(): Map<string, unknown> {
    return this.registry.variables;
  }

  /** The service table in force (kept in the registry, which creates the services). */
  get serviceConfig(): ServiceConfig {
    return this.registry.serviceConfig;
  }

  set serviceConfig(table: ServiceConfig) {
    this.registry.serviceConfig = table;
  }

  /** Hands in the page's lazily loaded screen modules (the client layer's glob). */
  setScreenModules(modules: ScreenModuleLoaders): void {
    this.screenModules.clear();
    for (const [path, loader] of Object.entries(modules)) {
      const key = moduleKeyOfPath(path);
      if (!key) continue;
      if (this.screenModules.has(key)) log.info("Screen module " + path + " repeats " + key + "; the first one is used");
      else this.screenModules.set(key, loader);
    }
  }

  /**
   * Hands in where the rest of the screen table comes from: only the first screen's loader travels in
   * the start page, so the first load does not grow with every screen of the build.
   */
  setLaterScreenModules(load: () => Promise<ScreenModuleLoaders>): void {
    this.laterScreenModules = load;
    this.laterScreenModulesLoaded = undefined;
  }

  /** Loads the later table when a key is missing; a failed fetch is asked again at the next opening. */
  private async ensureScreenModules(keys: string[]): Promise<void> {
    if (!this.laterScreenModules || keys.every((key) => this.screenModules.has(key))) return;
    this.laterScreenModulesLoaded ??= this.laterScreenModules().then(
      (modules) => {
        for (const [path, loader] of Object.entries(modules)) {
          const key = moduleKeyOfPath(path);
          if (key && !this.screenModules.has(key)) this.screenModules.set(key, loader);
        }
      },
      (e: unknown) => {
        this.laterScreenModulesLoaded = undefined;
        throw e;
      },
    );
    await this.laterScreenModulesLoaded;
  }

  // -------------------------------------------------------------------------------------------
  // Tables
  // -------------------------------------------------------------------------------------------

  /** Stores the tables, merges a client layer over them, and starts this page's list of shown openings. */
  loadConfig(serviceConfig: ServiceConfig, viewConfig: ViewConfig): void {
    this.serviceConfig = serviceConfig;
    this.viewConfig = viewConfig;
    // The host may keep the small cache across page loads; every page life starts with none shown.
    this.setCache(LOADED_VIEWS, []);
    if (SETTINGS.CLIENT_SERVICECONFIG !== undefined && SETTINGS.CLIENT_VIEWCONFIG !== undefined) {
      this.loadClientConfig(SETTINGS.CLIENT_SERVICECONFIG, SETTINGS.CLIENT_VIEWCONFIG);
    }
  }

  loadClientConfig(clientServiceConfig: Record<string, unknown>, clientViewConfig: Record<string, unknown>): void {
    this.serviceConfig = mergeConfigTable(this.serviceConfig, clientServiceConfig);
    this.viewConfig = mergeConfigTable(this.viewConfig, clientViewConfig);
  }

  // -------------------------------------------------------------------------------------------
  // Screens
  // -------------------------------------------------------------------------------------------

  /** Opens the screen `name` with `param`. Never throws: failures are logged (and a load failure shown). */
  loadView<N extends ScreenName>(name: N, param?: ScreenParam<N>): void;
  loadView(name: string, param: unknown = ""): void {
    this.openingsRequested += 1;
    try {
      const row = this.rowOf(name);
      if (STATE.REQUIRE_CACHE.includes(name)) {
        this.openView(name, param, true);
        return;
      }
      this.loadRow(row, name).then(
        () => this.openView(name, param, false),
        (e) => {
          this.openedSteps.delete(name);
          this.onLoadFailure(e, true);
        },
      );
    } catch (e) {
      this.openedSteps.delete(name);
      log.info("Exception thrown while loading the view " + messageOf(e));
    }
  }

  /** Opens a screen whose name comes from data (history, stored marks); see `Registry.loadViewByName`. */
  loadViewByName(name: string, param?: unknown): void {
    this.loadView(name as ScreenName, param as never);
  }

  /**
   * Runs `step` once the screen `name` has opened (drawn and made the active screen); forgotten
   * when the screen's files cannot be loaded. The footer tabs record their screen this way, so a
   * tab whose screen never came never joins the footer history.
   */
  whenOpened(name: string, step: () => void): void {
    const steps = this.openedSteps.get(name) ?? [];
    steps.push(step);
    this.openedSteps.set(name, steps);
  }

  /** A fresh, unrendered object of the screen class, handed to `callback` once its files are loaded. */
  loadChildView(name: string, callback: (view: any) => void): void {
    try {
      const row = this.rowOf(name);
      this.loadRow(row, name).then(
        () => {
          try {
            callback(this.createView(name));
          } catch (e) {
            log.info("Exception thrown while loading the view " + messageOf(e));
          }
        },
        (e) => this.onLoadFailure(e, false),
      );
    } catch (e) {
      log.info("Exception thrown while loading the view " + messageOf(e));
    }
  }

  /** The one kept object of class `name` + "View" ("platform" gives the common screen base). */
  getView<T = any>(name: string): T {
    let view = this.viewsMap.get(name);
    if (!view) {
      view = this.createView(name);
      this.viewsMap.set(name, view);
    }
    return view as T;
  }

  onBack(): void {
    this.activeView?.onBack();
  }

  /** Whether a screen class is available now (its module was loaded or it is built in). */
  hasViewClass(name: string): boolean {
    return VIEW_CLASSES.has(name + "View");
  }

  private rowOf(name: string): ViewConfigRow {
    const row = Object.prototype.hasOwnProperty.call(this.viewConfig, name) ? this.viewConfig[name] : undefined;
    if (!row || !Array.isArray(row.files)) throw new Error(NO_ROW + JSON.stringify(String(name)));
    return row;
  }

  private createView(name: string): ScreenObject {
    const cls = VIEW_CLASSES.get(name + "View");
    if (!cls) throw new Error(name + "View is not defined");
    return new cls();
  }

  /**
   * Loads every script of a row (templates come inside their screen's chunk) and, for every screen
   * but the page's first, the build's services, so that the screen finds each one it asks for.
   */
  private async loadRow(row: ViewConfigRow, name: string): Promise<void> {
    const keys: string[] = [];
    for (const file of row.files) {
      if (typeof file !== "string") continue;
      const key = moduleKeyOfFile(file);
      if (key) keys.push(key);
    }
    await this.ensureScreenModules(keys);
    const loaders: Array<() => Promise<unknown>> = [];
    for (const file of row.files) {
      if (typeof file !== "string") continue;
      const key = moduleKeyOfFile(file);
      if (!key) continue;
      const loader = this.screenModules.get(key);
      if (!loader) throw new Error("cannot load " + file);
      loaders.push(loader);
    }
    const services = name === FIRST_SCREEN ? Promise.resolve() : this.registry.loadServices();
    const [modules] = await Promise.all([Promise.all(loaders.map((load) => load())), services]);
    modules.forEach(registerModuleClasses);
  }

  private onLoadFailure(e: unknown, lookUpText: boolean): void {
    log.info(MSG.ERROR_MESSAGE + " " + messageOf(e));
    try {
      Client.closeProgressBar();
    } catch {}
    // Without the network a screen's chunk cannot come: say so, as every other action does offline.
    if (!isOnline()) alert(t("INTERNET_ERROR", true));
    else alert(lookUpText ? t(MSG.ERROR_MESSAGE) : MSG.ERROR_MESSAGE);
  }

  /**
   * Fetches a screen's files without opening it, so that it opens without the network later (the
   * More screen, where the learner signs out). Failures are only logged; the opening reports them.
   */
  prefetchView(name: string): Promise<void> {
    const failed = (e: unknown) => log.info("function : prefetchView " + name + "\n message:" + messageOf(e));
    try {
      return this.loadRow(this.rowOf(name), name).then(() => undefined, failed);
    } catch (e) {
      failed(e);
      return Promise.resolve();
    }
  }

  /** How many screen openings were asked for so far: a step can tell whether it handed on to a screen. */
  get openingsAsked(): number {
    return this.openingsRequested;
  }

  private openView(name: string, param: unknown, alreadyLoaded: boolean): void {
    try {
      this.openingSteps(name, param, alreadyLoaded);
    } catch (e) {
      log.info("Exception thrown while loading the view " + messageOf(e));
    }
  }

  private openingSteps(name: string, param: unknown, alreadyLoaded: boolean): void {
    const launchMode = getQueryParameter("mode", STATE.LOCATION_URL);
    const view = this.createView(name);
    const previousName = this.activeViewName;
    this.leaveActiveScreen();
    this.targetViewname = name;
    STATE.REQUIRE_CACHE.push(name);
    if (alreadyLoaded) {
      this.activeViewName = name;
      this.activeView = view;
    }
    const key = openingKey(name, param);
    const focusedBefore = typeof document === "undefined" ? null : document.activeElement;
    markScreen(name, false);
    // The words the screen left said are not the new screen's.
    if (previousName !== name) clearScreenWords();
    this.onPreRender(key);
    // A screen that pages by swipes of its own switches the page's off while it shows; any way
    // out of it (back, a tap, a tab, a link) opens another screen, which starts with them on.
    setPageSwipes(true);
    const opening = ++this.openingsBegun;
    view.render(param);
    // What the screen left had bound to the page goes with its drawing.
    sweepPageListeners();
    this.onRenderComplete(key);
    // A screen that opened another while it drew (a quiz content starting its quiz screen) hands
    // over: the inner screen stays the active one, with its marks, history entry and focus.
    if (opening !== this.openingsBegun) {
      this.runOpenedSteps(name);
      return;
    }
    markScreen(name, true);
    this.focusDrawnScreen(name, previousName, focusedBefore);
    this.pushHistoryEntry(name, launchMode);
    if (!alreadyLoaded) {
      this.activeViewName = name;
      this.activeView = view;
    }
    this.runOpenedSteps(name);
  }

  /**
   * Tells the shown screen now that it is being left, for a road that must close what it holds
   * before the next screen is even asked for (a forced sign-out); the opening then asks it no more.
   */
  leaveShownScreen(): void {
    this.leaveActiveScreen();
  }

  /** The shown screen is told before the next one draws over it, whatever road opened that one. */
  private leaveActiveScreen(): void {
    const left = this.activeView;
    if (!left || this.leftScreens.has(left)) return;
    this.leftScreens.add(left);
    try {
      if (left.onLeaving?.() === false) this.leftScreens.delete(left);
    } catch (e) {
      log.info("function : onLeaving\n message:" + messageOf(e));
    }
  }

  /**
   * Every screen change ends on the new screen's heading, with the tab's title naming it. A screen
   * drawn again over itself (a quiz's next question) keeps the focus where its own controls put it.
   */
  private focusDrawnScreen(name: string, previousName: string | null, focusedBefore: Element | null): void {
    const opening = ++this.openingsDrawn;
    this.stopHeadingWait();
    if (previousName === name) return;
    this.stopHeadingWait = focusScreenHeading(name, { focusedBefore, isCurrent: () => opening === this.openingsDrawn });
  }

  /** Runs the steps waiting for `name` to open (the opening calls it last). */
  runOpenedSteps(name: string): void {
    const steps = this.openedSteps.get(name) ?? [];
    this.openedSteps.delete(name);
    for (const step of steps) {
      try {
        step();
      } catch (e) {
        log.info("function : whenOpened " + name + "\n message:" + messageOf(e));
      }
    }
  }

  private shownOpenings(): string[] {
    const list = this.getCache(LOADED_VIEWS);
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === "string") : [];
  }

  onPreRender(key: string): void {
    if (!this.shownOpenings().includes(key)) Client.showProgressBar(t("Loading") + "...");
  }

  onRenderComplete(key: string): void {
    if (this.animateViewLoad) slideContainer("#content_wrapper", "right");
    else this.animateViewLoad = true;
    const shown = this.shownOpenings();
    if (!shown.includes(key)) shown.push(key);
    this.setCache(LOADED_VIEWS, shown);
    if (this.hideProgressOnRenderComplete) Client.closeProgressBar();
    else this.hideProgressOnRenderComplete = true;
  }

  /** The browser build gives every opening a history entry, so the browser's back step reaches the back action. */
  private pushHistoryEntry(name: string, launchMode: string): void {
    if (SETTINGS.IS_APP_SHELL) return;
    if (getQueryParameter("bookmark", STATE.LOCATION_URL) !== "null") return;
    if (launchMode === "iframemode") {
      log.info("iframemode");
      return;
    }
    if (launchMode === "adaptivelearning" && STATE.quiz_type === "adaptive_levelling_quiz") {
      log.info("adaptivelearning");
      return;
    }
    pushEntry(name);
  }

  /**
   * Browser back and forward steps: one onto an entry this controller pushed runs the back action;
   * the page's own first entry carries no state and is ignored. Returns the remover.
   */
  listenToBrowserHistory(): () => void {
    const onPopState = (event: PopStateEvent) => {
      if (SETTINGS.IS_APP_SHELL || !event.state) return;
      const openingsBefore = this.openingsRequested;
      const closed = handleBrowserBackStep(() => handleBackClick());
      // A back that only closed a box opens no screen and so pushes no entry: without a fresh one
      // the next browser back would land on the page's own first entry and do nothing, unlike the
      // device's back key. A back that opens a screen gets its entry from the opening, and one that
      // closed the application is leaving the page: neither pushes here.
      if (!closed && this.openingsRequested === openingsBefore) pushEntry(this.activeViewName);
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }

  // -------------------------------------------------------------------------------------------
  // Services
  // -------------------------------------------------------------------------------------------

  /** The one object of the service `key`, created at the first request. An unknown key throws. */
  getService<K extends ServiceKey>(key: K): ServiceTypes[K] {
    return this.registry.getService(key);
  }

  // -------------------------------------------------------------------------------------------
  // Shared variables
  // -------------------------------------------------------------------------------------------

  getVariable<K extends VariableName>(key: K): Variables[K] | undefined {
    return this.registry.getVariable(key);
  }

  setVariable<K extends VariableName>(key: K, value: Variables[K] | undefined): void {
    this.registry.setVariable(key, value);
  }

  // -------------------------------------------------------------------------------------------
  // The small cache kept by the bridge
  // -------------------------------------------------------------------------------------------

  getCache(id: string): any {
    let text: unknown;
    try {
      text = Platform.getCachedetails(id);
    } catch (e) {
      log.info("function : getCache\n message:" + messageOf(e));
      return "";
    }
    if (typeof text !== "string" || text === "") return text ?? "";
    try {
      return JSON.parse(text);
    } catch (e) {
      log.info("function : getCache\n message:" + messageOf(e));
      return text;
    }
  }

  setCache(id: string, data: unknown): void {
    try {
      Platform.addorUpdateCache(JSON.stringify({ cacheid: id, cachedata: JSON.stringify(data) }));
    } catch (e) {
      log.info("function : setCache\n message:" + messageOf(e));
    }
  }

  deleteCache(id: string): void {
    try {
      Platform.deleteCacheDetails(id);
    } catch (e) {
      log.info("function : deleteCache\n message:" + messageOf(e));
    }
  }
}

/** The page's one controller; it fills the page's registry. */
export const CONTROLLER = new Controller({ registry: REGISTRY });
