/*
 * Checks how build-time variables become the deployment's texts and how policy text is cut into
 * typed blocks. The built-in policy goes through both steps, so editing its wording or line
 * markers can break the expected shape here.
 */
import { describe, it, expect } from 'vitest'
import { buildDeploymentTexts, policyBlocks } from './deployment-texts'

describe('deployment texts', () => {
  it('reads the VITE_ variables, trimmed, and stays neutral without them', () => {
    const set = buildDeploymentTexts({
      VITE_SUPPORT_WECHAT: ' lx_support ',
      VITE_SUPPORT_PHONE: '400-820-1234',
      VITE_SUPPORT_EMAIL: 'help@shop.test',
      VITE_WEB_ADDRESS: 'https://erp.shop.test',
      VITE_OWNER_LINE: '© 某某科技',
      VITE_PRIVACY_POLICY: '# 一、范围',
    })
    expect(set).toEqual({
      wechat: 'lx_support',
      phone: '400-820-1234',
      email: 'help@shop.test',
      webAddress: 'https://erp.shop.test',
      ownerLine: '© 某某科技',
      privacyPolicy: '# 一、范围',
    })
    // A value of spaces alone counts as missing, so the phone falls back to the empty default just
    // like the variables not given.
    const none = buildDeploymentTexts({ VITE_SUPPORT_PHONE: '  ' })
    expect([none.wechat, none.phone, none.email, none.webAddress, none.ownerLine]).toEqual(['', '', '', '', ''])
    expect(none.privacyPolicy).toContain('本应用运营方')
    expect(buildDeploymentTexts({ VITE_COMPANY_NAME: '某某科技' }).privacyPolicy).toContain('由某某科技（以下简称“我们”）提供')
  })

  it('the built-in policy: an opening paragraph and the seven sections in their shape', () => {
    const blocks = policyBlocks(buildDeploymentTexts({}).privacyPolicy)
    expect(blocks[0].kind).toBe('paragraph')
    expect(blocks[0].text).toContain('澜序ERP')
    // each section as the kinds of its blocks after its title
    const sections: string[][] = []
    // The opening paragraph is cut off first because the `else` branch needs a section already
    // begun: a block ahead of the first title would index -1 and throw.
    for (const b of blocks.slice(1)) {
      if (b.kind === 'title') sections.push([])
      else sections[sections.length - 1].push(b.kind)
    }
    const p = 'paragraph'
    const i = 'item'
    // One row per title, in order. The fifth and sixth sections letter their lines "a)" without a
    // leading "- ", hence paragraphs and not items.
    expect(sections).toEqual([
      [i, i, i, 'subtitle', i, i],
      [i, i, i],
      [p, i, i, i, i, i, i, i],
      [p],
      [p, p, p],
      [p, p],
      [p],
    ])
  })

  it.each([
    ['  正文  ', [{ kind: 'paragraph', text: '正文' }]],
    ['# 标题\n## 小标题\n- 条目', [{ kind: 'title', text: '标题' }, { kind: 'subtitle', text: '小标题' }, { kind: 'item', text: '条目' }]],
    ['一\r\n\r\n\r\n二', [{ kind: 'paragraph', text: '一' }, { kind: 'paragraph', text: '二' }]],
    ['#没有空格\n-也没有', [{ kind: 'paragraph', text: '#没有空格' }, { kind: 'paragraph', text: '-也没有' }]],
  ])('%j gives its blocks', (text, blocks) => {
    // Lines are trimmed before their marker is tested, and a marker counts only with its space, so
    // "#没有空格" stays a paragraph with the sign kept.
    expect(policyBlocks(text)).toEqual(blocks)
  })
})
