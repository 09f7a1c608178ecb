/*
 * Checks the web rehearsal by rendering a wrapped screen on fake timers and counting what the next
 * screen does. Render and effect counts are kept apart, because a rehearsal must raise the first
 * and leave the second at zero. The cases cover a cued and an uncued rehearsal, and the lowering
 * of the cue on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RehearsalCue, withRehearsal } from './rehearsal.web';

/** A next screen that counts its renders and what its effects started. */
function nextScreen() {
  const rendered = jest.fn();
  const started = jest.fn();
  function Next() {
    rendered();
    useEffect(() => started(), []);
    return <Text>Next screen</Text>;
  }
  return { Next, seen: { renders: () => rendered.mock.calls.length, effects: started } };
}

const Shown = () => <Text>Shown screen</Text>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 20 ms outlasts one frame at 60 Hz (about 16.7 ms); `act` applies the updates that follow.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));

describe('a screen drawn ahead', () => {
  test('once cued and after the shown screen is up, it is drawn but neither shown nor started', async () => {
    const cue = new RehearsalCue();
    const { Next, seen } = nextScreen();
    const Screen = withRehearsal(Shown, Next, cue);
    render(<Screen />);
    await frame();
    expect(screen.getByText('Shown screen')).toBeOnTheScreen();
    // The frame has passed, so only the cue still holds the drawing back.
    expect(seen.renders()).toBe(0);

    await act(() => cue.raise());
    await frame();
    // React may render more than once, so no exact count is expected.
    expect(seen.renders()).toBeGreaterThan(0);
    // Its effects would send requests and start timers for a screen nobody sees.
    expect(seen.effects).not.toHaveBeenCalled();
    // The renderer's own view of what is shown leaves hidden content out.
    expect(JSON.stringify(screen.toJSON())).not.toContain('Next screen');
    expect(JSON.stringify(screen.toJSON())).toContain('Shown screen');
  });

  test('without a cue it is drawn after the first frame; the cue is lowered when the screen goes', async () => {
    const { Next, seen } = nextScreen();
    const Ahead = withRehearsal(Shown, Next);
    const ahead = render(<Ahead />);
    expect(seen.renders()).toBe(0);
    await frame();
    expect(seen.renders()).toBeGreaterThan(0);
    expect(seen.effects).not.toHaveBeenCalled();
    ahead.unmount();

    const cue = new RehearsalCue();
    const Cued = withRehearsal(Shown, nextScreen().Next, cue);
    const cued = render(<Cued />);
    // Without this raise the last check would pass trivially, as a new cue starts lowered.
    await act(() => cue.raise());
    cued.unmount();
    expect(cue.raised).toBe(false);
  });
});
