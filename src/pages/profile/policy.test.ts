import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PolicyPage from './policy.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'

const texts = vi.hoisted(() => ({ privacyPolicy: '' }))
vi.mock('@/config/deployment-texts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/deployment-texts')>()),
  DeploymentTexts: texts,
}))

function open() {
  openPage('/pages/login/login')
  openPage('/pages/profile/policy')
  return mount(PolicyPage, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
}

describe('privacy page', () => {
  it('draws each line of the deployment text in its style, as plain text', () => {
    texts.privacyPolicy = '开篇<b>说明</b>\n\n# 一、范围\n- a) 账号\n## 小标题\n- b) 图片'
    const w = open()
    expect(w.findAll('.policy__block').map((b) => [b.classes().find((c) => c !== 'policy__block'), b.text()])).toEqual([
      ['policy__paragraph', '开篇<b>说明</b>'],
      ['policy__title', '一、范围'],
      ['policy__item', 'a) 账号'],
      ['policy__subtitle', '小标题'],
      ['policy__item', 'b) 图片'],
    ])
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })
})
