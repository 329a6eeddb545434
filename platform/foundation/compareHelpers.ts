import { templateRuntime } from "./templates";

/*
 * Small comparison and counting helpers of the templates ({{#if (eq a "x")}}, {{inc @index}}).
 * A compiled template that calls one imports this module (see build/handlebars-plugin.ts).
 */

/** Present: there and not empty; 0 counts as present, an empty list does not. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && !(Array.isArray(value) && value.length === 0);
}

type Options = { data?: { root?: Record<string, unknown> } };

const HELPERS: Record<string, (...args: any[]) => unknown> = {
  eq: (a: unknown, b: unknown) => String(a ?? "") === String(b ?? ""),
  inc: (n: unknown) => Number(n) + 1,
  present: (value: unknown) => isPresent(value),
  /** Not the number 0 (an absent field is not 0). */
  notZero: (value: unknown) => !(value !== undefined && value !== null && value !== "" && Number(value) === 0),
  and: (...args: unknown[]) => args.slice(0, -1).every(Boolean),
  /** A map as a list of {key, value}: through the data's own `keyvalue` operation when it brings one. */
  keyvalue(this: Record<string, unknown>, map: unknown, options: Options) {
    const own = (this?.keyvalue ?? options?.data?.root?.keyvalue) as unknown;
    if (typeof own === "function") return (own as (m: unknown) => unknown)(map);
    if (!map || typeof map !== "object") return [];
    return Object.entries(map as Record<string, unknown>).map(([key, value]) => ({ key, value }));
  },
};

for (const [name, helper] of Object.entries(HELPERS)) templateRuntime.registerHelper(name, helper);
