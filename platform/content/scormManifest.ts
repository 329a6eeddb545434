/**
 * The launch of a SCORM 1.2 package from its `imsmanifest.xml`: the default organization's (else
 * the first organization's) first item that refers to a resource of type SCO, that resource's
 * `href` (under any `xml:base`) with the item's `parameters`, and what the item tells the run time
 * (mastery score, launch data, time limits).
 */
import type { LaunchData } from "./scorm12Runtime";

export interface Launch extends LaunchData {
  /** The launch page relative to the package's folder, parameters included. */
  href: string;
}

export type ManifestReading =
  | { ok: true; launch: Launch }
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

/** Items of an organization in document order, nested ones after their parent. */
function itemsInOrder(node: Element): Element[] {
  return children(node, "item").flatMap((item) => [item, ...itemsInOrder(item)]);
}

const xmlBase = (node: Element | undefined): string => (node ? node.getAttribute("xml:base") ?? node.getAttributeNS("http://www.w3.org/XML/1998/namespace", "base") ?? "" : "");

export function readManifest(xml: string): ManifestReading {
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
  const resources = resourcesNode ? children(resourcesNode, "resource") : [];
  if (!organization) return { ok: false, reason: "no-sco" };

  for (const item of itemsInOrder(organization)) {
    const ref = attribute(item, "identifierref");
    if (ref === "") continue;
    const resource = resources.find((r) => attribute(r, "identifier") === ref);
    if (!resource || attribute(resource, "scormtype").toLowerCase() !== "sco") continue;
    const href = attribute(resource, "href");
    if (href === "") continue;
    const base = xmlBase(root) + xmlBase(resourcesNode) + xmlBase(resource);
    const launch: Launch = { href: withParameters(base + href, attribute(item, "parameters")) };
    const mastery = childText(item, "masteryscore");
    const data = childText(item, "datafromlms");
    const maxTime = childText(item, "maxtimeallowed");
    const action = childText(item, "timelimitaction");
    if (mastery !== undefined) launch.masteryScore = mastery;
    if (data !== undefined) launch.dataFromLms = data;
    if (maxTime !== undefined) launch.maxTimeAllowed = maxTime;
    if (action !== undefined) launch.timeLimitAction = action;
    return { ok: true, launch };
  }
  return { ok: false, reason: "no-sco" };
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

/** The launch page's address in the folder; undefined when it would leave the folder's origin. */
export function launchAddress(folder: URL, launch: Launch): string | undefined {
  try {
    const address = new URL(launch.href, folder);
    if (address.origin !== folder.origin) return undefined;
    return address.href;
  } catch {
    return undefined;
  }
}
