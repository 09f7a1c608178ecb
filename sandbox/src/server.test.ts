/*
 * Checks how the sandbox server answers at its edges: unreadable requests, unexpected faults,
 * cross-origin calls and the static web build. Calls made with Fastify's inject need no open port;
 * one test listens on a real socket, because its bytes have to reach Node's HTTP parser. The first
 * suite shares one server and one list of reported faults, so its tests are not fully independent.
 * The web build tests make a server each, since the web folder is examined while the server is
 * being built.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { BODY_LIMIT } from './server.ts';
import { isEnvelope, useTestServer } from './testing.ts';

describe('envelope and error rules', () => {
  // Filled through reportFault and not emptied between tests, so a stray fault in an earlier test
  // would upset the count checked further down.
  const faults: unknown[] = [];
  const s = useTestServer({
    settings: { reportFault: (e) => faults.push(e) },
    per: 'suite',
    // Fastify takes no new routes once it is ready, so this one has to be added before the first
    // request. Its path lies under /api, which makes the error handler answer with an envelope
    // instead of plain text.
    setup: (server) =>
      server.app.get('/api/v1/test/boom', () => {
        // A plain Error with no statusCode counts as 500, so clientErrorMessage returns null and
        // the 5000 branch is taken.
        throw new Error('disk I/O error at /var/lib/secret.sqlite');
      }),
  });

  test('requests the service cannot read get 400/4000 or 404/4040', async (t) => {
    const json = { 'content-type': 'application/json' };
    // The array, string, null and number bodies are valid JSON, so the JSON parser lets them
    // through and they are refused after it. The oversized body is 65,536 letters plus 12
    // characters of JSON around them, 65,548 bytes against a limit of 65,536. Broken JSON sent to
    // an unknown path expects 4040, because the error handler looks at is404 before it blames the
    // body.
    const cases: {
      name: string;
      method: 'GET' | 'POST';
      url: string;
      headers?: Record<string, string>;
      payload?: string;
      status: number;
      code: number;
      message?: RegExp;
    }[] = [
      {
        name: 'broken JSON',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: '{"email": ',
        status: 400,
        code: 4000,
        message: /not valid JSON/,
      },
      {
        name: 'array body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: '[1,2]',
        status: 400,
        code: 4000,
        message: /JSON object/,
      },
      {
        name: 'string body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: '"hi"',
        status: 400,
        code: 4000,
      },
      {
        name: 'null body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: 'null',
        status: 400,
        code: 4000,
      },
      {
        name: 'number body',
        method: 'POST',
        url: '/api/v1/auth/logout',
        headers: json,
        payload: '12',
        status: 400,
        code: 4000,
      },
      {
        name: 'plain text body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'text/plain' },
        payload: '{"email":"a@b.co"}',
        status: 400,
        code: 4000,
      },
      {
        name: 'XML body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
        status: 400,
        code: 4000,
      },
      {
        name: 'prototype key',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: '{"__proto__":{"x":1}}',
        status: 400,
        code: 4000,
      },
      {
        name: 'oversized body',
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: json,
        payload: JSON.stringify({ email: 'x'.repeat(BODY_LIMIT) }),
        status: 400,
        code: 4000,
        message: /too large/,
      },
      {
        name: 'unknown path',
        method: 'GET',
        url: '/api/v1/wallet/nothing',
        status: 404,
        code: 4040,
      },
      { name: 'wrong method', method: 'GET', url: '/api/v1/auth/login', status: 404, code: 4040 },
      {
        name: 'broken JSON to an unknown path',
        method: 'POST',
        url: '/api/v1/wallet/nothing',
        headers: json,
        payload: '{"email": ',
        status: 404,
        code: 4040,
      },
      {
        name: 'other API version',
        method: 'POST',
        url: '/api/v2/auth/login',
        status: 404,
        code: 4040,
      },
    ];
    for (const c of cases) {
      // As a subtest, a failing case is reported under its own name and the loop still goes on to
      // the next.
      await t.test(c.name, async () => {
        const answer = await s.request({
          method: c.method,
          url: c.url,
          headers: c.headers ?? {},
          payload: c.payload,
        });
        assert.equal(answer.status, c.status);
        assert.equal(answer.body.code, c.code);
        if (c.message) assert.match(answer.body.message, c.message);
      });
    }
  });

  test('an empty JSON body counts as no body', async () => {
    // The JSON parser trims the text and passes on undefined when nothing is left, so a client
    // that sets the content type without sending a body is not refused.
    const answer = await s.request({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(answer.body.code, 200);
  });

  test('an unexpected fault answers 5000 without any detail, and is reported', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/test/boom' });
    assert.equal(res.statusCode, 500);
    const body = JSON.parse(res.body) as Record<string, unknown>;
    // Only the fixed fields are compared; the request id differs from one request to the next.
    assert.deepEqual(
      { code: body.code, message: body.message, data: body.data },
      {
        code: 5000,
        message: 'Service temporarily unavailable. Please try again later.',
        data: null,
      },
    );
    // Searches the raw text, so a leak in any field would show. The first words come from the
    // thrown message, and "at" as a whole word would betray a stack frame without matching
    // "later".
    assert.doesNotMatch(res.body, /secret|disk|stack|\bat\b/);
    // Also shows that the refusals tested earlier were not reported: the error handler reports
    // only what clientErrorMessage cannot map to a client message.
    assert.equal(faults.length, 1);
  });

  test('every answer carries its own request id and the server clock', async () => {
    const one = await s.get('/system/bootstrap');
    const two = await s.get('/nowhere');
    assert.notEqual(one.body.requestId, two.body.requestId);
    assert.equal(one.body.serverTime, s.clock.ms);
  });

  test('CORS answers local origins only', async (t) => {
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-token, content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The names must appear in this order and spelling, though others may stand between them.
    assert.match(
      String(preflight.headers['access-control-allow-headers']),
      /X-Token.*X-Idempotency-Key.*X-Device-Id.*X-App-Version/,
    );

    const simple = await s.app.inject({
      method: 'GET',
      url: '/api/v1/system/bootstrap',
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    assert.equal(simple.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');
    // Browser scripts can read these headers across origins only when they are listed here.
    assert.equal(simple.headers['access-control-expose-headers'], 'x-dev-3ds-otp, x-dev-bank-otp');

    // Each origin misses in one way: the wrong scheme on a local name, a foreign domain that
    // merely begins with localhost, and a private network address that is not loopback.
    for (const origin of [
      'https://localhost:8081',
      'http://localhost.evil.com',
      'http://192.168.1.5:8081',
    ]) {
      await t.test(`refuses ${origin}`, async () => {
        const refused = await s.app.inject({
          method: 'OPTIONS',
          url: '/api/v1/auth/login',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        // Refusal shows as a missing header, which is what makes a browser block the call.
        assert.equal(refused.headers['access-control-allow-origin'], undefined);
        assert.ok(isEnvelope(JSON.parse(refused.body)));
      });
    }
  });

  test('a request the HTTP parser cannot read still gets an envelope', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const raw = await new Promise<string>((resolve, reject) => {
      // This is no valid request line, so clientErrorHandler answers it directly, without routes
      // or hooks.
      const socket = connect(port, '127.0.0.1', () => socket.write('GARBAGE \x01\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolves only when the server closes its side, which it does by ending the socket after
      // the answer.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(raw, /^HTTP\/1\.1 400/);
    // The body begins 4 characters after the start of the first blank-line sequence, which ends
    // the headers.
    assert.ok(isEnvelope(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))));
  });
});

describe('web build', () => {
  test('is served at / with deep links falling back to index.html', async (t) => {
    const root = mkdtempSync(join(tmpdir(), 'quva-web-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>QUVA</title>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    // The files must exist by now: the server looks for index.html and reads the build while it
    // starts.
    const s = await useTestServer(t, { webRoot: root });
    // The last three name no file, so the not-found handler sends the index with status 200.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>QUVA/],
      ['/app.js', 200, /console\.log/],
      ['/send-confirm', 200, /<title>QUVA/],
      ['/history/123?x=1', 200, /<title>QUVA/],
      ['/pay/PR20260302080000123456', 200, /<title>QUVA/],
    ];
    for (const [url, status, body] of cases) {
      await t.test(url, async () => {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, status);
        assert.match(res.body, body);
      });
    }
    // API paths stay out of that fallback, or a client would receive a page where it expects JSON.
    const api = await s.app.inject({ method: 'GET', url: '/api/v1/no/such/thing' });
    assert.equal(api.statusCode, 404);
    assert.equal((JSON.parse(api.body) as { code: number }).code, 4040);
  });

  test('a missing build is explained at /', async (t) => {
    // Without an index.html in the folder, a plain-text route takes the place of the static files
    // at /.
    const s = await useTestServer(t, { webRoot: join(tmpdir(), 'quva-no-such-build') });
    const res = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/plain/);
    assert.match(res.body, /web build is missing/);
  });
});
