/**
 * A SCORM package of several SCOs (or assets) as one course: the adapter page names the tree of
 * its default organization ("Course"); this side keeps which item runs, each SCO's status, draws
 * the tree with Previous and Next (./scormCourseView.ts), and moves between items: the running
 * SCO's session ends as leaving the package does (its unload values, then its last commit), then
 * the next item opens with its own values. The content counts as completed once every SCO is
 * completed or passed; the content's own record keeps that and the item last left, so a later
 * visit opens there. A package of one SCO never gets here: it runs as it always did.
 */
import { Platform } from "../foundation/bridge";
import { LESSON_STATUS, isDone, laterStatus, scormResultId } from "../services/scormValues";
import { SCORMAdapter, commitStamp, postToAdapterPage, type AdapterLink } from "./scormAdapter";
import { ScormCourseView, type CourseNode } from "./scormCourseView";

type Values = Record<string, unknown>;

/** The item the content's own record names as the one last left. */
export const LAST_ITEM = "course.last_item";

const MAX_ITEMS = 1000;
const MAX_DEPTH = 12;
/** How long an item may take to open before the controls answer again. */
const SWITCH_LIMIT_MS = 4000;

/**
 * The tree from the adapter page's message, checked: identifiers are short texts without
 * controls, titles are text, nesting is bounded; anything else is dropped.
 */
export function courseTree(items: unknown, depth = 0, seen = new Set<string>()): CourseNode[] {
  if (!Array.isArray(items) || depth > MAX_DEPTH) return [];
  const nodes: CourseNode[] = [];
  for (const entry of items) {
    if (seen.size >= MAX_ITEMS || !entry || typeof entry !== "object") continue;
    const { identifier, title, kind, children } = entry as Values;
    if (typeof identifier !== "string" || !/^[^\s\p{Cc}]{1,255}$/u.test(identifier) || seen.has(identifier)) continue;
    seen.add(identifier);
    const node: CourseNode = { identifier, title: typeof title === "string" ? title.trim().slice(0, 200) : "", children: courseTree(children, depth + 1, seen) };
    if (kind === "sco" || kind === "asset") node.kind = kind;
    nodes.push(node);
  }
  return nodes;
}

/** The items that open, in the organization's order. */
export function openOrder(nodes: CourseNode[]): CourseNode[] {
  return nodes.flatMap((node) => [...(node.kind ? [node] : []), ...openOrder(node.children)]);
}

/** The content is done when every SCO is completed or passed (a SCO never opened is not). */
export function courseDone(order: CourseNode[], statuses: ReadonlyMap<string, string>): boolean {
  const scos = order.filter((node) => node.kind === "sco");
  return scos.length > 0 && scos.every((node) => isDone(statuses.get(node.identifier)));
}

export interface CourseHost {
  nid: string;
  uid: string;
  frameId: string;
  contentOrigin: string;
  /** The kept values of one SCO, or (sco undefined) the content's own. */
  kept(sco?: string): Values;
  /** Values the system owns in every session (the learner's id and name). */
  learner(): Values;
  /** The package has launched: the opening record may be written (once). */
  launched?(): void;
  /** Each new SCO session's adapter, for the screen's leaving step. */
  adopt(adapter: SCORMAdapter): void;
  /** How far below the top of the window the package sits. */
  top: number;
}

export class ScormCourse implements AdapterLink {
  private order: CourseNode[] = [];
  private readonly statuses = new Map<string, string>();
  private current: string | undefined;
  private adapter: SCORMAdapter | undefined;
  private view: ScormCourseView | undefined;
  private switching: ReturnType<typeof setTimeout> | undefined;
  private launchedOnce = false;

  constructor(private readonly host: CourseHost) {}

  /** True once the package turned out to be a course of several items. */
  get active(): boolean {
    return this.order.length > 1;
  }

  launched(): void {
    if (this.launchedOnce) return;
    this.launchedOnce = true;
    this.host.launched?.();
  }

