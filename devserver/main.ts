/*
 * Builds the development server, opens its listeners, then prints where to reach it. Building
 * comes first because listening needs the app and content it returns; a failure in either step
 * prints a message and exits with status 1.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createDevServer } from "./app";
import { listenWithContents } from "./contentServer";
import { contentOriginsFor } from "./contentSite";

/**
 * Resolved from this module's location rather than the working directory, so `dist` is found
 * wherever the command is run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

/**
 * The handler ends the process, so past this statement `made` is a built server, never undefined.
 */
const made = await createDevServer({ appDir: path.join(root, "dist") }).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
const { app, ctx, content } = made;
try {
  await listenWithContents(app, content, host, port);
} catch (e) {
  // An error without a code leaves this undefined and falls through to the general message.
  const code = (e as { code?: string }).code;
  if (code === "EADDRINUSE") console.error(`Port ${port} or ${port + 1} (the contents) on ${host} is already in use: stop the other server or start with PORT=<another port>.`);
  else if (code === "EADDRNOTAVAIL") console.error(`HOST=${host} is no address of this machine.`);
  else console.error(`The server could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const demo = ctx.users()[0];
const contentHost = process.env.CONTENT_HOST ?? "";
const appAddress = `http://localhost:${port}`;
console.log("");
console.log(`Dr. Fenwold is running at ${appAddress}/ (packages from ${contentOriginsFor(appAddress, contentHost)}/, a host name per content)`);
if (demo) console.log(`Demo learner: user name ${demo.username} (password and the other learners: see README)`);
console.log("Press Ctrl+C to stop.");
