import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";
import type { DevContext } from "../context";

let app: FastifyInstance;
let ctx: DevContext;

beforeAll(async () => {
  ({ app, ctx } = await createDevServer({ log: false, testHooks: true }));
  ctx.openSession("sid-asha", "101");
  ctx.openSession("sid-bruno", "102");
});
afterAll(() => app.close());

const page = async (cookie?: string) => {
  const res = await app.inject({ method: "GET", url: "/apps/flashcard/", headers: cookie ? { cookie } : {} });
  return { status: res.statusCode, type: String(res.headers["content-type"]), body: res.body };
};

describe("the flash-card page the home tile leads to", () => {
  it("lists the signed-in learner's own books, with a way back into the app", async () => {
    const asha = await page("dev_session=sid-asha");
    expect(asha.status).toBe(200);
    expect(asha.type).toContain("text/html");
    expect(asha.body).toContain("Physics");
    expect(asha.body).toContain('href="/"');
    const bruno = await page("dev_session=sid-bruno");
    expect(bruno.body).not.toContain("Physics");
  });

  it("asks a visitor without a session to sign in", async () => {
    expect((await page()).body).toContain("Sign in to the app");
  });

  it("writes book titles as text, not markup", async () => {
    const books = ctx.data.books as Array<Record<string, unknown>>;
    const saved = books[0]!.display_name;
    books[0]!.display_name = "<img src=x onerror=alert(1)>";
    try {
      expect((await page("dev_session=sid-asha")).body).toContain("&lt;img src=x onerror=alert(1)&gt;");
    } finally {
      books[0]!.display_name = saved;
    }
  });
});
