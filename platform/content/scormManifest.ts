/**
 * A SCORM 1.2 package's `imsmanifest.xml`: the default organization (else the first) as the
 * course's tree, with each item that refers to a resource the learner can open (a SCO, or an
 * asset), its `href` (under any `xml:base`) with the item's `parameters`, and what the item tells
 * the run time (mastery score, launch data, time limits). Items marked `isvisible="false"` are left
 * out (their visible items take their place). `launch` is the first SCO, as a package of one SCO
 * launches.
 */
import { looksWellFormed } from "./xmlShape";
import type { LaunchData } from "./scorm12Runtime";

export interface Launch extends LaunchData {
  /** The launch page relative to the package's folder, parameters included. */
  href: string;
}

/** One entry of the course's tree; `kind` only on items the learner can open. */
export interface CourseItem {
  identifier: string;
  title: string;
  kind?: "sco" | "asset";
  launch?: Launch;
  children: CourseItem[];
}

export interface Course {
  title: string;
  items: CourseItem[];
}

export type ManifestReading =
  | { ok: true; launch: Launch; course: Course }
  | { ok: false; reason: "unreadable" | "not-scorm12" | "no-sco"; version?: string };

const local = (node: Element): string => (node.localName || node.nodeName).toLowerCase();

function children(node: Element, name: string): Element[] {
  return Array.from(node.children).filter((child) => local(child) === name);
}

function attribute(node: Element, name: string): string {
  for (const attr of Array.from(node.attributes)) if ((attr.localName || attr.name).toLowerCase() === name) return attr.value.trim();
  return "";
}

function childText(node: Element, name: string): string | undefined {
  const found = children(node, name)[0];
  const value = found?.textContent?.trim();
  return value ? value : undefined;
}

/** The item's parameters after the href: "?a=1" or "a=1" joins with "?" or "&", "#x" is appended. */
export function withParameters(href: string, parameters: string): string {
  if (parameters === "") return href;
  if (parameters.startsWith("#")) return href + parameters;
  const query = parameters.replace(/^[?&]+/, "");
  return query === "" ? href : href + (href.includes("?") ? "&" : "?") + query;
}

/** The items the learner can open, in the organization's order (nested ones after their parent). */
export function launchOrder(items: CourseItem[]): CourseItem[] {
  return items.flatMap((item) => [...(item.kind ? [item] : []), ...launchOrder(item.children)]);
}

const xmlBase = (node: Element | undefined): string => (node ? node.getAttribute("xml:base") ?? node.getAttributeNS("http://www.w3.org/XML/1998/namespace", "base") ?? "" : "");

interface Resources {
  node: Element | undefined;
  list: Element[];
  rootBase: string;
}

/** The item's launch when it refers to a resource with a page: a SCO or an asset. */
function launchOf(item: Element, resources: Resources): { kind: "sco" | "asset"; launch: Launch } | undefined {
  const ref = attribute(item, "identifierref");
  if (ref === "") return undefined;
  const resource = resources.list.find((r) => attribute(r, "identifier") === ref);
  if (!resource) return undefined;
  const href = attribute(resource, "href");
  if (href === "") return undefined;
  const kind = attribute(resource, "scormtype").toLowerCase() === "sco" ? "sco" : "asset";
  const base = resources.rootBase + xmlBase(resources.node) + xmlBase(resource);
  const launch: Launch = { href: withParameters(base + href, attribute(item, "parameters")) };
  const mastery = childText(item, "masteryscore");
  const data = childText(item, "datafromlms");
  const maxTime = childText(item, "maxtimeallowed");
  const action = childText(item, "timelimitaction");
  if (mastery !== undefined) launch.masteryScore = mastery;
  if (data !== undefined) launch.dataFromLms = data;
  if (maxTime !== undefined) launch.maxTimeAllowed = maxTime;
  if (action !== undefined) launch.timeLimitAction = action;
  return { kind, launch };
}

const hidden = (item: Element): boolean => attribute(item, "isvisible").toLowerCase() === "false";

