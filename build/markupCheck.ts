import Handlebars from "handlebars";
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/**
 * The build's guard on raw markup. A template writes markup unescaped only through the `sanitize`
 * helper ({{sanitize field}}), never with {{{…}}} or {{& …}}; code marks markup as safe
 * (`SafeString`) only in the files listed here, which pass it through the sanitiser first.
 */
export const RAW_MARKUP_ALLOWED = {
  /** Files that may build a SafeString (relative to the project root). */
  safeString: ["platform/shell/answerHelpers.ts", "platform/foundation/sanitizeHelper.ts"],
  /** Templates that may use a triple-stash: none. */
  tripleStash: [] as string[],
};

const SOURCE_ROOTS = ["platform", "client"];

export interface MarkupProblem {
  file: string;
  line: number;
  message: string;
}

/** Lines of a template's unescaped mustaches ({{{x}}}, {{& x}}, also with ~ whitespace control). */
export function unescapedMustacheLines(source: string): number[] {
  const lines: number[] = [];
  class Finder extends Handlebars.Visitor {
    override MustacheStatement(node: hbs.AST.MustacheStatement): void {
      if (node.escaped === false) lines.push(node.loc.start.line);
      super.MustacheStatement(node);
    }
  }
  new Finder().accept(Handlebars.parse(source));
  return lines;
}

/** Lines of a source file that name SafeString (outside comments). */
export function safeStringLines(source: string): number[] {
  const withoutComments = source.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " ")).replace(/\/\/.*$/gm, "");
  return withoutComments.split("\n").flatMap((text, i) => (/\bSafeString\b/.test(text) ? [i + 1] : []));
}

export function checkTemplate(file: string, source: string): MarkupProblem[] {
  if (RAW_MARKUP_ALLOWED.tripleStash.includes(file)) return [];
  return unescapedMustacheLines(source).map((line) => ({ file, line, message: "raw markup: write {{sanitize field}} instead of {{{field}}}" }));
}

export function checkSource(file: string, source: string): MarkupProblem[] {
  if (RAW_MARKUP_ALLOWED.safeString.includes(file) || /\.test\.ts$/.test(file)) return [];
  return safeStringLines(source).map((line) => ({ file, line, message: "SafeString outside the allow-list (build/markupCheck.ts)" }));
}

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.(hbs|ts)$/.test(name)) out.push(full);
  }
  return out;
}

/** Every problem in the app's templates and sources under the project root. */
export function checkProjectMarkup(root: string): MarkupProblem[] {
  const files = SOURCE_ROOTS.flatMap((dir) => walk(path.join(root, dir), []));
  return files.flatMap((full) => {
    const file = path.relative(root, full).split(path.sep).join("/");
    const source = readFileSync(full, "utf8");
    return file.endsWith(".hbs") ? checkTemplate(file, source) : checkSource(file, source);
  });
}

export function formatProblems(problems: MarkupProblem[]): string {
  return problems.map((p) => `${p.file}:${p.line}: ${p.message}`).join("\n");
}
