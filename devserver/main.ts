import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDevServer } from "./app";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const { app, ctx } = await createDevServer({ appDir: path.join(root, "dist") });
await app.listen({ port, host });

const demo = ctx.users()[0];
console.log("");
console.log(`Dr. Fenwold is running at http://localhost:${port}/`);
if (demo) console.log(`Demo learner: ${demo.email} (demo password: see README)`);
console.log("Press Ctrl+C to stop.");
