/**
 * What the catalogue screens remember for the life of the page, beside the shared state: kept in
 * a module of its own so that the start page does not carry it.
 */
type Dict = Record<string, unknown>;

function initialCatalogueState() {
  return {
    /** The server's last reply of book progress figures (values {nid, progress}); the group chooser empties it. */
    ALL_CATEGORY_PROGRESS: {} as Dict,
    /** The group filter of the book list's device progress, and the active group it was taken from. */
    cat_groups: "" as string,
    quiz_group: "" as string,
    /** Flash-card topics of each book, fetched once per page life; the last book's topics and content types. */
    TOPICS_FLASHCARD_ARRAY: {} as Dict,
    topics_array: [] as unknown[],
    CONTENT_TYPES: [] as unknown[],
  };
}

export const CATALOGUE_STATE = initialCatalogueState();

/** Back to the page's first state (a new page, or a test). */
export function resetCatalogueState(): void {
  Object.assign(CATALOGUE_STATE, initialCatalogueState());
}
