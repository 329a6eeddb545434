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

/** The loopback names a browser asks for (the IPv6 one bare, as a Host header gives it). */
const LOOPBACK = new Set(["localhost", "127.0.0.1", "::1", "[::1]"]);

/**
 * The host name under which each content's own host sits, beside an app host: every content gets
 * a host of its own below it (contentHostOf), so a package's cookies, storage and service workers
 * are its own and no package reads or spoils another's. CONTENT_HOST names it for a deployment (a
 * registrable domain of its own, with a wildcard name below it); on loopback it is "localhost",
 * whose subdomains browsers resolve to loopback and hold as sites of their own (a page of
 * "c4005.localhost" can set no cookie for "localhost"). Any other app host without a setting would
 * have its contents below its own name: the stand-in refuses to start so (see sharedHostProblem).
 */
export function contentHostFor(appHost: string, configured = ""): string {
  const host = appHost.toLowerCase();
  if (configured !== "") return configured.toLowerCase();
  return LOOPBACK.has(host) ? "localhost" : host;
}

/** The label of a content's own host: "c" and its id (an id of other characters by their code). */
export function contentLabel(content: string): string {
  const id = content.toLowerCase();
  if (/^[a-z0-9]{1,60}$/.test(id)) return "c" + id;
  return "x" + Buffer.from(content, "utf8").toString("hex").slice(0, 60);
}

/** The content's own host below the content host ("c4005.localhost"). */
export function contentHostOf(base: string, content: string): string {
  return contentLabel(content) + "." + base.toLowerCase();
}

/** The content host below which a content's own host sits, or undefined for a name of no content. */
export function baseOfContentHost(host: string): string | undefined {
  const match = /^(?:c[a-z0-9]{1,60}|x[0-9a-f]{1,60})\.(.+)$/.exec(host.toLowerCase());
  return match?.[1];
}

/** The app's host names as a browser names them: the bind-all addresses left out, lower case. */
export function namedHosts(hosts: string[]): string[] {
  return [...new Set(hosts.map((h) => h.trim().toLowerCase().replace(/^\[|\]$/g, "")).filter((h) => !WILDCARDS.has(h)))];
}

/** The content hosts below which the content port answers each content's own name. */
export function contentHostsFor(appHosts: string[], configured = ""): string[] {
  return [...new Set(namedHosts(appHosts).map((h) => contentHostFor(h, configured)))];
}

/** The host names the app port answers: its own, never the content host a deployment names. */
export function appHostsBeside(appHosts: string[], configured = ""): string[] {
  return namedHosts(appHosts).filter((h) => configured === "" || h !== configured.toLowerCase());
}

/** Whether one host name is the other or below it ("a.b.test" and "b.test"). */
const within = (host: string, domain: string): boolean => host === domain || host.endsWith("." + domain);

/**
 * Why the app and its contents would share a host name or a domain (a package could then set the
 * app's cookies), as one line saying what to set; undefined when every app host has contents apart.
 */
export function sharedHostProblem(appHosts: string[], configured = ""): string | undefined {
  const hosts = namedHosts(appHosts);
  if (configured !== "") {
    const base = configured.toLowerCase();
    const shared = hosts.filter((h) => within(h, base) || within(base, h));
    if (shared.length === 0) return undefined;
    return `CONTENT_HOST=${configured} is also a host name of the app (HOST or ALLOWED_HOSTS) or shares its domain (${shared.join(", ")}): name the contents a domain of their own.`;
  }
  const shared = hosts.filter((h) => !LOOPBACK.has(h));
  if (shared.length === 0) return undefined;
  return `Opened as ${shared.join(" or ")}, the app would have its packages below the same host name, where a package could set the app's cookies: start with CONTENT_HOST=<another name of this machine, with a wildcard name below it> (and build with it).`;
}

/** A content's own origin beside an app origin: same scheme, the content's host, the next port. */
export function contentOriginFor(appOrigin: string, configuredHost: string, content: string): string {
  const app = new URL(appOrigin);
  const base = contentHostFor(app.hostname.replace(/^\[|\]$/g, ""), configuredHost);
  return app.protocol + "//" + contentHostOf(base, content) + ":" + (portOf(app) + 1);
}

/** Every content's origin beside an app origin, as a policy names them ("http://*.localhost:8081"). */
export function contentOriginsFor(appOrigin: string, configuredHost = ""): string {
  const app = new URL(appOrigin);
  const base = contentHostFor(app.hostname.replace(/^\[|\]$/g, ""), configuredHost);
  return app.protocol + "//*." + base + ":" + (portOf(app) + 1);
}
