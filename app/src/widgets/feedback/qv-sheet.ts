import type { ReactNode } from 'react';

import { QvColors } from '../../theme/qv-theme';
import type { QvContext } from '../context/qv-context';
import { feedback, shown } from './feedback-store';

/**
 * A bottom sheet whose content `builder` draws; the content closes it with a value, a backdrop
 * tap or a drag down closes it with null.
 */
export function showQvSheet<T>(
  ctx: QvContext,
  builder: (close: (value: T) => void) => ReactNode,
  background: string = QvColors.surface,
): Promise<T | null> {
  if (!shown(ctx)) return Promise.resolve(null);
  return feedback.open<T | null>(
    {
      owner: ctx,
      kind: 'sheet',
      dismissible: true,
      background,
      render: (close) => builder(close as (value: T) => void),
    },
    null,
  );
}
