import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the calling component's first frame has been drawn: what it holds back (below the
 * balance, the tab bar) joins from the next frame on, as a transition, so that the balance is not
 * held up by it.
 */
export function useShownAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}
