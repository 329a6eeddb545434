/**
 * The registry every layer may import: the shared variables, the data services by key, the screen
 * opener and the shared operations. The controller fills it (the service table and classes, itself
 * as the screen opener) and re-exports it; data services import this module, never the
 * controller, so no import runs from the services back up into the screens.
 *
 * Everything here is typed by one map each, so a misspelt name or a wrong value fails the build:
 * - screens and their parameters: `ScreenName` (the screen table) and `ScreenParams` (below);
 * - services: `ServiceTypes` (below);
 * - variables: `Variables` (platform/foundation/variables.ts);
 * - shared operations: `SharedOperations` (platform/foundation/sharedOperations.ts).
 *
 * This module imports only settings, state, helpers and the bridge (and types): keep it that way.
 */
import { getQueryParameter } from "./helpers/query";
import type { ScreenName, ServiceConfig, ServiceTableKey } from "./screenTables";
import { isHeldOperation, type BuildOperationName, type HeldOperationName, type OnDemand, type SharedOperationName, type SharedOperationRows, type SharedOperations } from "./sharedOperations";
import { STATE } from "./state";
import type { VariableName, Variables } from "./variables";
import { Platform } from "./bridge";
import { log, messageOf } from "./log";

export type { ScreenName, ServiceTableKey } from "./screenTables";
export type { HeldOperationName, SharedOperationName, SharedOperationRows, SharedOperations, SharedOperationTable } from "./sharedOperations";
export type { Nid, VariableName, Variables } from "./variables";

// -------------------------------------------------------------------------------------------------
// The maps that screen and service modules extend
// -------------------------------------------------------------------------------------------------

/**
 * The parameter each screen takes (what `loadView(name, param)` passes to its `render`).
 * A screen declares its own beside its class, in its module:
 *
 *   export type HomePageParam = "" | "true";
 *   declare module "../../foundation/registry" {
 *     interface ScreenParams { HomePage: HomePageParam }
 *   }
 *
 * A screen that declares none takes `UndeclaredParam`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screen modules
export interface ScreenParams {}

/** What a screen that has not declared its parameter accepts: a text or nid, or a record. */
export type UndeclaredParam = string | number | object;

export type ScreenParam<N extends ScreenName> = N extends keyof ScreenParams ? ScreenParams[N] : UndeclaredParam;

/**
 * The class of each service key, declared in one place beside the build's table of service classes
 * (platform/services/serviceTable.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the service modules
export interface ServiceTypes {}

export type ServiceKey = keyof ServiceTypes & ServiceTableKey;

/** A key of the service table whose class the build does not have yet. */
export type PlannedServiceKey = Exclude<ServiceTableKey, ServiceKey>;

/** What a planned service answers when asked: its operations are unknown until it is built. */
export type PlannedService = Readonly<Record<string, unknown>>;

export type ServiceClass = new () => object;

/** Fetches the service classes that do not come with the start page, by class name. */
export type LaterServicesLoader = () => Promise<Record<string, ServiceClass>>;

/** A test run (Vitest) rather than the built app: there a service asked for and not there throws at once. */
function inTests(): boolean {
  return import.meta.env?.MODE === "test";
}

/** What opens screens: the controller installs itself here when the page's one controller is made. */
export interface ScreenOpener {
  loadView(name: string, param?: unknown): void;
  onBack(): void;
  readonly activeViewName: string | null;
  readonly targetViewname: string | null;
}

/**
 * The services created so far, by key, typed by `ServiceTypes`: what is stored under a key is an
 * object of that key's class (a test's stand-in included), so a plain object does not compile.
 */
export class ServiceMap {
  private readonly created = new Map<string, unknown>();

