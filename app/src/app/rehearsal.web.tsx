// The screen a user is about to reach, drawn ahead out of sight while the page waits for them (a
// tap on the welcome, the answer to a sign-in). React draws the children of a hidden Activity at
// idle priority, runs none of their effects and shows nothing of them: the next screen's code is
// compiled and its first render's work warmed before it is needed, so that showing it for real
// takes less. The drawing goes with the screen that made it; it never starts anything, and a tap
// or an answer that comes first simply wins over it.
import { Activity, useEffect, type ReactNode } from 'react';

import { useShownAfterFirstFrame } from '../core/utils/after-first-frame';
import { ChangeNotifier } from '../core/utils/change-notifier';
import { useModel } from '../core/utils/use-model';

/** A screen of the route table: it takes no props. */
type Screen = () => ReactNode;

/** A cue some screen raises once its user is on the way to the next screen. */
export class RehearsalCue extends ChangeNotifier {
  private _raised = false;

  get raised(): boolean {
    return this._raised;
  }

  raise(): void {
    if (this._raised) return;
    this._raised = true;
    this.notify();
  }

  lower(): void {
    if (!this._raised) return;
    this._raised = false;
    this.notify();
  }
}

/**
 * `Shown`, with `Next` drawn ahead out of sight once `Shown` is up and, when a cue is given, once
 * it is raised. The cue is lowered when `Shown` goes.
 */
export function withRehearsal(Shown: Screen, Next: Screen, cue?: RehearsalCue): Screen {
  return function Rehearsing() {
    // The rehearsal waits for a frame of its own screen.
    const drawn = useShownAfterFirstFrame();
    const cued = useModel(cue ?? NEVER_LOWERED).raised;
    useEffect(() => () => cue?.lower(), []);
    return (
      <>
        <Shown />
        {drawn && cued ? (
          <Activity mode="hidden">
            <Next />
          </Activity>
        ) : null}
      </>
    );
  };
}

const NEVER_LOWERED = new RehearsalCue();
NEVER_LOWERED.raise();
