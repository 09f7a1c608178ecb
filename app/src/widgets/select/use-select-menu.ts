import { useState } from 'react';

import type { QvSelectItem } from './qv-select-menu';

/**
 * What every drop-down of the kit keeps: whether its menu is open and which entry is chosen.
 * `menu` goes to `QvSelectMenu` as it is; choosing an entry closes the menu and reports it.
 */
export function useSelectMenu<T>(
  items: readonly QvSelectItem<T>[],
  value: T | null | undefined,
  onChanged: ((value: T) => void) | undefined,
) {
  const [open, setOpen] = useState(false);
  const current = items.find((it) => Object.is(it.value, value));
  const close = () => setOpen(false);
  return {
    open,
    current,
    show: () => setOpen(true),
    menu: {
      open,
      items,
      selected: current,
      onChoose: (item: QvSelectItem<T>) => {
        close();
        onChanged?.(item.value);
      },
      onClose: close,
    },
  };
}
