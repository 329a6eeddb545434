/**
 * Page-lifetime caches that only the web bridge reads and writes. The caches the data services
 * share with it (catalogue details, watched lists, quiz results, subscriptions...) live in STATE.
 * None expires; a reload empties them all.
 */

type Rec = Record<string, unknown>;

export function initialWebCaches() {
  return {
    /**
     * The chapter list as the server's "all chapters" reply gives it, by the chapter word (JSON text).
     * Kept apart from STATE.ALL_COURSES, the sequential-learning map of book -> ordered chapter ids.
     */
    WEB_ALL_CHAPTERS: {} as Record<string, string>,
    /** The tenant's tags, fetched once a book's tag was asked for. */
    ALL_TAGS: [] as Rec[],
    /** The user's video feedback records, under the member "videofeedback". */
    ALL_VIDEO_FEEDBACK: {} as { videofeedback?: Rec[] },
    /** The coach-mark data as the server sent it (text). */
    ALL_COACH_MARK_DATA: "" as string,
    /** The language list [{tid, name}]. */
    ALL_LANGUAGES: [] as unknown[],
    /** The controller's small cache: cache id -> data. */
    ALL_CACHE: {} as Record<string, unknown>,
    /** The user's total watched time ("" until fetched). */
    TOTAL_WATCHED_DURATION: "" as string | number,
  };
}

export type WebCaches = ReturnType<typeof initialWebCaches>;

export const WEB_CACHES: WebCaches = initialWebCaches();

/** Tests: start from empty caches again, as a reload does. */
export function resetWebCaches(): void {
  Object.assign(WEB_CACHES, initialWebCaches());
}
