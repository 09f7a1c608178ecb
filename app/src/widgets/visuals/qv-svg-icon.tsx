// Stroke icons drawn from SVG markup, on the phones: the markup is wrapped in a complete SVG
// document in the icon's colour and stroke width, read once, and handed to react-native-svg. The
// browser draws the same markup itself (qv-svg-icon.web.tsx), so the first script of the web app
// carries no SVG library.
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { SvgAst, parse, type JsxAST } from 'react-native-svg';

import { useQvScheme } from '../../theme/qv-scheme';
import { svgDocument, type QvSvgIconProps } from './svg-document';

export type { QvSvgIconProps };

/**
 * Icon documents read once and shared: a screen draws the same few documents many times (every
 * tab, row and button), and a read document is a tree of immutable elements. Bounded, since colours
 * and stroke widths come from the callers.
 */
const readDocuments = new Map<string, JsxAST | null>();
const MAX_READ_DOCUMENTS = 256;

/** The drawable tree of an SVG document; null for a document that cannot be read. */
export function readSvgDocument(xml: string): JsxAST | null {
  let ast = readDocuments.get(xml);
  if (ast === undefined) {
    try {
      ast = parse(xml);
    } catch {
      ast = null;
    }
    if (readDocuments.size >= MAX_READ_DOCUMENTS) readDocuments.clear();
    readDocuments.set(xml, ast);
  }
  return ast;
}

export const QvSvgIcon = memo(function QvSvgIcon({
  markup,
  size = 24,
  color: colorGiven,
  strokeWidth = 2,
}: QvSvgIconProps) {
  const scheme = useQvScheme();
  const color = colorGiven ?? scheme.colors.ink;
  const ast = useMemo(
    () => readSvgDocument(svgDocument(markup, color, strokeWidth)),
    [markup, color, strokeWidth],
  );
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <SvgAst ast={ast} override={{ width: size, height: size }} />
    </View>
  );
});
