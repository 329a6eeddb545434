/**
 * The bridge contract: the one object `Platform` through which the scripts reach what the page
 * alone cannot do (local store, web requests, preferences, files, downloads, device), and the
 * host's second object `DataManager`. Inside a host app the host injects both; in the browser the
 * web bridge (./web/webBridge.ts) is installed instead. Everything here is typed by what the
 * callers rely on; the host's inner working is its own.
 *
 * Records cross the bridge as JSON text. "Not found" is the empty text; failed requests are
 * envelopes with their status; members never throw to report failure.
 */
import { log, messageOf } from "./log";

// ---------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------

/**
 * What every web request of the bridge hands back (as JSON text): the HTTP status (0 when no reply
 * came) and the body as one JSON string. A failed synchronous call carries the status alone; a
 * failed asynchronous one carries the error message text as data. Some screen helpers build
 * envelopes whose status is the text "200", so readers compare loosely (see `statusOf`).
 */
export interface ReplyEnvelope {
  status: number | string;
  data?: string;
}

export type AsyncTaskMethod = "get" | "post" | "internalapi";

/** The description of one background task handed to the bridge's `makeAsyncTaskCall`. */
export interface AsyncTaskRequest {
  /** Text of the host's progress dialog while the task runs (uploads only). */
  message: string;
  /** "post": the URI-component-encoded JSON body; "get": empty; upload: "file:" + local path; "internalapi": the argument list. */
  data: string;
  /** Full server address with its query; for "internalapi" the name of a bridge member. */
  url: string;
  method: AsyncTaskMethod;
  showdialog: "true" | "false";
  /** Where the host delivers the reply: a global function name or a dotted path from the top level. */
  callback: string;
  /** "Platform" with "internalapi"; a placeholder otherwise; hand-built requests may leave it out. */
  classname?: string;
}

/** The function a reply reaches: the parsed envelope (for "internalapi": the member's own result). */
export type Completion = (envelope: any) => unknown;

/** A callback given as a function or as the name of a global function. */
export type CallbackRef = Completion | string;

/** Placeholder the global builder writes when no class name is given; hosts ignore it for get/post. */
export const CLASSNAME_PLACEHOLDER = "none";

// ---------------------------------------------------------------------------------------------
// The Platform contract (members the system calls), grouped by family
// ---------------------------------------------------------------------------------------------

type Text = string;
/** Several members answer a boolean as true/false, 1/0 or "true"/"1"; callers test loosely. */
type YesNo = boolean | number | string;

export interface LocalStoreMembers {
  saveObject(type: Text, id: Text | number, field: "content" | Text, json: Text): unknown;
  getObjectProperty(type: Text, id: Text | number, field: "content" | Text): Text;
  getObjectsOfType(type: Text): Text;
  removeObject(type: Text, id: Text | number): unknown;
  getObjectType(id: Text | number): Text;
  /** Host: (text, type, limit, offset, filter JSON) answered at once; web: a longer form answered through the callback. */
  searchObject(...args: any[]): Text | void;
  addRelation(type: Text, id: Text | number, relType: Text, relId: Text | number, extra?: Text): unknown;
  addMultipleRelation(relationsJson: Text): unknown;
  removeRelation(type: Text, id: Text | number, relType: Text, relId?: Text | number): unknown;
  /** (type, id, relType), or on the native bridge (groups, type, id, relType). */
  getRelatedObjects(...args: any[]): Text;
  getRelatedObjectsFilter(type: Text, id: Text | number, relType: Text, filterJson: Text, callback?: CallbackRef): Text | void;
  getRelatedObjectsFilterByGroup(group: Text, type: Text, id: Text | number, relType: Text): Text;
  getRelationObjectCount(
    groups: Text,
    type: Text,
    id: Text | number,
    pathJson: Text,
    filterJson: Text,
    relType?: Text,
    callback?: CallbackRef,
  ): number | Text | void;
  getObjectFromRelations(type: Text, id: Text | number, relType: Text): Text;
  getRelationsOfType(type: Text, id: Text | number, relType: Text): Text;
  getRelatedObjectByOffset(bookWord: Text, bookId: Text | number, chapterWord: Text, chapterId: Text | number, filterJson: Text): Text;
  /** Optional on hosts: callers test that it exists. */
  getCourseDetails?(groups: Text, bookId: Text | number, flag: boolean | Text): Text;
  /** Optional on hosts: callers test that it exists. */
  getTopicDetails?(groups: Text, chapterId: Text | number, a?: Text, b?: Text, c?: Text): Text;
  saveQuizResult(type: "quiz_result" | Text, id: Text | number, field: Text, json: Text, evaluatedTime: Text | number): unknown;
  getClippingBreaks(clipId: Text | number): Text;
}

