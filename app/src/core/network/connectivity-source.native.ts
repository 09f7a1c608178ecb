// The phone apps carry no network state module: they never count as offline here. Whether the
// service can be reached is told by the requests themselves (`Reachability`), which is what counts
// for a phone whose data bundle has run out or that sits behind a login page.
export function deviceOffline(): boolean {
  return false;
}

export function onConnectivityChange(_listener: () => void): () => void {
  return () => undefined;
}
