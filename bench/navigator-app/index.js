// The blank app's one Text on the navigator the app is built on: one native-stack screen inside a
// navigation container and a safe-area provider, nothing else. What the app weighs and costs above
// this is its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Blank() {
  return createElement(Text, null, 'Blank Expo app');
}

function Navigator() {
  return createElement(
    SafeAreaProvider,
    null,
    createElement(
      NavigationContainer,
      null,
      createElement(
        Stack.Navigator,
        { screenOptions: { headerShown: false } },
        createElement(Stack.Screen, { name: '/welcome', component: Blank }),
      ),
    ),
  );
}

registerRootComponent(Navigator);