export interface WebRequestMembers {
  /** Synchronous GET; the envelope text. */
  makeHttpGetCall(url: Text): Text;
  /** Synchronous POST of a URI-component-encoded body; without a body the web bridge sends a GET. */
  makeHttpPostCall(url: Text, body?: Text, resultType?: Text, method?: Text, raw?: boolean): Text | any;
  /** Runs an `AsyncTaskRequest` (JSON text) in the background and calls the named completion. */
  makeAsyncTaskCall(requestText: Text): void;
  makePostAsyncCall(url: Text, callback: CallbackRef, body?: Text, method?: Text): void;
  /** Host only: asynchronous POST of a raw body; the named global gets the envelope. */
  makeAjaxPostAsyncCall(url: Text, body: Text, callbackName: Text): void;
  getAuthenticatedURL(url: Text, method: "GET" | "POST" | Text, kind: "cloud" | Text): Text;
  getDeviceMacAddress(): Text;
  /** True when online; hosts may answer 1/0, and callers compare with 1, 0 and true. */
  getNetworkState(): YesNo;
  isMultipleContentAvailable(listJson: Text): Text;
  getDownloadStatusByGroup(groups: Text, kinds: Text): Text;
}

export interface PreferenceMembers {
  setPreference(key: Text, value: Text): unknown;
  /** The stored value; the empty text when absent. */
  getPreference(key: Text): Text;
  deletePreference(key: Text): unknown;
  getProperty(key: Text): Text;
}

export interface CacheMembers {
  addorUpdateCache(json: Text): unknown;
  /** The data kept under the id: a host answers its text, the browser the value as it was kept. */
  getCachedetails(id: Text): unknown;
  deleteCacheDetails(id: Text): unknown;
  clearCache(flag?: unknown): unknown;
}

export interface FileAndDownloadMembers {
  getLocalServerPath(): Text;
  getDocumentRoot(): Text;
  getDataFolder(): Text | void;
  getResourceFolder(): Text | void;
  getApplicationFolder(): Text | void;
  getDataFromFileSystem(path: Text): Text;
  getDataFromInternalFileSystem(path: Text): Text;
  saveDataToFileSystem(path: Text, text: Text): unknown;
  isFilePresentInDocRoot(path: Text): YesNo;
  deleteFileFromDocRoot(path: Text): unknown;
  deleteFileFromInternalMemory(nid: Text | number): unknown;
  isFileAvailableInAssets(path: Text): YesNo;
  downloadFile(downloadRequestJson: Text): unknown;
  downloadMultipleFile(listJson: Text): unknown;
  downloadForm(url: Text, key: Text): unknown;
  /** "done-total" of a running download. */
  getDownloadFileProgress(localPath: Text, id: Text | number, version: Text | number): Text;
  /** -1 no record, 0 or 1 in progress, 2 done. */
  getFileDownloadStatus(localPath: Text): number | Text;
  getFilePauseState(nid: Text | number): YesNo;
  pauseDownload(nid: Text | number): unknown;
  resumeDownload(nid: Text | number): unknown;
  cancelDownloads(nid: Text | number): unknown;
  pauseAllDownloads(): unknown;
  resumeAllDownloads(): unknown;
  /** JSON `ContentAvailability` of the local copy. */
  isContentAvailable(nid: Text | number, version: Text | number, format: Text, userType: Text, kind: Text): Text;
  isContentAvailableInFilesTable(nid: Text | number, version: Text | number, format: Text): YesNo;
  isContentPosterAvailableInFilesTable(nid: Text | number, a?: Text, b?: Text): YesNo;
  addCategoryForDownload(group: Text, bookId: Text | number, status: Text | number, extra?: Text): unknown;
  addOrUpdateCategoryDownloadStatus(group: Text, bookId: Text | number, status: Text | number): unknown;
  addOrUpdateCourseDownloadStatus(chapterId: Text | number, status: Text | number): unknown;
  getAllDownloadStatusByCourse(): Text;
  getCourseDownloadedFileCount(chapterId: Text | number): number | Text;
  getDownloadedContentDetails(days: Text | number, search: Text): Text;
  openPdf(path: Text): unknown;
  sharePdf(json: Text): unknown;
}

