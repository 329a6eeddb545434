import { templateRuntime } from "../foundation/templates";
import { sanitizeHtml } from "../foundation/sanitize";
import { guarded, param } from "./templateHelpers";

/*
 * The template helpers that write a learner's answers as markup. Answers are authored elsewhere, so
 * their markup goes through the sanitiser. They register when this module loads, and a compiled
 * template that calls them imports this module (see build/handlebars-plugin.ts), so the sanitiser
 * is fetched with the screens that show answers and not with the start page.
 */

type AnyRecord = Record<string, any>;

function safeMarkup(html: string): unknown {
  return new templateRuntime.SafeString(sanitizeHtml(html));
}

function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined) return true;
  return (typeof answer === "string" || Array.isArray(answer)) && answer.length === 0;
}

/** The user's answer as markup, by question type. */
export function userAnswerDetails(options: AnyRecord[], userAnswer: unknown, type: string): string {
  if (isEmptyAnswer(userAnswer)) return "<b> - </b>";
  let output = "";
  const list = options ?? [];
  if (type === "multimatching" || type === "matrix") {
    const pairs = (userAnswer as string[]).map((p) => String(p).split("|"));
    list.forEach((option, index) => {
      if (output !== "") output += "<br/>";
      if (!option.question) return;
      output += "Q." + (index + 1) + ") <br/>";
      for (const [left, right] of pairs) {
        if (left != option.match_id) continue;
        list.forEach((candidate, m) => {
          if (candidate.match_id == right) output += "A." + (m + 1) + ". " + candidate.answer + "\n";
        });
      }
    });
    return output;
  }
  if (type === "matching" || type === "sequence") {
    let counter = 0;
    for (const entry of userAnswer as unknown[]) {
      counter += 1;
      output += "Q." + counter + ") <br/>";
      for (const option of list) if (option.match_id == entry) output += option.answer + "\n";
    }
    return output;
  }
  if (type === "multichoice") {
    const answer = typeof userAnswer === "string" && userAnswer.includes(",") ? userAnswer.split(",") : userAnswer;
    if (Array.isArray(answer)) {
      list.forEach((option, k) => {
        const chosen = answer.some((entry) => entry !== "" && entry !== null && entry !== undefined && entry == option.id);
        if (!chosen) return;
        if (output !== "") output += "<br/>";
        output += "Option " + String.fromCharCode(65 + k) + ".<br/>" + option.answer;
      });
      return output;
    }
    for (let k = 0; k < list.length; k++) {
      if (list[k].id == answer) return "Option " + String.fromCharCode(65 + k) + ".<br/>" + list[k].answer;
    }
    return output;
  }
  return "";
}

export const ANSWER_HELPERS = {
  getUserAnswerDetails: guarded("getUserAnswerDetails", function (options) {
    const html = userAnswerDetails(param(options, "options", this), param(options, "user_answer", this), param(options, "type", this));
    return safeMarkup(html);
  }),
  getMatchUserAnswer: guarded("getMatchUserAnswer", function (options) {
    const match = (param(options, "match", this) ?? []) as AnyRecord[];
    const answer = param(options, "user_answer", this);
    const found = match.find((option) => option.match_id == answer);
    return found ? safeMarkup(String(found.answer ?? "")) : "";
  }),
};

for (const [name, helper] of Object.entries(ANSWER_HELPERS)) templateRuntime.registerHelper(name, helper);
