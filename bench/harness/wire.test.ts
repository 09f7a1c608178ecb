// The bench's relay: what it counts, and that a shaped link delays bytes without changing them.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startRelay } from './wire.ts';

const BODY = Buffer.alloc(60_000, 0);
// Neighbouring bytes differ and the pattern repeats only every 251 bytes (7, 38, 69, …), so lost
// or swapped chunks show up in the comparison, which a constant body would not reveal.
for (let i = 0; i < BODY.length; i++) BODY[i] = (i * 31 + 7) % 251;

let server: Server;
let origin: string;

before(async () => {
  server = createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(BODY);
    } else {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(`hello ${req.url}`);
    }
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

after(() => {
  // Kept-alive connections would otherwise hold up the close.
  server.closeAllConnections();
  server.close();
});

describe('relay', () => {
  test('counts the requests sent on one kept-alive connection, and the bytes both ways', async () => {
    const relay = await startRelay(origin);
    try {
      // Each answer is read to its end before the next request, which fixes the order of the paths
      // and frees the connection for reuse.
      for (const path of ['/a', '/api/v1/b?x=1', '/c']) {
        assert.equal(await (await fetch(`${relay.origin}${path}`)).text(), `hello ${path}`);
      }
      assert.deepEqual(relay.requests(), ['/a', '/api/v1/b?x=1', '/c']);
      // Only a lower bound, 24 bytes of bodies, since the headers' size is not fixed.
      assert.ok(relay.bytes() > 3 * 'hello /a'.length);
      relay.reset();
      assert.deepEqual(relay.requests(), []);
      assert.equal(relay.bytes(), 0);
    } finally {
      await relay.close();
    }
  });

  test('a shaped link hands over every byte in order, no sooner than its rate and round trip allow', async () => {
    const shape = { rttMs: 100, downBytesPerS: 200_000, upBytesPerS: 100_000 };
    const relay = await startRelay(origin, shape);
    try {
      // Started before the fetch so that the connection's handshake is timed too.
      const started = Date.now();
      const res = await fetch(`${relay.origin}/big`);
      const body = Buffer.from(await res.arrayBuffer());
      const took = Date.now() - started;
      assert.ok(body.equals(BODY), 'the body came through changed');
      // The handshake's round trip, the request's and the answer's time on the wire at least.
      const least = 2 * shape.rttMs + (1000 * BODY.length) / shape.downBytesPerS;
      // Here `least` is 2 × 100 + 300 = 500 ms. The 5 ms of slack absorb clock rounding, and with
      // no upper bound a slow machine cannot fail the test.
      assert.ok(took >= least - 5, `took ${took} ms, less than the link allows (${least} ms)`);
      assert.deepEqual(relay.requests(), ['/big']);
    } finally {
      await relay.close();
    }
  });
});