export interface HistoryMembers {
  addOrUpdateVideoViewHistory(recordJson: Text, callback?: CallbackRef, kind?: Text): unknown;
  updateVVHDuration(recordJson: Text): unknown;
  /** (uid, groups, id, level) or one record's JSON text. */
  getVideoViewHistory(...args: any[]): Text;
  getVideoViewHistoryByType(uid: Text, groups: Text, id: Text | number, level: Text, relType?: Text, callback?: CallbackRef): Text | void;
  getVideoViewHistoryCount(uid: Text, groups: Text, id: Text | number, level: Text): number | Text;
  getVideoViewHistoryCountByType(uid: Text, groups: Text, id: Text | number, level: Text): number | Text;
  getVideoViewHistoryCompletedCountByType(
    uid: Text,
    groups: Text,
    id: Text | number,
    level: Text,
    filterJson?: Text,
    callback?: CallbackRef,
  ): number | Text | void;
  /** Optional on hosts. */
  getLastVideoViewedByType?(uid: Text, group: Text, extra?: Text): Text;
  getTotalDurationOfVideoWatched(json: Text): number | Text;
  deleteVideoViewHistoryByType(nid: Text | number, level: "resource" | "chapter" | "subject" | Text): unknown;
  /** Optional on hosts. */
  doVideoViewHistorySync?(): unknown;
  addPdfViewHistory(recordJson: Text): unknown;
  getPdfViewHistoryByUniqueuePage(json: Text): Text;
  getNextLearningMaterial(uid: Text, group: Text, chapterId: Text | number, unitId: Text | number): Text;
}

export interface NoteMembers {
  /** Host: one `NoteRecord` JSON text; online: notes JSON text and "create" / "update" / "delete". */
  addOrUpdateNotes(json: Text, action?: "create" | "update" | "delete" | Text): unknown;
  getAllNotesByUserID(uid: Text, contentId: Text | number): Text;
}

export interface DeviceMembers {
  setDeviceOrientation(mode: "portrait" | "landscape" | "remove" | Text): unknown;
  enableZoom(flag: boolean): unknown;
  toggleScreenCapture(flag: "true" | "false" | Text): unknown;
  keepScreenOn(): unknown;
  keepScreenOff(): unknown;
  setStatusAndNavigationBar(show: boolean): unknown;
  isAirplaneModeEnabled(): YesNo | void;
  enableAirplaneMode(): unknown;
  openBrowser(url: Text): unknown;
  navigate(url: Text): unknown;
  makeCall(number: Text): unknown;
  sendMailUsingGmail(recipients: Text, subject: Text, body: Text, attachment?: Text): unknown;
  share(title: Text, text: Text): unknown;
  showMessage(text: Text): unknown;
  showImageDialog(address: Text): unknown;
  openFileExplorer(): unknown;
  openFileExplorerByType(kind: "video" | "audio" | "" | Text): unknown;
  takePhoto(path: Text): unknown;
  setLastUrl(url: Text): unknown;
  openSettings(): unknown;
  closeApplication(): unknown;
  getAppLocalURL(): Text;
  getWindowWidth(): number;
  getWindowHeight(): number;
  loadWebView(url: Text): unknown;
  removeWebView(): unknown;
  BuildNotification(): unknown;
  cancelNotification(): unknown;
  closeSkeletonGIF(): unknown;
  removeGifDialog(): unknown;
  /** Optional on hosts. */
  rateThisApp?(): unknown;
  getApplicationVersionName(): Text;
  isUpdateAvailable(): Text;
  setDebugMode(flag: Text): unknown;
  logMessage(text: Text): unknown;
  reportIssue(): unknown;
}

export interface SyncMembers {
  startBackGroundJOB(flag: boolean): unknown;
  startService(): unknown;
  startGroupSync(): unknown;
  /** "1" while the background sync runs; anything else means idle. */
  isDataSyncHappening(): Text | number;
  updateContent(): unknown;
  updateAdaptiveContent(): unknown;
  updateSubscriptionFromServer(): unknown;
  getNewUserSubscription(uid: Text): unknown;
  registerCronJob(url: Text, interval: Text | number, id: Text): unknown;
  unregisterCronJob(id: Text): unknown;
  getAllCronJobs(): Text;
  removePendingEvent(eventId: Text | number): unknown;
}

export interface AnalyticsMembers {
  trackScreen(name: Text): unknown;
  trackStart(name: Text): unknown;
  trackStop(name: Text): unknown;
}

export interface QuizResultMembers {
  /** Host: no arguments, 1 or 0; online: a result and a callback that gets 200 or a message text. */
  uploadQuiz(result?: unknown, callback?: CallbackRef): unknown;
  alertUsertoSubmitQuiz(): unknown;
}

