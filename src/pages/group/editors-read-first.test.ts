// The staff and role editors save an edit only over the record they read: before that read has
// answered, or after it failed, a save would send a blank form over the stored member or role.
import { describe, it, expect, vi } from 'vitest'
import AddStaff from '@/pages/staff/add-staff.vue'
import AddGroup from './add-group.vue'
import GroupPermissions from './group-permissions.vue'
import { fail, ok } from '@/test-utils/fake-server'
import { settle, view } from '@/test-utils/page-shell'
import { type Reply, type Stage, held, stage, writes } from '@/test-utils/stage'
import { watchStrays } from '@/test-utils/strays'
import { recordFeedback } from '@/test-utils/feedback'

// Neither helper's result is kept here: these tests judge by the writes sent, the button's state
// and the field values.
recordFeedback()

watchStrays()

/**
 * The group id 2 matches the one role in the canned role list, so the stored member belongs to a
 * role that the editor can offer.
 */
const STAFF = { id: 2, username: 'clerk', nickname: '小周', gender: 0, phone: '13800000002', email: '', status: 1, groups: [{ id: 2, name: '店员' }] }
const ROLE = { id: 5, name: '店员', info: '', permissions: [{ id: 1, name: '查看成本价' }] }

/**
 * What the shared tests need to know about one editor. `read` is the key of the canned reply that
 * delivers the stored record, and the tests swap that reply to delay it, refuse it or empty it.
 */
interface Editor {
  name: string
  route: string
  url: string
  read: string
  button: string
  /** fills what the editor's own checks ask for */
  fill: (page: ReturnType<typeof view>) => Promise<void>
}

const EDITORS: Editor[] = [
  {
    name: 'staff editor',
    route: 'pages/staff/add-staff',
    url: '/pages/staff/add-staff?id=2',
    read: 'GET /v1/staff/2',
    button: '.add-staff__submit',
    fill: async (p) => {
      await p.find('[data-field="nickname"]').setValue('小周')
      await p.find('[data-field="phone"]').setValue('13800000002')
      const tag = p.findAll('.add-staff__tag')[0]
      // The tag is clicked only if it is not yet checked, because the stored record may already
      // have selected it and a click could take the selection back. There may also be no tag at
      // all.
      if (tag && tag.attributes('data-checked') !== 'true') await tag.trigger('click')
    },
  },
  {
    name: 'role editor',
    route: 'pages/group/add-group',
    url: '/pages/group/add-group?id=5',
    read: 'GET /cms/admin/group/5',
    button: '.add-group__submit',
    fill: async (p) => {
      await p.find('[data-field="name"]').setValue('店员')
    },
  },
  {
    name: 'role permissions',
    route: 'pages/group/group-permissions',
    url: '/pages/group/group-permissions?id=5',
    read: 'GET /cms/admin/group/5',
    button: '.group-permissions__submit',
    // Nothing has to be typed on the permission page; an empty selection is a valid save there.
    fill: async () => undefined,
  },
]

const PAGES = { 'pages/staff/add-staff': AddStaff, 'pages/group/add-group': AddGroup, 'pages/group/group-permissions': GroupPermissions }

/**
 * The computed key comes last and so replaces the ordinary reply for this editor's own read, while
 * the other reads still succeed. Records are cloned on each request, so a page that changes what
 * it received cannot alter the constants used by later tests.
 */
function replies(editor: Editor, read: Reply): Record<string, Reply> {
  return {
    'GET /cms/admin/group/all': () => ok([{ id: 2, name: '店员', info: '' }]),
    'GET /cms/admin/permission': () => ok({ 商品: [{ id: 1, name: '查看成本价' }] }),
    'GET /v1/staff/2': () => ok(structuredClone(STAFF)),
    'GET /cms/admin/group/5': () => ok(structuredClone(ROLE)),
    [editor.read]: read,
  }
}

let clock = Date.now() + 10_000
/**
 * Each tap happens 2001 ms after the previous one by the mocked clock, so the time between taps is
 * not what holds a save back.
 */
async function tapSave(s: Stage, editor: Editor): Promise<void> {
  clock += 2001
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await view(s.w, editor.route).find(editor.button).trigger('click')
  await settle()
}

describe('editing a stored record', () => {
  describe.each(EDITORS)('$name', (editor) => {
    it.each([
      ['while the record is on its way', () => held(ok(null)).reply],
      ['after its read was refused', () => (() => fail(10020, '不存在')) as Reply],
      ['after a reply without a record', () => (() => ok(null)) as Reply],
    ])('%s: saving sends nothing', async (_n, read) => {
      const s = await stage(PAGES, replies(editor, read()), '/pages/staff/staff-list', editor.url)
      const page = view(s.w, editor.route)
      // Filling the form first satisfies the editor's own checks, which leaves the missing record
      // as the reason for the disabled button and the absent write.
      await editor.fill(page)
      expect(page.find(editor.button).attributes('disabled')).toBeDefined()
      await tapSave(s, editor)
      expect(writes(s)).toEqual([])
    })

    it('saves once the record has come', async () => {
      // The record is chosen by the read's path: `GET /v1/staff/2` contains "staff" and gets the
      // member, while the two pages that read group 5 get the role.
      const s = await stage(PAGES, replies(editor, () => ok(structuredClone(editor.read.includes('staff') ? STAFF : ROLE))), '/pages/staff/staff-list', editor.url)
      await editor.fill(view(s.w, editor.route))
      await tapSave(s, editor)
      // The counterpart to the cases above: the same filling and the same tap do send a write once
      // the record is there, so the earlier silence is not caused by the form.
      expect(writes(s)).toHaveLength(1)
    })
  })
})

describe('typing before the record has come', () => {
  // [editor, the field typed, what is typed, the stored record, the field as sent, the rest as stored]
  it.each<[string, string, string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['staff editor', 'title', '店长助理', 'GET /v1/staff/2', { title: '店长助理' }, { nickname: '小周', phone: '13800000002' }],
    ['staff editor', 'nickname', '周小姐', 'GET /v1/staff/2', { nickname: '周小姐' }, { phone: '13800000002' }],
    ['role editor', 'info', '负责前台接待', 'GET /cms/admin/group/5', { info: '负责前台接待' }, { name: '店员' }],
  ])('%s: "%s" typed early stays over the record and is saved with it', async (name, field, text, read, sent, kept) => {
    // The row's name has to match a `name` in `EDITORS` exactly; the assertion operator hides a
    // miss from the compiler.
    const editor = EDITORS.find((e) => e.name === name)!
    const stored = held(ok(structuredClone(read.includes('staff') ? STAFF : ROLE)))
    const s = await stage(PAGES, replies(editor, stored.reply), '/pages/staff/staff-list', editor.url)
    const page = view(s.w, editor.route)
    await page.find(`[data-field="${field}"]`).setValue(text)
    // The record arrives after the typing, so it meets a form that already has one changed field.
    // That field has to keep its text while the others take the stored values.
    stored.release()
    await settle()
    expect((page.find(`[data-field="${field}"]`).element as HTMLInputElement).value).toBe(text)
    await tapSave(s, editor)
    expect(writes(s)).toHaveLength(1)
    // In the first row the body must hold the typed title together with the nickname and phone
    // from `STAFF`, none of which was typed. `toMatchObject` lets the body carry further fields.
    expect(writes(s)[0].body).toMatchObject({ ...sent, ...kept })
  })
})
