/**
 * Where contents are served beside the app: the content origin's host and port for an app origin.
 * Kept apart from the servers so that both (and their guards) can name it.
 */

export function portOf(url: URL): number {
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}

export const bracketed = (host: string): string => (host.includes(":") ? "[" + host + "]" : host);

/** Addresses a server binds to rather than names a browser asks for. */
const WILDCARDS = new Set(["", "0.0.0.0", "::", "[::]"]);

/**
 * The host contents are served on beside an app host: another site, so that no cookie of the one
 * reaches the other. CONTENT_HOST names it for a deployment (a registrable domain of its own); the
 * stand-in swaps the loopback names (the app on localhost has its contents on 127.0.0.1, and the
 * reverse). Any other app host without a setting would keep its own name: the stand-in refuses to
 * start so (see sharedHostProblem).
 */
export function contentHostFor(appHost: string, configured = ""): string {
  const host = appHost.toLowerCase();
  // An app opened on the content host itself still keeps its contents apart.
  if (configured !== "" && configured.toLowerCase() !== host) return configured.toLowerCase();
  if (host === "localhost") return "127.0.0.1";
  if (host === "127.0.0.1" || host === "::1" || host === "[::1]") return "localhost";
  return host;
}

/** The app's host names as a browser names them: the bind-all addresses left out, lower case. */
export function namedHosts(hosts: string[]): string[] {
  return [...new Set(hosts.map((h) => h.trim().toLowerCase().replace(/^\[|\]$/g, "")).filter((h) => !WILDCARDS.has(h)))];
}

/** The host names the content port answers: each app host's content host. */
export function contentHostsFor(appHosts: string[], configured = ""): string[] {
  return [...new Set(namedHosts(appHosts).map((h) => contentHostFor(h, configured)))];
}

/** The host names the app port answers: its own, never the content host a deployment names. */
export function appHostsBeside(appHosts: string[], configured = ""): string[] {
  return namedHosts(appHosts).filter((h) => configured === "" || h !== configured.toLowerCase());
}

/**
 * Why the app and its contents would share a host name (a package could then set the app's
 * cookies), as one line saying what to set; undefined when every app host has contents apart.
 */
export function sharedHostProblem(appHosts: string[], configured = ""): string | undefined {
  const shared = namedHosts(appHosts).filter((h) => contentHostFor(h, configured) === h);
  if (shared.length === 0) return undefined;
  if (configured !== "") return `CONTENT_HOST=${configured} is also a host name of the app (HOST or ALLOWED_HOSTS): name the contents a host of their own.`;
  return `Opened as ${shared.join(" or ")}, the app would have its packages on the same host name, where a package could set the app's cookies: start with CONTENT_HOST=<another name of this machine> (and build with it).`;
}

/** The content origin that belongs to an app origin: same scheme, the content host, the next port. */
export function contentOriginFor(appOrigin: string, configuredHost = ""): string {
  const app = new URL(appOrigin);
  const host = contentHostFor(app.hostname.replace(/^\[|\]$/g, ""), configuredHost);
  return app.protocol + "//" + bracketed(host) + ":" + (portOf(app) + 1);
}