export interface AccountMembers {
  initializeUser(userJson: Text): YesNo;
  isUserExistInDB(userJson: Text): YesNo;
  /** JSON with bootstrap_status ("success" or another) and bootstrap_message. */
  bootstrapUser(userJson: Text): Text;
  getBootstrapStatus(): Text;
  setBootstrapStatus(status: Text, group?: unknown, detail?: unknown): unknown;
  initializeNetworkDataBase(): unknown;
  deleteDatabase(): YesNo;
  setUserID(uid: Text): unknown;
  getMD5String(text: Text): Text;
  getGoogleAccount(): Text;
  loginToSocialNetwork(name: "google" | "facebook" | Text): unknown;
  /** Optional on hosts (the sign-in screen tests it). */
  getLocalConfig?(): Text;
  getPortalDomain(): Text;
  getStaticServerURL(): Text;
  getCloudFrontUrl(): Text | void;
}

export interface SubscriptionMembers {
  /** A subscription's JSON text; the browser answers a question naming nothing with the list itself. */
  getUserSubscription(queryJson: Text): Text | unknown[];
  getAllUserSubscribedCategory(empty: Text, groupsJson: Text, uid: Text): Text;
  getAllUserSubscribedTopic(uid: Text, group: Text, bookId: Text | number): Text;
  /** Native: (chapter id, uid); web: (book id, uid, chapter id). */
  isChapterSubscribed(...args: any[]): YesNo;
  getUserNotification(uid: Text): Text;
  getUnreadNotification(callback?: CallbackRef): unknown;
  getNotificationUnReadCount(uid: Text, callback?: CallbackRef): number | Text | void;
  getUserNotificationByID(uid: Text, notificationId: Text | number): Text;
  updateNotificationReadStatus(uid: Text, notificationId: Text | number, kind: Text | number): unknown;
  getAllLanguages(): Text | unknown[];
}

/** Every member of `Platform` the system calls. */
export interface PlatformContract
  extends LocalStoreMembers,
    WebRequestMembers,
    PreferenceMembers,
    CacheMembers,
    FileAndDownloadMembers,
    HistoryMembers,
    NoteMembers,
    DeviceMembers,
    SyncMembers,
    AnalyticsMembers,
    QuizResultMembers,
    AccountMembers,
    SubscriptionMembers {}

/**
 * Members that only the web bridge has (its request core, its object cache, the local platform
 * service and local storage). A host may lack them, so on `Platform` they are optional.
 */
export interface WebOnlyMembers {
  makeAjaxCall(url: Text, resultType?: Text): any;
  makeAjaxPostCall(url: Text, body?: Text, resultType?: Text, method?: Text, raw?: boolean): any;
  makeGetAsyncCall(url: Text, callback: (body: any) => void, resultType?: Text): void;
  makeCrossDomainCall(url: Text, callback?: CallbackRef): Text;
  uploadFile(url: Text, formData: FormData): Text;
  parseresult(text: Text, type: Text): boolean | number | undefined;
  getObjectCache(url: Text): Text;
  addorUpdateObjectCache(url: Text, value: unknown): void;
  deleteObjectCache(url: Text, value?: unknown): void;
  // Local platform service
  saveEncryptObject(type: Text, id: Text | number, field: Text, value: Text): any;
  saveFile(a: unknown, b: unknown): any;
  getEncryptObjectProperty(type: Text, id: Text | number, field: Text): any;
  getObjects(a?: unknown, b?: unknown, c?: unknown): any;
  getEncryptObjectsOfType(type: Text): any;
  addAllRelation(list: unknown): any;
  removeAllRelation(list: unknown): any;
  getAllRelatedObjects(a?: unknown, b?: unknown, c?: unknown, d?: unknown): any;
  uploadForm(a: unknown, b: unknown, c: unknown): any;
  deleteFile(path: Text): boolean;
  deleteAllDownloadedResources(): any;
  getAllFilePauseState(): boolean;
  setUserName(name: Text): any;
  addOrUpdateUserSubscription(subscription: unknown): any;
  deleteVideoViewHistoryCount(a: unknown, b: unknown): any;
  getPendingEvent(): any;
  removeAllPendingEvents(): any;
  saveWebLog(text: Text): any;
  getWebLog(): any;
  getServerLog(): any;
  startSyncService(): any;
  isFileAddedForDownload(a: unknown): any;
  getDeviceType(): any;
  getLocalIPAddress(): any;
  getVideoImageServerUrl(): any;
  // Preferences, local storage and page members
  setProperty(key: Text, value: Text): unknown;
  saveInLocalStorage(key: Text, value: Text): unknown;
  getFromLocalStorage(key: Text): Text;
  deleteFromLocalStorage(key: Text): unknown;
  clearLocalStorage(): unknown;
  setZoomStatus(flag: unknown): unknown;
  loadURL(url: Text): unknown;
  handleProtocolInRelativeURL(url: Text): Text;
  getApiDomain(): Text;
  // Constants and no-ops of the browser
  isFileAvailable(...args: unknown[]): Text;
  isFileAvailableInInternalMemory(...args: unknown[]): Text;
  getVideoViewHistoryCountByUserID(...args: unknown[]): number;
  getMACAddress(): Text;
  getVideoCdnUrl(): Text | void;
  removeRelationOfType(...args: unknown[]): void;
  uploadVideoViewHistory(...args: unknown[]): void;
  markQuizAsAttempted(...args: unknown[]): void;
  // Store, history, subscription and notes members answered from the server
  getEncryptedObjectProperty(type: Text, id: Text | number): Text;
  getObjectByID(id: Text): Text;
  /** The pending quiz result's JSON text, or false when none waits. */
  getLocalStorageResult(quizId: Text | number, uid: Text | number): Text | false;
  getTotalVideoWatchedDuration(): number | Text;
  getUserSubscriptionByGroup(queryJson: Text, groupsJson: Text): Text;
  getUnreadNotificationCount(callback: CallbackRef): void;
  /** {notification: [notes]} (an object, not text). */
  getUserNotes(kind: Text, nid: Text | number): unknown;
  deleteNotes(nid: Text | number): unknown;
  getQRCAuthUrl(address: Text): Text;
  /**
   * A learner's write sent through the browser's outbox: kept on this device, sent in the
   * background, sent again until the server answers. `done` hears the first try's outcome
   * ("sent", "kept" or "refused") and its HTTP status (0 for no answer).
   */
  sendThroughOutbox(write: OutboxWrite, done?: (outcome: "sent" | "kept" | "refused", status: number) => void): void;
}

