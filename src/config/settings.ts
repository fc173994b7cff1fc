// The deployment settings as read from the build-time VITE_* variables. Nothing here reads
// import.meta, so the build itself (its content policy) reads them exactly as the client does.
export interface AppConfigShape {
  baseApi: string
  ws: string
  appName: string
  themeColor: string
  OSSUrl: string
  originalId: string
  original2Id: string
  miniProgramType: number
  applicationId: string
  accessKeyId: string
  accessKeySecret: string
  templateH5: string
  signH5: string
  uploadImgH5: string
  chartsH5: string
  initPassword: string
}

export type EnvName = 'development' | 'production'

export type Env = Record<string, string | undefined>

/** Where unset addresses of a development build point. */
export interface DevServers {
  api: string
  web: string
}

/** The stand-in's servers on this machine; only a development build may name them. */
export const DEV_SERVERS: DevServers = { api: 'http://127.0.0.1:9527/', web: 'http://127.0.0.1:8080/' }

export const NO_SERVERS: DevServers = { api: '', web: '' }

function pick(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return v != null && v !== '' ? v : fallback
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : url + '/'
}

export function appConfigOf(envName: EnvName, env: Env, devServers: DevServers): AppConfigShape {
  const dev = envName === 'development'
  const web = withSlash(pick(env, 'VITE_WEB_BASE', dev ? devServers.web : ''))
  const page = (hash: string) => (web ? `${web}#/${hash}` : '')
  const api = withSlash(pick(env, 'VITE_BASE_API', dev ? devServers.api : ''))
  return Object.freeze({
    baseApi: api,
    ws: pick(env, 'VITE_WS', api ? api.replace(/^http/, 'ws') + 'ws/message' : ''),
    appName: '岑格汇',
    themeColor: '#000',
    OSSUrl: withSlash(pick(env, 'VITE_OSS_URL', dev ? api + 'oss/' : '')),
    originalId: pick(env, 'VITE_ORIGINAL_ID', 'gh_3c7e90b1d24a'),
    original2Id: pick(env, 'VITE_ORIGINAL2_ID', 'gh_58d1f0a6c93e'),
    miniProgramType: dev ? 2 : 0,
    applicationId: pick(env, 'VITE_ESIGN_APPLICATION_ID', ''),
    accessKeyId: pick(env, 'VITE_ESIGN_ACCESS_KEY_ID', ''),
    accessKeySecret: pick(env, 'VITE_ESIGN_ACCESS_KEY_SECRET', ''),
    templateH5: pick(env, 'VITE_TEMPLATE_H5', page('pages/contract/create-contract')),
    signH5: pick(env, 'VITE_SIGN_H5', page('pages/index/index')),
    uploadImgH5: pick(env, 'VITE_UPLOAD_IMG_H5', page('pages/img/spu-img')),
    chartsH5: pick(env, 'VITE_CHARTS_H5', page('pages/charts/index')),
    initPassword: pick(env, 'VITE_INIT_PASSWORD', ''),
  })
}
