import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import type { QvContext } from '../../widgets/context/qv-context';
import { openMoneyAction } from './money-action';
import { hasRoute, type QuickAction } from './tab-values';

/**
 * The pressable surface of one quick action, named by its label: a tap opens its page from the
 * shell (refused offline); inert while the navigator does not know the route.
 */
export function _QuickActionPress({
  action,
  ctx,
  style,
  pressedStyle,
  children,
}: {
  action: QuickAction;
  ctx: QvContext;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const known = hasRoute(ctx, action.route);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: !known }}
      disabled={!known}
      onPress={() => openMoneyAction(ctx, action.route)}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
