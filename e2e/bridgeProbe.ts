/*
 * Loads the bridge layer alone into a blank page on the app's origin, so that the contract tests
 * can drive it from Playwright: the web bridge in a plain browser, the simulated host's objects
 * when the page carries them. Bundled by e2e/bridge.e2e.ts; the failures the data layer reports
 * are recorded instead of shown (the tests count alerts, not their drawing).
 */
import { COMPLETIONS_GLOBAL, Platform, completionTable, parseEnvelope } from "../platform/foundation/bridge";
import { installClient, Client } from "../platform/services/hostClient";
import { branchShape, readShape, runOperation, shapeReply } from "../platform/services/serviceBase";
import { setFailureReporter } from "../platform/foundation/registry";
import { installProbeBridge } from "./probeSetup";

const w = window as any;
const hosted = installProbeBridge();
setFailureReporter((text) => w.__probe.alerts.push(String(text)));

const progressEvents: string[] = [];
const client = Client;
installClient({
  ...client,
  showProgressBar: (text: string) => {
    progressEvents.push("show");
    client.showProgressBar(text);
  },
  closeProgressBar: () => {
    progressEvents.push("close");
    client.closeProgressBar();
  },
});

type ShapeName = "read" | "branch" | "raw";

export interface ProbeCall {
  form: "sync" | "async";
  method: "get" | "post";
  url: string;
  /** A record, written and URI-encoded by the service layer. */
  body?: unknown;
  shape: ShapeName;
  completion?: string;
}

function shapeOf(name: ShapeName) {
  if (name === "branch") return branchShape;
  if (name === "raw") return (env: any) => shapeReply(env, { rawData: true });
  return readShape();
}

w.__probe = {
  mode: hosted ? "android" : "web",
  alerts: [] as string[],
  progressEvents,
  platform: () => Platform,
  /** The bridge's own synchronous answer (envelope text). */
  rawSync(method: "get" | "post", url: string, body?: string) {
    return method === "get" ? Platform.makeHttpGetCall(url) : Platform.makeHttpPostCall(url, body);
  },
  /** The bridge's own asynchronous answer (the parsed envelope the completion got). */
  rawAsync(method: "get" | "post", url: string, body?: string): Promise<unknown> {
    return new Promise((resolve) => {
      const name = "probeRaw" + Math.random().toString(36).slice(2);
      (completionTable as any)[name] = (env: unknown) => {
        delete (completionTable as any)[name];
        resolve(env);
      };
      Platform.makeAsyncTaskCall(
        JSON.stringify({ message: "", data: body ?? "", url, method, showdialog: "false", callback: COMPLETIONS_GLOBAL + "." + name, classname: "none" }),
      );
    });
  },
  /** A service operation in the form asked; resolves with its result. */
  service(call: ProbeCall): Promise<unknown> {
    const op = {
      name: "probeOperation",
      completion: call.completion ?? "onAsyncProbeComplete",
      url: call.url,
      method: call.method,
      body: call.body,
      shape: shapeOf(call.shape),
    };
    if (call.form === "sync") return Promise.resolve(runOperation(op));
    return new Promise((resolve) => {
      const immediate = runOperation(op, (result: unknown) => resolve(result));
      if (immediate !== undefined) resolve(immediate);
    });
  },
  parseEnvelope,
};
