/**
 * Test double of the request core for the web bridge's member groups: answers each request from a
 * table of path -> reply and keeps every request it was asked, so tests count and read them.
 * (Used with `vi.mock("../services/web/http", ...)` in the tests beside these modules.)
 */
import { writeEnvelope } from "../foundation/bridge";

export interface FakeRequest {
  kind: "ajax" | "post" | "async" | "getAsync" | "send";
  url: string;
  path: string;
  query: URLSearchParams;
  body?: string;
  contentType?: string;
}

export type FakeReply = { status: number; body?: unknown } | ((req: FakeRequest) => { status: number; body?: unknown });

function bodyText(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body ?? "");
}

export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes = new Map<string, FakeReply>();
  /** Asynchronous replies wait here until `flush()` (as a real reply arrives later). */
  private readonly queued: (() => void)[] = [];
  /** The transport's failure step (true: the caller goes on); a test may answer as a sign-out does. */
  asyncFailure: (url: string, reply: { status: number }) => boolean = () => true;

  on(path: string, reply: FakeReply): this {
    this.routes.set(path, reply);
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.queued.length = 0;
  }

  asked(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  flush(): void {
    while (this.queued.length) this.queued.shift()!();
  }

  private answer(kind: FakeRequest["kind"], url: string, body?: string, contentType?: string): { status: number; body?: unknown } {
    const parsed = new URL(url, "http://app.test");
    const req: FakeRequest = { kind, url, path: parsed.pathname, query: parsed.searchParams, body, contentType };
    this.requests.push(req);
    const route = this.routes.get(req.path);
    if (!route) return { status: 404 };
    return typeof route === "function" ? route(req) : route;
  }

  private ok(status: number): boolean {
    return status >= 200 && status < 300;
  }

  /** The http module's members, backed by this server. */
  module() {
    return {
      makeAjaxCall: (url: string) => {
        const reply = this.answer("ajax", url);
        return this.ok(reply.status) ? reply.body : "";
      },
      makeAjaxPostCall: (url: string, body?: string) => {
        const reply = this.answer("post", url, body);
        return this.ok(reply.status) ? writeEnvelope(reply.status, bodyText(reply.body)) : writeEnvelope(reply.status);
      },
      makePostAsyncCall: (url: string, callback: unknown, body?: string) => {
        const reply = this.answer("async", url, body);
        const envelope = this.ok(reply.status) ? { status: reply.status, data: bodyText(reply.body) } : { status: reply.status, data: "error" };
        this.queued.push(() => {
          if (typeof callback === "function") callback(envelope);
        });
      },
      makeGetAsyncCall: (url: string, callback: (body: unknown) => void) => {
        const reply = this.answer("getAsync", url);
        this.queued.push(() => {
          if (this.ok(reply.status)) callback(reply.body);
        });
      },
      sendAsync: (spec: { url: string; body?: string; contentType?: string }, done: (reply: { status: number; text: string; contentType: string }) => void) => {
        const reply = this.answer("send", spec.url, spec.body, spec.contentType);
        this.queued.push(() => done({ status: reply.status, text: bodyText(reply.body), contentType: "application/json" }));
      },
      asyncEnvelopeOf: (reply: { status: number; text: string }) =>
        this.ok(reply.status) ? writeEnvelope(reply.status, reply.text) : writeEnvelope(reply.status, "error"),
      handleAsyncFailure: (url: string, reply: { status: number }) => this.asyncFailure(url, reply),
      withApiVersion: (url: string) => url + (url.includes("?") ? "&" : "?") + "api_version=1",
      iosSigning: (url: string) => url,
      // Bodies are recorded as the callers gave them; no address here signs the learner out.
      sendsBodiesRaw: () => true,
      isRestrictedAddress: (_url: string) => false,
      SYNC_TIMEOUT_MS: 40000,
    };
  }
}

/** The one fake the mocked request core answers from. */
export const fakeServer = new FakeServer();
