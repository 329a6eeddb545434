/*
 * The simulated host's downloader and the device's files: orders whose states move as a real
 * downloader's do (queued, running, done), the bytes stored on the device (the local file server),
 * packages and stream lists unpacked beside their files, and the host's file table.
 */
import { unpackQuizPackage } from "./quizPackage";
import { localStreamList } from "./streamList";
import { server, state } from "./hostState";
import { readJson, writeJson } from "./hostStore";
import { absolute } from "./hostRequests";

export interface Download {
  /** The order's `objecttype`, `type` and content id as the host files them. */
  kind: string;
  uploaded: boolean;
  localurl: string;
  nid: string;
  version: string;
  format: string;
  state: 0 | 1 | 2;
  paused: boolean;
  total: number;
  done: number;
  startedAt: number;
  /** The files stored beside the order's own (a quiz package's entries, a stream's segments; device paths), filed with it when it finishes. */
  unpacked?: string[];
  /** The order's `containerid`: the content whose row holds the object (a quiz's content), else the object itself. */
  container?: string;
}

export const downloads = new Map<string, Download>();

export function advance(d: Download): void {
  if (d.paused || d.state === 2) return;
  const elapsed = Date.now() - d.startedAt;
  if (elapsed >= state.downloadMs && d.uploaded) {
    d.state = 2;
    d.done = d.total;
    rememberFile(d);
  } else if (elapsed >= state.downloadMs) {
    d.state = 1;
    d.done = d.total - 1;
  } else if (elapsed > state.downloadMs / 4) {
    d.state = 1;
    d.done = Math.floor((d.total * elapsed) / state.downloadMs);
  }
}

// Finished files, as the host's file table keeps them (they survive a reload, as device files do).
export const FILES_KEY = "__devhost.files";
export interface DeviceFile {
  path: string;
  nid: string;
  version: string;
  format: string;
  kind: string;
  container?: string;
}

export function deviceFiles(): DeviceFile[] {
  return readJson<DeviceFile[]>(FILES_KEY, []);
}

/** A device path as the local file server serves it: the resource or data folder taken off. */
export function devicePath(localurl: string): string {
  let p = String(localurl ?? "");
  for (const folder of ["/data/devhost/resources", "/data/devhost/data"]) if (p.startsWith(folder)) p = p.slice(folder.length);
  return "/" + p.replace(/^\/+/, "");
}

export function rememberFile(d: Download): void {
  // One record per content: two contents on one file (and its segments) keep one record each, so
  // deleting one leaves what the other still plays.
  const container = d.container || undefined;
  const files = deviceFiles().filter((f) => !(f.path === devicePath(d.localurl) && f.nid === d.nid));
  files.push({ path: devicePath(d.localurl), nid: d.nid, version: d.version, format: d.format, kind: d.kind, container });
  for (const entry of d.unpacked ?? []) {
    if (!files.some((f) => f.path === entry && f.nid === d.nid)) files.push({ path: entry, nid: d.nid, version: d.version, format: "", kind: "package", container });
  }
  writeJson(FILES_KEY, files);
}

export function fileAt(path: string): DeviceFile | undefined {
  const wanted = devicePath(path);
  return deviceFiles().find((f) => f.path === wanted);
}