/** The tree under a node; `withHidden` keeps the items marked invisible. */
function treeOf(node: Element, resources: Resources, withHidden: boolean): CourseItem[] {
  return children(node, "item").flatMap((item): CourseItem[] => {
    const below = treeOf(item, resources, withHidden);
    if (!withHidden && hidden(item)) return below;
    const opened = launchOf(item, resources);
    const entry: CourseItem = { identifier: attribute(item, "identifier"), title: childText(item, "title") ?? "", children: below };
    if (opened) {
      entry.kind = opened.kind;
      entry.launch = opened.launch;
    }
    return [entry];
  });
}

export function readManifest(xml: string): ManifestReading {
  // Broken XML never reaches the browser's parser: its error page would be styled inline.
  if (!looksWellFormed(xml)) return { ok: false, reason: "unreadable" };
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(xml, "application/xml");
  } catch {
    return { ok: false, reason: "unreadable" };
  }
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName("parsererror").length > 0 || local(root) !== "manifest") return { ok: false, reason: "unreadable" };

  const metadata = children(root, "metadata")[0];
  const version = metadata ? childText(metadata, "schemaversion") : undefined;
  if (version !== undefined && version !== "1.2") return { ok: false, reason: "not-scorm12", version };
  // Without a version, a SCORM 2004 package shows itself by the spelling of its SCO type.
  const all = Array.from(root.getElementsByTagName("*"));
  if (version === undefined && all.some((el) => Array.from(el.attributes).some((a) => a.localName === "scormType"))) return { ok: false, reason: "not-scorm12", version: "2004" };

  const organizations = children(root, "organizations")[0];
  const listed = organizations ? children(organizations, "organization") : [];
  const wanted = organizations ? attribute(organizations, "default") : "";
  const organization = listed.find((o) => attribute(o, "identifier") === wanted) ?? listed[0];
  const resourcesNode = children(root, "resources")[0];
  const resources: Resources = { node: resourcesNode, list: resourcesNode ? children(resourcesNode, "resource") : [], rootBase: xmlBase(root) };
  if (!organization) return { ok: false, reason: "no-sco" };

  let items = treeOf(organization, resources, false);
  // A package whose every page is marked invisible still has to open: its items are shown then.
  if (launchOrder(items).length === 0) items = treeOf(organization, resources, true);
  const first = launchOrder(items).find((item) => item.kind === "sco");
  if (!first?.launch) return { ok: false, reason: "no-sco" };
  return { ok: true, launch: first.launch, course: { title: childText(organization, "title") ?? "", items } };
}

/** The package's folder from the adapter's "path": the folder itself, or the folder of a file in it. */
export function packageFolder(path: URL): URL {
  const folder = new URL(path.href);
  folder.search = "";
  folder.hash = "";
  if (folder.pathname.endsWith("/")) return folder;
  const last = folder.pathname.slice(folder.pathname.lastIndexOf("/") + 1);
  // "…/index.html" or "…/imsmanifest.xml" name a file of the package; "…/4034" is the folder.
  folder.pathname = last.includes(".") ? folder.pathname.slice(0, folder.pathname.length - last.length) : folder.pathname + "/";
  return folder;
}

/** Percent-encoded dots, slashes and backslashes, once more decoded (a server may decode them again). */
const ENCODED_PATH_SIGNS = /%(?:25)*(2e|2f|5c)/gi;

/**
 * The launch page's address inside the package's folder, normalised: encoded dots, slashes and
 * backslashes are decoded (at any depth of encoding), dot segments resolved; undefined when the
 * address leaves the folder (another origin, an absolute path, "../" out of it) or is no web page.
 */
export function launchAddress(folder: URL, launch: Pick<Launch, "href">): string | undefined {
  try {
    const href = launch.href.trim();
    const cut = href.search(/[?#]/);
    const [path, rest] = cut < 0 ? [href, ""] : [href.slice(0, cut), href.slice(cut)];
    const plain = path.replace(ENCODED_PATH_SIGNS, (_all, sign: string) => ({ "2e": ".", "2f": "/", "5c": "/" })[sign.toLowerCase()] ?? "").replace(/\\/g, "/");
    if (plain.startsWith("/") || /^[a-z][a-z0-9+.-]*:/i.test(plain)) return undefined;
    const address = new URL(plain + rest, folder);
    if (address.origin !== folder.origin || (address.protocol !== "http:" && address.protocol !== "https:")) return undefined;
    if (!address.pathname.startsWith(folder.pathname) || address.pathname === folder.pathname) return undefined;
    return address.href;
  } catch {
    return undefined;
  }
}
