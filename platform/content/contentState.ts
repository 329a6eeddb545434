/**
 * The content viewer's own globals: the SCORM adapter of the open package and whether one listens,
 * and the open document's completion state and threshold (read by the mark-as-complete dialog
 * through the reader). They live with the viewer, not on the start page.
 */
export const CONTENT_STATE = {
  /** The SCORM run-time adapter of the open package; "" before the first one. */
  SCORM_ADAPTER: "" as unknown,
  /** True while a SCORM adapter listens for its package's window messages. */
  SCORM_MESSAGE_EVENT: false as boolean,
  /** True when the open document's view history says "completed" (the PDF viewer's completion control). */
  PDF_VIEWED: false as boolean,
  /** The completion threshold of documents in percent (read from the video settings). */
  DEFAULT_MAX_PDF_COMPLETION: "90" as string | number,
};