/** A write handed to the browser's outbox: the body goes alone, as given. */
export interface OutboxWrite {
  kind: "attempt_log" | "bookmark";
  url: Text;
  body?: Text;
  /** The record the write is about: a newer write of it replaces one still waiting. */
  key?: Text;
  /** The write's own id, for a record sent more than once (an attempt's log): every send of it carries this one. */
  id?: Text;
}

/** What `Platform` is typed as: the contract, plus the web bridge's own members where present. */
export interface PlatformBridge extends PlatformContract, Partial<WebOnlyMembers> {}

/** The web bridge carries all of its own members. */
export type WebPlatform = PlatformContract & WebOnlyMembers;

/** The host's data manager (Android), called directly by the content and catalogue services. */
export interface DataManagerBridge {
  getObjectProperty(type: Text, id: Text | number, field: "content" | Text): Text;
  removeObject(type: Text, id: Text | number): unknown;
  isFileExist(path: Text): YesNo;
  getResourcePosterPath(nid: Text | number, thumbnailId: Text | number, thumbnailFile: Text, fileType: Text): Text;
  /** ["error", message] or [state, local path] (as a list or its JSON text). */
  getResourcePath(nid: Text | number): unknown;
  deleteResource(nid: Text | number): unknown;
  downloadSingleResourceMeta(nid: Text | number, changed: Text | number): unknown;
  downloadSingleChapter(nid: Text | number, changed: Text | number): unknown;
  downloadSingleCategory(nid: Text | number, changed: Text | number): unknown;
  deleteMetaImage(type: Text, nid: Text | number): unknown;
  downloadImage(nid: Text | number, thumbnailFile: Text, preset: Text, async: unknown): unknown;
}

/** Contract members the callers test for before use (a host may lack them). */
export const OPTIONAL_PLATFORM_MEMBERS = [
  "getCourseDetails",
  "getTopicDetails",
  "getLastVideoViewedByType",
  "getLocalConfig",
  "rateThisApp",
  "doVideoViewHistorySync",
] as const;

/**
 * The names of every contract member, so that a bridge can be checked or completed at run time
 * (the web bridge fills members it lacks with a clear failure; the simulated host with a no-op).
 */
