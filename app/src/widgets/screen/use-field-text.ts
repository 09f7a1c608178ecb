import { useSyncExternalStore } from 'react';

import type { QvTextController } from '../field/qv-text-controller';

/** The text of `controller`, redrawing the caller whenever it changes. */
export function useFieldText(controller: QvTextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
}
