// Stroke icons drawn from SVG markup, in the browser: the markup goes into an inline <svg> element
// with the icon's colour and stroke width, drawn by the browser itself, so the first script of the
// web app carries no SVG library (the phones use react-native-svg, qv-svg-icon.tsx). The markup
// is always one of the kit's own constants (`QvIcons` and the features' icon strings), never text
// from the service or the user.
import { memo } from 'react';
import { View } from 'react-native';

import { useQvScheme } from '../../theme/qv-scheme';
import { colourToHex6, decimalText, type QvSvgIconProps } from './svg-document';

export type { QvSvgIconProps };

export const QvSvgIcon = memo(function QvSvgIcon({
  markup,
  size = 24,
  color: colorGiven,
  strokeWidth = 2,
}: QvSvgIconProps) {
  const scheme = useQvScheme();
  const color = colorGiven ?? scheme.colors.ink;
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <svg
        aria-hidden
        focusable="false"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={colourToHex6(color)}
        strokeWidth={decimalText(strokeWidth)}
        strokeLinecap="round"
        strokeLinejoin="round"
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    </View>
  );
});
