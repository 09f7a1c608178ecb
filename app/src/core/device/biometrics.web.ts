/** Browsers offer no biometrics to the app lock: the app PIN is the only way in. */
export function biometricsAvailable(): Promise<boolean> {
  return Promise.resolve(false);
}

export function confirmWithBiometrics(_prompt: string): Promise<boolean> {
  return Promise.resolve(false);
}
