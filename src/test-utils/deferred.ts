export interface Deferred<T = void> {
  promise: Promise<T>
  resolve: (v: T) => void
  reject: (e: Error) => void
}

/** A promise the test settles itself, to play a slow reply, its answer or its failure at a step of its own choosing. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: Error) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
