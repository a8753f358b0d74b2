import { Asset } from 'expo-asset';

/** Reads the first QR code in a video frame or picture. */
export interface QrDecoder {
  decode(source: ImageBitmapSource): Promise<string | undefined>;
}

interface Detected {
  rawValue: string;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Detected[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

function fromDetector(detector: DetectorLike): QrDecoder {
  return {
    async decode(source) {
      const found = await detector.detect(source);
      return found.find((code) => code.rawValue !== '')?.rawValue;
    },
  };
}

async function browserDetector(): Promise<QrDecoder | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.includes('qr_code') ? fromDetector(new Native({ formats: ['qr_code'] })) : undefined;
  } catch {
    return undefined;
  }
}

/** The decoder's wasm file as the app's own origin serves it (an asset of the build). */
function zxingWasmUrl(): string {
  return Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
}

/**
 * The browser's own BarcodeDetector where it reads QR codes; otherwise the ZXing decoder in
 * WebAssembly, loaded on first use, with its wasm from the app's origin instead of a CDN.
 */
export async function createQrDecoder(): Promise<QrDecoder> {
  const native = await browserDetector();
  if (native) return native;
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  const wasmUrl = zxingWasmUrl();
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return fromDetector(new BarcodeDetector({ formats: ['qr_code'] }));
}
