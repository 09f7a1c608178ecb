/*
 * Tests the depth check on bare strings around the limit, then through a running server, where
 * both routes must refuse the same oversized body.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useTestServer } from '../testing.ts';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './json-depth.ts';

/**
 * Each repeat opens an object and an array, two levels: 16 repeats reach the limit of 32, 17 make
 * 34.
 */
const nested = (n: number) => `${'{"a":['.repeat(n)}1${']}'.repeat(n)}`;

test('nesting depth counts brackets outside strings only', () => {
  // An escaped quote leaves the string open; an escaped backslash lets the next quote close it.
  for (const [text, deeper] of [
    [nested(MAX_BODY_DEPTH / 2), false],
    [nested(MAX_BODY_DEPTH / 2 + 1), true],
    [`{"note":"${'['.repeat(100)}"}`, false],
    [`{"note":"\\"${'{'.repeat(100)}"}`, false],
    [`{"a":"\\\\",${'"b":{'.repeat(MAX_BODY_DEPTH)}}`, true],
  ] as const) {
    assert.equal(nestsDeeperThan(text), deeper, text.slice(0, 60));
  }
});

test('a body nested too deep is a 400 with code 4000 on every route, money ones included', async (t) => {
  const s = await useTestServer(t);
  for (const url of ['/api/v1/auth/login', '/api/v1/transfer/submit']) {
    const res = await s.request({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        'x-idempotency-key': `idem_${'a'.repeat(32)}`,
      },
      payload: nested(5_000),
    });
    assert.equal(res.status, 400);
    assert.equal(res.body.code, 4000);
  }
});
