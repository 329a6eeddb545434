import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { createDevServer } from "./app";

let app: FastifyInstance;
const WORKER_TEXT = "export const page = 1;\n".repeat(2000);
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), "delivery-"));
  mkdirSync(path.join(appDir, "assets"));
  mkdirSync(path.join(appDir, "pages"));
  mkdirSync(path.join(appDir, "platform", "css"), { recursive: true });
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>start</title>" + " ".repeat(2000));
  writeFileSync(path.join(appDir, "assets", "index-AbCd1234.js"), "console.log('entry');\n".repeat(200));
  writeFileSync(path.join(appDir, "platform", "css", "switch_theme.min.css"), "body{}");
  writeFileSync(path.join(appDir, "pages", "pdf.worker.min-yatZIOMy.mjs"), "self.onmessage = () => {};");
  writeFileSync(path.join(appDir, "pages", "prefetch.json"), "{}");
  // A larger file with the build's brotli copy beside it.
  writeFileSync(path.join(appDir, "pages", "pdfViewer-Zx9Yw8Vu.js"), WORKER_TEXT);
  writeFileSync(path.join(appDir, "pages", "pdfViewer-Zx9Yw8Vu.js.br"), brotliCompressSync(WORKER_TEXT));
  ({ app } = await createDevServer({ appDir, log: false }));
});
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("how the stand-in server delivers the built app", () => {
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/assets/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["/platform/css/switch_theme.min.css", "no-cache"],
    // The frame pages' hashed files too: the app fetches them ahead for a frame, which takes them from the cache.
    ["/pages/pdf.worker.min-yatZIOMy.mjs", "public, max-age=31536000, immutable"],
    ["/pages/prefetch.json", "no-cache"],
  ])("%s is served with cache-control %s", async (url, expected) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(expected);
  });

  it.each([
    ["a browser that takes brotli gets the build's copy", "gzip, deflate, br", "br"],
    ["a browser that takes gzip only gets it compressed on the fly", "gzip", "gzip"],
    ["a client that takes nothing compressed gets the file as it is", "identity", undefined],
  ])("%s, cached as immutable", async (_what, accepted, encoding) => {
    const res = await app.inject({ method: "GET", url: "/pages/pdfViewer-Zx9Yw8Vu.js", headers: { "accept-encoding": accepted } });
    expect(res.statusCode).toBe(200);
    expect([res.headers["content-encoding"], res.headers["cache-control"], res.headers["content-type"]]).toEqual([encoding, "public, max-age=31536000, immutable", expect.stringContaining("javascript")]);
    expect(res.headers.vary).toContain("accept-encoding");
    if (encoding === "br") expect(brotliDecompressSync(res.rawPayload).toString()).toBe(WORKER_TEXT);
    if (encoding === undefined) expect(res.body).toBe(WORKER_TEXT);
  });

  it("compresses for a client that accepts it, and not for one that does not", async () => {
    const zipped = await app.inject({ method: "GET", url: "/assets/index-AbCd1234.js", headers: { "accept-encoding": "gzip" } });
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    const plain = await app.inject({ method: "GET", url: "/assets/index-AbCd1234.js", headers: { "accept-encoding": "identity" } });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body).toContain("console.log");
  });
});
