/**
 * Test fixture: a host bridge with an object store, relations and preferences in memory, a
 * network switch, and replies chosen by request path. Every request is recorded.
 */
import { installPlatform, resolveCallback, type OutboxWrite } from "../foundation/bridge";
import { outcomeOf, type WriteOutcome } from "../services/web/outbox";
import { bridgeOver, type HostMembers } from "./memoryHost";
import type { PlatformBridge } from "../foundation/bridge";
import { CONTROLLER } from "../shell/controller";
import { SERVICECONFIG, VIEWCONFIG } from "../foundation/screenTables";
import { STATE, initialState } from "../foundation/state";
import { configureClient, resetPageAreas } from "./screenFixture";
import type { MobileQuizService } from "../services/MobileQuizService";
import type { QuizRecord } from "../services/replies/quiz";

type Reply = { status: number; data?: unknown };
export interface SentRequest {
  method: string;
  url: string;
  body: string;
}

function keptFor(text: string, quizId: unknown, userId: unknown): boolean {
  try {
    const record = JSON.parse(text) as { nid?: unknown; uid?: unknown };
    return String(record.nid) === String(quizId) && String(record.uid) === String(userId);
  } catch {
    return false;
  }
}

export function fakeQuizHost() {
  const objects = new Map<string, string>();
  const relations: Array<[string, string, string, string]> = [];
  /** The evaluation time a host keeps with a result the server evaluated (such a result is never sent again). */
  const evaluatedTimes = new Map<string, string>();
  const prefs = new Map<string, string>();
  const sent: SentRequest[] = [];
  const outboxWrites: OutboxWrite[] = [];
  const shown: string[] = [];
  const replies = new Map<string, Reply | ((url: string, body: string) => Reply)>();
  const state = { online: true, held: [] as Array<() => void>, hold: false };

  const envelope = (r: Reply) => JSON.stringify(r.data === undefined ? { status: r.status } : { status: r.status, data: typeof r.data === "string" ? r.data : JSON.stringify(r.data) });
  const answer = (method: string, url: string, body = ""): string => {
    sent.push({ method, url, body });
    const path = url.replace(/^https?:\/\/[^/]+/, "").split("?")[0]!;
    const reply = replies.get(path);
    const r = typeof reply === "function" ? reply(url, body) : reply ?? { status: 404 };
    return envelope(r);
  };
  const related = (type: string, id: unknown, relType: string) => {
    const list = relations.filter(([t, i, r]) => t === type && i === String(id) && r === relType).map(([, , r, rid]) => objects.get(r + "/" + rid)).filter((x): x is string => x !== undefined).map((x) => JSON.parse(x));
    return list.length ? JSON.stringify({ [relType]: list }) : "";
  };
  const held = {
    getNetworkState: () => (state.online ? 1 : 0),
    makeHttpGetCall: (url: string) => answer("GET", url),
    makeHttpPostCall: (url: string, body?: string) => answer("POST", url, body ?? ""),
    makeAsyncTaskCall: (text: string) => {
      const request = JSON.parse(text);
      const run = () => resolveCallback(request.callback)?.(JSON.parse(answer(String(request.method).toUpperCase(), request.url, request.data ?? "")));
      if (state.hold) state.held.push(run);
      else run();
    },
    makePostAsyncCall: (url: string, callback: string, body?: string) => {
      const run = () => resolveCallback(callback)?.(answer("POST", url, body ?? ""));
      if (state.hold) state.held.push(run);
      else run();
    },
    // The browser's outbox, one try: its outcome as the outbox reads the status.
    sendThroughOutbox: (write: OutboxWrite, done?: (outcome: WriteOutcome, status: number) => void) => {
      outboxWrites.push(write);
      const run = () => {
        const status = Number(JSON.parse(answer("POST", write.url, write.body ?? "")).status);
        done?.(outcomeOf(status), status);
      };
      if (state.hold) state.held.push(run);
      else run();
    },
    saveObject: (type: string, id: unknown, _f: string, json: string) => void objects.set(type + "/" + String(id), json),
    saveQuizResult: (type: string, id: unknown, _f: string, json: string, evaluatedTime: string) => {
      objects.set(type + "/" + String(id), json);
      evaluatedTimes.set(type + "/" + String(id), evaluatedTime);
    },
    getObjectProperty: (type: string, id: unknown) => objects.get(type + "/" + String(id)) ?? "",
    // The browser's pending result of a quiz for a learner: the latest kept one, or false.
    getLocalStorageResult: (quizId: string | number, userId: string | number): string | false => {
      const mine = [...objects.entries()].filter(([k, v]) => k.startsWith("quiz_result/") && keptFor(v, quizId, userId)).map(([, v]) => v);
      return mine.at(-1) ?? false;
    },
    getObjectsOfType: (type: string) => {
      const list = [...objects.entries()].filter(([k]) => k.startsWith(type + "/")).map(([, v]) => JSON.parse(v));
      return list.length ? JSON.stringify({ [type]: list }) : "";
    },
    removeObject: (type: string, id: unknown) => void objects.delete(type + "/" + String(id)),
    addRelation: (type: string, id: unknown, relType: string, relId: unknown) => {
      if (!relations.some((r) => r.join("|") === [type, String(id), relType, String(relId)].join("|"))) relations.push([type, String(id), relType, String(relId)]);
    },
    removeRelation: (type: string, id: unknown, relType: string, relId?: unknown) => {
      for (let i = relations.length - 1; i >= 0; i--) {
        const [t, d, r, rid] = relations[i]!;
        if (t === type && d === String(id) && r === relType && (relId === undefined || rid === String(relId))) relations.splice(i, 1);
      }
    },
    getRelatedObjects: (...args: unknown[]) => related(String(args[0]), args[1], String(args[2])),
    getPreference: (key: string) => prefs.get(key) ?? "",
    setPreference: (key: string, value: string) => void prefs.set(key, value),
    getLocalServerPath: () => "http://localhost:9999",
    isContentAvailable: () => JSON.stringify({ filestatus: "Not Available" }),
    getDataFromInternalFileSystem: () => "",
    toggleScreenCapture: () => undefined,
    setDeviceOrientation: () => undefined,
    // The host's own short notes over the page, kept for the cases to read.
    showMessage: (text: string) => void shown.push(text),
    // A download order: the host queues it and answers nothing.
    downloadFile: () => undefined,
    addOrUpdateVideoViewHistory: () => undefined,
    uploadQuiz: () => 1,
    startService: () => undefined,
    startBackGroundJOB: () => undefined,
    openBrowser: () => undefined,
    showImageDialog: () => undefined,
    getCachedetails: () => "",
    addorUpdateCache: () => undefined,
  } satisfies HostMembers;
  // Typed by the bridge: a member renamed there fails to compile here and in every case that
  // gives the double a member of its own.
  const host: Pick<PlatformBridge, keyof typeof held> & HostMembers = held;
  return {
    host,
    objects,
    relations,
    evaluatedTimes,
    prefs,
    sent,
    /** The writes handed to the outbox, as handed. */
    outboxWrites,
    shown,
    replies,
    state,
    install() {
      // A member the double does not hold is a fault of the case, never a silent "".
      installPlatform(bridgeOver((member, args) => {
        const fn: unknown = Reflect.get(host, member);
        if (typeof fn !== "function") throw new Error("The quiz host double has no " + member + ": give the case the member it calls");
        return Reflect.apply(fn, host, args);
      }));
      return this;
    },
    /** Replies of the held background requests, in order. */
    release() {
      const runs = state.held.splice(0);
      state.hold = false;
      for (const run of runs) run();
    },
    sentTo(path: string) {
      return sent.filter((r) => r.url.includes(path));
    },
  };
}

/**
 * A fresh quiz page for a test case: the browser client, the first state, the screen tables, no
 * controller variables, empty page areas, and `host` (the fake quiz host, with any members the
 * case added) installed as the bridge.
 */
export function freshQuizPage(host: FakeQuizHost = fakeQuizHost()): FakeQuizHost {
  configureClient("web");
  Object.assign(STATE, initialState());
  // The bridge first: loading the screen tables already writes the controller's cache through it.
  host.install();
  CONTROLLER.loadConfig(SERVICECONFIG, VIEWCONFIG);
  CONTROLLER.variables.clear();
  resetPageAreas();
  return host;
}

export type FakeQuizHost = ReturnType<typeof fakeQuizHost>;

/** The quiz record the quiz service reads for `nid`; a test that expects one fails when there is none. */
export function readQuiz(service: MobileQuizService, nid: string): QuizRecord {
  const quiz = service.getQuiz(nid);
  if (!quiz || typeof quiz !== "object") throw new Error("no quiz record for " + nid + ": " + String(quiz));
  return quiz;
}
