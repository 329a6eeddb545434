/**
 * Two small global request helpers used in every run mode (they go from the page itself, not
 * through the host): a fire-and-forget request whose reply is dropped, and a read of one address
 * through the bridge that answers the reply text.
 */
import { Platform, errorMessage, parseEnvelope, statusOf } from "../foundation/bridge";
import { SETTINGS } from "../foundation/settings";
import { SYNC_TIMEOUT_MS, handleSyncFailure, iosSigning, sendAsync, sendSync, type RawReply, type RequestSpec } from "./web/http";
import { log } from "../foundation/log";

/**
 * Sends one request and drops the reply (the sign-in redirect uses it so that the server marks
 * the user signed in for its own pages). Without a body a GET; with one a POST of "content=" +
 * body. No API version is added. Failures get the request core's handling (log, 5xx alert).
 */
export function makeAjaxCall(url: string, body?: string, async?: boolean): void {
  try {
    const spec: RequestSpec = {
      method: body ? "POST" : "GET",
      url: iosSigning(url),
      withCredentials: !url.includes(".json"),
      contentType: "application/x-www-form-urlencoded",
      timeoutMs: SYNC_TIMEOUT_MS,
    };
    if (body) spec.body = "content=" + body;
    const check = (reply: RawReply) => {
      if (!(reply.status >= 200 && reply.status < 400)) handleSyncFailure(spec.url, reply);
    };
    if (async) sendAsync(spec, check);
    else check(sendSync(spec));
  } catch (e) {
    log.info("function : makeAjaxCall\n message:" + errorMessage(e));
  }
}

const SCHEME = /^(https?|ftps?):\/\//i;

/**
 * Reads one address through the bridge: the reply's data text (not parsed) on status 200; ""
 * when the data is not JSON; nothing otherwise. A path without a scheme goes to the server.
 */
export function getAjxResponse(path: string, _ignored?: unknown, method: string = "GET"): string | undefined {
  try {
    const url = SCHEME.test(path) ? path : SETTINGS.OBJECT_SERVER_DOMAIN + path;
    const text = method === "GET" ? Platform.makeHttpGetCall(url) : Platform.makeHttpPostCall(url);
    const envelope = parseEnvelope(text);
    const data = envelope.data;
    try {
      JSON.parse(String(data));
    } catch {
      return "";
    }
    return statusOf(envelope) === 200 ? data : undefined;
  } catch (e) {
    log.info("function : getAjxResponse\n message:" + errorMessage(e));
    return undefined;
  }
}
