import type { ReactNode } from 'react';

import type { QvContext } from '../context/qv-context';
import type { QvSheetGround } from './feedback-store';
import { feedback, shown } from './feedback-store';

/**
 * A bottom sheet whose content `builder` draws; the content closes it with a value, a backdrop
 * tap or a drag down closes it with null.
 */
export function showQvSheet<T>(
  ctx: QvContext,
  builder: (close: (value: T) => void) => ReactNode,
  /** The sheet's name for assistive technology, and its ground (the surface unless given). */
  { label, ground = 'surface' }: { label: string; ground?: QvSheetGround },
): Promise<T | null> {
  if (!shown(ctx)) return Promise.resolve(null);
  return feedback.open<T | null>(
    {
      owner: ctx,
      kind: 'sheet',
      dismissible: true,
      ground,
      label,
      render: (close) => builder(close as (value: T) => void),
    },
    null,
  );
}
