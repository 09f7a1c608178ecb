/*
 * Registers a root component that renders a single line of text.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Blank() {
  return createElement(Text, null, 'Blank Expo app');
}

registerRootComponent(Blank);
