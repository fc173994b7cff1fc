/*
 * Opens the staff picker on top of a small opener page and checks which list it requests, what it
 * shows and what it hands back. Tests tap cards in the rendered page and read the title, ticks and
 * dimming from the same DOM. A chosen member or list travels back through the 'checked-staff'
 * answer, which the opener pushes into `answers`. That array is shared by the whole file and
 * replaced before each test, so its length counts the answers of one test alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import PullRefresh from '@/platform/components/PullRefresh.vue'
import { defineComponent, h } from 'vue'
import ChooseStaff from './choose-staff.vue'
import { onChooserAnswer } from '@/platform/chooser'
import { ok } from '@/test-utils/fake-server'
import type { Staff } from '@/types/staff'
import { routes, settle, view } from '@/test-utils/page-shell'
import { type Stage, requested, stage } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

recordFeedback()

watchStrays()

const ROUTE = 'pages/staff/choose-staff'
const OPENER = 'pages/order/order-preview'
const ENABLED: Staff[] = [
  { id: 1, nickname: '林店长', username: 'admin', phone: '13800000001', status: 1 },
  { id: 2, nickname: '小周', username: 'clerk', phone: '13800000002', status: 1 },
  { id: 3, nickname: '阿杰', username: 'ajie', phone: '13800000003', status: 1 },
]

let answers: unknown[]
beforeEach(() => {
  answers = []
})

// the page that opened the picker, hearing its answer
const Opener = defineComponent({
  setup() {
    onChooserAnswer('checked-staff', (payload) => answers.push(payload))
    return () => h('div', 'opener')
  },
})

async function open(query: string): Promise<Stage> {
  // Both list paths reply with the same rows, so only the recorded request path tells which one
  // the page chose. The rows are copied for each reply, so a page that writes to them cannot
  // change ENABLED for a later test.
  const list = () => ok(ENABLED.map((s) => ({ ...s })))
  return stage({ [ROUTE]: ChooseStaff, [OPENER]: Opener }, { 'GET /v1/staff/all/list': list, 'GET /v1/staff/list': list }, `/${OPENER}`, `/${ROUTE}${query}`)
}

const page = (s: Stage) => view(s.w, ROUTE)
const cards = (s: Stage) => page(s).findAll('.staff-item')
/**
 * The name must belong to one of the rows: the `!` only silences the type checker, and an unknown
 * name fails at the first use of the result.
 */
const card = (s: Stage, name: string) => cards(s).find((c) => c.find('.staff-item__name').text() === name)!
const title = (s: Stage) => page(s).find('.page-bar__title').text()
const done = (s: Stage) => page(s).find('.choose-staff__done')
const disabled = (s: Stage) => cards(s).filter((c) => c.classes('staff-item--disabled')).map((c) => c.find('.staff-item__name').text())
async function tap(s: Stage, name: string): Promise<void> {
  await card(s, name).trigger('click')
  await settle()
}

describe('staff picker lists', () => {
  it.each([
    ['no user_type', '?num=1&type=2', '/v1/staff/all/list'],
    ['user_type 1', '?type=2&user_type=1', '/v1/staff/all/list'],
    ['user_type 3', '?type=2&user_type=3', '/v1/staff/list'],
  ])('with %s, the enabled members of %s', async (_n, query, path) => {
    const s = await open(query)
    expect(s.srv.requests.map((r) => [r.path, r.query])).toEqual([[path, { status: '1' }]])
    expect(cards(s)).toHaveLength(3)
  })
})

describe('with type 2', () => {
  it('a tap answers the opener with that member and goes back', async () => {
    const s = await open('?num=1&type=2')
    expect(title(s)).toBe('选择员工')
    // a second tap before the page has gone answers nothing more and closes nothing else
    const [first, second] = [card(s, '小周').element as HTMLElement, card(s, '阿杰').element as HTMLElement]
    // Native clicks run back to back with no await between them, so the second lands before Vue
    // has rendered the effect of the first. `trigger` awaited twice would give the page that time.
    first.click()
    second.click()
    await settle()
    expect(answers).toEqual([expect.objectContaining({ id: 2, nickname: '小周' })])
    expect(routes()).toEqual([OPENER])
  })

  it('shows no tick and no 确认选择 before the tap', async () => {
    const s = await open('?type=2')
    expect(page(s).find('.staff-item__tick').exists()).toBe(false)
    expect(done(s).exists()).toBe(false)
  })
})

describe('with another type', () => {
  it('ticks up to two members; the others are dimmed and ignore taps until one is unticked', async () => {
    const s = await open('?type=1')
    await tap(s, '小周')
    expect(title(s)).toBe('已选择1个员工')
    expect(done(s).exists()).toBe(true)
    expect(disabled(s)).toEqual([])
    await tap(s, '林店长')
    expect(title(s)).toBe('已选择2个员工')
    expect(disabled(s)).toEqual(['阿杰'])
    await tap(s, '阿杰')
    expect(title(s)).toBe('已选择2个员工')
    expect(card(s, '阿杰').find('.staff-item__tick').exists()).toBe(false)
    // Unticking one of two leaves one, which lifts the dimming; unticking the last one brings back
    // the plain title and removes the confirm button.
    await tap(s, '林店长')
    expect(disabled(s)).toEqual([])
    await tap(s, '小周')
    expect(title(s)).toBe('选择员工')
    expect(done(s).exists()).toBe(false)
    expect(answers).toEqual([])
  })

  it('确认选择 answers the ticked members in list order and goes back', async () => {
    const s = await open('')
    await tap(s, '阿杰')
    await tap(s, '林店长')
    await done(s).trigger('click')
    await settle()
    expect(answers).toHaveLength(1)
    // Tapped as 3 then 1, answered as 1 then 3. The payload is an array here, while type 2 answers
    // a single member.
    expect((answers[0] as Staff[]).map((m) => m.id)).toEqual([1, 3])
    expect(routes()).toEqual([OPENER])
  })

  it('a pull down reloads with nothing ticked', async () => {
    const s = await open('?type=1')
    await tap(s, '阿杰')
    page(s).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    // One request comes from opening the page and one from the pull.
    expect(requested(s, 'GET', '/v1/staff/all/list')).toHaveLength(2)
    expect(title(s)).toBe('选择员工')
    expect(page(s).find('.staff-item__tick').exists()).toBe(false)
  })
})

it('leaving by the back arrow answers nothing', async () => {
  const s = await open('?type=1')
  await tap(s, '阿杰')
  await page(s).find('.page-bar__back').trigger('click')
  await settle()
  expect(routes()).toEqual([OPENER])
  expect(answers).toEqual([])
})
