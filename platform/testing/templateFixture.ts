import Handlebars from "handlebars";
import type { TemplateDelegate } from "handlebars";
import { registerTemplateFunction, templateRuntime } from "../foundation/templates";

/**
 * For tests: compiles a template from its source and registers it under `name`, running with the
 * page runtime's helpers and partials as a precompiled template does (the build precompiles; tests
 * compile in place, without turning generated code into a function).
 */
export function compileTemplate(name: string, source: string): TemplateDelegate {
  const compiled = Handlebars.compile(source);
  const template: TemplateDelegate = (data, options) =>
    compiled(data, {
      ...options,
      helpers: { ...templateRuntime.helpers, ...options?.helpers },
      partials: { ...templateRuntime.partials, ...options?.partials },
    });
  return registerTemplateFunction(name, template);
}
