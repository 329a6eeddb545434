import { templateRuntime } from "./templates";
import { sanitizeContentHtml, sanitizeForumHtml, sanitizeHtml, sanitizeWrittenHtml } from "./sanitize";
import { log } from "./log";

/*
 * `{{sanitize field}}`: the field's markup through the sanitiser, the only way a template writes
 * raw markup (the build refuses triple braces); `{{sanitize field "forum"}}` keeps the audio and
 * video players of forum posts (without classes), `{{sanitize field "written"}}` is what learners write
 * for each other (blogs, comments, notices: no class), `{{sanitize field "content"}}` also a content's embedded frames. A template that calls it imports this module (see
 * build/handlebars-plugin.ts), so the sanitiser comes with the screens that show such markup.
 */
export function sanitizeHelper(this: unknown, ...args: unknown[]): unknown {
  try {
    const profile = args.length > 2 ? args[1] : "";
    if (profile === "forum") return new templateRuntime.SafeString(sanitizeForumHtml(args[0]));
    if (profile === "written") return new templateRuntime.SafeString(sanitizeWrittenHtml(args[0]));
    if (profile === "content") return new templateRuntime.SafeString(sanitizeContentHtml(args[0]));
    return new templateRuntime.SafeString(sanitizeHtml(args.length > 1 ? args[0] : ""));
  } catch (error) {
    log.info("sanitize Error Message=" + (error instanceof Error ? error.message : String(error)));
    return "";
  }
}

templateRuntime.registerHelper("sanitize", sanitizeHelper);
