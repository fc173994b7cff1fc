// Resolves the app's picture paths ("static/images/..." with or without a leading "/") to built URLs.
const files = import.meta.glob<string>('/src/static/images/**/*.{png,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\/src\//, ''), url)

const warned = new Set<string>()

export function staticUrl(path: string): string {
  const key = path.replace(/^\.?\/+/, '')
  const url = byPath.get(key)
  if (url !== undefined) return url
  // one warning per path keeps re-rendering lists from flooding the console
  if (!warned.has(key)) {
    warned.add(key)
    console.warn(`[assets] no picture at "${path}"`)
  }
  return ''
}
