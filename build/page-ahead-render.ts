// Loaded by the build through Vite's server-side module loader: the login page's markup as the
// client draws it at start, with the same scoped-style marks.
import { createSSRApp, h, provide } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import { makeContext, PAGE_CONTEXT } from '@/platform/page-stack'
import { SIGN_IN_URL } from '@/features/session'
import Login from '@/pages/login/login.vue'

export function renderLogin(): Promise<string> {
  const ctx = makeContext(SIGN_IN_URL)
  const app = createSSRApp({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(Login)
    },
  })
  app.use(createPinia())
  return renderToString(app)
}
