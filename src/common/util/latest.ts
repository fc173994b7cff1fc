/**
 * Where requests for one figure or list can overlap (quick taps, a slow reply), only the answer
 * to the last request asked is used: an older answer that arrives later is dropped, and so is
 * one that arrives after a newer request has failed, since it answers a question no longer asked.
 */
export interface LatestOnly {
  /** Starts a new turn; the check tells whether it is still the last one asked. */
  next(): () => boolean
  /**
   * Starts a turn for `request` and hands its answer to `use` only while that turn is the last.
   * Settles when the request does; a failure passes on whether or not the turn is still the last.
   */
  run<T>(request: Promise<T>, use: (answer: T) => void): Promise<void>
}

export function latestOnly(): LatestOnly {
  let turn = 0
  const next = (): (() => boolean) => {
    const mine = ++turn
    return () => mine === turn
  }
  return {
    next,
    async run(request, use) {
      const isLast = next()
      const answer = await request
      if (isLast()) use(answer)
    },
  }
}
