import { Platform } from "../foundation/bridge";
import { Client } from "../services/hostClient";

/** A server page in the host's secondary web view (a new tab in the browser): one JSON text, fields in this order. */
export function loadContentInWebview(
  url: string,
  enablezoom: boolean,
  orientation: "portrait" | "landscape" | "remove",
  showbackbutton: boolean,
  title: string,
  removeorientation = false,
  togglescreencapture = false,
  showprogressbar = false,
  showheader = true,
): void {
  if (!Client.openUrlInWebview) {
    // A host without secondary web views still shows the page: in the system browser.
    Platform.openBrowser(url);
    return;
  }
  Client.openUrlInWebview(JSON.stringify({ url, enablezoom, orientation, showbackbutton, title, togglescreencapture, showprogressbar, showheader, removeorientation }));
}
