// Loaded before every test file (jest.config.js `setupFiles`). Only what has to be in place before
// any module loads belongs here; everything else is a set-up function a test file calls.

// Insets come from the library's own test double: no native view measures them under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The native digest has no Jest double of its own (it answers ""): Node's hashes stand in.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual<typeof import('expo-crypto')>('expo-crypto');
  const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...actual,
    digestStringAsync: (_algorithm: string, data: string) =>
      Promise.resolve(createHash('sha256').update(data).digest('hex')),
  };
});
