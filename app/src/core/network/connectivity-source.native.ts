// The phone apps carry their whole bundle and have no network state module: they never count as
// offline here, so a failed request is reported as such, as it always was.
export function deviceOffline(): boolean {
  return false;
}

export function onConnectivityChange(_listener: () => void): () => void {
  return () => undefined;
}

export const reportsOffline = false;
