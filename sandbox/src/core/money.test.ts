/*
 * Runs tables of cents and decimal text through both converters, one subtest per row, so a failing
 * pair shows in its name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { centsToText, textToCents } from './money.ts';

test('cents are written with two decimals', async (t) => {
  const cases: [number, string][] = [
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [1250000, '12500.00'],
    [8650, '86.50'],
    [-1999, '-19.99'],
  ];
  for (const [cents, text] of cases) {
    await t.test(`${cents} → ${text}`, () => assert.equal(centsToText(cents), text));
  }
  assert.throws(() => centsToText(1.5));
});

test('decimal text is read exactly, never through floating point', async (t) => {
  // In floating point 0.29 * 100 falls just short of 29, so whole and fraction are read apart:
  // "12.5" pads to "50" and gives 1200 + 50. Refused spellings return null, not an exception.
  const cases: [string, number | null][] = [
    ['0', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['0.29', 29],
    ['1234567.89', 123456789],
    ['012', null],
    ['-1', null],
    ['1e3', null],
    ['1.234', null],
    [' 1', null],
    ['', null],
    ['.5', null],
  ];
  for (const [text, cents] of cases) {
    await t.test(`${JSON.stringify(text)} → ${cents}`, () =>
      assert.equal(textToCents(text), cents),
    );
  }
});
