/** How long the object search and the objects download wait after the last change of a field. */
export const SEARCH_DEBOUNCE_MS = 500;
