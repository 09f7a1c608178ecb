/** On a device the wallet service defaults to a local development service. */
export function defaultApiOrigin(): string {
  return 'http://localhost:8080';
}
