import { START_DISABLED_ATTRIBUTE } from "../platform/foundation/prerendered.ts";

/**
 * The drawn form's button waits for the script (a tap before it would be lost): the start page
 * disables it, and the screen that takes the form over enables it again.
 */
export function startDisabledSubmit(markup: string): string {
  const button = '<button type="button" id="signin_submit"';
  if (!markup.includes(button)) throw new Error("the sign-in form has no button to wait with");
  return markup.replace(button, button + " disabled " + START_DISABLED_ATTRIBUTE);
}

