import type { PageModule } from './page-modules'

// The code of every page fetched when it is first opened: all but the entry page and the
// sign-in page, which come with the start-up code (see registry.ts). This table is itself
// fetched apart from the start-up code (see page-modules.ts).
export const pageFiles = import.meta.glob<PageModule>(['./*/*.vue', '!./launch/launch.vue', '!./login/login.vue'])
