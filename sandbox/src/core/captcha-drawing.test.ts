import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CAPTCHA_ALPHABET, drawCaptcha, newCaptchaText } from './captcha.ts';

test('no two characters of the alphabet can be taken for one another', () => {
  for (const group of ['B8', 'QO0', 'I1L', 'Z2', 'S5']) {
    const present = [...group].filter((ch) => CAPTCHA_ALPHABET.includes(ch));
    assert.deepEqual(present, [], `look-alikes of ${group}`);
  }
});

test('the noise leaves every stroke of a character visible', () => {
  // Each character is 35 bitmap cells of 4 to 5 px a side; a cell counts as hidden when the noise
  // covers more than half of its ink.
  const hidden: number[] = [];
  for (let i = 0; i < 300; i++) hidden.push(...drawCaptcha(newCaptchaText()).hiddenCells);
  assert.equal(hidden.length, 1500);
  assert.ok(Math.max(...hidden) <= 2, `a character lost ${Math.max(...hidden)} cells`);
  const touched = hidden.filter((n) => n > 0).length;
  assert.ok(touched < 1500 * 0.03, `${touched} of 1500 characters lost a cell`);
});
