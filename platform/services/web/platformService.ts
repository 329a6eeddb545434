/**
 * Members the web bridge forwards to a local platform service at the page's own origin (present
 * only inside a desktop shell): the arguments, in order, as a JSON array text are the whole body
 * of a POST to "/platformservice/api/<area>/<operation>". Without the service every member
 * answers a failed envelope (or false / the empty text), through the request core's rules.
 */
import type { PlatformBridge, WebOnlyMembers } from "../../foundation/bridge";
import { makeAjaxCall, makeAjaxPostCall } from "./http";

export const PLATFORM_SERVICE_PREFIX = "/platformservice/api/";

type Form = "post" | "post-boolean" | "get" | "get-boolean" | "get-dropped" | "decoded";

/** Member name -> [area, operation form]. The operation is the member's own name. */
export const PLATFORM_SERVICE_TABLE: Record<string, [area: string, form: Form]> = {
  saveEncryptObject: ["platformutil", "post"],
  saveFile: ["platformutil", "post"],
  getEncryptObjectProperty: ["platformutil", "post"],
  getObjects: ["object", "get-dropped"],
  getEncryptObjectsOfType: ["platformutil", "post"],
  addAllRelation: ["object", "post"],
  removeAllRelation: ["object", "post"],
  getObjectFromRelations: ["object", "get-dropped"],
  getAllRelatedObjects: ["object", "get-dropped"],
  getRelatedObjectByOffset: ["object", "get-dropped"],
  downloadForm: ["platformutil", "post"],
  uploadForm: ["platformutil", "post"],
  deleteFile: ["platformutil", "post-boolean"],
  deleteAllDownloadedResources: ["platformutil", "get"],
  downloadMultipleFile: ["platformutil", "post"],
  getDownloadFileProgress: ["file", "post"],
  pauseDownload: ["platformutil", "post"],
  resumeDownload: ["platformutil", "post"],
  cancelDownloads: ["platformutil", "post"],
  getFilePauseState: ["platformutil", "post-boolean"],
  getAllFilePauseState: ["platformutil", "get-boolean"],
  deleteFileFromInternalMemory: ["platformutil", "post"],
  getFileDownloadStatus: ["platformutil", "post"],
  setUserName: ["preference", "post"],
  logMessage: ["platformutil", "post"],
  deleteFileFromDocRoot: ["platformutil", "post"],
  addOrUpdateUserSubscription: ["object", "post"],
  deleteVideoViewHistoryCount: ["platformutil", "post"],
  getPendingEvent: ["pendingevent", "get"],
  removePendingEvent: ["pendingevent", "post"],
  removeAllPendingEvents: ["pendingevent", "get"],
  registerCronJob: ["platformutil", "post"],
  unregisterCronJob: ["platformutil", "post"],
  saveWebLog: ["platformutil", "post"],
  getWebLog: ["platformutil", "get"],
  getServerLog: ["platformutil", "get"],
  startService: ["platformutil", "get"],
  startSyncService: ["platformutil", "get"],
  isFileAddedForDownload: ["platformutil", "post"],
  getDeviceType: ["icommonutil", "decoded"],
  getDocumentRoot: ["config", "decoded"],
  getLocalIPAddress: ["icommonutil", "decoded"],
  getVideoImageServerUrl: ["config", "decoded"],
};

/**
 * One forwarding member. Members without arguments send no body (hence a GET); the four "get"
 * members drop their arguments, as the service expects them.
 */
export function forwardingMember(name: string, area: string, form: Form): (...args: unknown[]) => any {
  const path = PLATFORM_SERVICE_PREFIX + area + "/" + name;
  switch (form) {
    case "decoded":
      return () => makeAjaxCall(path);
    case "get":
      return () => makeAjaxPostCall(path);
    case "get-boolean":
      return () => makeAjaxPostCall(path, undefined, "boolean");
    case "get-dropped":
      return () => makeAjaxPostCall(path, undefined, undefined, "get");
    case "post":
      return (...args: unknown[]) => makeAjaxPostCall(path, args.length ? JSON.stringify(args) : undefined);
    case "post-boolean":
      return (...args: unknown[]) => makeAjaxPostCall(path, args.length ? JSON.stringify(args) : undefined, "boolean");
  }
}

function buildMembers(): Record<string, (...args: unknown[]) => any> {
  const members: Record<string, (...args: unknown[]) => any> = {};
  for (const [name, [area, form]] of Object.entries(PLATFORM_SERVICE_TABLE)) members[name] = forwardingMember(name, area, form);
  return members;
}

type ForwardedName = keyof typeof PLATFORM_SERVICE_TABLE;

export const platformServiceMembers = buildMembers() as unknown as Pick<PlatformBridge & WebOnlyMembers, ForwardedName & keyof (PlatformBridge & WebOnlyMembers)>;
