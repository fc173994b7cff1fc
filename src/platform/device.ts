export type PlatformName = 'ios' | 'android'

export const APP_VERSION = '2.12.1'
export const APP_VERSION_CODE = 2121

const OVERRIDE_KEY = '__platform'

/** "ios" or "android" from the user agent; a stored override wins (tests and demos use it). */
export function platformName(): PlatformName {
  try {
    const forced = globalThis.localStorage?.getItem(OVERRIDE_KEY)
    if (forced === 'ios' || forced === 'android') return forced
  } catch {
    // storage unavailable
  }
  const ua = globalThis.navigator?.userAgent ?? ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPads report themselves as Macs; a desktop Mac has no touch screen
  const touch = (globalThis.navigator?.maxTouchPoints ?? 0) > 1
  return /Macintosh/i.test(ua) && touch ? 'ios' : 'android'
}

export function appVersion(): string {
  return APP_VERSION
}

/**
 * Registers a font family from a font-file address. The browser fetches the file when a glyph of
 * the family is first drawn, or when the returned `load` is called; failures are only logged.
 */
export function registerFontFace(family: string, source: string): () => Promise<boolean> {
  if (typeof FontFace === 'undefined' || !globalThis.document?.fonts) return () => Promise.resolve(false)
  let face: FontFace
  try {
    face = new FontFace(family, `url("${source.replace(/"/g, '%22')}")`)
    document.fonts.add(face)
  } catch {
    console.log('[device] font not registered:', family)
    return () => Promise.resolve(false)
  }
  return () =>
    face.load().then(
      () => true,
      () => {
        console.log('[device] font not loaded:', family)
        return false
      },
    )
}
