/**
 * Where contents are served beside the app: the content origin's host and port for an app origin.
 * Kept apart from the servers so that both (and their guards) can name it.
 */

export function portOf(url: URL): number {
  return Number(url.port || (url.protocol === "https:" ? 443 : 80));
}

export const bracketed = (host: string): string => (host.includes(":") ? "[" + host + "]" : host);

/**
 * The host contents are served on beside an app host: another site, so that no cookie of the one
 * reaches the other. CONTENT_HOST names it for a deployment (a registrable domain of its own); the
 * stand-in swaps the loopback names (the app on localhost has its contents on 127.0.0.1, and the
 * reverse). Any other app host without a setting keeps its own name (a warning at start says so).
 */
export function contentHostFor(appHost: string, configured = ""): string {
  const host = appHost.toLowerCase();
  // An app opened on the content host itself still keeps its contents apart.
  if (configured !== "" && configured.toLowerCase() !== host) return configured;
  if (host === "localhost") return "127.0.0.1";
  if (host === "127.0.0.1" || host === "::1" || host === "[::1]") return "localhost";
  return appHost;
}

/** Whether an app host has its contents on another site without a CONTENT_HOST setting. */
export function contentsApartByDefault(appHost: string): boolean {
  return contentHostFor(appHost) !== appHost;
}

/** The content origin that belongs to an app origin: same scheme, the content host, the next port. */
export function contentOriginFor(appOrigin: string, configuredHost = ""): string {
  const app = new URL(appOrigin);
  const host = contentHostFor(app.hostname.replace(/^\[|\]$/g, ""), configuredHost);
  return app.protocol + "//" + bracketed(host) + ":" + (portOf(app) + 1);
}

