/*
 * Mounts the accessory chooser against a fake server that answers its dictionary request, then
 * checks the tags it draws, the ticks it shows and the items it emits. Most cases follow one path:
 * set up the server, mount through mountWith, then read the tags or the ticked ones from the DOM.
 * The server has to be in place before mounting, because mounting already sends the request. Two
 * cases go on to change the stored text after mounting, which makes the chooser load again.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SpuAccessory, { type AccessoryItem } from './SpuAccessory.vue'
import { fakeServer, ok, fail, type Recorded } from '@/test-utils/fake-server'
import type { TransportReply } from '@/platform/transport'
import type { DictItem } from '@/types/common'
import { recordFeedback } from '@/test-utils/feedback'
import { strayError, watchStrays } from '@/test-utils/strays'

recordFeedback()

/**
 * Ids and values count from 1 by position, so '盒子' gets id 1 and value '1'. The emitted payload is
 * checked against these.
 */
const dict = (names: string[]): DictItem[] => names.map((item_name, i) => ({ id: i + 1, item_name, item_value: String(i + 1) }))
/**
 * One more than the eleven tags a collapsed chooser draws, so '丝巾' appears only after expanding.
 */
const twelve = dict(['盒子', '防尘袋', '发票', '保卡', '肩带', '锁头', '钥匙', '说明书', '吊牌', '镜子', '钱包', '丝巾'])

function serve(items: DictItem[]) {
  return fakeServer(() => ok(items))
}

// the app drops already-reported request failures quietly; anything else fails the test
watchStrays()
const global = { config: { errorHandler: strayError } }

/**
 * The flush lets the reply arrive and the tags render; without it a case would read the chooser
 * before its dictionary is there.
 */
async function mountWith(defaultTags = '') {
  const w = mount(SpuAccessory, { props: { defaultTags }, global })
  await flushPromises()
  return w
}

/**
 * The toggle carries the tag class too, so its caption comes last in this list.
 */
const tagTexts = (w: Awaited<ReturnType<typeof mountWith>>) => w.findAll('.spu-accessory__tag').map((t) => t.text())
const ticked = (w: Awaited<ReturnType<typeof mountWith>>) => w.findAll('.spu-accessory__tag--on').map((t) => t.text())

