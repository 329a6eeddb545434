// Values the build injects (see vite.config.ts `define`).
declare const __QRC_AUTH_KEY__: string;
/** The host SCORM and HTML5 packages are served on (CONTENT_HOST), "" for the stand-in's rule. */
declare const __CONTENT_HOST__: string;

declare module "*.hbs" {
  import type { TemplateDelegate } from "handlebars";
  const template: TemplateDelegate;
  export default template;
}
