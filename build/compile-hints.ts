import type { Plugin } from 'vite'

// V8 compiles a function on the main thread the first time it is called, unless the script asks
// for all of its functions to be compiled while it downloads. Nearly all of the start-up script
// runs before the first page shows, and nearly all of a page's chunk when the page opens, so
// every chunk asks: on a slow phone that moves tens of milliseconds of compiling off the main
// thread into the time the bytes are still arriving. Browsers without the hint read a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface HintedChunk {
  code: string
  map?: { mappings: string } | null
}

/** The chunk with the hint as its first line; a source map moves down by that line. */
export function addCompileHint(chunk: HintedChunk): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return
  chunk.code = COMPILE_HINT + chunk.code
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after minifying, which drops comments, and after the build puts its own lines on top
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          addCompileHint(chunk)
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (chunk.map && mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map)
        }
      },
    },
  }
}
