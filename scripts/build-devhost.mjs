// Bundles the simulated host (devhost/) into one classic script that tests inject before the app.
import { build } from "esbuild";
await build({
  entryPoints: ["devhost/host.ts"],
  bundle: true,
  format: "iife",
  target: "es2022",
  outfile: (process.env.DEVHOST_DIST ?? "dist-devhost") + "/devhost.js",
  logLevel: "warning",
});
