/*
 * Runs the permission page above a small substitute editor that collects the answers it receives.
 * Saving has two outcomes, and the two groups of tests follow them: a stored role has its ids
 * posted to the server, while a role without a usable id has them answered to the page below and
 * nothing is written. The tests tick boxes by label and compare both the ids and their order, for
 * which the catalogue is deliberately not sorted by id.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import GroupPermissions from './group-permissions.vue'
import { onChooserAnswer } from '@/platform/chooser'
import { fail, ok } from '@/test-utils/fake-server'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, held, requested, stage, writes } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

watchStrays()

const ROUTE = 'pages/group/group-permissions'
const EDITOR = 'pages/group/add-group'
// module A lists ids out of number order, so order by id and order by catalogue differ
const CATALOGUE = {
  模块A: [
    { id: 7, name: 'A-甲' },
    { id: 3, name: 'A-乙' },
  ],
  模块B: [
    { id: 1, name: 'B-甲' },
    { id: 9, name: 'B-乙' },
  ],
}

let answers: unknown[]
beforeEach(() => {
  answers = []
})

/**
 * Stands in for the role editor with just its subscription to the answer. Each answer is pushed as
 * received, so `answers` tells no answer, `[]`, from one empty answer, `[[]]`.
 */
const Editor = defineComponent({
  setup() {
    onChooserAnswer('update-permissions', (ids) => answers.push(ids))
    return () => h('div', 'editor')
  },
})

async function open(query: string, extra: Record<string, Reply> = {}): Promise<Stage> {
  return stage(
    { [ROUTE]: GroupPermissions, [EDITOR]: Editor },
    {
      'GET /cms/admin/permission': () => ok(CATALOGUE),
      'GET /cms/admin/group/5': () => ok({ id: 5, name: '店员', info: '', permissions: [{ id: 9, name: 'B-乙' }, { id: 3, name: 'A-乙' }] }),
      ...extra,
    },
    `/${EDITOR}`,
    `/${ROUTE}${query}`,
  )
}

const page = (s: Stage) => view(s.w, ROUTE)
const boxes = (s: Stage) => page(s).findAll('.van-checkbox')
/**
 * Labels of the ticked boxes in the order they stand on the page, not the order in which they were
 * ticked.
 */
const ticked = (s: Stage) => boxes(s).filter((b) => b.attributes('aria-checked') === 'true').map((b) => b.text())
const box = (s: Stage, label: string) => boxes(s).find((b) => b.text() === label)!
let clock = Date.now() + 10_000
/**
 * Steps the mocked clock by 2001 ms before the click, so that repeated saves in one test are more
 * than two seconds apart.
 */
async function save(s: Stage): Promise<void> {
  clock += 2001
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await page(s).find('.group-permissions__submit').trigger('click')
  await settle()
}
const grants = (s: Stage) => requested(s, 'POST', '/cms/admin/permission/dispatch/batch').map((r) => r.body)

describe('an existing role', () => {
  it('opens with exactly its permissions ticked, by module in catalogue order', async () => {
    const s = await open('?id=5')
    expect(page(s).find('.page-bar__title').text()).toBe('选择权限')
    expect(page(s).findAll('.group-permissions__title').map((t) => t.text())).toEqual(['模块A', '模块B'])
    expect(ticked(s)).toEqual(['A-乙', 'B-乙'])
  })

  it('saving unchanged sends the same ids again, module after module, and goes back without answering', async () => {
    const s = await open('?id=5')
    await save(s)
    // The role was read with 9 and then 3, but the ids go out by catalogue position: 3 from the
    // first module, then 9 from the second. The id in the body is the number 5, although the query
    // carries text.
    expect(grants(s)).toEqual([{ group_id: 5, permission_ids: [3, 9] }])
    expect(routes()).toEqual([EDITOR])
    expect(answers).toEqual([])
  })

  it('unticking every box sends an empty list', async () => {
    const s = await open('?id=5')
    await box(s, 'A-乙').trigger('click')
    await box(s, 'B-乙').trigger('click')
    await save(s)
    // An empty selection is posted like any other; leaving the request out would keep the role's
    // former permissions.
    expect(grants(s)).toEqual([{ group_id: 5, permission_ids: [] }])
  })

  it('a refused grant keeps the page open with its ticks; the button is off while the request is out', async () => {
    const slow = held(fail(10030, 'no'))
    const s = await open('?id=5', { 'POST /cms/admin/permission/dispatch/batch': slow.reply })
    await box(s, 'A-甲').trigger('click')
    await save(s)
    expect(page(s).find('.group-permissions__submit').attributes('disabled')).toBeDefined()
    // The request is still held, so the button is disabled and this tap adds nothing; the single
    // grant counted below is the first one.
    await save(s)
    slow.release()
    await settle()
    expect(grants(s)).toHaveLength(1)
    expect(routes()).toEqual([EDITOR, ROUTE])
    // The newly ticked box stays ticked after the refusal, next to the two that came with the
    // role, so the choice can be saved again without repeating it.
    expect(ticked(s)).toEqual(['A-甲', 'A-乙', 'B-乙'])
  })

  it('a failed role read leaves the modules shown and unticked', async () => {
    const s = await open('?id=5', { 'GET /cms/admin/group/5': () => fail(10020, '角色不存在') })
    // Two modules with two permissions each: the catalogue is shown on its own reply and does not
    // depend on the role's read.
    expect(boxes(s)).toHaveLength(4)
    expect(ticked(s)).toEqual([])
  })

  it('a failed catalogue read leaves the page without modules', async () => {
    const s = await open('?id=5', { 'GET /cms/admin/permission': () => fail(20000, 'busy') })
    expect(boxes(s)).toHaveLength(0)
  })
})

describe('a role not saved yet', () => {
  // An empty, absent, zero or non-numeric id all count as no stored role, so the catalogue is the
  // one request expected.
  it.each(['?id=', '', '?id=0', '?id=abc'])('(%j) opens with nothing ticked and reads no role', async (query) => {
    const s = await open(query)
    expect(ticked(s)).toEqual([])
    expect(s.srv.requests.map((r) => r.path)).toEqual(['/cms/admin/permission'])
  })

  it('answers the editor with the ticked ids, A before B whatever the tick order, and sends nothing', async () => {
    const s = await open('?id=')
    await box(s, 'B-甲').trigger('click')
    await box(s, 'A-乙').trigger('click')
    await box(s, 'A-甲').trigger('click')
    await save(s)
    // The boxes were ticked as 1, 3, 7, which is also their numeric order. The expected [7, 3, 1]
    // can therefore come only from walking the catalogue: 7 and 3 in the first module, 1 in the
    // second.
    expect(answers).toEqual([[7, 3, 1]])
    expect(writes(s)).toEqual([])
    expect(routes()).toEqual([EDITOR])
  })

  it('an empty choice is answered too', async () => {
    const s = await open('?id=')
    await save(s)
    // One answer that holds an empty list, so the editor can tell that everything was left
    // unticked from the page being closed without saving.
    expect(answers).toEqual([[]])
  })
})
