import { useEffect } from 'react';

/** Whether a dialog, sheet or drop-down is open: the key is theirs then. */
function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * While `active`, the Escape key (the browser's stand-in for the back gesture) calls `onBack`.
 * The listener sits on the window, after the document's, and leaves the key alone when an open
 * dialog, sheet or drop-down has it (those close first).
 */
export function useShellBack(active: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || modalOpen()) return;
      event.preventDefault();
      onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, onBack]);
}
