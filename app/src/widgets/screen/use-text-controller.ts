import { useEffect, useState } from 'react';

import { QvTextController } from '../field/qv-text-controller';

/** A text controller that belongs to the screen: created with it, disposed when it goes. */
export function useTextController(initial = ''): QvTextController {
  const [controller] = useState(() => new QvTextController(initial));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