export const PLATFORM_CONTRACT_MEMBERS = [
  // local store and relations
  "saveObject", "getObjectProperty", "getObjectsOfType", "removeObject", "getObjectType", "searchObject",
  "addRelation", "addMultipleRelation", "removeRelation", "getRelatedObjects", "getRelatedObjectsFilter",
  "getRelatedObjectsFilterByGroup", "getRelationObjectCount", "getObjectFromRelations", "getRelationsOfType",
  "getRelatedObjectByOffset", "getCourseDetails", "getTopicDetails", "saveQuizResult", "getClippingBreaks",
  // web requests
  "makeHttpGetCall", "makeHttpPostCall", "makeAsyncTaskCall", "makePostAsyncCall", "makeAjaxPostAsyncCall",
  "getAuthenticatedURL", "getDeviceMacAddress", "getNetworkState", "isMultipleContentAvailable", "getDownloadStatusByGroup",
  // preferences and cache
  "setPreference", "getPreference", "deletePreference", "getProperty",
  "addorUpdateCache", "getCachedetails", "deleteCacheDetails", "clearCache",
  // files and downloads
  "getLocalServerPath", "getDocumentRoot", "getDataFolder", "getResourceFolder", "getApplicationFolder",
  "getDataFromFileSystem", "getDataFromInternalFileSystem", "saveDataToFileSystem", "isFilePresentInDocRoot",
  "deleteFileFromDocRoot", "deleteFileFromInternalMemory", "isFileAvailableInAssets", "downloadFile",
  "downloadMultipleFile", "downloadForm", "getDownloadFileProgress", "getFileDownloadStatus", "getFilePauseState",
  "pauseDownload", "resumeDownload", "cancelDownloads", "pauseAllDownloads", "resumeAllDownloads",
  "isContentAvailable", "isContentAvailableInFilesTable", "isContentPosterAvailableInFilesTable",
  "addCategoryForDownload", "addOrUpdateCategoryDownloadStatus", "addOrUpdateCourseDownloadStatus",
  "getAllDownloadStatusByCourse", "getCourseDownloadedFileCount", "getDownloadedContentDetails", "openPdf", "sharePdf",
  // view and reading history, notes
  "addOrUpdateVideoViewHistory", "updateVVHDuration", "getVideoViewHistory", "getVideoViewHistoryByType",
  "getVideoViewHistoryCount", "getVideoViewHistoryCountByType", "getVideoViewHistoryCompletedCountByType",
  "getLastVideoViewedByType", "getTotalDurationOfVideoWatched", "deleteVideoViewHistoryByType",
  "doVideoViewHistorySync", "addPdfViewHistory", "getPdfViewHistoryByUniqueuePage", "getNextLearningMaterial",
  "addOrUpdateNotes", "getAllNotesByUserID",
  // device and the host's screens
  "setDeviceOrientation", "enableZoom", "toggleScreenCapture", "keepScreenOn", "keepScreenOff",
  "setStatusAndNavigationBar", "isAirplaneModeEnabled", "enableAirplaneMode", "openBrowser", "navigate", "makeCall",
  "sendMailUsingGmail", "share", "showMessage", "showImageDialog", "openFileExplorer", "openFileExplorerByType",
  "takePhoto", "setLastUrl", "openSettings", "closeApplication", "getAppLocalURL", "getWindowWidth",
  "getWindowHeight", "loadWebView", "removeWebView", "BuildNotification", "cancelNotification", "closeSkeletonGIF",
  "removeGifDialog", "rateThisApp", "getApplicationVersionName", "isUpdateAvailable", "setDebugMode", "logMessage",
  "reportIssue",
  // sync, background jobs, analytics, quiz results
  "startBackGroundJOB", "startService", "startGroupSync", "isDataSyncHappening", "updateContent",
  "updateAdaptiveContent", "updateSubscriptionFromServer", "getNewUserSubscription", "registerCronJob",
  "unregisterCronJob", "getAllCronJobs", "removePendingEvent", "trackScreen", "trackStart", "trackStop",
  "uploadQuiz", "alertUsertoSubmitQuiz",
  // sign-in, user and local database
  "initializeUser", "isUserExistInDB", "bootstrapUser", "getBootstrapStatus", "setBootstrapStatus",
  "initializeNetworkDataBase", "deleteDatabase", "setUserID", "getMD5String", "getGoogleAccount",
  "loginToSocialNetwork", "getLocalConfig", "getPortalDomain", "getStaticServerURL", "getCloudFrontUrl",
  // subscriptions, notifications, languages
  "getUserSubscription", "getAllUserSubscribedCategory", "getAllUserSubscribedTopic", "isChapterSubscribed",
  "getUserNotification", "getUnreadNotification", "getNotificationUnReadCount", "getUserNotificationByID",
  "updateNotificationReadStatus", "getAllLanguages",
] as const satisfies readonly (keyof PlatformContract)[];

// The list above must name every contract member: this fails to compile when one is missing.
type MissingFromList = Exclude<keyof PlatformContract, (typeof PLATFORM_CONTRACT_MEMBERS)[number]>;
const _everyMemberListed: [MissingFromList] extends [never] ? true : MissingFromList = true;
void _everyMemberListed;

