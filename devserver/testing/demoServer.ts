/**
 * The stand-in with the demo tenant, for the server's own tests: one server for a whole file with the
 * sessions it names open, or a fresh server per test (for tests that fill its limits or logs).
 */
import { afterAll, afterEach, beforeAll } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer, type DevServerOptions } from "../app";
import type { DevContext } from "../context";

export interface DemoServer {
  app: FastifyInstance;
  ctx: DevContext;
}

/** The demo learner Asha's session cookie, open on a file's server by default. */
export const ASHA = { cookie: "dev_session=sid-asha" };

/** A form body as the web bridge sends it: the JSON text, URI-encoded. */
export const enc = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

/**
 * One server for the file, with the test hooks and a session per id ("sid-asha" for user 101 unless
 * named otherwise); read it inside the tests, once the file's set-up has run.
 */
export function demoServerForFile(sessions: Record<string, string> = { "sid-asha": "101" }, options: DevServerOptions = { testHooks: true }): DemoServer {
  let started: DemoServer | undefined;
  beforeAll(async () => {
    const { app, ctx } = await createDevServer({ log: false, ...options });
    for (const [sid, uid] of Object.entries(sessions)) ctx.openSession(sid, uid);
    started = { app, ctx };
  });
  afterAll(() => started?.app.close());
  const running = (): DemoServer => {
    if (!started) throw new Error("the demo server is read before the file's set-up ran");
    return started;
  };
  return {
    get app() {
      return running().app;
    },
    get ctx() {
      return running().ctx;
    },
  };
}

/** A fresh server per call, each closed after its test. */
export function serverPerTest(): (options?: DevServerOptions) => Promise<DemoServer> {
  const open: DemoServer[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((server) => server.app.close()));
  });
  return async (options = {}) => {
    const { app, ctx } = await createDevServer({ log: false, ...options });
    open.push({ app, ctx });
    return { app, ctx };
  };
}

/** The demo learner Asha's credentials. */
export const ASHA_CREDENTIALS = { email: "asha@quillmarsh.example", password: "fenwold123" };
const FORM = { "content-type": "application/x-www-form-urlencoded" };

/** A sign-in request as the web bridge sends it, from an address and with headers of the test's. */
export function signIn(app: FastifyInstance, credentials: { email: string; password: string } = ASHA_CREDENTIALS, request: { remoteAddress?: string; headers?: Record<string, string> } = {}) {
  return app.inject({ method: "POST", url: "/api/login/user", remoteAddress: request.remoteAddress, headers: { ...FORM, ...request.headers }, payload: enc(credentials) });
}
