/**
 * A case's stand-in for a data service: an object of the service's real class (as the registry
 * creates it) whose members the case replaces. It has the real shape, so the controller's typed
 * service map takes it, and a replaced member must keep the real member's signature; what the case
 * does not replace behaves as the real service does.
 */
import { REGISTRY, type ServiceKey, type ServiceTypes } from "../foundation/registry";
import { SERVICECONFIG } from "../foundation/screenTables";

export function serviceDouble<K extends ServiceKey>(key: K, replaced: Partial<ServiceTypes[K]>): ServiceTypes[K] {
  return Object.assign(REGISTRY.createService(key, SERVICECONFIG), replaced);
}