  course(message: Values, from: SCORMAdapter): void {
    // The adapter page loaded again (the frame was reloaded): the item running opens again.
    if (this.active) {
      if (this.current !== undefined) this.post({ message: "Launch", sco: this.current });
      return;
    }
    const tree = courseTree(message.items);
    const order = openOrder(tree);
    if (order.length <= 1) return;
    this.order = order;
    const last = this.host.kept()[LAST_ITEM];
    const start = order.find((node) => node.identifier === last) ?? order[0]!;
    // The item opens first: the adapter page waits only a moment for it before it opens the first one.
    // The adapter made before the tree was known ran no session: it only gives up the listener.
    from.LMSCommitFromApp();
    this.begin(start.identifier);
    this.post({ message: "Launch", sco: start.identifier });
    for (const node of order) {
      const status = node.identifier === start.identifier ? this.adapter?.data[LESSON_STATUS] : this.host.kept(node.identifier)[LESSON_STATUS];
      if (typeof status === "string" && status !== "") this.statuses.set(node.identifier, status);
    }
    const frame = document.getElementById(this.host.frameId) as HTMLIFrameElement | null;
    if (frame) {
      const title = typeof message.title === "string" ? message.title.slice(0, 200) : "";
      this.view = new ScormCourseView(frame, { title, tree, top: this.host.top }, { open: (identifier) => this.open(identifier), step: (by) => this.step(by) });
    }
    this.view?.update(this.statuses, this.current, false);
  }

  initialize(sco: string | undefined, from: SCORMAdapter): void {
    if (!this.active || sco === undefined || !this.order.some((node) => node.identifier === sco)) return;
    // The running SCO's page has unloaded and its last values came before this: its session ends.
    from.LMSCommitFromApp();
    this.begin(sco);
    this.adapter?.answerInitialize();
  }

  recordStatus(sco: string | undefined, values: Values): "completed" | "viewed" | undefined {
    // A package of one SCO: its own values decide, as they always did.
    if (!this.active) return undefined;
    if (sco !== undefined && values[LESSON_STATUS] !== undefined) this.statuses.set(sco, String(laterStatus(this.statuses.get(sco), values[LESSON_STATUS])));
    return courseDone(this.order, this.statuses) ? "completed" : "viewed";
  }

  committed(sco: string | undefined): void {
    if (sco === undefined) return;
    const done = courseDone(this.order, this.statuses);
    const record = {
      id: this.host.nid,
      nid: this.host.nid,
      containerid: this.host.frameId,
      containertype: "iframe",
      uid: this.host.uid,
      data: { [LESSON_STATUS]: done ? "completed" : "incomplete", [LAST_ITEM]: sco },
      session: this.adapter?.session ?? Date.now(),
    };
    try {
      Platform.saveObject("scorm_result", "temp_scorm_" + this.host.nid + "_" + commitStamp(), "content", JSON.stringify(record));
    } catch {
      // The SCO's own record is stored; the course's is written again at the next commit.
    }
    this.view?.update(this.statuses, this.current, this.switching !== undefined);
  }

  /** Opens another item: the running SCO's session ends first (the adapter page unloads it). */
  open(identifier: string): void {
    if (!this.active || this.switching !== undefined || identifier === this.current) return;
    if (!this.order.some((node) => node.identifier === identifier)) return;
    this.switching = setTimeout(() => this.settled(), SWITCH_LIMIT_MS);
    this.view?.update(this.statuses, this.current, true);
    this.post({ message: "Launch", sco: identifier });
  }

  /** Previous or next in the organization's order. */
  step(by: -1 | 1): void {
    const at = this.order.findIndex((node) => node.identifier === this.current);
    const target = this.order[at + by];
    if (target) this.open(target.identifier);
  }

  private begin(sco: string): void {
    this.current = sco;
    const node = this.order.find((entry) => entry.identifier === sco);
    const kept = { ...this.host.kept(sco), session_time: 0, ...this.host.learner() };
    const adapter = new SCORMAdapter(this.host.nid, this.host.frameId, "iframe", this.host.uid, kept, this.host.contentOrigin, this, sco);
    // An asset speaks no run time: opened is done.
    if (node?.kind === "asset") adapter.LMSSetValue(LESSON_STATUS, "completed");
    this.adapter = adapter;
    this.host.adopt(adapter);
    this.settled();
  }

  private settled(): void {
    clearTimeout(this.switching);
    this.switching = undefined;
    this.view?.update(this.statuses, this.current, false);
  }

  private post(message: Values): void {
    postToAdapterPage(message);
  }
}

/** The kept values of a content's SCO from the store (`scorm_result` under the content and item). */
export function storedValues(nid: string, sco?: string): Values {
  try {
    const text = Platform.getObjectProperty("scorm_result", scormResultId(nid, sco), "content");
    const values = typeof text === "string" && text !== "" ? (JSON.parse(text) as unknown) : undefined;
    return values && typeof values === "object" && !Array.isArray(values) ? (values as Values) : {};
  } catch {
    return {};
  }
}
