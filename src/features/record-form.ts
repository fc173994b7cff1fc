import { computed, ref, type Ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { queryId } from '@/common/util/query-id'
import { touchedFields } from '@/common/util/touched'

/**
 * The form of an editor opened on a stored record (`?id=` in its query) or on a new one. An edit
 * is saved only over the record as read, since a blank form sent over the stored one would wipe
 * it: `loaded` stays false until the read has answered with a record. What the member changed
 * (`touch`) before the record arrived stays over it.
 */
export function useRecordForm<T extends object>(blank: T) {
  const id = ref<number | null>(null)
  const isEdit = computed(() => id.value !== null)
  const form = ref(blank) as Ref<T>
  const loaded = ref(false)
  const { touch, picked } = touchedFields<T>()

  onLoad((query) => {
    id.value = queryId(query.id)
  })

  /**
   * Reads the stored record into the form (a new record has nothing to read) and answers whether
   * the form may now be saved. A reply without a record leaves the form as after a failed read.
   */
  async function readStored(read: (id: number) => Promise<T | null>): Promise<boolean> {
    if (id.value !== null) {
      const stored = await read(id.value)
      if (!stored) return false
      form.value = { ...stored, ...picked(form.value) }
    }
    loaded.value = true
    return true
  }

  return { id, isEdit, form, loaded, touch, readStored }
}
