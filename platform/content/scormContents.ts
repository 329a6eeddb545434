/**
 * SCORM packages on the content screen: where a package shows (the device's copy through the
 * run-time adapter, or the signed server file), the learner's values the package reads, and the last
 * commit when the screen is left.
 */
import { Platform, tryParseJson } from "../foundation/bridge";
import { Client } from "../services/hostClient";
import { CONTROLLER, optionalService } from "../shell/controller";
import { enableZoom, slideContainer } from "../foundation/helpers/page";
import { signedLoginRedirect } from "../foundation/helpers/redirect";
import { log } from "../foundation/log";
import { callShared, handIn } from "../foundation/registry";
import { SETTINGS, isOn } from "../foundation/settings";
import { STATE } from "../foundation/state";
import { SCORMAdapter, endLeftSession } from "./scormAdapter";
import { ScormCourse } from "./scormCourse";
import { learnerName } from "./scormLearner";
import { CONTENT_STATE } from "./contentState";
import { PACKAGE_SANDBOX } from "./packageSandbox";
import { FRAME_ID, type Rec, SCORM_CLASS, SCORM_TOP, type WebContentScreen, addFrame, buildContentPage, contentArea, contentRecord, failed, given, historyOff, isScormRuntime, leaveUnderHostView, loading, localCopyAddress, lower, messageOf, openingRecordText, relayoutOnResize, scormAdapterAddress, shownContent, updateTask, usesLocalCopy } from "./contentPage";

// ---------------------------------------------------------------------------------------------
// SCORM
// ---------------------------------------------------------------------------------------------

/** The address a SCORM package shows at: the device's copy (the adapter page for 1.2/2004) or the signed server file. */
function scormAddress(screen: WebContentScreen, params: Rec, content: Rec): string {
  if (usesLocalCopy(content)) return isScormRuntime(content.type) ? scormAdapterAddress(content) : localCopyAddress(content);
  const file = screen.resource?.getResourceUrlFromResourceData(params.resourceid, content.filetype, params.chapterid, params.courseid, params.catid, params.linkedobject_item);
  return signedLoginRedirect(String(file ?? ""));
}

