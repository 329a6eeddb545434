/*
 * Adds one button to the page that opens the configured chat address in the browser, and logs a
 * failure while adding it instead of throwing.
 */
import { isOnline, Platform } from "../foundation/bridge";
import { log } from "../foundation/log";
import { isOn, SETTINGS } from "../foundation/settings";
import { t } from "../foundation/texts";

/** The floating chat button: only when the build switches it on and names the tenant's chat address. */
export function loadWhatsApp(container: Element | null = document.getElementById("wrapper") ?? document.body): void {
  try {
    // A missing setting becomes "" here; without the fallback it would turn into the text
    // "undefined" and pass the empty check below.
    const address = String(SETTINGS.CLIENT_WHATSAPP_URL ?? "");
    if (!isOn("ENABLE_WHATSAPP") || address === "" || !container) return;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "whatsapp_image";
    button.setAttribute("aria-label", t("Chat with us"));
    button.addEventListener("click", () => {
      if (isOnline()) Platform.openBrowser(address);
    });
    container.append(button);
  } catch (e) {
    log.info("function loadWhatsApp error" + (e instanceof Error ? ": " + e.message : ""));
  }
}
