/** The global helper functions, by family. Import from here unless a module needs one family only. */
export * from "./query";
export * from "./text";
export * from "./dates";
export * from "./lists";
export * from "./checks";
export * from "./device";
export * from "./page";
export * from "./serverClock";
export * from "./messageBuilders";
export * from "./logoutHook";
export { installTypeAdditions } from "./builtins";
