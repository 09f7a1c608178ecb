import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the calling component's first frame has been drawn: what it holds back (the home rows
 * below the balance, the tab bar, a screen drawn ahead) joins from the next frame on, as a
 * transition, so that the first frame is not held up by it.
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
