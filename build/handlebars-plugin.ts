import Handlebars from "handlebars";
import path from "node:path";
import type { Plugin } from "vite";
import { checkProjectMarkup, checkTemplate, formatProblems } from "./markupCheck.ts";

/**
 * Precompiles `.hbs` files at build time. A file `header.hbs` registers itself under the
 * template name "header.tl" when its module is imported, so screens render templates by the
 * names the rest of the app uses. Only the small Handlebars runtime reaches the browser.
 */
/**
 * The helpers a template may call, by the module that registers them: a compiled template imports
 * the modules of the helpers it calls, so no screen has to import a helper module for its templates.
 * (`t` is the template runtime's own.)
 */
export const HELPER_MODULES: Record<string, string> = {
  sortByRank: "/platform/shell/templateHelpers.ts",
  getMatchUserAnswerStatus: "/platform/shell/templateHelpers.ts",
  convertToMinutes: "/platform/shell/templateHelpers.ts",
  extractparam: "/platform/shell/templateHelpers.ts",
  getposter: "/platform/shell/templateHelpers.ts",
  getresourceposter: "/platform/shell/templateHelpers.ts",
  getuserposter: "/platform/shell/templateHelpers.ts",
  getuserdefaultposter: "/platform/shell/templateHelpers.ts",
  extractURL: "/platform/shell/templateHelpers.ts",
  extractDescription: "/platform/shell/templateHelpers.ts",
  mapSubjectImage: "/platform/shell/templateHelpers.ts",
  mapSubjectTitle: "/platform/shell/templateHelpers.ts",
  getKey: "/platform/shell/templateHelpers.ts",
  legendMark: "/platform/quiz/templateHelpers.ts",
  pageNumber: "/platform/quiz/templateHelpers.ts",
  isType: "/platform/quiz/templateHelpers.ts",
  optionRowClass: "/platform/quiz/templateHelpers.ts",
  tfRowClass: "/platform/quiz/templateHelpers.ts",
  hasUserAnswer: "/platform/quiz/templateHelpers.ts",
  isMediaLongAnswer: "/platform/quiz/templateHelpers.ts",
  isWebAddress: "/platform/quiz/templateHelpers.ts",
  pair: "/platform/quiz/templateHelpers.ts",
  heldEntry: "/platform/quiz/templateHelpers.ts",

  getUserAnswerDetails: "/platform/shell/answerHelpers.ts",
  getMatchUserAnswer: "/platform/shell/answerHelpers.ts",
  sanitize: "/platform/foundation/sanitizeHelper.ts",
  eq: "/platform/foundation/compareHelpers.ts",
  inc: "/platform/foundation/compareHelpers.ts",
  present: "/platform/foundation/compareHelpers.ts",
  notZero: "/platform/foundation/compareHelpers.ts",
  and: "/platform/foundation/compareHelpers.ts",
  keyvalue: "/platform/foundation/compareHelpers.ts",
};

/** The helper modules a template's source calls on, so its module can import them. */
export function helperModulesOf(source: string): string[] {
  const modules = new Set<string>();
  for (const [helper, module] of Object.entries(HELPER_MODULES)) {
    // A call: the first word of a mustache or of a sub-expression, not the same word in the text.
    if (new RegExp("(?:\\{\\{~?[#^]?|\\()\\s*" + helper + "\\b").test(source)) modules.add(module);
  }
  return [...modules];
}

export function handlebarsTemplates(): Plugin {
  return {
    name: "handlebars-templates",
    enforce: "pre",
    buildStart() {
      // Raw markup only through the sanitiser: the build fails on any other form.
      const problems = checkProjectMarkup(process.cwd());
      if (problems.length > 0) this.error("Unsafe markup:\n" + formatProblems(problems));
    },
    transform(source, id) {
      if (!id.endsWith(".hbs")) return null;
      const problems = checkTemplate(path.relative(process.cwd(), id).split(path.sep).join("/"), source);
      if (problems.length > 0) this.error("Unsafe markup:\n" + formatProblems(problems));
      const templateName = path.basename(id, ".hbs") + ".tl";
      const spec = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      const code = [
        `import { registerCompiledTemplate } from "/platform/foundation/templates.ts";`,
        ...helperModulesOf(source).map((module) => `import ${JSON.stringify(module)};`),
        `const template = registerCompiledTemplate(${JSON.stringify(templateName)}, ${spec});`,
        `export default template;`,
      ].join("\n");
      return { code, map: null };
    },
  };
}