export function showSCORMResource(screen: WebContentScreen, params: Rec): void {
  try {
    enableZoom();
    CONTROLLER.activeView = screen as never;
    CONTROLLER.activeViewName = "Resource";
    clearTimeout(STATE.titleTimer || undefined);
    screen.clearTimers();
    Platform.setStatusAndNavigationBar(true);
    const content = contentRecord(params);
    Client.showProgressBar(loading());
    if (!given(params.groupid) && !given(params.catid)) {
      params.groupid = CONTROLLER.getVariable("activegroupid");
      params.catid = CONTROLLER.getVariable("activecatid");
    }
    buildContentPage(screen, params, true, content.title);
    const address = scormAddress(screen, params, content);
    const type = lower(content.type);
    const android = SETTINGS.APP_TYPE === "android";
    // Only the host's web view hands the record back when it closes; in the frame the leaving step
    // closes it, and a hand-back left by an earlier package would have a later web view's close
    // rebuild that package's record.
    if (android) Platform.setPreference("closeActivity", "scorm_vvh");
    else if (Platform.getPreference("closeActivity") === "scorm_vvh") Platform.setPreference("closeActivity", "");
    Platform.setPreference("scorm_webview_details", JSON.stringify({ resourceid: params.resourceid, resourcepath: address, content_type: type }));
    if (android) {
      const page = window.location.href.slice(0, window.location.href.lastIndexOf("/")) + "/platform/scormplayer/open_scorm_content.html";
      const landscape = isOn("SCORM_ORIENTATION_LANDSCAPE");
      callShared("loadContentInWebview", page, true, landscape ? "landscape" : "portrait", true, String(content.title ?? ""), !landscape);
    } else {
      addFrame(address, SCORM_TOP, String(content.title ?? ""), PACKAGE_SANDBOX);
    }
    if (isScormRuntime(content.type)) {
      // Before the kept values are read: a package left open stores its last values first.
      endLeftSession();
      contentArea()?.classList.add(SCORM_CLASS);
      let kept: Rec;
      try {
        kept = { ...(screen.resource?.getScormData(content.nid) ?? {}) } as Rec;
      } catch (e) {
        // Without its kept values the package runs without adapter and without history.
        failed("showSCORMResource", e);
        return;
      }
      kept.session_time = 0;
      Object.assign(kept, learnerValues());
      const nid = String(content.nid ?? params.resourceid);
      // The opening record is written once the package launches: a package the adapter page
      // refuses leaves the content's row as it was.
      STATE.OBJECT_VIDEO_DETAILS = "";
      const open = historyOff(params) ? undefined : openingRecordText(screen, params, { type: "scorm", status: "viewed" });
      Platform.setPreference("scorm_vvh_details", "");
      Platform.setPreference("scorm_vvh_opening", open === undefined ? "" : JSON.stringify({ ...(JSON.parse(open) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") }));
      const course = new ScormCourse({
        nid,
        uid: String(STATE.OBJECT_USER_ID ?? ""),
        frameId: FRAME_ID,
        contentOrigin: String(SETTINGS.CONTENT_SERVER_DOMAIN ?? ""),
        top: SCORM_TOP,
        kept: (sco) => (sco === undefined ? kept : (screen.resource?.getScormData(nid, sco) as Rec | undefined) ?? {}),
        learner: learnerValues,
        launched: () => {
          if (open === undefined || android) return;
          screen.resource?.addOrUpdateVideoViewHistory(open);
          STATE.OBJECT_VIDEO_DETAILS = { ...(JSON.parse(open) as Rec), viewmode: CONTROLLER.getVariable("resourcevvhmode") };
          Platform.setPreference("scorm_vvh_details", JSON.stringify(STATE.OBJECT_VIDEO_DETAILS));
        },
        adopt: (adapter) => (CONTENT_STATE.SCORM_ADAPTER = adapter),
      });
      CONTENT_STATE.SCORM_ADAPTER = new SCORMAdapter(nid, FRAME_ID, "iframe", String(STATE.OBJECT_USER_ID ?? ""), kept, undefined, course);
    }
    if (given(params.taskid)) updateTask(screen, params);
    if (android) Client.closeProgressBar();
    relayoutOnResize(50, true);
    if (android) leaveUnderHostView(screen);
    slideContainer("#wrapper");
  } catch (e) {
    failed("showSCORMResource", e);
  }
}

/** The learner's id and name ("Last, First") as the package reads them, from the learner's records. */
export function learnerValues(): Rec {
  const profile = (() => {
    try {
      const found = optionalService("Settings")?.getUserProfile(String(STATE.OBJECT_USER_ID ?? ""));
      return Array.isArray(found) ? found[0] : found;
    } catch {
      return undefined;
    }
  })();
  const stored = tryParseJson<Rec>(Platform.getObjectProperty("currentuser", 1, "content"));
  const name = learnerName(STATE.OBJECT_USER_DATA, stored, profile, { username: STATE.OBJECT_USER_NAME });
  return { "cmi.core.student_id": String(STATE.OBJECT_USER_ID ?? ""), "cmi.core.student_name": name };
}

/**
 * The last commit of an open SCORM 1.2 or 2004 package when the screen is left; nothing for other
 * contents. The package's frame is taken down first, so what its page sets while it unloads is in
 * the commit: the answer settles once that commit is made (undefined when it was made at once).
 */
export function updateScormData(resourceId: unknown): Promise<void> | undefined {
  try {
    const adapter = CONTENT_STATE.SCORM_ADAPTER as SCORMAdapter | "";
    // A package that never launched wrote no record to name it: the open adapter names it then.
    const id = given(resourceId) ? resourceId : adapter ? adapter.id : "";
    const content = shownContent(id);
    if (!content || !isScormRuntime(content.type)) return undefined;
    contentArea()?.classList.remove(SCORM_CLASS);
    if (adapter && typeof adapter.closeFrameThenCommit === "function") return adapter.closeFrameThenCommit();
    if (adapter && typeof adapter.LMSCommitFromApp === "function") adapter.LMSCommitFromApp();
    return undefined;
  } catch (e) {
    log.info("function :- updateScormData message :- " + messageOf(e));
    return undefined;
  }
}

// The portrait player's moves commit a package left open here before they go on.
handIn("updateScormData", updateScormData);
