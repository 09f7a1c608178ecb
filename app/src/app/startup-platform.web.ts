/** Browsers refuse orientation locks and have no status bar: nothing to prepare. */
export async function preparePlatform(): Promise<void> {}
