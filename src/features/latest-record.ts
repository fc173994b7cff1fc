import { ref, type Ref } from 'vue'
import { latestOnly } from '@/common/util/latest'

/**
 * The record a detail page shows, read again after each change while an earlier read may still
 * be on its way: the answer to the last read asked is shown, and no record reads as `{}`.
 * `load` fails as its read does.
 */
export function useLatestRecord<T extends object>(read: () => Promise<T | null>): { record: Ref<Partial<T>>; load: () => Promise<void> } {
  const record = ref({}) as Ref<Partial<T>>
  const turns = latestOnly()
  const load = (): Promise<void> =>
    turns.run(read(), (reply) => {
      record.value = reply ?? {}
    })
  return { record, load }
}
