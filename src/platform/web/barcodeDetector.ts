/**
 * The barcode detector of the browser build: the polyfill over ZXing's WebAssembly (Linux
 * Chromium has no BarcodeDetector of its own). The decoder loads from the build's own files,
 * never from a CDN.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

export { BarcodeDetector };
