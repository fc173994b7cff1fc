// Deployment settings, fixed at build time from VITE_* variables. Nothing secret is written here.
import { appConfigOf, DEV_SERVERS, NO_SERVERS, type AppConfigShape, type Env, type EnvName } from './settings'

export type { AppConfigShape, EnvName } from './settings'

// The development servers. Only a development build names them: the test is on the build-time
// variable itself, so a production build drops the addresses with the branch.
const DEV_BUILD = import.meta.env.VITE_APP_ENV === 'development'

export function buildAppConfig(envName: EnvName, env: Env): AppConfigShape {
  return appConfigOf(envName, env, DEV_BUILD ? DEV_SERVERS : NO_SERVERS)
}

const env = import.meta.env as unknown as Env
export const envName: EnvName = env.VITE_APP_ENV === 'development' ? 'development' : 'production'
export const AppConfig: AppConfigShape = buildAppConfig(envName, env)
export default AppConfig
