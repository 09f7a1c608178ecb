/*
 * Checks the captcha font against its alphabet, then decodes two renderings of one text to check
 * their size, ink and randomness.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import {
  CAPTCHA_ALPHABET,
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  GLYPHS,
  newCaptchaText,
  renderCaptcha,
} from './captcha.ts';

test('the alphabet has no look-alikes and every character a distinct 5×7 glyph', () => {
  assert.doesNotMatch(CAPTCHA_ALPHABET, /[0O1IL2Z5S8B]/);
  const drawn = new Set<string>();
  for (const ch of CAPTCHA_ALPHABET) {
    const rows = GLYPHS[ch];
    assert.ok(rows, `no glyph for ${ch}`);
    assert.equal(rows.length, 7, ch);
    for (const row of rows) assert.match(row, /^[.#]{5}$/, ch);
    // Equal shapes join to equal strings, which the set keeps once, so its size drops below the
    // alphabet's length.
    drawn.add(rows.join('/'));
  }
  assert.equal(drawn.size, CAPTCHA_ALPHABET.length, 'two characters share a glyph');
  assert.match(newCaptchaText(), new RegExp(`^[${CAPTCHA_ALPHABET}]{5}$`));
});

test('an image is a PNG with ink on it, drawn differently every time', () => {
  const first = PNG.sync.read(renderCaptcha('AC379'));
  const second = PNG.sync.read(renderCaptcha('AC379'));
  assert.deepEqual([first.width, first.height], [CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
  let dark = 0;
  for (let i = 0; i < first.data.length; i += 4) {
    // The channels must average under 150: ink sums to at most 110 + 110 + 140 = 360 and counts,
    // while background stays above 3 × 203 = 609.
    if (first.data[i]! + first.data[i + 1]! + first.data[i + 2]! < 3 * 150) dark++;
  }
  // Five glyphs of about 20×28 px at half ink, plus lines and dots: well above noise alone.
  assert.ok(dark > 800, `only ${dark} dark pixels`);
  assert.notDeepEqual(first.data, second.data);
});
