// Values the build injects (see vite.config.ts `define`).
declare const __QRC_AUTH_KEY__: string;

declare module "*.hbs" {
  import type { TemplateDelegate } from "handlebars";
  const template: TemplateDelegate;
  export default template;
}
