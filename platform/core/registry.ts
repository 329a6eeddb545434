/**
 * The registry every layer may import: the shared variables, the data services by key and the
 * screen opener. The controller fills it (the service table and classes, itself as the screen
 * opener) and re-exports it; data services import this module, never the controller, so no import
 * runs from the services back up into the screens.
 *
 * This module imports only settings, state, helpers and the bridge: keep it that way.
 */
import { getQueryParameter } from "./helpers/query";
import type { ServiceConfig } from "./screenTables";
import { STATE } from "./state";
import { Platform } from "../services/bridge";

export type ServiceClass = new () => object;

/** What opens screens: the controller installs itself here when the page's one controller is made. */
export interface ScreenOpener {
  loadView(name: string, param?: unknown): void;
  onBack(): void;
  readonly activeViewName: string | null;
  readonly targetViewname: string | null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class Registry {
  /** The shared variables: any key, kept until the page reloads; an unset key reads as absent. */
  readonly variables = new Map<string, unknown>();
  /** Services created so far, by key. */
  readonly services = new Map<string, unknown>();
  /** The service table in force (the controller stores it, with the client layer merged). */
  serviceConfig: ServiceConfig = {};
  private classes = new Map<string, ServiceClass>();
  private opener: ScreenOpener | null = null;

  /** Adds service classes by class name; a later one of the same name replaces the earlier. */
  registerServiceClasses(classes: Record<string, ServiceClass>): void {
    for (const [name, cls] of Object.entries(classes)) this.classes.set(name, cls);
  }

  /** The one object of the service `key`, created at the first request. An unknown key throws. */
  getService<T = any>(key: string): T {
    if (this.services.has(key)) return this.services.get(key) as T;
    const row = Object.prototype.hasOwnProperty.call(this.serviceConfig, key) ? this.serviceConfig[key] : undefined;
    if (!row) throw new Error("no service row named " + JSON.stringify(String(key)));
    const cls = this.classes.get(row.name);
    if (!cls) throw new Error(row.name + " is not defined");
    const service = new cls();
    this.services.set(key, service);
    return service as T;
  }

  getVariable<T = any>(key: string): T {
    return this.variables.get(key) as T;
  }

  /** Stores a shared variable; "activegroupid" is also kept as a preference (not in an adaptive-learning launch). */
  setVariable(key: string, value: unknown): void {
    this.variables.set(key, value);
    if (key === "activegroupid" && getQueryParameter("mode", STATE.LOCATION_URL) !== "adaptivelearning") {
      try {
        Platform.setPreference("activegroupid", value === undefined || value === null ? "" : String(value));
      } catch (e) {
        console.log("function : setVariable\n message:" + messageOf(e));
      }
    }
  }

  installScreenOpener(opener: ScreenOpener): void {
    this.opener = opener;
  }

  /** Opens a screen through the installed controller; without one (a test of a lone service) it only logs. */
  loadView(name: string, ...param: [unknown?]): void {
    if (this.opener) this.opener.loadView(name, ...param);
    else console.log("Exception thrown while loading the view no screen opener for " + name);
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

export function getService<T = any>(key: string): T {
  return REGISTRY.getService<T>(key);
}

/** A service a caller can do without: a build that lacks it gives undefined (and a log line), not a failure. */
export function optionalService<T = unknown>(key: string): T | undefined {
  try {
    return REGISTRY.getService<T>(key);
  } catch (e) {
    console.log("function : getService " + key + "\n message:" + messageOf(e));
    return undefined;
  }
}

/** Adds a service class that arrives with a screen's chunk rather than with the start page. */
export function registerServiceClass(name: string, serviceClass: ServiceClass): void {
  REGISTRY.registerServiceClasses({ [name]: serviceClass });
}

export function getVariable<T = any>(key: string): T {
  return REGISTRY.getVariable<T>(key);
}

export function setVariable(key: string, value: unknown): void {
  REGISTRY.setVariable(key, value);
}

export function loadView(name: string, ...param: [unknown?]): void {
  REGISTRY.loadView(name, ...param);
}

export function activeViewName(): string | null {
  return REGISTRY.activeViewName;
}

/** Runs the back action of the active screen. */
export function onBack(): void {
  REGISTRY.onBack();
}

/**
 * How the data layer reports a failure the learner must see (a server error, the offline text):
 * the screens' layer installs its alert box here (platform/core/boxes.ts); services and the
 * transport never open a box themselves. Without a reporter the text is only logged.
 */
export type FailureReporter = (text: string) => void;
let failureReporter: FailureReporter | null = null;

export function setFailureReporter(reporter: FailureReporter | null): void {
  failureReporter = reporter;
}

export function reportFailure(text: string): void {
  if (failureReporter) failureReporter(text);
  else console.log("failure with no reporter: " + text);
}
