import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back gesture calls `onBack` and goes no further; otherwise the
 * system handles it (on the shell, the only route, that leaves the application).
 */
export function useShellBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);
}
