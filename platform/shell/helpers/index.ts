/** The global helper functions, by family. Import from here unless a module needs one family only. */
export * from "../../foundation/helpers/query";
export * from "../../foundation/helpers/text";
export * from "../../foundation/helpers/dates";
export * from "../../foundation/helpers/lists";
export * from "./checks";
export * from "../../foundation/helpers/device";
export * from "../../foundation/helpers/page";
export * from "../../foundation/helpers/serverClock";
export * from "../../foundation/helpers/messageBuilders";
export * from "../../foundation/helpers/logoutHook";
export { installTypeAdditions } from "../../foundation/helpers/builtins";
