/**
 * Data service classes by class name, for the registry's `getService`: the service table names a
 * class for each key, and this table says how to create it. A service lives in
 * platform/services/<ClassName>.ts; to add one, import its class here and list it below
 * (one line each). A key whose class is not listed fails when it is asked for.
 * A service that only screens (never the start of the page) use registers itself instead with
 * `registerServiceClass` (platform/foundation/registry.ts) when its module loads, and its users import
 * that module: it then travels in their chunks rather than in the start page's.
 */
import type { ServiceClass } from "../foundation/registry";
import { MobileUserService } from "./MobileUserService";
import { SettingsService } from "./SettingsService";
import { UtilsService } from "./UtilsService";

export const SERVICE_CLASSES: Record<string, ServiceClass> = {
  MobileUserService,
  SettingsService,
  UtilsService,
};

// The class each key of the service table gives (the registry's `getService` is typed by it).
declare module "../foundation/registry" {
  interface ServiceTypes {
    User: MobileUserService;
    Settings: SettingsService;
    Utils: UtilsService;
  }
}
