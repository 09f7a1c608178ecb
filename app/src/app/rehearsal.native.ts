// On a phone every screen's code is in the bundle and compiled with it: nothing is drawn ahead.
import type { ReactNode } from 'react';

import { ChangeNotifier } from '../core/utils/change-notifier';

/** A screen of the route table: it takes no props. */
type Screen = () => ReactNode;

/** A cue some screen raises once its user is on the way to the next screen. */
export class RehearsalCue extends ChangeNotifier {
  raise(): void {}

  lower(): void {}
}

export function withRehearsal(screen: Screen, _next: Screen, _cue?: RehearsalCue): Screen {
  return screen;
}
