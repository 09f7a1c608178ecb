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
  /** The sheet's ground, a colour role of the scheme in use. */
  ground: QvSheetGround = 'surface',
): Promise<T | null> {
  if (!shown(ctx)) return Promise.resolve(null);
  return feedback.open<T | null>(
    {
      owner: ctx,
      kind: 'sheet',
      dismissible: true,
      ground,
      render: (close) => builder(close as (value: T) => void),
    },
    null,
  );
}
