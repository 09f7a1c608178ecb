import type { IncomingHttpHeaders } from 'node:http';

/** The device headers the app sends with every request, cleaned for storage. */
export interface DeviceInfo {
  id: string;
  platform: string;
  model: string;
  appVersion: string;
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? (value[0] ?? '') : (value ?? '')).trim();
}

/** Printable ASCII only, so a stored value can never carry control characters into a log. */
function printable(value: string, max: number): string {
  return value
    .replace(/[^\x20-\x7e]/g, '')
    .trim()
    .slice(0, max);
}

export function readDevice(headers: IncomingHttpHeaders): DeviceInfo {
  const id = header(headers, 'x-device-id');
  return {
    id: /^[A-Za-z0-9._:-]{1,128}$/.test(id) ? id : '',
    platform: printable(header(headers, 'x-device-platform'), 32),
    model: printable(header(headers, 'x-device-model'), 64),
    appVersion: printable(header(headers, 'x-app-version'), 32),
  };
}
