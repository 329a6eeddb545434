/*
 * The simulated Android host. Tests inject this script (bundled to dist-devhost/devhost.js) into
 * the page before the app's own scripts, as a real host injects its bridge. It defines the
 * host's objects `Platform`, `DataManager` and `Client` from the bridge contract:
 *  - web requests to the stand-in server (window.__DEVHOST_SERVER__), synchronous ones answering
 *    envelope text, background tasks calling the named completion;
 *  - preferences and an object store with relations, kept in the page's local storage (they
 *    survive a reload, as a device database does);
 *  - a network state the tests switch (`__devhost.setOnline(false)`);
 *  - a small downloader whose states move as a real one's do (queued, running, done).
 * Every member the system may call exists; those without a behaviour here record the call and
 * answer the empty text. Tests read what happened through `window.__devhost`. The switches and
 * records are in ./hostState, the storage in ./hostStore, the device's catalogue in ./catalogueStore,
 * the requests in ./hostRequests, the downloader and the device's files in ./hostDownloads, the
 * uploads in ./hostUploads (held after the session ended by ./uploadHold), the notifications in
 * ./hostNotifications and the tests' controls in ./hostControls; this module holds the members
 * and wires them up.
 */
import {
  DATA_MANAGER_MEMBERS,
  PLATFORM_CONTRACT_MEMBERS,
  type AsyncTaskRequest,
  type DataManagerBridge,
  type PlatformContract,
} from "../platform/foundation/bridge";
import { installAccountHost } from "./account";
import { installPlayerHost } from "./player";
import { HISTORY_KEY, historyRecords, installHistoryHost } from "./history";
import { installMeetingModule } from "./meeting";
import { installDownloadsHost, logOrder } from "./downloads";
import { installNotesHost, sendUnsyncedNotes } from "./notes";
import { postNow, sendUnsentScormResults, tellScormRefusalsBy } from "./scormResults";
import { installPdfPagesHost } from "./pdfPages";
import { installWebContentHost, installWebViewHost, installWebViewPage, isWebViewPage } from "./webContents";
import { installLearningHost } from "./learning";
import { server, state, type HostCall } from "./hostState";
import { readJson, writeJson, loadStore, parsedOrText, wrapper, STORE_KEY, PREFS_KEY, CRON_KEY } from "./hostStore";
import { SUBSCRIBED_KEY, bootstrapCatalogue, hasCatalogue, recordOf, relatedIds, inGroups, filterGroups, historyUnder, historyOf, chapterDetails, relationCount } from "./catalogueStore";
import { asyncRequest, callBack, parseArgumentList, syncRequest, type AnyFn } from "./hostRequests";
import { FILES_KEY, advance, availability, cancelOrders, deleteDownload, deviceFiles, devicePath, downloadKey, downloads, fetchToDevice, fileAt, filesOf, findDownload, type Download } from "./hostDownloads";
import { SERVER_EVALUATED, post, sendPending, storedUid, submitRecord, uploadQuiz } from "./hostUploads";
import { allowUploads } from "./uploadHold";
import { tellRefusalsBy } from "./refusals";
import { NOTIFICATIONS_KEY, notificationMembers } from "./hostNotifications";
import { testControls } from "./hostControls";

const UPDATE_KEY = "__devhost.update";
const DEVICE_ID = "devhost-android-0001";

const w = window as any;

/** The picture the gallery and the camera hand back: a small PNG. */
const FIXTURE_PICTURE_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAGAAAABgCAIAAABt+uBvAAAACXBIWXMAAAABAAAAAQBPJcTWAAAApElEQVR4nO3QQQ0AIBDAsDOCQwzjBgd82aPJBCydtY8ezfeDeIAAAQIEKBwgQIAAAQoHCBAgQIDCAQIECBCgcIAAAQIEKBwgQIAAAQoHCBAgQIDCAQIECBCgcIAAAQIEKBwgQIAAAQoHCBAgQIDCAQIECBCgcIAAAQIEKBwgQIAAAQoHCBAgQIDCAQIECBCgcIAAAQIEKBwgQIAAAQoHCBAgQD+7kufK4GN213oAAAAASUVORK5CYII=";
const FIXTURE_PICTURE_PATH = "/storage/emulated/0/DCIM/forum-fixture.png";

