/*
 * Checks the notifier on its own and then through the useModel hook, using a small counter that
 * changes its value before it notifies.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier } from './change-notifier';
import { useModel } from './use-model';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

describe('ChangeNotifier', () => {
  test('listeners hear every notification until they unsubscribe; version always rises', () => {
    const counter = new Counter();
    const heard: number[] = [];
    // The callback reads the counter while it is being notified, so hearing 1 and 2 also proves
    // that the value was raised first.
    const unsubscribe = counter.subscribe(() => heard.push(counter.value));
    counter.bump();
    counter.bump();
    unsubscribe();
    counter.bump();
    expect(heard).toEqual([1, 2]);
    // The third bump has no listener left but still raises the version.
    expect(counter.version).toBe(3);
  });

  test('a throwing listener does not silence the others, and its error surfaces', () => {
    const counter = new Counter();
    const other = jest.fn();
    counter.subscribe(() => {
      throw new Error('listener bug');
    });
    // Listeners run in the order they were added, so this one is reached only if the loop goes on
    // after the throw.
    counter.subscribe(other);
    expect(() => counter.bump()).toThrow('listener bug');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('useModel', () => {
  test('re-renders on each notification and stops listening on unmount', () => {
    const counter = new Counter();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useModel(counter).value;
    });
    expect(result.current).toBe(0);

    act(() => counter.bump());
    act(() => counter.bump());
    expect(result.current).toBe(2);
    // One render for the mount and one for each act.
    expect(renders).toBe(3);

    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
