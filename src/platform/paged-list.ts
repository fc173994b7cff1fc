// Global event the HTTP client emits once a request has finally failed. Paged lists do not end
// their loads on it: a load fails when its own loader rejects, so that a side request of the page
// (or a request of another page) that fails never fails a list whose page arrived.
export const PAGED_LIST_FAILURE = 'paged-list-failure'

// A loader's failure the member was already told of (by the HTTP client) fails the load and no
// more; any other fault fails it too and goes to the error log. The app says at start which
// failures were told of: the platform cannot tell them apart itself.
let toldOf: (e: unknown) => boolean = () => false

export function setToldFailures(test: (e: unknown) => boolean): void {
  toldOf = test
}

export function logLoaderFault(e: unknown): void {
  if (!toldOf(e)) console.error('[app] paged list loader fault', e)
}
