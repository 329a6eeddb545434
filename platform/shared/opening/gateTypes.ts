/**
 * The shapes every opening of a content shares: the request a list builds (`ContentOpenParams`)
 * and the verdict of the content gate. Types only, so any screen or service may import them.
 */

/** The gate handed a live class to the live-class flow: the caller stops without a message. */
export const HANDED_OVER = "handed over" as const;

/**
 * The content gate's answer: true (may open), false (refused, the learner has been told why),
 * handed over (a live class went to the live-class flow), or undefined (no verdict: a failure
 * inside the gate, or a local state left open). Callers refuse only on false.
 */
export type GateVerdict = true | false | typeof HANDED_OVER | undefined;

/** A content's stored record as the gate and the router read it. */
export type ResourceRecord = Record<string, any> & {
  nid?: string | number;
  type?: string;
  title?: string;
  description?: string;
  url?: string;
  linkedobject_nid?: string;
  linkedobject_type?: string;
  linkedobject_items?: Array<{ group_nid?: unknown; item?: unknown }> | unknown;
};

/** The request to open one content (ids are server nids held as text). */
export type ContentOpenParams = Record<string, any> & {
  groupid?: string;
  catid?: string;
  courseid?: string;
  chapterid?: string;
  resourceid?: string;
  resource?: ResourceRecord;
  title?: string;
  batchSchedule?: Record<string, unknown>;
  type?: string;
  mode?: string;
  isLinkedObject?: boolean;
  linkedobject_nid?: string;
  linkedobject_type?: string;
  linkedobject_item?: string;
  isResourcePlayable?: GateVerdict;
};

/** The class a list gives the tapped item while a content opens; the router removes it on a refusal. */
export const DIMMED_CLASS = "content_opening";

/** Dims the tapped item while its content opens. */
export function dimContentItem(item: Element | null | undefined): void {
  item?.classList.add(DIMMED_CLASS);
}

/** Shows every dimmed item at full opacity again (the opening was refused). */
export function undimContentItems(): void {
  document.querySelectorAll("." + DIMMED_CLASS).forEach((el) => el.classList.remove(DIMMED_CLASS));
}
