// How much the kit's text grows or shrinks with the system text size, within TEXT_SCALE_RANGE.
import { useWindowDimensions } from 'react-native';

import { clampTextScale, TEXT_SCALE_RANGE } from './text-scale-range';

/**
 * The factor the kit multiplies its font sizes by. On phones the platform scales text itself (up
 * to `maxFontSizeMultiplier`, which caps it at the upper bound), so only a system size below the
 * lower bound needs a correction here.
 */
export function useTextScaleFactor(): number {
  const { fontScale } = useWindowDimensions();
  const scale = fontScale > 0 ? fontScale : 1;
  return clampTextScale(scale) / Math.min(scale, TEXT_SCALE_RANGE.max);
}
