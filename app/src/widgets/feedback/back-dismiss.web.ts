import { useEffect } from 'react';

/** While `active`, the Escape key calls `onBack` (the browser's stand-in for a back gesture). */
export function useBackDismiss(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onBack]);
}
