// A TCP relay between the browser and a sandbox, standing in for the network the phone is on: it
// passes everything, or cuts it the ways a real network fails. The browser opens the app at the
// relay's origin, so the page and its service worker both reach the service only through it, and
// a cut here is a cut for real (no emulation the browser might report or ignore).
import { once } from 'node:events';
import { connect, createServer, type Server, type Socket } from 'node:net';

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
  const { hostname, port } = new URL(target);
  let mode: RelayMode = 'pass';
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A cut connection's errors are the point of the exercise, not a failure of the relay.
    socket.on('error', () => socket.destroy());
  };
  const server: Server = createServer((client) => {
    track(client);
    if (mode === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    if (mode === 'portal') return portal(client);
    if (mode === 'stall') {
      client.resume(); // read what comes, answer nothing
      return;
    }
    const upstream = connect(Number(port), hostname);
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', close);
    upstream.on('close', close);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const relayPort = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${relayPort}`,
    set(next) {
      mode = next;
      // Kept-alive connections would otherwise carry on as before.
      for (const socket of sockets) socket.destroy();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  };
}