  get<K extends ServiceKey>(key: K): ServiceTypes[K] | undefined {
    return this.created.get(key) as ServiceTypes[K] | undefined;
  }
  set<K extends ServiceKey>(key: K, service: ServiceTypes[K]): this {
    this.created.set(key, service);
    return this;
  }
  has(key: string): boolean {
    return this.created.has(key);
  }
  delete(key: string): boolean {
    return this.created.delete(key);
  }
  clear(): void {
    this.created.clear();
  }
  /** The registry's own access, for a key of the table that may not be typed (a planned service). */
  entry(key: string): unknown {
    return this.created.get(key);
  }
  store(key: string, service: unknown): void {
    this.created.set(key, service);
  }
}

// -------------------------------------------------------------------------------------------------
// The registry
// -------------------------------------------------------------------------------------------------

export class Registry {
  /** The shared variables: kept until the page reloads; an unset name reads as undefined. */
  readonly variables = new Map<string, unknown>();
  /** Services created so far, by key. */
  readonly services = new ServiceMap();
  /** The service table in force (the controller stores it, with the client layer merged). */
  serviceConfig: ServiceConfig = {};
  private classes = new Map<string, ServiceClass>();
  private laterServices: LaterServicesLoader | null = null;
  private laterServicesLoaded = false;
  private readonly laterSteps: Array<() => Promise<void>> = [];
  private loading: Promise<void> | undefined;
  private reportedMissing = new Set<string>();
  private opener: ScreenOpener | null = null;

  /** Adds service classes by class name; a later one of the same name replaces the earlier. */
  registerServiceClasses(classes: Record<string, ServiceClass>): void {
    for (const [name, cls] of Object.entries(classes)) this.classes.set(name, cls);
  }

  /** Hands in where the services that do not come with the start page are fetched from. */
  registerLaterServices(load: LaterServicesLoader): void {
    this.laterServices = load;
    this.laterServicesLoaded = false;
    this.loading = undefined;
  }

  /**
   * What else the later part of the build brings beside its services (the screen base's later
   * members): fetched and run with the later services, so whoever waits for those waits for it too.
   */
  registerLaterStep(step: () => Promise<void>): void {
    this.laterSteps.push(step);
    this.laterServicesLoaded = false;
    this.loading = undefined;
  }

