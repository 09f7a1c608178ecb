// The relay on a small echo service: what passes comes back, and a cut ends the connections open.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import { after, test } from 'node:test';

import { startTcpRelay } from './tcp-relay.mjs';

const echo = createServer((socket) => socket.pipe(socket));
echo.listen(0, '127.0.0.1');
await once(echo, 'listening');
const address = echo.address();
const target = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
after(() => echo.close());

/** Opens a connection to `origin`; `answer(n)` waits for `n` bytes back, `closed` for its end. */
async function dial(origin) {
  const socket = connect(Number(new URL(origin).port), '127.0.0.1');
  await once(socket, 'connect');
  let got = '';
  socket.on('data', (chunk) => (got += chunk.toString()));
  // Cut with bytes unread, the end may come as a reset: an error here is a close like another.
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.on('close', resolve));
  const answer = async (n) => {
    while (got.length < n) await once(socket, 'data');
    return got;
  };
  return { socket, answer, closed };
}

test('what the client sends reaches the service and its answer comes back, until the relay cuts', async () => {
  const seen = [];
  const relay = await startTcpRelay(target, (client, { pass }) => {
    pass().on('data', (chunk) => seen.push(chunk.toString()));
  });
  try {
    const line = await dial(relay.origin);
    line.socket.write('ping');
    assert.equal(await line.answer(4), 'ping');
    assert.deepEqual(seen, ['ping']);

    relay.cut();
    await line.closed;
    // A new connection passes again.
    const next = await dial(relay.origin);
    next.socket.write('pong');
    assert.equal(await next.answer(4), 'pong');
    next.socket.destroy();
  } finally {
    await relay.close();
  }
});

test('a connection the handler does not pass never reaches the service, and close ends it', async () => {
  let reached = 0;
  const counted = (socket) => {
    reached++;
    socket.destroy();
  };
  echo.on('connection', counted);
  const relay = await startTcpRelay(target, (client) => client.resume());
  try {
    const line = await dial(relay.origin);
    line.socket.write('hello');
    await relay.close();
    await line.closed;
    assert.equal(reached, 0);
  } finally {
    echo.off('connection', counted);
  }
});
