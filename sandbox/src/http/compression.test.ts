/*
 * Calls the app through inject, with no socket, and reads from the headers whether an answer was
 * compressed. The first suite keeps the default threshold and varies the Accept-Encoding header
 * and the length of the answer. The second sets the threshold to 0, so that size no longer decides
 * and only COMPRESSED_ANSWERS can keep an answer plain.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { API_PREFIX } from './api.ts';
import { COMPRESSED_ANSWERS } from './compression.ts';
import { isEnvelope, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const SIPHO = 'sipho@quva.co.za';

describe('answers compressed on the way out', () => {
  const s = useTestServer({ per: 'suite' });

  test('a long list comes in the encoding asked for, and decodes to the envelope', async (t) => {
    const token = await s.token(THANDI);
    // Pairs of the header sent and the encoding expected: undefined leaves the header out on the
    // left and means no content-encoding on the right. `br;q=0` rules Brotli out, so gzip is
    // chosen although the server lists br first.
    const cases: [string | undefined, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ];
    for (const [asked, sent] of cases) {
      await t.test(`Accept-Encoding: ${asked ?? '(none)'}`, async () => {
        const res = await s.app.inject({
          method: 'GET',
          url: `${API_PREFIX}/bill/list?limit=20`,
          headers: {
            'x-token': token,
            ...(asked === undefined ? {} : { 'accept-encoding': asked }),
          },
        });
        assert.equal(res.headers['content-encoding'], sent);
        // The raw bytes are needed here: res.body is decoded as text, which would corrupt a
        // compressed answer.
        const body = res.rawPayload;
        // The length counts the compressed bytes. A streamed answer would lack this header, and
        // Number(undefined) is NaN, which equals no length.
        assert.equal(Number(res.headers['content-length']), body.length);
        const text =
          sent === 'br' ? brotliDecompressSync(body) : sent === 'gzip' ? gunzipSync(body) : body;
        const envelope: unknown = JSON.parse(text.toString('utf8'));
        assert.ok(isEnvelope(envelope));
        assert.equal(envelope.code, 200);
        assert.ok(text.length > 1024, 'the fixture list must be long enough to compress');
        if (sent) assert.match(String(res.headers.vary), /accept-encoding/i);
      });
    }
  });

  // This route is in COMPRESSED_ANSWERS and the client accepts br, so only the threshold can leave
  // the answer plain.
  test('a short answer of a listed route goes out as it is', async () => {
    const token = await s.token('pieter@quva.co.za');
    const res = await s.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/address-book/list`,
      headers: { 'x-token': token, 'accept-encoding': 'br' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.body).code, 200);
  });
});

describe('answers never compressed, whatever their size', () => {
  // From the first byte on: only the route list keeps an answer uncompressed.
  const s = useTestServer({ per: 'suite', settings: { compressAboveBytes: 0 } });
  const asked = { 'accept-encoding': 'br, gzip' };

  test('a sign-in (the session token) and a 2FA binding (the secret) are sent uncompressed', async () => {
    const login = await s.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      headers: asked,
      payload: { email: SIPHO, password: 'Demo1234' },
    });
    assert.equal(login.headers['content-encoding'], undefined);
    const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
    assert.ok(token);
    const qr = await s.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/security/2fa/qrcode`,
      headers: { ...asked, 'x-token': token },
    });
    assert.equal(qr.headers['content-encoding'], undefined);
    assert.match(qr.body, /secret/i);
  });

  test('of every GET route, only the listed ones compress', async () => {
    const token = await s.token(THANDI);
    const gets = s.app.routeTable
      .filter((r) => r.method === 'GET' && r.url.startsWith(`${API_PREFIX}/`))
      .map((r) => r.url.slice(API_PREFIX.length));
    // More GET routes than listed ones means that at least one unlisted route is called below, so
    // the final comparison also covers routes that must stay plain.
    assert.ok(gets.length > COMPRESSED_ANSWERS.size);
    const compressed: string[] = [];
    for (const path of gets) {
      const res = await s.app.inject({
        method: 'GET',
        url: `${API_PREFIX}${path}`,
        headers: { ...asked, 'x-token': token },
      });
      if (res.headers['content-encoding'] !== undefined) compressed.push(path);
    }
    assert.deepEqual(compressed.sort(), [...COMPRESSED_ANSWERS].sort());
  });
});