function fixturePicture(): Uint8Array<ArrayBuffer> {
  const text = atob(FIXTURE_PICTURE_BASE64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function runTask(requestText: string): void {
  let request: AsyncTaskRequest;
  try {
    request = JSON.parse(requestText);
  } catch {
    console.log("devhost: unreadable task request");
    return;
  }
  if (request.showdialog === "true") showProgress(request.message ?? "");
  const finish = (value: unknown) => {
    if (request.showdialog === "true") closeProgress();
    callBack(request.callback, value);
  };
  const method = String(request.method).toLowerCase();
  if (method === "internalapi") {
    setTimeout(() => {
      const member = (platform as any)[request.url];
      const result = typeof member === "function" ? member(...parseArgumentList(String(request.data ?? ""))) : "";
      finish(result);
    }, 0);
    return;
  }
  const data = String(request.data ?? "");
  if (method === "post" && data.startsWith("file:")) {
    const path = data.slice("file:".length);
    // The device's file: the fixture picture, whatever its path (the host reads it from storage).
    const form = new FormData();
    form.append("file", new Blob([fixturePicture()], { type: "image/png" }), path.split("/").pop() || "file");
    asyncRequest("POST", request.url, form, finish);
    return;
  }
  asyncRequest(method === "post" ? "POST" : "GET", request.url, method === "post" ? data : undefined, finish);
}



/** The host keeps the tenant's languages in its store; the first read brings them from the server. */
function seedLanguages(): void {
  const store = loadStore();
  if (store.objects.lang && Object.keys(store.objects.lang).length > 0) return;
  const reply = JSON.parse(syncRequest("GET", "/api/getalllanguages")) as { status: number; data?: string };
  if (reply.status !== 200 || !reply.data) return;
  const list = JSON.parse(reply.data) as Array<{ tid: string }>;
  store.objects.lang = Object.fromEntries(list.map((l) => [String(l.tid), JSON.stringify(l)]));
  writeJson(STORE_KEY, store);
}

// ---------------------------------------------------------------------------------------------
// Client
// ---------------------------------------------------------------------------------------------

function showProgress(text: string): void {
  state.progress.open = true;
  state.progress.texts.push(String(text ?? ""));
}

function closeProgress(): void {
  state.progress.open = false;
}

/**
 * The host's toast, drawn over the web view as a phone draws it (outside the page's own areas, so
 * a page that replaces its body keeps it), gone after 3.5 s; a new one replaces it.
 */
const TOAST_MS = 3500;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
function showToast(text: string): void {
  if (window !== window.top) return;
  let toast = document.getElementById("devhost_toast");
  if (!toast) {
    toast = document.createElement("div");
    toast.id = "devhost_toast";
    toast.setAttribute("role", "status");
    toast.style.cssText =
      "position:fixed;left:50%;bottom:72px;transform:translateX(-50%);max-width:80vw;padding:10px 16px;border-radius:18px;background:#323232;color:#fff;font:14px/1.4 sans-serif;z-index:2147483647;pointer-events:none;text-align:center";
    document.documentElement.append(toast);
  }
  toast.textContent = text;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => document.getElementById("devhost_toast")?.remove(), TOAST_MS);
}

// ---------------------------------------------------------------------------------------------
// Platform
// ---------------------------------------------------------------------------------------------

const cache = new Map<string, unknown>();


const implemented: Partial<PlatformContract> = {
  ...notificationMembers,
  // web requests
  makeHttpGetCall: (url: string) => syncRequest("GET", url),
  makeHttpPostCall: (url: string, body?: string) => syncRequest("POST", url, body ?? ""),
  makeAsyncTaskCall: (requestText: string) => runTask(requestText),
  makePostAsyncCall: (url: string, callback: any, body?: string, method?: string) =>
    asyncRequest(String(method ?? "post").toUpperCase(), url, body || undefined, (env) => callBack(callback, env)),
  makeAjaxPostAsyncCall: (url: string, body: string, callbackName: string) => asyncRequest("POST", url, body, (env) => callBack(callbackName, env)),
  getNetworkState: () => state.online,
  // Without arguments the host's own upload run (the phone); with a record and a completion the
  // record's submission that the iOS host makes for the page (run mode "online").
  uploadQuiz: (record?: unknown, callback?: AnyFn | string) => (record === undefined ? uploadQuiz() : submitRecord(record, callback)),
  getAuthenticatedURL: (url: string) => url,
  getDeviceMacAddress: () => DEVICE_ID,

  // preferences
  setPreference: (key: string, value: string) => {
    const all = readJson<Record<string, string>>(PREFS_KEY, {});
    all[key] = String(value);
    writeJson(PREFS_KEY, all);
  },
  getPreference: (key: string) => readJson<Record<string, string>>(PREFS_KEY, {})[key] ?? "",
  deletePreference: (key: string) => {
    const all = readJson<Record<string, string>>(PREFS_KEY, {});
    delete all[key];
    writeJson(PREFS_KEY, all);
  },
  getProperty: (key: string) => readJson<Record<string, string>>(PREFS_KEY, {})[key] ?? "",

  // object store
  saveObject: (type: string, id: string | number, _field: string, json: string) => {
    const store = loadStore();
    (store.objects[type] ??= {})[String(id)] = String(json);
    writeJson(STORE_KEY, store);
  },
  getObjectProperty: (type: string, id: string | number) => loadStore().objects[type]?.[String(id)] ?? "",
  // A result the server has evaluated, kept with its evaluation time: it is read like any stored
  // result, and never sent up again.
  saveQuizResult: (type: string, id: string | number, _field: string, json: string, evaluatedTime: string | number) => {
    const store = loadStore();
    (store.objects[type] ??= {})[String(id)] = String(json);
    (store.objects[SERVER_EVALUATED] ??= {})[String(id)] = String(evaluatedTime ?? "");
    writeJson(STORE_KEY, store);
  },
  getObjectType: (id: string | number) => {
    const objects = loadStore().objects;
    return ["content", "supportdocs", "book", "webinar_record", "assessment"].find((type) => objects[type]?.[String(id)] !== undefined) ?? "";
  },
  getObjectsOfType: (type: string) => {
    if (type === "lang") seedLanguages();
    const objects = loadStore().objects[type];
    return objects ? wrapper(type, Object.values(objects).map(parsedOrText)) : "";
  },
  removeObject: (type: string, id: string | number) => {
    const store = loadStore();
    if (store.objects[type]) delete store.objects[type][String(id)];
    store.relations = store.relations.filter((r) => !(r.type === type && r.id === String(id)));
    writeJson(STORE_KEY, store);
  },
  addRelation: (type: string, id: string | number, relType: string, relId: string | number) => {
    const store = loadStore();
    const rel = { type, id: String(id), relType, relId: String(relId) };
    if (!store.relations.some((r) => r.type === rel.type && r.id === rel.id && r.relType === rel.relType && r.relId === rel.relId)) {
      store.relations.push(rel);
    }
    writeJson(STORE_KEY, store);
  },
  addMultipleRelation: (json: string) => {
    const list = JSON.parse(json) as { objecttype: string; objectid: string; relobjecttype: string; relobjectid: string }[];
    for (const r of list) implemented.addRelation!(r.objecttype, r.objectid, r.relobjecttype, r.relobjectid);
  },
  removeRelation: (type: string, id: string | number, relType: string, relId?: string | number) => {
    const store = loadStore();
    store.relations = store.relations.filter(
      (r) => !(r.type === type && r.id === String(id) && r.relType === relType && (relId === undefined || r.relId === String(relId))),
    );
    writeJson(STORE_KEY, store);
  },
  getRelatedObjects: (...args: any[]) => {
    // (type, id, relType) or (groups, type, id, relType); the group filter is not simulated.
    const [type, id, relType] = args.length >= 4 ? args.slice(1) : args;
    const store = loadStore();
    const list = store.relations
      .filter((r) => r.type === type && r.id === String(id) && r.relType === relType)
      .map((r) => store.objects[relType]?.[r.relId])
      .filter((text): text is string => text !== undefined)
      .map(parsedOrText);
    return list.length ? wrapper(relType, list) : "";
  },
  searchObject: (...args: any[]) => {
    // (text, type, limit, page, ...) answered at once from the store: titles holding the text.
    const [text, type, limit, page] = args as [string, string, number, number];
    const words = type ? [String(type)] : ["chapter", "unit", "content"];
    const needle = String(text ?? "").trim().toLowerCase();
    const store = loadStore();
    const hits: { nid: string; type: string }[] = [];
    for (const word of words) {
      for (const [nid, json] of Object.entries(store.objects[word] ?? {})) {
        const record = parsedOrText(json) as Record<string, unknown>;
        if (needle !== "" && String(record?.title ?? "").toLowerCase().includes(needle)) hits.push({ nid, type: word });
      }
    }
    const size = Number(limit) > 0 ? Number(limit) : 20;
    const from = (Number(page) || 0) * size;
    return wrapper("search", hits.slice(from, from + size));
  },
  getRelationsOfType: (type: string, id: string | number, relType: string) => {
    // The ids related to (type, id) of relType, directly or through one level between (group -> book -> chapter).
    const relations = loadStore().relations;
    const direct = relations.filter((r) => r.type === type && r.id === String(id));
    const ids = direct.filter((r) => r.relType === relType).map((r) => r.relId);
    for (const middle of direct) {
      for (const r of relations) if (r.type === middle.relType && r.id === middle.relId && r.relType === relType) ids.push(r.relId);
    }
    return JSON.stringify([...new Set(ids)].map((nid) => (/^\d+$/.test(nid) ? Number(nid) : nid)));
  },
  getObjectFromRelations: (type: string, id: string | number, relType: string) => {
    const holders = loadStore()
      .relations.filter((r) => r.relType === type && r.relId === String(id) && r.type === relType)
      .map((r) => ({ objectid: r.id }));
    return holders.length ? wrapper(relType, holders) : "";
  },

  // cache
  addorUpdateCache: (json: string) => {
    const record = JSON.parse(json) as { cacheid: string; cachedata: unknown };
    cache.set(String(record.cacheid), record.cachedata);
  },
  getCachedetails: (id: string) => (cache.has(String(id)) ? (cache.get(String(id)) as string) : ""),
  deleteCacheDetails: (id: string) => cache.delete(String(id)),

  // downloads
  downloadFile: (json: string) => {
    const request = JSON.parse(json) as Record<string, unknown>;
    const localurl = String(request.localurl ?? request.objectid ?? "");
    const d: Download = {
      kind: String(request.type ?? ""),
      uploaded: false,
      localurl,
      nid: String(request.objectid ?? ""),
      version: String(request.youtubeid ?? ""),
      format: String(request.format ?? ""),
      state: 0,
      paused: false,
      total: 1000,
      done: 0,
      startedAt: Date.now(),
      container: String(request.containerid ?? ""),
    };
    downloads.set(downloadKey(d), d);
    logOrder(request);
    fetchToDevice(d, String(request.serverurl ?? ""));
    return "";
  },
  downloadMultipleFile: (json: string) => {
    for (const order of JSON.parse(json) as unknown[]) implemented.downloadFile!(JSON.stringify(order));
  },
  getFileDownloadStatus: (localPath: string) => {
    const d = findDownload(localPath);
    if (!d) return -1;
    advance(d);
    return d.state;
  },
  getDownloadFileProgress: (localPath: string, id: string | number) => {
    const d = findDownload(localPath) ?? findDownload(String(id));
    if (!d) return "";
    advance(d);
    if (d.state === 2 && !state.countsFinished) return "";
    return d.done + "-" + d.total;
  },
  getFilePauseState: (nid: string | number) => findDownload(String(nid))?.paused ?? false,
  pauseDownload: (nid: string | number) => {
    const d = findDownload(String(nid));
    if (d && !d.paused) {
      advance(d);
      d.paused = true;
    }
  },
  resumeDownload: (nid: string | number) => {
    const d = findDownload(String(nid));
    if (d?.paused) {
      d.paused = false;
      d.startedAt = Date.now() - (d.done / d.total) * state.downloadMs;
    }
  },
  // Every order of the object stops (its file and its poster), and what it stored so far goes.
  cancelDownloads: (nid: string | number) => cancelOrders((d) => d.nid === String(nid), (path) => implemented.deleteFileFromDocRoot!(path)),
  isContentAvailable: (nid: string | number, version: string | number, format: string) => availability(String(nid), String(version), format),
  isMultipleContentAvailable: (listJson: string) => {
    const queries = JSON.parse(listJson) as { nid: string; youtubeid: string; format: string }[];
    return JSON.stringify(queries.map((q) => ({ ...JSON.parse(availability(String(q.nid), String(q.youtubeid ?? ""), String(q.format ?? ""))), nid: String(q.nid) })));
  },
  isFilePresentInDocRoot: (path: string) => (fileAt(path) ? 1 : 0),
  deleteFileFromDocRoot: (path: string) => {
    const target = devicePath(path);
    writeJson(FILES_KEY, deviceFiles().filter((f) => f.path !== target));
    for (const [key, d] of downloads) if (devicePath(d.localurl) === target) downloads.delete(key);
    const xhr = new XMLHttpRequest();
    xhr.open("DELETE", server + "/__device/files?path=" + encodeURIComponent(target), false);
    xhr.send();
  },
  // A file on the device (the local file server), whatever the network: "" when it is not there.
  getDataFromInternalFileSystem: (path: string) => {
    if (!fileAt(path)) return "";
    try {
      const xhr = new XMLHttpRequest();
      xhr.open("GET", server + devicePath(path), false);
      xhr.send();
      return xhr.status === 200 ? xhr.responseText : "";
    } catch {
      return "";
    }
  },
  // The resource folder's files are the same device files.
  getDataFromFileSystem: (path: string) => implemented.getDataFromInternalFileSystem!(path),
  isContentAvailableInFilesTable: (nid: string | number) => (deviceFiles().some((f) => f.nid === String(nid) && f.kind === "content") ? 1 : 0),
  isContentPosterAvailableInFilesTable: (nid: string | number) => (fileAt("/video/" + nid + "/medium.jpg") ? 1 : 0),
  getDownloadStatusByGroup: () => "[]",
  getAllDownloadStatusByCourse: () => "[]",
  getCourseDownloadedFileCount: () => 0,
  // The download stops and every device copy it stored goes, but what another download uses.
  deleteFileFromInternalMemory: (nid: string | number) => deleteDownload(String(nid), (path) => implemented.deleteFileFromDocRoot!(path)),

  // device and screens
  showMessage: (text: string) => {
    state.toasts.push(String(text));
    showToast(String(text));
  },
  getLocalServerPath: () => server,
  getApplicationVersionName: () => "1.0.0-devhost",
  // The store's update record a test left ({title, description, force, message_cycle}); none: "".
  isUpdateAvailable: () => window.localStorage.getItem(UPDATE_KEY) ?? "",
  getDataFolder: () => "/data/devhost/data",
  getResourceFolder: () => "/data/devhost/resources",
  getApplicationFolder: () => "/data/devhost/app",
  getWindowWidth: () => window.innerWidth,
  getWindowHeight: () => window.innerHeight,
  getAppLocalURL: () => server + "/",
  closeApplication: () => undefined,
  setDeviceOrientation: (mode: string) => {
    state.orientation = String(mode ?? "");
  },
  isAirplaneModeEnabled: () => (state.airplaneMode ? "true" : "false"),
  // The learner switches airplane mode in the device's settings; a test does it with setAirplaneMode.
  enableAirplaneMode: () => {
    state.airplaneSettingsOpened += 1;
  },
  // The picker and the camera answer through the page's resultcallback, as the host does once
  // the learner has chosen; "" when a test switched the picker to refuse the file.
  openFileExplorer: () => {
    setTimeout(() => callBack("resultcallback", state.pickerRefuses ? "" : FIXTURE_PICTURE_PATH), 50);
  },
  openFileExplorerByType: (kind: string) => {
    const path = kind === "video" ? "/storage/emulated/0/DCIM/answer.mp4" : kind === "audio" ? "/storage/emulated/0/Music/answer.mp3" : FIXTURE_PICTURE_PATH;
    setTimeout(() => callBack("resultcallback", state.pickerRefuses ? "" : path), 50);
  },
  showImageDialog: (address: string) => {
    state.imageDialogs.push(String(address ?? ""));
  },
  takePhoto: (path: string) => {
    setTimeout(() => callBack("resultcallback", state.pickerRefuses ? "" : String(path ?? "")), 50);
  },
  setLastUrl: (address: string) => {
    state.lastUrl = String(address ?? "");
  },

  // user and local database
  initializeUser: () => {
    // A restored user whose database holds no catalogue yet gets it, as the host's sync would.
    if (!hasCatalogue()) bootstrapCatalogue();
    return 1;
  },
  isUserExistInDB: () => true,
  bootstrapUser: () => {
    if (state.bootstrapFailure !== null) return JSON.stringify({ bootstrap_status: "failed", bootstrap_message: state.bootstrapFailure });
    bootstrapCatalogue();
    return JSON.stringify({ bootstrap_status: "success", bootstrap_message: "" });
  },
  // Background jobs, kept like the host keeps them (across reloads).
  registerCronJob: (url: string, interval: string | number, id: string) => {
    const jobs = readJson<Record<string, { id: string; url: string; interval: string }>>(CRON_KEY, {});
    jobs[String(id)] = { id: String(id), url: String(url), interval: String(interval) };
    writeJson(CRON_KEY, jobs);
  },
  unregisterCronJob: (id: string) => {
    const jobs = readJson<Record<string, unknown>>(CRON_KEY, {});
    delete jobs[String(id)];
    writeJson(CRON_KEY, jobs);
  },
  getAllCronJobs: () => JSON.stringify(Object.values(readJson<Record<string, unknown>>(CRON_KEY, {}))),
  getRelatedObjectsFilterByGroup: (group: string, type: string, id: string | number, relType: string) => {
    const list = relatedIds(type, [String(id)], relType)
      .map((x) => recordOf(relType, x))
      .filter((r): r is Record<string, any> => !!r && (!Array.isArray(r.group) || r.group.map(String).includes(String(group))));
    return wrapper(relType, list);
  },
  // The iOS host's filtered relation (run mode "online"): the related objects of the groups the
  // filter names, by id ("group") or by title ("groups"); through the completion when one is given.
  getRelatedObjectsFilter: (type: string, id: string | number, relType: string, filterJson: string, callback?: AnyFn | string) => {
    const groups = filterGroups(filterJson);
    const list = relatedIds(type, [String(id)], relType)
      .map((x) => recordOf(relType, x))
      .filter((r): r is Record<string, any> => !!r && inGroups(r, groups));
    const text = wrapper(relType, list);
    if (callback === undefined || callback === "") return text;
    setTimeout(() => callBack(callback, text), 0);
    return undefined;
  },
  getRelationObjectCount: (_groups: string, type: string, id: string | number, pathJson: string, filterJson: string) => relationCount(type, String(id), pathJson, filterJson),
  getAllUserSubscribedCategory: () => JSON.stringify(readJson<unknown[]>(SUBSCRIBED_KEY, [])),
  // The book's chapters over the groups, in relation order, each with its units and contents, as
  // the host's course details give them.
  getCourseDetails: (groups: string, bookId: string | number) => {
    const chapters = relatedIds("book", [String(bookId)], "chapter")
      .map((id) => chapterDetails(id, groups))
      .filter((c): c is Record<string, any> => !!c && inGroups(c, groups));
    return JSON.stringify([{ chapter: chapters }]);
  },
  getTopicDetails: (groups: string, chapterId: string | number) => {
    const details = chapterDetails(String(chapterId), groups);
    return details ? JSON.stringify([details]) : "";
  },
  // View-history counts: each content once; a record names its unit and chapter, or the store's relations do.
  getVideoViewHistoryCompletedCountByType: (uid: string, _groups: string, id: string | number, level: string) =>
    new Set(historyOf(uid, level, String(id)).filter((r) => r.status === "completed").map((r) => String(r.resourceid))).size,
  getVideoViewHistoryCountByType: (uid: string, _groups: string, id: string | number, level: string) => new Set(historyOf(uid, level, String(id)).map((r) => String(r.resourceid))).size,
  deleteVideoViewHistoryByType: (id: string | number, level: string) => {
    writeJson(HISTORY_KEY, historyRecords().filter((r) => !historyUnder(r, level === "resource" ? "content" : level, String(id))));
  },
  // The chapter's place in its book ({offset, title}), in relation order, among the book's chapters
  // of the filter's group (all without one); the filter names the chapter it numbers, as the
  // device's store reads it: "" when it does not, or when the chapter is not there.
  getRelatedObjectByOffset: (type: string, id: string | number, relType: string, _relId: string | number, filterJson: string) => {
    let entry: { object_id?: unknown; relation_object_type?: unknown; relation_object_id?: unknown } | undefined;
    try {
      const parsed = JSON.parse(filterJson || "[]") as unknown;
      entry = Array.isArray(parsed) && parsed[0] && typeof parsed[0] === "object" ? parsed[0] : undefined;
    } catch {
      entry = undefined;
    }
    const numbered = entry?.relation_object_id;
    if (entry?.relation_object_type !== relType || (typeof numbered !== "string" && typeof numbered !== "number")) return "";
    const group = entry.object_id === undefined || entry.object_id === null ? "" : String(entry.object_id);
    const ids = relatedIds(type, [String(id)], relType).filter((x) => {
      const record = recordOf(relType, x);
      return !!record && inGroups(record, group);
    });
    const index = ids.indexOf(String(numbered));
    return index < 0 ? "" : JSON.stringify({ offset: index + 1, title: recordOf(relType, String(numbered))?.title ?? "" });
  },

  getBootstrapStatus: () => state.bootstrapStatus,
  isDataSyncHappening: () => "0",
  deleteDatabase: () => {
    // The device's notices and their read marks go with its database; the next sign-in fetches them anew.
    window.localStorage.removeItem(NOTIFICATIONS_KEY);
    window.localStorage.removeItem(STORE_KEY);
    window.localStorage.removeItem(PREFS_KEY);
    window.localStorage.removeItem(SUBSCRIBED_KEY);
    window.localStorage.removeItem(HISTORY_KEY);
    return 1;
  },
  getLocalConfig: () => "{}",
  getPortalDomain: () => server,
  getStaticServerURL: () => server,
};

const accountClient = installAccountHost(server, implemented);
{
  const setUserID = implemented.setUserID!;
  implemented.setUserID = (uid: string) => {
    setUserID(uid);
    if (String(uid ?? "") === "") return;
    // A new sign-in: what a refused upload kept goes now, after the page has stored its user
    // (it goes on writing it in the same turn).
    allowUploads();
    setTimeout(sendPending, 0);
  };
}
const learningHost = installLearningHost(implemented, { recordOf, relatedIds });
installHistoryHost(implemented);
installNotesHost(implemented);
// A note written while online goes up at once; offline it waits for the next sync.
{
  const addOrUpdateNotes = implemented.addOrUpdateNotes!;
  implemented.addOrUpdateNotes = (json: string, action?: string) => {
    const answer = addOrUpdateNotes(json, action);
    if (state.online) setTimeout(() => void sendUnsyncedNotes(storedUid(), (url, body) => post(url, body, "application/json")), 0);
    return answer;
  };
}
// A refused SCORM result is told in the host's toast, as the app tells it in the browser.
tellScormRefusalsBy((text) => implemented.showMessage?.(text));
tellRefusalsBy((text) => implemented.showMessage?.(text));
// What the learner made on the device and the server has not taken goes at the host's start.
if (state.online && storedUid() !== "") {
  setTimeout(() => {
    sendUnsentScormResults(postNow(server));
    void sendUnsyncedNotes(storedUid(), (url, body) => post(url, body, "application/json"));
  }, 0);
}
implemented.startService = () => sendPending();
implemented.startBackGroundJOB = () => sendPending();
installPdfPagesHost(implemented);
installDownloadsHost(implemented, {
  running: () => [...downloads.values()].map((d) => (advance(d), d)),
  pause: (nid) => implemented.pauseDownload!(nid),
  resume: (nid) => implemented.resumeDownload!(nid),
  finished: () => {
    for (const d of downloads.values()) advance(d);
    return deviceFiles();
  },
  isLocked: (nid, chapter) => {
    const content = recordOf("content", nid);
    const details = recordOf("chapter", chapter);
    if (content?.price !== "Paid" || String(details?.price ?? "").toLowerCase() !== "paid") return false;
    const answer = implemented.isChapterSubscribed?.(chapter, storedUid());
    return !(answer === true || String(answer) === "true");
  },
  recordOf,
  relatedIds,
  deleteFile: (nid) => implemented.deleteFileFromInternalMemory!(nid),
  server,
});
// The local flash-card page reads the deck the app handed over in its preferences before opening
// it, else the deck's downloaded package.
installWebViewHost(server, implemented);
if (isWebViewPage()) installWebViewPage(implemented, /vantorhttpmobileclient\/ios/i.test(navigator.userAgent));
const webContentClient = installWebContentHost(server, implemented as Record<string, AnyFn>, (nid) => {
  const prefs = readJson<Record<string, string>>(PREFS_KEY, {});
  try {
    const details = JSON.parse(prefs.flashcard_details ?? "{}") as { nid?: unknown; title?: unknown };
    if (String(details.nid) === nid) return JSON.stringify({ title: details.title, question: JSON.parse(prefs.flashcard_questions ?? "[]") });
  } catch {
    // a handed-over deck that does not read: the package decides
  }
  const file = deviceFiles().find((f) => f.path.startsWith("/video/" + nid + "/") && f.path.endsWith(".quiz"));
  return file ? implemented.getDataFromInternalFileSystem!(file.path) : "";
});
installPlayerHost(implemented, (type, id, json) => {
  // Seeded once, as the app's first sync would; a test may change it afterwards.
  if (!loadStore().objects[type]?.[id]) implemented.saveObject!(type, id, "content", json);
});

function recorded(object: HostCall["object"], member: string, fn: AnyFn | undefined): AnyFn {
  return (...args: unknown[]) => {
    state.calls.push({ object, member, args });
    return fn ? fn(...args) : "";
  };
}

const platform: Record<string, AnyFn> = {};
for (const name of PLATFORM_CONTRACT_MEMBERS) {
  platform[name] = recorded("Platform", name, (implemented as Record<string, AnyFn>)[name]);
}

/** Fetches one record again from the server into the store, as the host's change feed does; false when it cannot. */
function refetchObject(type: string, url: string): boolean {
  const reply = JSON.parse(syncRequest("GET", url)) as { status: number; data?: string };
  if (reply.status !== 200 || !reply.data) return false;
  const parsed = JSON.parse(reply.data) as unknown;
  const record = (Array.isArray(parsed) ? parsed[0] : parsed) as { nid?: unknown } | undefined;
  if (!record || record.nid === undefined) return false;
  implemented.saveObject!(type, String(record.nid), "content", JSON.stringify(record));
  return true;
}


const dataManagerImpl: Partial<DataManagerBridge> = {
  getObjectProperty: (type: string, id: string | number) => loadStore().objects[type]?.[String(id)] ?? "",
  removeObject: (type: string, id: string | number) => implemented.removeObject!(type, id),
  isFileExist: (path: string) => (fileAt(path) ? 1 : 0),
  getResourcePosterPath: (nid: string | number, thumbnailId: unknown, thumbnailFile: unknown) => {
    const none = thumbnailId === null || thumbnailId === undefined || thumbnailId === "null";
    const local = "/video/" + nid + "/" + (none ? "medium.jpg" : encodeURIComponent(String(thumbnailFile ?? "")));
    if (fileAt(local)) return server + local;
    // Offline the server's poster cannot come: the app's own stand-in image shows.
    if (!state.online) return "platform/images/noimageavailable.jpg";
    return server + "/api/downloadposter?nid=" + encodeURIComponent(String(nid)) + "&preset=video_thumbnail_medium";
  },
  getResourcePath: (nid: string | number) => {
    const d = [...downloads.values()].find((x) => x.nid === String(nid) && x.kind === "content");
    if (d) advance(d);
    if (d && d.state !== 2) return ["error", "File download is in progress"];
    const file = filesOf(String(nid), ["content"])[0];
    return file ? ["offline", "/data/devhost/resources" + file.path] : ["error", "File not found"];
  },
  deleteResource: (nid: string | number) => {
    for (const file of filesOf(String(nid))) implemented.deleteFileFromDocRoot!(file.path);
  },
  deleteMetaImage: (_type: string, nid: string | number) => {
    for (const file of filesOf(String(nid)).filter((f) => f.kind !== "content")) implemented.deleteFileFromDocRoot!(file.path);
  },
  downloadImage: (nid: string | number, thumbnailFile: string, preset: string) => {
    const name = thumbnailFile ? encodeURIComponent(String(thumbnailFile)) : "medium.jpg";
    implemented.downloadFile!(
      JSON.stringify({
        objectid: String(nid),
        objecttype: "image",
        serverurl: "/api/downloadposter?nid=" + encodeURIComponent(String(nid)) + "&preset=" + encodeURIComponent(String(preset ?? "")),
        localurl: "video/" + nid + "/" + name,
        type: "image",
      }),
    );
  },
  downloadSingleResourceMeta: (nid: string | number) => refetchObject("content", "/api/getcontentfromid?nid=" + encodeURIComponent(String(nid))),
  downloadSingleChapter: (nid: string | number) => refetchObject("unit", "/api/getunitfromid?nid=" + encodeURIComponent(String(nid))),
  downloadSingleCategory: (nid: string | number) => refetchObject("book", "/api/getbookfromid?catid=" + encodeURIComponent(String(nid))),
};
const dataManager: Record<string, AnyFn> = {};
for (const name of DATA_MANAGER_MEMBERS) {
  dataManager[name] = recorded("DataManager", name, (dataManagerImpl as Record<string, AnyFn>)[name]);
}

const clientImpl: Record<string, AnyFn> = {
  showProgressBar: (text: string) => showProgress(text),
  closeProgressBar: () => closeProgress(),
  ...accountClient,
  ...webContentClient,
};
const CLIENT_MEMBERS = [
  "showProgressBar", "closeProgressBar", "showDialog", "removeDialog", "showMessage", "openUrlInWebview",
  "openUrlInActivity", "launchWebinar", "startWebinar", "googleSignIn", "googleSignOut", "trackScreen",
  "showSystemSettings", "installApplication",
];
const client: Record<string, AnyFn> = {};
for (const name of CLIENT_MEMBERS) client[name] = recorded("Client", name, clientImpl[name]);

w.Platform = platform;
w.DataManager = dataManager;
w.Client = client;
installMeetingModule(w);

/** What tests use to drive and read the simulated host. */
w.__devhost = testControls({ cache, learningHost });

w.__DEVHOST__ = true;