export const DATA_MANAGER_MEMBERS = [
  "getObjectProperty", "removeObject", "isFileExist", "getResourcePosterPath", "getResourcePath", "deleteResource",
  "downloadSingleResourceMeta", "downloadSingleChapter", "downloadSingleCategory", "deleteMetaImage", "downloadImage",
] as const satisfies readonly (keyof DataManagerBridge)[];

// ---------------------------------------------------------------------------------------------
// The live binding
// ---------------------------------------------------------------------------------------------

/**
 * The bridge in force. Importers see the object installed last (ES module live binding); start-up
 * installs the host's object inside a host app and the web bridge in the browser.
 */
export let Platform: PlatformBridge = undefined as unknown as PlatformBridge;
/** The host's data manager; absent in the browser and on iOS. */
export let DataManager: DataManagerBridge | undefined;

export function installPlatform(platform: PlatformBridge, dataManager?: DataManagerBridge): void {
  Platform = platform;
  if (dataManager !== undefined) DataManager = dataManager;
}

/** True when a bridge is installed (start-up runs before anything asks the bridge). */
export function hasPlatform(): boolean {
  return Platform !== undefined && Platform !== null;
}

// ---------------------------------------------------------------------------------------------
// Envelopes
// ---------------------------------------------------------------------------------------------

/** Writes an envelope as the bridge does: status first, data second, no blanks. */
export function writeEnvelope(status: number, data?: string): string {
  return data === undefined ? JSON.stringify({ status }) : JSON.stringify({ status, data });
}

/**
 * The body of a reply as envelope data: text trimmed; a body the transport already decoded is
 * written to JSON text first, so data is always text.
 */
export function bodyAsData(body: unknown): string {
  if (typeof body === "string") return body.trim();
  if (body === undefined || body === null) return "";
  return JSON.stringify(body);
}

/**
 * Parses an envelope text (or passes an envelope object through). An empty or unreadable text
 * becomes a status-0 envelope rather than an exception: the bridge must never throw into callers.
 */
export function parseEnvelope(text: unknown): ReplyEnvelope {
  if (text && typeof text === "object") return text as ReplyEnvelope;
  if (typeof text !== "string" || text.trim() === "") return { status: 0 };
  try {
    const parsed = JSON.parse(text);
    if (parsed && typeof parsed === "object" && "status" in parsed) return parsed as ReplyEnvelope;
  } catch {
    // fall through
  }
  return { status: 0 };
}

/** The status as a number, whether the envelope carries 200 or "200"; 0 when absent or unreadable. */
export function statusOf(envelope: ReplyEnvelope | undefined | null): number {
  const n = Number(envelope?.status);
  return Number.isFinite(n) ? n : 0;
}

