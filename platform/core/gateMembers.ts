/**
 * The content gate's members of the screen base as the course and content screens call them.
 * They are installed on `platformView` by the gate's own module; until it is in the build a
 * member reads as undefined, and each caller decides what its absence means (a tap is refused,
 * a schedule counts as open).
 */
type Rec = Record<string, any>;

export interface ContentGateMembers {
  loadContent?(params: Rec): boolean | void;
  isResourcePlayable?(nid: unknown, courseid: unknown, objectType: unknown, catid: unknown, allowPreview: boolean, params?: unknown, forDownload?: unknown, listType?: unknown, supportDocs?: unknown): unknown;
  getLinkedObjectParams?(record: Rec, params: Rec): Rec;
  renderTestCollection?(params: Rec): void;
  renderFlashCard?(params: Rec): void;
  bindDownloadQuizClick?(): void;
}

/** The gate members of a screen object (undefined where the build has none yet). */
export function gateOf(view: object): ContentGateMembers {
  return view as ContentGateMembers;
}
