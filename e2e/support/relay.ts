// A TCP relay between the browser and a sandbox, standing in for the network the phone is on: it
// passes everything, or cuts it the ways a real network fails. The browser opens the app at the
// relay's origin, so the page and its service worker both reach the service only through it, and
// a cut here is a cut for real (no emulation the browser might report or ignore).
import type { Socket } from 'node:net';

import { startTcpRelay } from '../../scripts/tcp-relay.mjs';

/**
 * - `pass`: a working network.
 * - `refuse`: every connection is closed as soon as it opens (a service that is down, a route
 *   that goes nowhere).
 * - `portal`: every request is answered with a login page and 200, as hotel and campus Wi-Fi
 *   does before the user signs in to it.
 * - `stall`: connections open, and then nothing comes back (a link that drops every packet).
 */
export type RelayMode = 'pass' | 'refuse' | 'portal' | 'stall';

export interface Relay {
  origin: string;
  /** From now on the network behaves as `mode`; connections already open are cut. */
  set(mode: RelayMode): void;
  close(): Promise<void>;
}

export const PORTAL_PAGE =
  '<!doctype html><html><head><title>Campus Wi-Fi</title></head>' +
  '<body><h1>Sign in to Campus Wi-Fi</h1><form><input name="voucher"></form></body></html>';

const HEAD_END = '\r\n\r\n';

/** Answers each request on `client` with the login page, then closes the connection. */
function portal(client: Socket): void {
  let head = '';
  client.on('data', (chunk: Buffer) => {
    head += chunk.toString('latin1');
    if (!head.includes(HEAD_END)) return;
    const body = Buffer.from(PORTAL_PAGE, 'utf8');
    client.end(
      'HTTP/1.1 200 OK\r\n' +
        'Content-Type: text/html; charset=utf-8\r\n' +
        `Content-Length: ${body.length}\r\n` +
        'Cache-Control: no-store\r\n' +
        'Connection: close\r\n\r\n' +
        body.toString('latin1'),
      'latin1',
    );
  });
}

/** A relay on a free port of 127.0.0.1 to the sandbox at `target` (an http origin). */
export async function startRelay(target: string): Promise<Relay> {
  let mode: RelayMode = 'pass';
  const relay = await startTcpRelay(target, (client, { pass }) => {
    if (mode === 'refuse') client.resetAndDestroy();
    else if (mode === 'portal') portal(client);
    else if (mode === 'stall')
      client.resume(); // read what comes, answer nothing
    else pass();
  });
  return {
    origin: relay.origin,
    set(next) {
      mode = next;
      // Kept-alive connections would otherwise carry on as before.
      relay.cut();
    },
    close: relay.close,
  };
}
