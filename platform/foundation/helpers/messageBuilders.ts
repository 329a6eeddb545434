/*
 * Builds two messages for the learner: a fixed English one with numbers filled in, and one looked
 * up by key.
 */
import { t } from "../texts";

/** The quiz screen's message when a section's attempt limit is reached. */
export function SECTION_LIMIT_REACHED(this: { limit: unknown; all: unknown } | void, context?: { limit: unknown; all: unknown }): string {
  // An explicit argument wins over `this`; one of the two must be given, or reading `limit`
  // throws.
  const ctx = context ?? (this as { limit: unknown; all: unknown });
  return (
    "You have already attempted a maximum of " +
    ctx.limit +
    " out of " +
    ctx.all +
    " questions in this section. If you would like to attempt this question instead, please reset(Clear Response) another question in this section first."
  );
}

export function getNoSubjectInfoMessage(): string {
  return t("NO_COURSE_INFO", true);
}
