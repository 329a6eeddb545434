/**
 * Data service classes by class name, for `CONTROLLER.getService`: the service table names a class
 * for each key, and this table says how to create it. A service lives in
 * platform/services/<ClassName>.ts; to add one, import its class here and list it below
 * (one line each). A key whose class is not listed fails when it is asked for.
 */
export type ServiceClass = new () => object;

export const SERVICE_CLASSES: Record<string, ServiceClass> = {
};
