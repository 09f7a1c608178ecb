import type { registerRootComponent as RegisterRoot } from 'expo';

// In the browser the root is registered through Expo's own web launcher rather than the `expo`
// index: the index also re-exports the native-module core, which would then ride in the first
// script although only lazily loaded screens use it. The launcher is required by path, so its
// sources are not type-checked as the app's own; its type is the index's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo/src/launch/registerRootComponent') as {
  default: typeof RegisterRoot;
};

export const registerRootComponent = launcher.default;
