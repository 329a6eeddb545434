import fastifyCompress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import path from "node:path";

/**
 * Hashed build output, the app's ("assets/name-<hash>.js") and the frame pages' ("pages/name-<hash>.js",
 * the PDF worker among them): its content never changes under the same name. The pages' own
 * documents (viewer.html...) keep their names and are checked on each use.
 */
const HASHED_ASSET = /[\\/](assets|pages)[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const YEAR_IMMUTABLE = "public, max-age=31536000, immutable";

/** The cache rule of a served file (or of its compressed copy): hashed assets for a year, everything else checked on each use. */
export function cacheControlFor(filePath: string): string {
  return HASHED_ASSET.test(originalOf(filePath)) ? YEAR_IMMUTABLE : "no-cache";
}

/** The file a precompressed copy ("name.js.br", written by scripts/precompress.mjs) stands for. */
const originalOf = (filePath: string): string => filePath.replace(/\.(br|gz)$/, "");

/** Compresses every reply the client accepts compressed (gzip, brotli), API answers included. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
}

/**
 * Serves the built app: the start page with "no-cache" (so a new build is seen at once) and the
 * hashed assets it names as immutable for a year; the simulated host's script for the tests.
 */
/**
 * The page of an interactive break runs the break's own inline scripts: always sandboxed (an
 * origin of its own, scripts only), nothing to connect to, shown only in the app's frames.
 */
const BREAK_FRAME_FILE = path.join("platform", "breakframe", "break.html");
const BREAK_FRAME_POLICY = "default-src 'none'; script-src 'unsafe-inline' https:; style-src 'unsafe-inline' https:; img-src 'self' data: https:; media-src 'self' https:; font-src data: https:; frame-ancestors 'self'; sandbox allow-scripts";

export async function registerAppFiles(app: FastifyInstance, appDir: string, debugFiles = false): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    index: ["index.html"],
    wildcard: false,
    // The build's brotli copies where there are some (the larger hashed files), to browsers that take them.
    preCompressed: true,
    cacheControl: false,
    // Source maps show the whole source: for the tests and a debugging start only.
    allowedPath: (pathName) => debugFiles || !pathName.endsWith(".map"),
    setHeaders: (reply, filePath) => {
      void reply.header("cache-control", cacheControlFor(filePath));
      if (originalOf(filePath).endsWith(BREAK_FRAME_FILE)) void reply.header("Content-Security-Policy", BREAK_FRAME_POLICY);
    },
  });
  const devhostDir = path.join(appDir, "..", "dist-devhost");
  if (debugFiles && existsSync(devhostDir)) {
    await app.register(fastifyStatic, {
      root: devhostDir,
      prefix: "/__devhost/",
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => void reply.header("cache-control", "no-cache"),
    });
  }
}
