// @ts-check
// A TCP relay on a free port of 127.0.0.1 in front of a service on this machine, for the browser
// journeys (a network that fails the ways real ones do) and the bench (what a visit costs on the
// wire). It knows nothing of HTTP: what it does with each connection is its caller's.
import { once } from 'node:events';
import { connect, createServer } from 'node:net';

/** @typedef {import('node:net').Socket} Socket */

/**
 * @typedef {object} TcpRelay
 * @property {string} origin For example `http://127.0.0.1:41234`.
 * @property {() => void} cut Ends every connection open now, both sides.
 * @property {() => Promise<void>} close Ends them and stops listening.
 */

/**
 * @typedef {object} Upstream
 * @property {() => Socket} dial Opens a connection to the service, closed by `cut` and `close`
 *   like the browser's; what goes through it, and when, is the caller's.
 * @property {() => Socket} pass Dials and joins the two both ways (either side closing closes the
 *   other); returns the service's side.
 */

/**
 * @param {string} target The service's http origin.
 * @param {(client: Socket, upstream: Upstream) => void} handle Given each connection the browser
 *   opens, with the ways to reach `target` for it.
 * @returns {Promise<TcpRelay>}
 */
export async function startTcpRelay(target, handle) {
  const { hostname, port } = new URL(target);
  /** @type {Set<Socket>} */
  const sockets = new Set();
  /** @param {Socket} socket */
  const track = (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A cut connection's errors are what a cut is, not a failure of the relay.
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    track(client);
    const dial = () => {
      const upstream = connect(Number(port), hostname);
      track(upstream);
      return upstream;
    };
    const pass = () => {
      const upstream = dial();
      client.pipe(upstream);
      upstream.pipe(client);
      const close = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('close', close);
      upstream.on('close', close);
      return upstream;
    };
    handle(client, { dial, pass });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const cut = () => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    cut,
    async close() {
      cut();
      server.close();
      await once(server, 'close');
    },
  };
}
