import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AboutPage from './about.vue'
import { PAGE_CONTEXT } from '@/platform/lifecycle'
import { openPage, top } from '@/platform/page-stack'
import { staticUrl } from '@/platform/assets'
import { fakeServer } from '@/test-utils/fake-server'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  appVersion: () => '3.0.7',
}))
const texts = vi.hoisted(() => ({ webAddress: 'https://erp.shop.test', ownerLine: '© 某某科技 版权所有' }))
vi.mock('@/config/deployment-texts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/deployment-texts')>()),
  DeploymentTexts: texts,
}))

describe('about page', () => {
  it('shows the name, tagline and the installed version, and the deployment web address and owner line, without a request', async () => {
    const srv = fakeServer()
    openPage('/pages/profile/profile')
    openPage('/pages/profile/about')
    const w = mount(AboutPage, { global: { provide: { [PAGE_CONTEXT as symbol]: top() } } })
    expect(w.find('.about__logo').attributes('src')).toBe(staticUrl('static/images/logo.png'))
    expect(w.find('.about__name').text()).toBe('澜序ERP')
    expect(w.find('.about__tagline').text()).toBe('二奢店铺必备管理系统')
    expect(w.find('[data-test="version"]').text()).toBe('3.0.7')
    expect(w.find('.about__brand').attributes('src')).toBe(staticUrl('static/images/profile/logo_ny.png'))
    expect(w.find('.about__hint').text()).toBe('电脑访问网页版，体验大屏管理视图')
    expect(w.find('[data-test="web"]').text()).toBe('https://erp.shop.test')
    expect(w.find('[data-test="owner"]').text()).toBe('© 某某科技 版权所有')
    expect(srv.requests).toEqual([])
  })
})
