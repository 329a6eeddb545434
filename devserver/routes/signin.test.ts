/*
 * Asks a dev server for the chatbot page through Fastify's inject, which needs no listening port,
 * and checks the HTML that comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { createDevServer } from "../app";

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await createDevServer({ log: false, testHooks: true }));
});
afterAll(() => app.close());

describe("the chatbot page stand-in", () => {
  it("greets the learner with the book it was opened for, showing every value as text", async () => {
    // No session cookie goes along, so the greeting falls back to uname, whose markup must come
    // out escaped.
    const query = new URLSearchParams({ cn: "Dr. Fenwold Companion", uname: "<b>bruno</b>", botname: "Dr. Fenwold", uid: "102" });
    const res = await app.inject({ method: "GET", url: "/apps/chatbot/?" + query.toString() });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain('<b id="chatbot_book">Dr. Fenwold Companion</b>');
    expect(res.body).toContain("Hello &lt;b&gt;bruno&lt;/b&gt;!");
    expect(res.body).not.toContain("<b>bruno</b>");
  });
});
