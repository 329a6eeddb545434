/**
 * Data service classes by class name, for `CONTROLLER.getService`: the service table names a class
 * for each key, and this table says how to create it. A service lives in
 * platform/services/<ClassName>.ts; to add one, import its class here and list it below
 * (one line each). A key whose class is not listed fails when it is asked for.
 * A service that only screens (never the start of the page) use registers itself instead with
 * `registerServiceClass` when its module loads, and its users import that module: it then travels
 * in their chunks rather than in the start page's.
 */
import { MobileQuizService } from "./MobileQuizService";
import { MobileUserService } from "./MobileUserService";
import { SettingsService } from "./SettingsService";
import { UtilsService } from "./UtilsService";

export type ServiceClass = new () => object;

export const SERVICE_CLASSES: Record<string, ServiceClass> = {
  // Getters, because a service module may import the controller, which imports this table: the
  // class is read when a service is first asked for, never while the modules are still loading.
  get MobileQuizService() { return MobileQuizService; },
  get MobileUserService() { return MobileUserService; },
  get SettingsService() { return SettingsService; },
  get UtilsService() { return UtilsService; },
};

/** Adds a service class that arrives with a screen's chunk (see above). */
export function registerServiceClass(name: string, serviceClass: ServiceClass): void {
  Object.defineProperty(SERVICE_CLASSES, name, { value: serviceClass, enumerable: true, configurable: true });
}
