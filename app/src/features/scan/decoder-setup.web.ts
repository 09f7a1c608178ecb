// The web's code decoder (zxing-wasm behind the barcode-detector polyfill) loads its WebAssembly
// from the app's own origin: the build ships zxing_reader.wasm at its root
// (scripts/web-build.mjs), and nothing is fetched from anywhere else. The module is the one the
// camera's scanner imports itself, fetched with it on first use.
let prepared: Promise<void> | null = null;

export function prepareCodeDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? `/${path}` : `${prefix}${path}`,
        },
      });
    },
    (error: unknown) => {
      prepared = null;
      throw error;
    },
  );
  return prepared;
}
