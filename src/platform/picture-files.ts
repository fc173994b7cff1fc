// The built address of every picture of the app, by its path ("static/images/..."). Fetched
// apart from the start-up code: the first page brings its own pictures (see assets.ts).
const files = import.meta.glob<string>('/src/static/images/**/*.{png,jpg,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function pictureTable(): Map<string, string> {
  const byPath = new Map<string, string>()
  for (const [file, url] of Object.entries(files)) byPath.set(file.replace(/^\/src\//, ''), url)
  return byPath
}
