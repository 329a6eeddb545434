/**
 * Members the web bridge forwards to a local platform service at the page's own origin (present
 * only inside a desktop shell): the arguments, in order, as a JSON array text are the whole body
 * of a POST to "/platformservice/api/<area>/<operation>". Without the service every member
 * answers a failed envelope (or false / the empty text), through the request core's rules.
 */
import type { PlatformBridge, WebOnlyMembers } from "../../foundation/bridge";
import { makeAjaxCall, makeAjaxPostCall } from "./http";

export const PLATFORM_SERVICE_PREFIX = "/platformservice/api/";

type Bridge = PlatformBridge & WebOnlyMembers;

const pathOf = (area: string, name: string): string => PLATFORM_SERVICE_PREFIX + area + "/" + name;
const bodyOf = (args: unknown[]): string | undefined => (args.length ? JSON.stringify(args) : undefined);

// One forwarder per operation form. Members without arguments send no body (hence a POST read as
// a GET by the service); the "dropped" members send none although callers pass arguments, as the
// service expects them. A "boolean" answer is true only for the text "true" (false on failure).
const post = (area: string, name: string) => (...args: unknown[]): string => makeAjaxPostCall(pathOf(area, name), bodyOf(args));
const postBoolean = (area: string, name: string) => (...args: unknown[]): boolean => makeAjaxPostCall(pathOf(area, name), bodyOf(args), "boolean") === true;
const get = (area: string, name: string) => (): string => makeAjaxPostCall(pathOf(area, name));
const getBoolean = (area: string, name: string) => (): boolean => makeAjaxPostCall(pathOf(area, name), undefined, "boolean") === true;
const getDropped = (area: string, name: string) => (): string => makeAjaxPostCall(pathOf(area, name), undefined, undefined, "get");
/** The decoded body as the service gives it (the empty text on failure). */
const decoded = (area: string, name: string) => (): unknown => makeAjaxCall(pathOf(area, name));
/** A decoded body that the bridge promises as text: anything else reads as the empty text. */
const decodedText = (area: string, name: string) => (): string => {
  const body = makeAjaxCall(pathOf(area, name));
  return typeof body === "string" ? body : "";
};

/** The forwarded members; `satisfies` holds each to the bridge's own signature of that member. */
export const platformServiceMembers = {
  saveEncryptObject: post("platformutil", "saveEncryptObject"),
  saveFile: post("platformutil", "saveFile"),
  getEncryptObjectProperty: post("platformutil", "getEncryptObjectProperty"),
  getObjects: getDropped("object", "getObjects"),
  getEncryptObjectsOfType: post("platformutil", "getEncryptObjectsOfType"),
  addAllRelation: post("object", "addAllRelation"),
  removeAllRelation: post("object", "removeAllRelation"),
  getObjectFromRelations: getDropped("object", "getObjectFromRelations"),
  getAllRelatedObjects: getDropped("object", "getAllRelatedObjects"),
  getRelatedObjectByOffset: getDropped("object", "getRelatedObjectByOffset"),
  downloadForm: post("platformutil", "downloadForm"),
  uploadForm: post("platformutil", "uploadForm"),
  deleteFile: postBoolean("platformutil", "deleteFile"),
  deleteAllDownloadedResources: get("platformutil", "deleteAllDownloadedResources"),
  downloadMultipleFile: post("platformutil", "downloadMultipleFile"),
  getDownloadFileProgress: post("file", "getDownloadFileProgress"),
  pauseDownload: post("platformutil", "pauseDownload"),
  resumeDownload: post("platformutil", "resumeDownload"),
  cancelDownloads: post("platformutil", "cancelDownloads"),
  getFilePauseState: postBoolean("platformutil", "getFilePauseState"),
  getAllFilePauseState: getBoolean("platformutil", "getAllFilePauseState"),
  deleteFileFromInternalMemory: post("platformutil", "deleteFileFromInternalMemory"),
  getFileDownloadStatus: post("platformutil", "getFileDownloadStatus"),
  setUserName: post("preference", "setUserName"),
  logMessage: post("platformutil", "logMessage"),
  deleteFileFromDocRoot: post("platformutil", "deleteFileFromDocRoot"),
  addOrUpdateUserSubscription: post("object", "addOrUpdateUserSubscription"),
  deleteVideoViewHistoryCount: post("platformutil", "deleteVideoViewHistoryCount"),
  getPendingEvent: get("pendingevent", "getPendingEvent"),
  removePendingEvent: post("pendingevent", "removePendingEvent"),
  removeAllPendingEvents: get("pendingevent", "removeAllPendingEvents"),
  registerCronJob: post("platformutil", "registerCronJob"),
  unregisterCronJob: post("platformutil", "unregisterCronJob"),
  saveWebLog: post("platformutil", "saveWebLog"),
  getWebLog: get("platformutil", "getWebLog"),
  getServerLog: get("platformutil", "getServerLog"),
  startService: get("platformutil", "startService"),
  startSyncService: get("platformutil", "startSyncService"),
  isFileAddedForDownload: post("platformutil", "isFileAddedForDownload"),
  getDeviceType: decoded("icommonutil", "getDeviceType"),
  getDocumentRoot: decodedText("config", "getDocumentRoot"),
  getLocalIPAddress: decoded("icommonutil", "getLocalIPAddress"),
  getVideoImageServerUrl: decoded("config", "getVideoImageServerUrl"),
} satisfies Partial<Bridge>;
