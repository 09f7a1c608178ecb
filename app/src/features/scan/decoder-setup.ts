/** The native platforms decode with the camera module's own scanner: nothing to prepare. */
export function prepareCodeDecoder(): Promise<void> {
  return Promise.resolve();
}