  /**
   * Fetches the later services (and runs the later steps) once; every caller meanwhile waits for the same fetch, and a failed
   * one (no network for the chunk) is tried again at the next call.
   */
  loadServices(): Promise<void> {
    const load = this.laterServices;
    if (!load || this.laterServicesLoaded) return Promise.resolve();
    this.loading ??= Promise.all([load(), ...this.laterSteps.map((step) => step())]).then(
      ([classes]) => {
        this.registerServiceClasses(classes);
        this.laterServicesLoaded = true;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** The one object of the service `key`, created at the first request. An unknown key throws. */
  getService<K extends ServiceKey>(key: K): ServiceTypes[K] {
    return this.serviceOf(key) as ServiceTypes[K];
  }

  /** The same look-up for any key of the table, untyped (the typed forms are `getService`/`optionalService`). */
  serviceOf(key: string): unknown {
    if (this.services.has(key)) return this.services.entry(key);
    const row = Object.prototype.hasOwnProperty.call(this.serviceConfig, key) ? this.serviceConfig[key] : undefined;
    if (!row) throw new Error("no service row named " + JSON.stringify(String(key)));
    const cls = this.classes.get(row.name);
    if (!cls) throw this.unavailable(key, row.name);
    const service = new cls();
    this.services.store(key, service);
    return service;
  }

  /**
   * The failure of a look-up whose class is not here: a class of the build whose chunk has not been
   * loaded is a fault of the caller (it ran before the controller loaded the services), a class the
   * build lacks is a planned service. Tests fail at once; the app logs it once and the caller's own
   * failure handling goes on as before.
   */
  private unavailable(key: string, name: string): Error {
    if (!this.awaitingLater()) return new Error(name + " is not defined");
    const error = new Error(name + " is asked for before the services are loaded");
    if (!inTests() && !this.reportedMissing.has(name)) {
      this.reportedMissing.add(name);
      log.info("function : getService " + key + "\n message:" + error.message);
    }
    return error;
  }

  private awaitingLater(): boolean {
    return !!this.laterServices && !this.laterServicesLoaded;
  }

  /**
   * A fresh object of the class the table gives `key` (the table in force, else `table`), kept
   * nowhere: a test's stand-in starts from one. A key without a row or class throws.
   */
  createService<K extends ServiceKey>(key: K, table: ServiceConfig = {}): ServiceTypes[K] {
    const own = (config: ServiceConfig) => (Object.prototype.hasOwnProperty.call(config, key) ? config[key] : undefined);
    const row = own(this.serviceConfig) ?? own(table);
    if (!row) throw new Error("no service row named " + JSON.stringify(String(key)));
    const cls = this.classes.get(row.name);
    if (!cls) throw new Error(row.name + " is not defined");
    return new cls() as ServiceTypes[K]; // as getService: the table gives key K the class of ServiceTypes[K]
  }

  /** Whether `key` has a row whose class is not here while the later services are still to come. */
  isAwaitingLoad(key: string): boolean {
    const row = Object.prototype.hasOwnProperty.call(this.serviceConfig, key) ? this.serviceConfig[key] : undefined;
    return !!row && !this.classes.has(row.name) && this.awaitingLater();
  }

  /** Whether `key` can be served now (its class has arrived), without creating it. */
  hasService(key: string): boolean {
    if (this.services.has(key)) return true;
    const row = Object.prototype.hasOwnProperty.call(this.serviceConfig, key) ? this.serviceConfig[key] : undefined;
    return !!row && this.classes.has(row.name);
  }

  getVariable<K extends VariableName>(key: K): Variables[K] | undefined {
    return this.variables.get(key) as Variables[K] | undefined;
  }

  /** Stores a shared variable; "activegroupid" is also kept as a preference (not in an adaptive-learning launch). */
  setVariable<K extends VariableName>(key: K, value: Variables[K] | undefined): void {
    this.variables.set(key, value);
    if (key === "activegroupid" && getQueryParameter("mode", STATE.LOCATION_URL) !== "adaptivelearning") {
      try {
        Platform.setPreference("activegroupid", value === undefined || value === null ? "" : String(value));
      } catch (e) {
        log.info("function : setVariable\n message:" + messageOf(e));
      }
    }
  }

  installScreenOpener(opener: ScreenOpener): void {
    this.opener = opener;
  }

  /** Opens a screen through the installed controller; without one (a test of a lone service) it only logs. */
  loadView<N extends ScreenName>(name: N, ...param: [ScreenParam<N>?]): void {
    if (this.opener) this.opener.loadView(name, ...param);
    else log.info("Exception thrown while loading the view no screen opener for " + name);
  }

  /**
   * Opens a screen whose name comes from data (the back history, a stored mark, a name the table may
   * lack): not checked by the compiler; a name without a row logs the failure as `loadView` does.
   */
  loadViewByName(name: string, param?: unknown): void {
    if (this.opener) this.opener.loadView(name, ...(param === undefined ? [] : [param]));
    else log.info("Exception thrown while loading the view no screen opener for " + name);
  }

  onBack(): void {
    this.opener?.onBack();
  }

  get activeViewName(): string | null {
    return this.opener?.activeViewName ?? null;
  }

  get targetViewname(): string | null {
    return this.opener?.targetViewname ?? null;
  }
}

/** The page's one registry. */
export const REGISTRY = new Registry();

export function getService<K extends ServiceKey>(key: K): ServiceTypes[K] {
  return REGISTRY.getService(key);
}

/** Planned services this build lacks, already logged: each screen that would use one asks again. */
const absentLogged = new Set<string>();

/** A service a caller can do without: a build that lacks it gives undefined (and a log line), not a failure. */
export function optionalService<K extends ServiceKey>(key: K): ServiceTypes[K] | undefined;
export function optionalService(key: PlannedServiceKey): PlannedService | undefined;
export function optionalService(key: string): unknown {
  try {
    return REGISTRY.serviceOf(key);
  } catch (e) {
    // A class of the build asked for too early is a fault: loud in tests, logged once by the registry in the app.
    if (REGISTRY.isAwaitingLoad(key)) {
      if (inTests()) throw e;
      return undefined;
    }
    if (absentLogged.has(key)) return undefined;
    absentLogged.add(key);
    log.info("function : getService " + key + "\n message:" + messageOf(e));
    return undefined;
  }
}

/**
 * A module fetched on demand whose code looks services up: handed on once the build's services are
 * loaded too (the page's first screen goes without them; everything after may use any service).
 */
export function withServices<T>(module: Promise<T>): Promise<T> {
  return Promise.all([module, REGISTRY.loadServices()]).then(([loaded]) => loaded);
}

export function getVariable<K extends VariableName>(key: K): Variables[K] | undefined {
  return REGISTRY.getVariable(key);
}

export function setVariable<K extends VariableName>(key: K, value: Variables[K] | undefined): void {
  REGISTRY.setVariable(key, value);
}

export function loadView<N extends ScreenName>(name: N, ...param: [ScreenParam<N>?]): void {
  REGISTRY.loadView(name, ...param);
}

/** See `Registry.loadViewByName`: for names that come from data, not from the code. */
export function loadViewByName(name: string, param?: unknown): void {
  REGISTRY.loadViewByName(name, param);
}

export function activeViewName(): string | null {
  return REGISTRY.activeViewName;
}

/** Runs the back action of the active screen. */
export function onBack(): void {
  REGISTRY.onBack();
}

// -------------------------------------------------------------------------------------------------
// Shared operations
// -------------------------------------------------------------------------------------------------

type AnyOperation = (...args: never[]) => unknown;

/** The build's rows, installed once at start-up; none before (a test installs its case's own). */
let table: SharedOperationRows = {};
/** The code of each operation that is here: a start-page row, a fetched one, or a held one handed in. */
const ready = new Map<SharedOperationName, AnyOperation>();
const fetching = new Map<SharedOperationName, Promise<AnyOperation>>();
const reportedMissing = new Set<SharedOperationName>();

/**
 * Installs the build's table of shared operations (client/sharedOperationTable.ts): the controller's
 * start-up does, once; a test installs the operations its case needs. Forgets every earlier row,
 * fetched code and held operation.
 */
export function installSharedOperations(rows: SharedOperationRows): void {
  resetSharedOperations();
  table = { ...rows };
  for (const [name, row] of Object.entries(rows) as [SharedOperationName, unknown][]) {
    if (typeof row === "function") ready.set(name, row as AnyOperation);
  }
}

/**
 * A module that holds what a held operation acts on hands the operation in when it comes (the
 * player as it starts, the break manager as it loads...). A second hand-in keeps the first.
 */
export function handIn<K extends HeldOperationName>(name: K, fn: SharedOperations[K]): void {
  if (!ready.has(name)) ready.set(name, fn as AnyOperation);
}

/**
 * Gives `name` its code now, beside the installed rows: a test's double for one operation. The app's
 * code comes from the build's table or a hand-in; a second provider of a name is a fault and throws.
 */
export function provide<K extends SharedOperationName>(name: K, fn: SharedOperations[K]): void {
  if (ready.has(name)) throw new Error("shared operation " + name + " is provided twice");
  ready.set(name, fn as AnyOperation);
}

/** Whether `name` can run now or on call: its code is here, or its row fetches it. */
export function isProvided(name: SharedOperationName): boolean {
  if (ready.has(name)) return true;
  const row = table[name];
  return typeof row === "object" && row !== null && "onDemand" in row;
}

/** A name the build's table lacks: a fault of the build, thrown at once in tests and logged once in the app. */
function missing(name: SharedOperationName): false {
  const message = "shared operation " + name + " is not in the build's table";
  if (inTests()) throw new Error(message);
  if (!reportedMissing.has(name)) {
    reportedMissing.add(name);
    log.error(message);
  }
  return false;
}

function runLogged(name: SharedOperationName, fn: AnyOperation, args: unknown[]): void {
  try {
    (fn as (...a: unknown[]) => unknown)(...args);
  } catch (e) {
    log.info("function : " + name + "\n message:" + messageOf(e));
  }
}

/**
 * Runs the shared operation `name` and answers true. One whose module is fetched on first call runs
 * once it is here (the answer is true at once); a held one that nobody holds now answers false and
 * does nothing. A failure inside the operation is logged, never thrown at the caller.
 */
export function callShared<K extends SharedOperationName>(name: K, ...args: Parameters<SharedOperations[K]>): boolean {
  const fn = ready.get(name);
  if (fn) {
    runLogged(name, fn, args);
    return true;
  }
  // A held operation nobody holds now: nothing on the page to act on.
  if (isHeldOperation(name)) return false;
  const row = table[name];
  if (row === undefined || typeof row !== "object" || !("onDemand" in row)) return missing(name);
  let loading = fetching.get(name);
  if (!loading) {
    // Its code may look services up, as a feature's does: it runs once the later services are here too.
    loading = withServices((row as OnDemand<BuildOperationName>).onDemand()).then((code) => {
      const here = code as AnyOperation;
      ready.set(name, here);
      return here;
    });
    fetching.set(name, loading);
    // A failed fetch is asked again at the next call.
    loading.catch(() => fetching.delete(name));
  }
  loading.then(
    (code) => runLogged(name, code, args),
    (e: unknown) => log.info("function : " + name + "\n message:" + messageOf(e)),
  );
  return true;
}

/** Forgets every row, fetched code and held operation (a test starts each case from none). */
export function resetSharedOperations(): void {
  table = {};
  ready.clear();
  fetching.clear();
  reportedMissing.clear();
}

// -------------------------------------------------------------------------------------------------
// Failures the learner must see
// -------------------------------------------------------------------------------------------------

/**
 * How the data layer reports a failure the learner must see (a server error, the offline text):
 * the screens' layer installs its alert box here (platform/shell/boxes.ts); services and the
 * transport never open a box themselves. Without a reporter the text is only logged.
 */
export type FailureReporter = (text: string) => void;
let failureReporter: FailureReporter | null = null;

export function setFailureReporter(reporter: FailureReporter | null): void {
  failureReporter = reporter;
}

export function reportFailure(text: string): void {
  if (failureReporter) failureReporter(text);
  else log.info("failure with no reporter: " + text);
}

/**
 * How the data layer tells the learner something that needs no answer (a background write kept on
 * the device or refused): a polite status line the screens' layer installs (platform/shell/statusLine.ts),
 * never a box over what the learner is doing. Without one the text goes to the failure reporter.
 */
let noticeReporter: FailureReporter | null = null;

export function setNoticeReporter(reporter: FailureReporter | null): void {
  noticeReporter = reporter;
}

export function reportNotice(text: string): void {
  if (noticeReporter) noticeReporter(text);
  else reportFailure(text);
}

/**
 * How the data layer asks the learner a yes-or-no question (a retry that keeps failing): the
 * boxes install their confirm box here. Without one the answer is no.
 */
export type QuestionAsker = (text: string, onYes: () => void, onNo: () => void) => void;
let questionAsker: QuestionAsker | null = null;

export function setQuestionAsker(asker: QuestionAsker | null): void {
  questionAsker = asker;
}

export function askUser(text: string, onYes: () => void, onNo: () => void): void {
  if (questionAsker) questionAsker(text, onYes, onNo);
  else onNo();
}