/** Parses a JSON text without throwing; `fallback` when it is empty or not JSON. */
export function tryParseJson<T = any>(text: unknown, fallback?: T): T | undefined {
  if (typeof text !== "string") return text === undefined ? fallback : (text as T);
  if (text.trim() === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Whether a bridge answer means "yes": true, 1, "true" and "1" all count (hosts differ). */
export function isYes(answer: unknown): boolean {
  return answer === true || answer === 1 || answer === "true" || answer === "1";
}

/** The online test every guarded operation makes before it sends anything. */
export function isOnline(): boolean {
  try {
    const state = Platform.getNetworkState();
    return state === true || state === 1 || state === "true" || state === "1";
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Completions: each asynchronous call gets its own
// ---------------------------------------------------------------------------------------------

/**
 * The one top-level object through which hosts reach per-call completions. A request names
 * `COMPLETIONS_GLOBAL + "." + <operation's completion name> + "_" + <sequence>`, a dotted path
 * that every host resolves from the top level like a service-method path. Giving each call its
 * own name keeps overlapping calls of one operation from taking each other's reply.
 * (platform/shell/globals.ts puts this object on window.)
 */
export const COMPLETIONS_GLOBAL = "bridgeCompletions";

interface PendingCompletion {
  fixedName: string;
  fn: Completion;
  stale: boolean;
}

const pending = new Map<string, PendingCompletion>();
let sequence = 0;

/** The object hosts reach by `COMPLETIONS_GLOBAL`; each entry runs once and is forgotten. */
export const completionTable: Record<string, (result: unknown) => unknown> = Object.create(null);

export interface RegisterOptions {
  /**
   * Only the newest outstanding call of this operation may deliver: an older call's reply is
   * dropped when it arrives after a newer call was made. Use only where the operation says so.
   */
  newestWins?: boolean;
}

/**
 * Registers a completion for one call and returns the name the host must call. The entry is
 * removed when it has run (a reply reaches its caller exactly once).
 */
export function registerCompletion(fixedName: string, fn: Completion, options: RegisterOptions = {}): string {
  if (options.newestWins) {
    for (const entry of pending.values()) if (entry.fixedName === fixedName) entry.stale = true;
  }
  sequence += 1;
  const key = `${fixedName}_${sequence}`;
  pending.set(key, { fixedName, fn, stale: false });
  completionTable[key] = (result: unknown) => {
    const entry = pending.get(key);
    pending.delete(key);
    delete completionTable[key];
    if (!entry || entry.stale) return undefined;
    return entry.fn(result);
  };
  return `${COMPLETIONS_GLOBAL}.${key}`;
}

/** Number of calls still waiting for a reply (tests and diagnostics). */
export function pendingCompletionCount(): number {
  return pending.size;
}

/**
 * Finds the function a callback name leads to: a plain global name or a dotted path from the top
 * level (a service method, or a per-call completion). Undefined when nothing callable is there.
 */
export function resolveCallback(ref: CallbackRef | undefined | null, root: any = globalThis): Completion | undefined {
  if (typeof ref === "function") return ref;
  if (typeof ref !== "string" || ref === "") return undefined;
  if (ref.startsWith(COMPLETIONS_GLOBAL + ".")) {
    const fn = completionTable[ref.slice(COMPLETIONS_GLOBAL.length + 1)];
    if (fn) return fn;
  }
  let owner: any = undefined;
  let target: any = root;
  for (const part of ref.split(".")) {
    if (target === undefined || target === null) return undefined;
    owner = target;
    target = target[part];
  }
  return typeof target === "function" ? (target as Completion).bind(owner) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Global request builders
// ---------------------------------------------------------------------------------------------

/**
 * Builds an `AsyncTaskRequest` and hands it to the bridge. The text is written with a JSON writer,
 * members in the fixed order, so no value (an e-mail, a search text) can add or change a member.
 */
export function makeAsyncTaskCall(
  message: string,
  data: string,
  url: string,
  method: AsyncTaskMethod | string,
  showdialog: "true" | "false" | string,
  callback: string,
  classname?: string,
): void {
  Platform.makeAsyncTaskCall(writeAsyncTaskRequest({
    message: message ?? "",
    data: data ?? "",
    url,
    method: method as AsyncTaskMethod,
    showdialog: showdialog as "true" | "false",
    callback,
    classname: classname === undefined || classname === "" ? CLASSNAME_PLACEHOLDER : classname,
  }));
}

/** The request's JSON text: the seven members in the host's order (classname left out when absent). */
export function writeAsyncTaskRequest(request: AsyncTaskRequest): string {
  const ordered: Record<string, string> = {
    message: String(request.message ?? ""),
    data: String(request.data ?? ""),
    url: String(request.url ?? ""),
    method: String(request.method ?? ""),
    showdialog: String(request.showdialog ?? "false"),
    callback: String(request.callback ?? ""),
  };
  if (request.classname !== undefined) ordered.classname = String(request.classname);
  return JSON.stringify(ordered);
}

/** Reads a request text; undefined when it is not a JSON object (the host then does nothing). */
export function readAsyncTaskRequest(text: string): AsyncTaskRequest | undefined {
  const parsed = tryParseJson<AsyncTaskRequest>(text);
  return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : undefined;
}

// ---------------------------------------------------------------------------------------------
// Failure hooks the request layer needs from the core
// ---------------------------------------------------------------------------------------------

type AccessDeniedHandler = () => unknown;
let accessDeniedHandler: AccessDeniedHandler = () => false;

/** The forced sign-out's owner registers it here; the bridge and the services call it on 403. */
export function setAccessDeniedHandler(handler: AccessDeniedHandler): void {
  accessDeniedHandler = handler;
}

/** Runs the forced sign-out (result false, as its callers return it). */
export function onAccessDenied(): unknown {
  try {
    return accessDeniedHandler();
  } catch (e) {
    log.info("function : onAccessDenied\n message:" + errorMessage(e));
    return false;
  }
}

/** A device preference as text: empty when it is unset, not text, or the bridge fails to read it. */
export function preferenceText(key: string): string {
  if (!hasPlatform()) return "";
  try {
    const value = Platform.getPreference(key);
    return typeof value === "string" ? value : "";
  } catch (e) {
    log.info("function : getPreference\n message:" + errorMessage(e));
    return "";
  }
}

/** The text of a failure (the log's helper under the bridge's name). */
export const errorMessage = messageOf;
