// Writes a brotli copy ("name-<hash>.js.br", at the highest quality) beside each larger hashed file of
// the build (the app's assets/ and the frame pages' pages/), for a server to send to the browsers that
// accept it: a server compressing on the fly uses a quicker, weaker setting, and the PDF worker or
// the player, fetched on a slow line, is a sixth smaller this way. Run after the builds.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";

const OUT = process.env.PRECOMPRESS_DIR ?? "dist";
/** Smaller files gain a few hundred bytes at most. */
const MIN_BYTES = 10 * 1024;
const HASHED = /-[A-Za-z0-9_-]{8,}\.(m?js|css)$/;
const compress = promisify(brotliCompress);

const files = ["assets", "pages"]
  .flatMap((folder) => readdirSync(path.join(OUT, folder)).map((name) => path.join(OUT, folder, name)))
  .filter((file) => HASHED.test(file) && statSync(file).size >= MIN_BYTES);

// Side by side: the compressions run on the thread pool.
await Promise.all(
  files.map(async (file) => {
    const body = readFileSync(file);
    const params = { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
    writeFileSync(file + ".br", await compress(body, { params }));
  }),
);
