// Global event by which a failed request ends a paged list's load under way.
export const PAGED_LIST_FAILURE = 'paged-list-failure'
