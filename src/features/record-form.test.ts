/*
 * Runs the record form inside a staged editor page opened with different queries, and lets the
 * steps decide when and how the read of the stored record ends. Steps also play what the member
 * enters meanwhile, with or without a `touch`, which decides whether the arriving record
 * overwrites it. The result gathers the ids asked for, the outcome of `readStored`, both flags and
 * the final form.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { openPage } from '@/platform/page-stack'
import { onReady } from '@/platform/lifecycle'
import { settle } from '@/test-utils/page-shell'
import { stage } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { useRecordForm } from './record-form'

watchStrays()

type Role = { name: string; info: string; tag?: string }
const STORED: Role = { name: '店员', info: '前台', tag: 'a' }

// what the read answers, and what the member does before it has
type Step = 'arrive' | 'arrive empty' | 'refuse' | `type name ${string}` | `set info ${string}`

interface Seen {
  asked: number[]
  /**
   * Stays 'pending' until `readStored` settles, then holds its boolean, or 'refused' if it
   * rejected.
   */
  answer: boolean | 'refused' | 'pending'
  loaded: boolean
  isEdit: boolean
  form: Role
}

async function play(url: string, steps: Step[]): Promise<Seen> {
  // Set only when the form really calls the read, so the steps that settle it need a query with a
  // usable id.
  let settleRead!: (r: Role | null | Error) => void
  const asked: number[] = []
  let answer: Seen['answer'] = 'pending'
  // Handed out of setup because the form is created inside the page but the steps act on it from
  // outside.
  let editor!: ReturnType<typeof useRecordForm<Role>>
  const Editor = defineComponent({
    setup() {
      editor = useRecordForm<Role>({ name: '', info: '' })
      const read = (id: number) => {
        asked.push(id)
        // One function serves both ends: an Error rejects the read, a record or null resolves it.
        return new Promise<Role | null>((ok, no) => (settleRead = (r) => (r instanceof Error ? no(r) : ok(r))))
      }
      // as the editors do: the record is read once the page is ready
      onReady(() =>
        editor.readStored(read).then(
          (a) => (answer = a),
          () => (answer = 'refused'),
        ),
      )
      return () => h('div')
    },
  })
  await stage({ 'pages/group/add-group': Editor }, {}, '/pages/index/index')
  openPage(`/pages/group/add-group${url}`)
  await settle()
  // The text behind the prefix is the value: `type name 店长` cut at 10 leaves `店长`, and `set info
  // 草稿` cut at 9 leaves `草稿`.
  for (const step of steps) {
    if (step === 'arrive') settleRead({ ...STORED })
    else if (step === 'arrive empty') settleRead(null)
    else if (step === 'refuse') settleRead(new Error('不存在'))
    else if (step.startsWith('type name ')) {
      // typed into a field the form marks as the member's
      editor.form.value.name = step.slice(10)
      // Without this mark the arriving record would replace the typed name, as it does the `info`
      // set in the other branch.
      editor.touch('name')
    } else editor.form.value.info = step.slice(9)
    await settle()
  }
  return { asked, answer, loaded: editor.loaded.value, isEdit: editor.isEdit.value, form: { ...editor.form.value } }
}

describe('record form', () => {
  // In the mixed run the stored name 店员 yields to the marked 店长, the unmarked 草稿 gives way to the
  // stored 前台, and `tag`, absent from the initial form, is taken over from the record.
  it.each<[string, string, Step[], Seen]>([
    ['a new record reads nothing and may be saved at once', '', [], { asked: [], answer: true, loaded: true, isEdit: false, form: { name: '', info: '' } }],
    ['an id that is none is a new record', '?id=abc', [], { asked: [], answer: true, loaded: true, isEdit: false, form: { name: '', info: '' } }],
    ['before the record has come nothing may be saved', '?id=5', [], { asked: [5], answer: 'pending', loaded: false, isEdit: true, form: { name: '', info: '' } }],
    ['the stored record fills the form', '?id=5', ['arrive'], { asked: [5], answer: true, loaded: true, isEdit: true, form: STORED }],
    [
      'what was typed and marked before it came stays over it; the rest is as stored',
      '?id=5',
      ['type name 店长', 'set info 草稿', 'arrive'],
      { asked: [5], answer: true, loaded: true, isEdit: true, form: { ...STORED, name: '店长' } },
    ],
    [
      'a reply without a record leaves the form as it was, not to be saved',
      '?id=5',
      ['type name 店长', 'arrive empty'],
      { asked: [5], answer: false, loaded: false, isEdit: true, form: { name: '店长', info: '' } },
    ],
    ['a refused read leaves it not to be saved', '?id=5', ['refuse'], { asked: [5], answer: 'refused', loaded: false, isEdit: true, form: { name: '', info: '' } }],
  ])('%s', async (_name, url, steps, expected) => {
    expect(await play(url, steps)).toEqual(expected)
  })
})
