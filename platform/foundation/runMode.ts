/**
 * Run mode and server addresses. The run mode is read once from the user agent: the Android host
 * keeps data on the device ("mobile"), the iOS host and the plain browser talk to the server
 * ("online"). Server addresses follow from the run mode and, in the browser, from the page origin.
 */
import { log, messageOf } from "./log";

export type AppType = "android" | "ios" | "web";
export type ExecMode = "mobile" | "online";

export interface RunModeValues {
  APP_TYPE: AppType;
  EXEC_MODE: ExecMode;
  IS_APP_SHELL: boolean;
  AUTH_ENABLED: boolean;
  USE_ZOOM_SDK: boolean;
  USER_PRODUCT_TYPE: "online" | "hybrid";
}

const ANDROID_AGENT = "vantorhttpmobileclient/android";
const IOS_AGENT = "vantorhttpmobileclient/ios";

const RUN_MODE_TABLE: Record<AppType, Omit<RunModeValues, "USER_PRODUCT_TYPE">> = {
  android: { APP_TYPE: "android", EXEC_MODE: "mobile", IS_APP_SHELL: true, AUTH_ENABLED: true, USE_ZOOM_SDK: true },
  ios: { APP_TYPE: "ios", EXEC_MODE: "online", IS_APP_SHELL: true, AUTH_ENABLED: true, USE_ZOOM_SDK: true },
  web: { APP_TYPE: "web", EXEC_MODE: "online", IS_APP_SHELL: false, AUTH_ENABLED: false, USE_ZOOM_SDK: false },
};

/** Which host runs the page, from its user agent. Anything unrecognised (or missing) is the browser. */
export function detectAppType(userAgent: string | null | undefined): AppType {
  const agent = String(userAgent ?? "").toLowerCase();
  if (agent.includes(ANDROID_AGENT)) return "android";
  if (agent.includes(IOS_AGENT)) return "ios";
  return "web";
}

export function productTypeFor(execMode: ExecMode): "online" | "hybrid" {
  return execMode === "online" ? "online" : "hybrid";
}

export function runModeValues(userAgent: string | null | undefined): RunModeValues {
  const row = RUN_MODE_TABLE[detectAppType(userAgent)];
  return { ...row, USER_PRODUCT_TYPE: productTypeFor(row.EXEC_MODE) };
}

/**
 * Host-naming build settings. This demo build points every host at the page's own origin, so the
 * stand-in server answers everything whether the page is opened as localhost or 127.0.0.1 and nothing
 * leaves the machine; a tenant's real build replaces these values.
 */
export interface BuildHosts {
  /** Default portal used when the page is served locally. */
  clientDomain: string;
  /** The build machine's private network address: pages served from it also use the default portal. */
  privateNetworkAddress: string;
  /** Former static server and video server of the app builds; video storage host of the web build. */
  oldStaticServer: string;
  appVideosDomain: string;
  webVideosDomain: string;
  /**
   * When set, the static server of run mode "online" instead of "https://static." + the portal's host.
   * The demo build sets it to the page origin: a "static." host cannot exist for a locally served page.
   */
  staticServer?: string;
  /** Host of the online office-document viewer (its embed path follows). */
  officeViewer: string;
  /** Base address of the meeting service for live classes of provider "gmeet". */
  meetingBase: string;
  /**
   * Origin that serves SCORM and HTML5 packages and the SCORM adapter page: never the app's own, so
   * a package's scripts reach neither the app's storage nor its session.
   */
  contentServer: string;
}

export function pageOrigin(): string {
  try {
    const origin = window.location.origin;
    // A file:// page has the origin "null"; keep the scheme visible so the local-page rule applies.
    if (!origin || origin === "null") return window.location.protocol === "file:" ? "file://" : "";
    return origin;
  } catch {
    return "";
  }
}

export function defaultBuildHosts(origin: string = pageOrigin()): BuildHosts {
  return {
    clientDomain: origin,
    privateNetworkAddress: "192.168.1.100",
    oldStaticServer: origin,
    appVideosDomain: origin,
    webVideosDomain: origin,
    staticServer: origin,
    officeViewer: origin,
    meetingBase: origin + "/meet/",
    contentServer: contentServerFor(origin),
  };
}

/** The content host named at build time (CONTENT_HOST), else "". */
const BUILT_CONTENT_HOST = typeof __CONTENT_HOST__ === "string" ? __CONTENT_HOST__ : "";

/**
 * The stand-in serves contents on the port after the app's (8081 beside 8080), same scheme, each
 * content on a host name of its own below one content host ("c4005.localhost"): the host the build
 * names (CONTENT_HOST), else "localhost" for an app on a loopback name. Answers that content host's
 * origin ("http://localhost:8081"), which no content is served on itself.
 */
