import { leaveStartPage } from "./prerendered";
import Handlebars from "handlebars/runtime";
import type { TemplateDelegate } from "handlebars";
import { textTemplateHelper } from "./texts";
import { log } from "./log";

/**
 * Named templates. Each compiled `.hbs` module registers itself here under its ".tl" name when
 * it is imported (so a screen's chunk brings its own templates). Output is escaped by default;
 * a template writes markup only through the sanitiser ({{sanitize field}}); the build refuses
 * triple braces (build/markupCheck.ts).
 */
const registry = new Map<string, TemplateDelegate>();

export const templateRuntime = Handlebars;

// The text helper `{{t ...}}` is there for every template.
templateRuntime.registerHelper("t", textTemplateHelper);

export function registerCompiledTemplate(name: string, spec: unknown): TemplateDelegate {
  // The precompiled spec is produced by our own build plugin; the runtime turns it into a function.
  const template = Handlebars.template(spec as Parameters<typeof Handlebars.template>[0]) as TemplateDelegate;
  registry.set(name, template);
  // A template may include another by its name ({{> "banners_homepage.tl"}}).
  Handlebars.registerPartial(name, template);
  return template;
}

/** Registers a template that is already a function (tests compile their small templates in place). */
export function registerTemplateFunction(name: string, template: TemplateDelegate): TemplateDelegate {
  registry.set(name, template);
  Handlebars.registerPartial(name, template);
  return template;
}

export function hasTemplate(name: string): boolean {
  return registry.has(name);
}

/** Renders a named template to markup text; an unknown name renders nothing and is logged. */
export function renderToString(name: string, data: unknown): string {
  const template = registry.get(name);
  if (!template) {
    log.info("renderTemplate : template not found " + name);
    return "";
  }
  return template(data ?? {});
}

/** Renders a named template into nodes that are not in the page (to compare with what the page shows). */
export function renderToFragment(name: string, data: unknown): DocumentFragment {
  const holder = document.createElement("template");
  holder.innerHTML = renderToString(name, data);
  return holder.content;
}

/**
 * Renders `name` with `data` into the element found by `selector`: replacing its content when
 * `replace` is true, appending otherwise. The one place where template output enters the page.
 */
export function renderTemplate(name: string, data: unknown, selector: string, replace: boolean): void {
  const html = renderToString(name, data);
  const target = document.querySelector(selector);
  if (!target) return;
  if (replace) leaveStartPage(target);
  if (replace) target.innerHTML = html;
  else target.insertAdjacentHTML("beforeend", html);
}
