// Embedded web pages of the server's web site: shows an address in a frame and hands the
// host page what that page posts back. Only here do we listen to window messages.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch, type PropType } from 'vue'
import { envName } from '@/config/app-config'

/** One posted value; the host reads the fields it expects. */
export type WebMessageValue = Record<string, unknown>

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Whether an address may be shown in an embedded page: https, or in a development build the
 * loopback stand-in over http. Anything else (other schemes, http elsewhere, junk) is refused.
 */
export function isSafeWebAddress(url: string, allowLoopbackHttp = envName === 'development'): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  return allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.has(u.hostname)
}

/** The origin messages of the page at `url` must come from; null for an address we refuse. */
export function webOrigin(url: string, allowLoopbackHttp?: boolean): string | null {
  return isSafeWebAddress(url, allowLoopbackHttp) ? new URL(url).origin : null
}

/**
 * `base` followed by "?" and key=value pairs joined by "&", values URL-encoded, in the order
 * given; an empty query leaves `base` alone. Keys are encoded too, so no key can add a pair.
 */
export function withQuery(base: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

function isRecord(v: unknown): v is WebMessageValue {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface MessageSource {
  origin: string
  source: unknown
  data: unknown
}

/**
 * The posted values of one message, or null when it is not ours to take: it must come from
 * the shown frame and from the origin of the shown address, and carry one record or a list
 * of records that all pass `accept` (the fields the host expects).
 */
export function acceptWebMessage(
  ev: MessageSource,
  expected: { origin: string | null; frame: unknown },
  accept: (value: WebMessageValue) => boolean = () => true,
): WebMessageValue[] | null {
  if (!expected.origin || ev.origin !== expected.origin) return null
  if (expected.frame == null || ev.source !== expected.frame) return null
  const values = Array.isArray(ev.data) ? ev.data : [ev.data]
  if (!values.length || !values.every((v) => isRecord(v) && accept(v))) return null
  return values as WebMessageValue[]
}

/**
 * `<web-view :src :progress-color :accept @message>`: the page at `src` filling its holder,
 * with a thin loading bar until it has loaded. A refused address shows nothing.
 * `message` hands over the posted values as a list.
 */
export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, required: true },
    progressColor: { type: String, default: '#698AF1' },
    accept: { type: Function as PropType<(value: WebMessageValue) => boolean>, default: undefined },
  },
  emits: { message: (_values: WebMessageValue[]) => true },
  setup(props, { emit }) {
    const frame = ref<HTMLIFrameElement | null>(null)
    const loading = ref(true)
    const origin = () => webOrigin(props.src)

    watch(
      () => props.src,
      (src) => {
        loading.value = true
        if (src && !origin()) console.warn('[webview] refused an address that is not https')
      },
      { immediate: true },
    )

    function onMessage(ev: MessageEvent): void {
      const values = acceptWebMessage(ev, { origin: origin(), frame: frame.value?.contentWindow }, props.accept)
      if (values) emit('message', values)
    }
    onMounted(() => window.addEventListener('message', onMessage))
    onBeforeUnmount(() => window.removeEventListener('message', onMessage))

    return () => {
      if (!origin()) return h('div', { class: 'web-view', style: boxStyle })
      return h('div', { class: 'web-view', style: boxStyle }, [
        loading.value
          ? h('div', { class: 'web-view__progress', style: { ...barStyle, background: props.progressColor } })
          : null,
        h('iframe', {
          ref: frame,
          key: props.src,
          class: 'web-view__frame',
          src: props.src,
          style: frameStyle,
          onLoad: () => (loading.value = false),
        }),
      ])
    }
  },
})

const boxStyle = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }
const barStyle = { position: 'absolute', top: '0', left: '0', width: '70%', height: '2px', zIndex: '1' }
const frameStyle = { display: 'block', width: '100%', height: '100%', border: '0' }
