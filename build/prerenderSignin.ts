import { build as esbuild } from "esbuild";
import { createServer, type Plugin } from "vite";
import type { Rollup } from "vite";
import { handlebarsTemplates } from "./handlebars-plugin.ts";
import { START_LOADER_CLASS, START_WAITING_CLASS } from "../platform/foundation/prerendered.ts";
import { startDisabledSubmit } from "./startPage.ts";

/** The start page's own first script (see client/startPage.ts), a classic script at the site's root. */
export const START_SCRIPT = "start.js";

/** The sign-in screen's logo, emitted as a file of its own by the screen's import. */
const LOGO_SOURCE = "client/images/signin_logo.svg";

/** The built file of a source asset. */
function builtFile(bundle: Rollup.OutputBundle | undefined, source: string): string {
  for (const item of Object.values(bundle ?? {})) {
    if (item.type === "asset" && (item.originalFileNames ?? []).some((name) => name.endsWith(source))) return item.fileName;
  }
  throw new Error("the build emitted no file for " + source);
}

/** The origin the build assumes for settings that name hosts; none of them reaches the form. */
const BUILD_ORIGIN = "http://localhost";

/** The sign-in form rendered from the app's own template, texts and settings, with its start styles. */
export async function renderSigninForStartPage(root: string, logo: string): Promise<{ markup: string; style: string }> {
  const server = await createServer({
    configFile: false,
    root,
    plugins: [handlebarsTemplates()],
    define: { __QRC_AUTH_KEY__: JSON.stringify("") },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: "custom",
    logLevel: "error",
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule("/build/signinMarkup.ts")) as typeof import("./signinMarkup.ts");
    return { markup: mod.signinMarkup(BUILD_ORIGIN, logo), style: mod.signinStartStyle() };
  } finally {
    await server.close();
  }
}

/** The rules that choose between the drawn form and the loader before any script runs. */
export function startPageStyle(formStyle: string): string {
  const drawn = "#content_wrapper[data-prerendered]";
  return [
    `${drawn} > .${START_LOADER_CLASS} { display: none; }`,
    `.${START_WAITING_CLASS} ${drawn} > .${START_LOADER_CLASS} { display: block; }`,
    `.${START_WAITING_CLASS} ${drawn} > .signin_outer_wrapper { display: none; }`,
    formStyle,
  ].join("\n");
}

/** The start page with the form drawn into its content area, the loader kept beside it. */
export function withPrerenderedSignin(html: string, markup: string, style: string): string {
  const area = /<main id="content_wrapper">([\s\S]*?)<\/main>/;
  const match = area.exec(html);
  if (!match) throw new Error("the start page has no content area to draw the sign-in form into");
  const loader = match[1]!.trim().replace('class="vs_progress_wrapper"', `class="vs_progress_wrapper ${START_LOADER_CLASS}"`);
  return html
    .replace(area, `<main id="content_wrapper" data-prerendered="Signin">${loader}${markup}</main>`)
    .replace("</title>", `</title>\n    <script src="/${START_SCRIPT}"></script>\n    <style>\n${style}\n    </style>`);
}

/**
 * Draws the sign-in form into the built start page, so that it paints before any script runs, and
 * emits the start page's first script. The running sign-in screen takes the drawn form over.
 */
export function prerenderSignin(): Plugin {
  let root = process.cwd();
  return {
    name: "prerender-signin",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      const result = await esbuild({
        entryPoints: [root + "/client/startPage.ts"],
        bundle: true,
        write: false,
        format: "iife",
        target: "es2022",
        minify: true,
        logLevel: "warning",
      });
      this.emitFile({ type: "asset", fileName: START_SCRIPT, source: result.outputFiles[0]!.text });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const { markup, style } = await renderSigninForStartPage(root, "/" + builtFile(ctx.bundle, LOGO_SOURCE));
        return withPrerenderedSignin(html, startDisabledSubmit(markup), startPageStyle(style));
      },
    },
  };
}