export function bytesToBase64(buffer: ArrayBuffer): string {
  let text = "";
  const bytes = new Uint8Array(buffer);
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Whether the order is still the downloader's: a cancelled one stores nothing more. */
const isQueued = (d: Download): boolean => [...downloads.values()].includes(d);

function storeOnDevice(target: string, bytes: ArrayBuffer | Uint8Array): Promise<Response> {
  const buffer = bytes instanceof Uint8Array ? (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer) : bytes;
  return fetch(server + "/__device/files?path=" + encodeURIComponent(target), { method: "POST", body: bytesToBase64(buffer), headers: { "Content-Type": "text/plain" } });
}

/** A quiz package's zip is unpacked beside itself, in its own folder. */
async function unpackBeside(d: Download, buffer: ArrayBuffer): Promise<void> {
  const zipPath = devicePath(d.localurl);
  const folder = zipPath.slice(0, zipPath.lastIndexOf("/") + 1);
  const stored: string[] = [];
  for (const entry of await unpackQuizPackage(buffer)) {
    if (!isQueued(d)) return;
    await storeOnDevice(folder + entry.name, entry.bytes);
    stored.push(folder + entry.name);
  }
  d.unpacked = stored;
}

/** A quiz's or a role play's package: unpacked beside itself, in its own folder. */
const isQuizPackageOrder = (d: Download, serverurl: string): boolean => d.localurl.endsWith(".zip") && (serverurl.includes("/api/downloadassessment") || serverurl.includes("/api/downloadroleplay"));
/** A SCORM or HTML5 package arrives as "content.zip": the host unpacks it into the content's folder, where its pages are served from. */
const isContentPackageOrder = (d: Download): boolean => /(^|\/)content\.zip$/.test(d.localurl);

async function fetchBytes(address: string): Promise<{ buffer: ArrayBuffer; address: string }> {
  const res = await fetch(address, { credentials: "include" });
  if (!res.ok) throw new Error("status " + res.status);
  return { buffer: await res.arrayBuffer(), address: res.url || address };
}

/** A stream list's segments are fetched into its folder; the list kept on the device names those copies. */
async function streamBeside(d: Download, buffer: ArrayBuffer, listAddress: string): Promise<ArrayBuffer> {
  const listPath = devicePath(d.localurl);
  const folder = listPath.slice(0, listPath.lastIndexOf("/") + 1);
  const { text, segments } = localStreamList(new TextDecoder().decode(buffer), listAddress);
  const stored: string[] = [];
  for (const segment of segments) {
    const bytes = (await fetchBytes(segment.address)).buffer;
    if (!isQueued(d)) break;
    await storeOnDevice(folder + segment.name, bytes);
    stored.push(folder + segment.name);
  }
  d.unpacked = stored;
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/** Orders taken while the device is offline: the downloader fetches them when the network is back. */
const waitingForNetwork: Array<() => void> = [];

/** Fetches an order's bytes from the server and stores them on the "device" (the local file server). */
export function fetchToDevice(d: Download, serverurl: string): void {
  if (!state.online) {
    waitingForNetwork.push(() => fetchToDevice(d, serverurl));
    return;
  }
  fetchBytes(absolute(serverurl))
    .then(async ({ buffer, address }) => {
      if (isQuizPackageOrder(d, serverurl) || isContentPackageOrder(d)) await unpackBeside(d, buffer);
      const kept = d.localurl.endsWith(".m3u8") ? await streamBeside(d, buffer, address) : buffer;
      if (isQueued(d)) await storeOnDevice(devicePath(d.localurl), kept);
    })
    .then(() => {
      d.uploaded = true;
    })
    .catch((e) => console.log("devhost: download failed " + String(e)));
}

/** The downloader files an order by its file and its object: two contents on one file are two orders. */
export const downloadKey = (d: Pick<Download, "localurl" | "nid">): string => d.localurl + "\n" + d.nid;

/** A running order by its file (device path or as ordered), else by its object id. */
export function findDownload(key: string): Download | undefined {
  const all = [...downloads.values()];
  return all.find((d) => d.localurl === key || devicePath(d.localurl) === devicePath(key)) ?? all.find((d) => d.nid === String(key));
}

/** The network is back: the orders taken offline are fetched now. */
export function fetchWaitingOrders(): void {
  for (const fetchNow of waitingForNetwork.splice(0)) fetchNow();
}

/** The test harness starts over: orders taken offline are forgotten. */
export function forgetWaitingOrders(): void {
  waitingForNetwork.length = 0;
}

/** The host's answer about one local copy: a running download, else a finished file of the nid. */
export function availability(nid: string, version: string, format: string): string {
  const d = [...downloads.values()].find((x) => x.nid === nid && x.kind === "content");
  if (d) advance(d);
  if (d && d.state !== 2) return JSON.stringify({ filestatus: "In Progress", version: d.version === version ? "new" : "old", youtubeid: d.version, format: d.format || format });
  const file = deviceFiles().find((f) => f.nid === nid && f.kind === "content");
  if (!file) return JSON.stringify({ filestatus: "Not Available" });
  return JSON.stringify({ filestatus: "Available", version: file.version === version ? "new" : "old", youtubeid: file.version, format: file.format || format });
}

/** The device files of one object: its content file(s) and its images under "/video/<nid>/". */
export function filesOf(nid: string, kinds?: string[]): DeviceFile[] {
  return deviceFiles().filter((f) => (f.nid === nid && (!kinds || kinds.includes(f.kind))) || (!kinds && f.path.startsWith("/video/" + nid + "/")));
}

/** The device paths an order has stored or will store: its own file and what it unpacks beside it. */
const orderPaths = (d: Download): string[] => [devicePath(d.localurl), ...(d.unpacked ?? [])];

/** Whether a kept file of the table or a running order still needs the device path (of an object but `except`). */
const pathNeeded = (path: string, except?: string): boolean =>
  deviceFiles().some((f) => f.path === path && f.nid !== except) || [...downloads.values()].some((d) => d.nid !== except && orderPaths(d).includes(path));

/**
 * The orders `which` picks stop; what they stored so far goes with them, unless a kept file or
 * another order needs it (a poster is stored as soon as it comes, before anything asks for it).
 */
export function cancelOrders(which: (d: Download) => boolean, remove: (path: string) => void): void {
  const cancelled = [...downloads].filter(([, d]) => which(d));
  for (const [key] of cancelled) downloads.delete(key);
  for (const path of new Set(cancelled.flatMap(([, d]) => orderPaths(d)))) if (!pathNeeded(path)) remove(path);
}

/** The object's files of the table go; a file another object shares stays, only this record goes. */
function dropFiles(nid: string, which: (f: DeviceFile) => boolean, remove: (path: string) => void): void {
  for (const file of deviceFiles().filter((f) => f.nid === nid && which(f))) {
    if (pathNeeded(file.path, nid)) writeJson(FILES_KEY, deviceFiles().filter((f) => !(f.path === file.path && f.nid === nid)));
    else remove(file.path);
  }
}

/**
 * A download deleted: its orders stop and every file it stored goes (its file, what was unpacked
 * beside it, its poster), also the poster filed under the content whose row holds it (a quiz's
 * content) once no kept download of that content is left. What another download uses stays.
 */
export function deleteDownload(nid: string, remove: (path: string) => void): void {
  // The table as the device holds it now: what has come is filed, whether or not the app asked.
  for (const d of downloads.values()) advance(d);
  const own = (x: { nid: string; kind: string }) => x.nid === nid && x.kind === "content";
  const holders = new Set([...deviceFiles().filter(own), ...[...downloads.values()].filter(own)].map((x) => x.container ?? "").filter((c) => c !== "" && c !== nid));
  cancelOrders((d) => d.nid === nid, remove);
  dropFiles(nid, () => true, remove);
  for (const holder of holders) {
    const stillKept = deviceFiles().some((f) => f.kind === "content" && (f.nid === holder || f.container === holder)) || [...downloads.values()].some((d) => d.kind === "content" && d.container === holder);
    if (stillKept) continue;
    cancelOrders((d) => d.nid === holder && d.kind === "poster", remove);
    dropFiles(holder, (f) => f.kind === "poster", remove);
  }
}