export function contentServerFor(origin: string, contentHost: string = BUILT_CONTENT_HOST): string {
  try {
    const page = new URL(origin);
    if (page.protocol !== "http:" && page.protocol !== "https:") return "";
    const port = Number(page.port || (page.protocol === "https:" ? 443 : 80));
    const own = page.hostname.toLowerCase();
    const loopback = own === "localhost" || own === "127.0.0.1" || own === "[::1]";
    // A page opened on the content host itself still keeps its contents off its own name.
    const host = contentHost !== "" && contentHost.toLowerCase() !== own ? contentHost : loopback ? "localhost" : page.hostname;
    return page.protocol + "//" + (host.includes(":") && !host.startsWith("[") ? "[" + host + "]" : host) + ":" + (port + 1);
  } catch {
    return "";
  }
}

/**
 * The origin a content's address opens on, when it is one content's own origin below the content
 * server's host (same scheme and port); "" for any other address. The app speaks with that origin
 * alone while the content shows.
 */
export function contentOriginOf(address: string, server: string): string {
  try {
    const at = new URL(address);
    const base = new URL(server);
    if (at.protocol !== base.protocol || at.port !== base.port) return "";
    return at.hostname.toLowerCase().endsWith("." + base.hostname.toLowerCase()) ? at.origin : "";
  } catch {
    return "";
  }
}

export interface ServerAddresses {
  OBJECT_SERVER_DOMAIN: string;
  PORTAL_SERVER_DOMAIN: string;
  STATIC_SERVER: string;
  OLD_STATIC_SERVER: string;
  OBJECT_VIDEOS_DOMAIN: string;
  /** Not set in run mode "mobile" (readers treat it as off). */
  IS_HTTPS_BUILD?: "true" | "false";
  IS_TEAMS_APP: boolean;
}

/** What the host bridge answers about its servers (run mode "mobile"). */
export interface HostServerInfo {
  getPortalDomain(): string;
  getStaticServerURL(): string;
}

/** True when the page is served locally, so it must talk to the default portal instead of itself. */
export function isLocalOrigin(origin: string, hosts: BuildHosts): boolean {
  return (
    origin.includes("localhost") ||
    (hosts.privateNetworkAddress !== "" && origin.includes(hosts.privateNetworkAddress)) ||
    origin.includes("file://")
  );
}

function hostPart(address: string): string {
  const at = address.indexOf("://");
  return at >= 0 ? address.slice(at + 3) : address;
}

function hostAnswer(call: () => unknown): string {
  try {
    const value = call();
    return typeof value === "string" ? value : "";
  } catch (e) {
    log.info("function : serverAddresses\n message:" + messageOf(e));
    return "";
  }
}

export function serverAddresses(
  execMode: ExecMode,
  origin: string,
  hosts: BuildHosts,
  host?: HostServerInfo | null,
): ServerAddresses {
  if (execMode === "mobile") {
    const portal = host ? hostAnswer(() => host.getPortalDomain()) : "";
    return {
      OBJECT_SERVER_DOMAIN: portal,
      PORTAL_SERVER_DOMAIN: portal,
      STATIC_SERVER: host ? hostAnswer(() => host.getStaticServerURL()) : "",
      OLD_STATIC_SERVER: hosts.oldStaticServer,
      OBJECT_VIDEOS_DOMAIN: hosts.appVideosDomain,
      IS_TEAMS_APP: portal.includes("msteams"),
    };
  }
  const domain = isLocalOrigin(origin, hosts) ? hosts.clientDomain : origin;
  const staticServer = hosts.staticServer || "https://static." + hostPart(domain);
  return {
    OBJECT_SERVER_DOMAIN: domain,
    PORTAL_SERVER_DOMAIN: domain,
    STATIC_SERVER: staticServer,
    OLD_STATIC_SERVER: staticServer,
    OBJECT_VIDEOS_DOMAIN: hosts.webVideosDomain,
    IS_HTTPS_BUILD: domain.includes("https") ? "true" : "false",
    IS_TEAMS_APP: domain.includes("msteams"),
  };
}

/** Streaming resolutions: Android 4.4 and older only get "480". */
export function resourceOnlineFormat(userAgent: string | null | undefined): string {
  const match = /android\s+(\d+)(?:\.(\d+))?/i.exec(String(userAgent ?? ""));
  if (match) {
    const major = Number(match[1]);
    const minor = match[2] === undefined ? 0 : Number(match[2]);
    if (major < 4 || (major === 4 && minor <= 4)) return "480";
  }
  return "240,480,720";
}
