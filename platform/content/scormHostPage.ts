/**
 * The SCORM host page the Android app opens in its own web view: it shows the address the content
 * screen left in "scorm_webview_details" and, since the content screen's adapter hears nothing from
 * another web view, runs the adapter itself: the kept values go to the package, commits are stored
 * as "scorm_result" objects and the open record's status is kept in "scorm_vvh_details", which the
 * app's close callback reads when this web view closes.
 */
import { installPlatform, tryParseJson, type PlatformBridge } from "../foundation/bridge";
import { STATE } from "../foundation/state";
import { SCORMAdapter } from "./scormAdapter";
import { contentServerFor, pageOrigin } from "../foundation/runMode";
import { PACKAGE_SANDBOX } from "./packageSandbox";
import { ScormCourse, storedValues } from "./scormCourse";
import { learnerName } from "./scormLearner";

type Values = Record<string, unknown>;

declare global {
  interface Window {
    /** Put there by this page: the host asks it to close the package before it closes the web view. */
    closeScormPage?: () => Promise<void>;
  }
}

/** The host's bridge: this web view's own, or (in a web view the host opened inside the app's page) the page's. */
function hostBridge(): PlatformBridge | undefined {
  const own = (window as unknown as { Platform?: PlatformBridge }).Platform;
  if (own) return own;
  try {
    return (window.parent as unknown as { Platform?: PlatformBridge }).Platform;
  } catch {
    return undefined;
  }
}

const lower = (value: unknown): string => String(value ?? "").toLowerCase();

/**
 * The origin the adapter page speaks from: a downloaded package's adapter page is the host's own,
 * beside this page (a relative address); a package from the server is shown by the content
 * origin's adapter page, wherever its signed address starts.
 */
function adapterOrigin(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith("/")) return contentServerFor(pageOrigin());
  return window.location.origin;
}

function start(): void {
  const note = document.getElementById("scorm_host_note");
  const platform = hostBridge();
  if (!platform) {
    if (note) note.textContent = "This package cannot be shown here.";
    return;
  }
  installPlatform(platform);
  const details = tryParseJson<Values>(platform.getPreference("scorm_webview_details")) ?? {};
  const address = String(details.resourcepath ?? "");
  if (address === "") {
    if (note) note.textContent = "This package cannot be shown here.";
    return;
  }
  const nid = String(details.resourceid ?? "");
  const type = lower(details.content_type);
  if (type.includes("scorm 1.2") || type.includes("scorm 2004")) {
    STATE.OBJECT_VIDEO_DETAILS = tryParseJson(platform.getPreference("scorm_vvh_details"), "");
    const user = tryParseJson<Values>(platform.getObjectProperty("currentuser", 1, "content")) ?? {};
    const learner = (): Values => ({ "cmi.core.student_id": String(user.uid ?? ""), "cmi.core.student_name": learnerName(user) });
    const kept = { ...storedValues(nid), session_time: 0, ...learner() };
    // The opening record the content screen left: written once the package launches, so that a
    // package the adapter page refuses leaves the content's row as it was.
    const opening = tryParseJson<Values>(platform.getPreference("scorm_vvh_opening"));
    platform.setPreference("scorm_vvh_opening", "");
    let adapter: SCORMAdapter;
    // The adapter page speaks from where it is shown: the content origin beside this page for a
    // package from the server, the device's local server for a downloaded one (the host's own
    // adapter page beside this page); messages from any other origin are refused.
    const contentOrigin = adapterOrigin(address);
    const course = new ScormCourse({
      nid,
      uid: String(user.uid ?? ""),
      frameId: "flash_iframe",
      contentOrigin,
      top: 0,
      kept: (sco) => (sco === undefined ? kept : storedValues(nid, sco)),
      learner,
      launched: () => {
        if (!opening || typeof opening !== "object") return;
        const { viewmode: _viewmode, ...record } = opening;
        platform.addOrUpdateVideoViewHistory(JSON.stringify(record));
        STATE.OBJECT_VIDEO_DETAILS = opening;
        platform.setPreference("scorm_vvh_details", JSON.stringify(opening));
      },
      adopt: (next) => (adapter = next),
    });
    adapter = new SCORMAdapter(nid, "flash_iframe", "iframe", String(user.uid ?? ""), kept, contentOrigin, course);
    // The web view closing is the learner leaving: what the package set last is committed. A host
    // that asks first (closeScormPage) lets the package unload and its last values arrive.
    window.addEventListener("pagehide", () => adapter.LMSCommitFromApp());
    window.closeScormPage = () => adapter.closeFrameThenCommit() ?? Promise.resolve();
  }
  const frame = document.createElement("iframe");
  frame.id = "flash_iframe";
  frame.setAttribute("sandbox", PACKAGE_SANDBOX);
  frame.title = "Course";
  frame.src = address;
  note?.remove();
  document.body.append(frame);
}

start();
