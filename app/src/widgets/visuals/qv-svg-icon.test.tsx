/*
 * Checks the string building and the cached parsing behind the stroke icons, without rendering a
 * component. The first group compares the text svgDocument returns; the second feeds such text to
 * readSvgDocument. Parsed trees stay in a module-level map that is not cleared between tests.
 */
import { readSvgDocument } from './qv-svg-icon';
import { svgDocument } from './svg-document';

describe('svgDocument', () => {
  // Alpha is dropped from #000a0b80, each digit of #0ab is doubled, and a whole width gains a
  // fraction, so 3 becomes 3.0.
  test.each([
    ['#FFFFFF', 2, 'stroke="#ffffff"', 'stroke-width="2.0"'],
    ['white', 2, 'stroke="#ffffff"', 'stroke-width="2.0"'],
    ['rgb(0,10,11)', 1.5, 'stroke="#000a0b"', 'stroke-width="1.5"'],
    ['#000a0b80', 2.2, 'stroke="#000a0b"', 'stroke-width="2.2"'],
    ['#0ab', 3, 'stroke="#00aabb"', 'stroke-width="3.0"'],
  ])('%p at %p writes %s and %s', (color, width, stroke, strokeWidth) => {
    const doc = svgDocument('<path d="M1 1"/>', color, width);
    expect(doc).toContain(stroke);
    expect(doc).toContain(strokeWidth);
  });

  test('wraps the markup verbatim in a 24-unit round-capped stroke document', () => {
    expect(svgDocument('<circle cx="12" cy="12" r="9"/>', '#1E293B', 2)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
        'fill="none" stroke="#1e293b" stroke-width="2.0" stroke-linecap="round" ' +
        'stroke-linejoin="round"><circle cx="12" cy="12" r="9"/></svg>',
    );
  });
});

describe('readSvgDocument', () => {
  test('reads a document once and hands every icon the same tree', () => {
    const doc = svgDocument('<line x1="5" y1="12" x2="19" y2="12"/>', '#1E293B', 2);
    const first = readSvgDocument(doc);
    expect(first?.props).toMatchObject({ viewBox: '0 0 24 24', stroke: '#1e293b' });
    expect(first?.children).toHaveLength(1);
    // toBe compares identity, so parsing again into an equal tree would fail here.
    expect(readSvgDocument(doc)).toBe(first);
    // Another colour is another document.
    expect(
      readSvgDocument(svgDocument('<line x1="5" y1="12" x2="19" y2="12"/>', '#fff', 2)),
    ).not.toBe(first);
  });

  test('a document that cannot be read draws nothing instead of failing the screen', () => {
    // The path is left unclosed, so parsing throws and the catch turns that into null.
    expect(readSvgDocument('<svg><path d="M1 1"></svg>')).toBeNull();
  });
});
