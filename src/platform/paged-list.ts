// Global event the HTTP client emits once a request has finally failed. Paged lists do not end
// their loads on it: a load fails when its own loader rejects, so that a side request of the page
// (or a request of another page) that fails never fails a list whose page arrived.
export const PAGED_LIST_FAILURE = 'paged-list-failure'
