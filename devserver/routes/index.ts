import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";
import { registerTestHooks } from "./testhooks";

/** Each feature adds its endpoints as one module here. */
export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void;

export const routeModules: RouteModule[] = [registerTestHooks];
