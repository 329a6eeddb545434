/**
 * A case's stand-in for a data service: an object of the service's real class (as the registry
 * creates it) whose members the case replaces. It has the real shape, so the controller's typed
 * service map takes it, and a replaced member must keep the real member's signature; what the case
 * does not replace behaves as the real service does.
 */
import { REGISTRY, type ServiceKey, type ServiceTypes } from "../foundation/registry";
import { SERVICECONFIG } from "../foundation/screenTables";

/**
 * The members a case may replace, each as a function property: a class's methods are compared
 * bivariantly, so a fake taking a narrower parameter (an id of one type where the service takes
 * two) would pass; a function property's parameters are checked strictly.
 */
export type Replaced<T> = { [P in keyof T]?: T[P] extends (...args: infer A) => infer R ? (...args: A) => R : T[P] };

export function serviceDouble<K extends ServiceKey>(key: K, replaced: Replaced<ServiceTypes[K]>): ServiceTypes[K] {
  return Object.assign(REGISTRY.createService(key, SERVICECONFIG), replaced);
}
