// Loaded only when a scanner first opens on a browser without its own code detector:
// the decoder and its WebAssembly file stay out of the start-up download.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** The decoder's detector class, once its WebAssembly file, served by the client itself, is ready. */
export async function loadDecoder(): Promise<typeof BarcodeDetector> {
  try {
    await prepareZXingModule({
      // the package's default is a public CDN; the file ships with the client instead
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    })
  } catch (e) {
    // a failed download is kept by the package; forget it so the next scan tries again
    purgeZXingModule()
    throw e
  }
  return BarcodeDetector
}
