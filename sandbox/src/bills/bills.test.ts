/*
 * Runs two pure text functions over tables of cases: the wording of a stored status, and the
 * masking of addresses inside text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { displayStatus, maskEmailsIn } from './bills.ts';

// The match is exact: lower-case "completed" is not taken as settled.
test('a status reads which way settled money went; the others read as stored', () => {
  const cases = [
    ['Completed', 'OUT', 'Paid'],
    ['Completed', 'IN', 'Received'],
    ['Pending', 'OUT', 'Pending'],
    ['Pending', 'IN', 'Pending'],
    ['Failed', 'IN', 'Failed'],
    ['Refunded', 'IN', 'Refunded'],
    ['completed', 'OUT', 'completed'],
  ] as const;
  for (const [stored, direction, shown] of cases) {
    assert.equal(displayStatus(stored, direction), shown, `${stored} ${direction}`);
  }
});

test('addresses inside a text are masked once, the words around them kept', () => {
  // Masking "l***@…" again keeps the first letter and rewrites the same stars, so it changes
  // nothing. "a@b" stays because the pattern needs a dot and an ending of two letters.
  const cases: [string, string][] = [
    ['lerato@quva.co.za', 'l***@quva.co.za'],
    ['l***@quva.co.za', 'l***@quva.co.za'],
    [
      'For Jan.de.Villiers@Mail.example.com, and naledi@quva.co.za.',
      'For J***@Mail.example.com, and n***@quva.co.za.',
    ],
    ['(pieter@quva.co.za)', '(p***@quva.co.za)'],
    ['Merchant QR · M1001', 'Merchant QR · M1001'],
    ['meet @ noon', 'meet @ noon'],
    ['a@b', 'a@b'],
  ];
  for (const [text, masked] of cases) assert.equal(maskEmailsIn(text), masked, text);
});