describe('accessory chooser', () => {
  it('asks the accessory dictionary and shows title and hint', async () => {
    const server = serve(twelve)
    const w = await mountWith()
    expect(server.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/v1/dict/item/list/by/code', { code: 'GOODS_ACCESSORY' }],
    ])
    expect(w.find('.spu-accessory__head').text()).toBe('配件（多选）')
    expect(ticked(w)).toEqual([])
  })

  it.each([
    { n: 12, collapsed: 11 },
    { n: 5, collapsed: 5 },
  ])('with $n accessories: $collapsed tags then 展开; expanded all then 收起', async ({ n, collapsed }) => {
    const items = twelve.slice(0, n)
    serve(items)
    const w = await mountWith()
    const names = items.map((i) => i.item_name)
    // With 12 names the slice drops the last one; with 5 it keeps them all, and the toggle is
    // still expected.
    expect(tagTexts(w)).toEqual([...names.slice(0, collapsed), '展开'])
    await w.find('.spu-accessory__toggle').trigger('click')
    expect(tagTexts(w)).toEqual([...names, '收起'])
    await w.find('.spu-accessory__toggle').trigger('click')
    expect(tagTexts(w)).toEqual([...names.slice(0, collapsed), '展开'])
  })

  it('a tap ticks, a second tap unticks; every tap emits the ticked items in dictionary order', async () => {
    serve(twelve)
    const w = await mountWith()
    const tags = () => w.findAll('.spu-accessory__tag')
    // Indexes 3, 0 and 3 tap '保卡', '盒子' and '保卡' again. The second payload lists '盒子' first
    // although it was tapped later.
    await tags()[3].trigger('click')
    await tags()[0].trigger('click')
    await tags()[3].trigger('click')
    // Each emitted entry is an argument list, so the destructuring takes the first argument, the
    // ticked items.
    const payloads = (w.emitted('tagChange') as AccessoryItem[][][]).map(([items]) => items.map((i) => i.item_name))
    expect(payloads).toEqual([['保卡'], ['盒子', '保卡'], ['盒子']])
    expect(ticked(w)).toEqual(['盒子'])
    expect((w.emitted('tagChange') as AccessoryItem[][][])[1][0][0]).toMatchObject({ id: 1, item_value: '1', checked: true })
  })

  it.each([
    { title: 'two stored names tick exactly those two', tags: '发票,肩带', items: twelve, want: ['发票', '肩带'] },
    { title: 'a longer name does not tick a shorter one inside it', tags: '包装盒', items: dict(['包', '包装盒', '装盒']), want: ['包装盒'] },
    { title: 'an empty text ticks nothing', tags: '', items: twelve, want: [] },
    { title: 'a name the dictionary lacks ticks nothing', tags: '旧配件', items: twelve, want: [] },
  ])('$title', async ({ tags, items, want }) => {
    serve(items)
    const w = await mountWith(tags)
    // Expanding first brings the twelfth name into the DOM, so a wrong tick there would be seen as
    // well.
    await w.find('.spu-accessory__toggle').trigger('click')
    expect(ticked(w)).toEqual(want)
  })

  it('held by a form that stores the ticks back: reloads on each change and the ticks come out the same', async () => {
    const server = serve(twelve)
    const accessories = ref('防尘袋')
    const Form = defineComponent({
      setup: () => () =>
        h(SpuAccessory, {
          defaultTags: accessories.value,
          onTagChange: (items: AccessoryItem[]) => (accessories.value = items.map((i) => i.item_name).join(',')),
        }),
    })
    const w = mount(Form, { global })
    await flushPromises()
    await w.findAll('.spu-accessory__tag')[2].trigger('click')
    // Lets the emitted change pass through the form, come back as new defaultTags and finish the
    // second load. The two requests are one for mounting and one for this tap.
    await flushPromises()
    expect(accessories.value).toBe('防尘袋,发票')
    expect(server.requests).toHaveLength(2)
    expect(w.findAll('.spu-accessory__tag--on').map((t) => t.text())).toEqual(['防尘袋', '发票'])
    // the form replaces the text from outside (an edit loaded later)
    accessories.value = '盒子'
    await flushPromises()
    expect(w.findAll('.spu-accessory__tag--on').map((t) => t.text())).toEqual(['盒子'])
  })

  it('a slow earlier reply does not overwrite a later one', async () => {
    const pending: ((r: TransportReply) => void)[] = []
    // Each request stays open and leaves its resolver here in request order, so the case decides
    // which reply lands first.
    fakeServer((_req: Recorded) => new Promise<TransportReply>((resolve) => pending.push(resolve)))
    const w = mount(SpuAccessory, { props: { defaultTags: '盒子' }, global })
    await flushPromises()
    await w.setProps({ defaultTags: '发票' })
    await flushPromises()
    expect(pending).toHaveLength(2)
    pending[1](ok(twelve))
    await flushPromises()
    // The older request is answered last, with a single other name. If it were applied, the twelve
    // tags and the tick on '发票' would be lost.
    pending[0](ok(dict(['旧配件'])))
    await flushPromises()
    expect(tagTexts(w)).toEqual([...twelve.slice(0, 11).map((i) => i.item_name), '展开'])
    expect(ticked(w)).toEqual(['发票'])
  })

  it('a failed dictionary request leaves the chooser empty and ends quietly', async () => {
    fakeServer(() => fail(20001, '字典不存在'))
    const w = await mountWith('盒子')
    // With no items the toggle is the one tag left, even though '盒子' was stored.
    expect(tagTexts(w)).toEqual(['展开'])
  })
})
