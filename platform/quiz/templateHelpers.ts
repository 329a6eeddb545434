/** Template helpers of the quiz screens' own templates. */
import { templateRuntime } from "../core/templates";

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && !(Array.isArray(value) && value.length === 0);
}

templateRuntime.registerHelper("eq", (a: unknown, b: unknown) => String(a ?? "") === String(b ?? ""));
templateRuntime.registerHelper("inc", (n: unknown) => Number(n) + 1);
templateRuntime.registerHelper("present", (value: unknown) => isPresent(value));
/** The legend's mark of a saved answer. */
templateRuntime.registerHelper("legendMark", (result: Record<string, unknown> | undefined) => {
  if (!result) return "";
  const skipped = String(result.is_skipped);
  if (skipped === "0" && (String(result.is_correct) === "1" || String(result.is_correct) === "0")) return "answer";
  if (skipped === "2") return "resume";
  return "unanswer";
});
