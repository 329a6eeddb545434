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

describe("what the home actions ask", () => {
  const get = async (url: string, cookie = "dev_session=sid-asha", method: "GET" | "POST" = "GET") => {
    const res = await app.inject({ method, url, headers: { cookie } });
    return { status: res.statusCode, body: res.body, type: String(res.headers["content-type"]) };
  };

  it("lists one test collection for the Class 10 learner, three for the chatbot learner, and only for groups they hold", async () => {
    expect(JSON.parse((await get("/api/getalltest_collection?groups=501,5517794")).body).map((c: { nid: string }) => c.nid)).toEqual(["8101", "8102"]);
    expect(JSON.parse((await get("/api/getalltest_collection?groups=5517794", "dev_session=sid-bruno")).body)).toHaveLength(3);
    expect((await get("/api/getalltest_collection?groups=501", "")).status).toBe(403);
  });

  it("answers badges, the tenant configuration and the feedback requests", async () => {
    expect(JSON.parse((await get("/api/getuserbadge?auth=true", "dev_session=sid-asha", "POST")).body)[0].display_name).toBe("Motion starter");
    expect(JSON.parse((await get("/api/clientConfig?auth=true")).body).client).toBe("quillmarsh");
    expect(JSON.parse((await get("/api/get/webinarfeedback?uid=101")).body)).toEqual([]);
    expect((await get("/api/set/webinarfeedback", "dev_session=sid-asha", "POST")).status).toBe(200);
  });

  it("serves the code-of-conduct page, whose buttons answer the app from a script file", async () => {
    const page = await get("/users/codeofconduct?uid=101&dialog=true");
    expect(page.type).toContain("text/html");
    expect(page.body).toContain('id="coc_accept"');
    expect(page.body).toContain('<script src="/users/codeofconduct.js"></script>');
    expect((await get("/users/codeofconduct.js")).body).toContain("window.parent.postMessage({ message: id }, window.location.origin)");
  });
});
