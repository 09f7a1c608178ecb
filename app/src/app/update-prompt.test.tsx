/*
 * Runs the web update prompt against hand-made service worker objects put on the globals, so that
 * installing, waiting and taking over happen exactly when a test says so. Each test calls
 * `browser` before rendering, because the prompt reads `navigator.serviceWorker` when its effect
 * runs. The test then fires events on the same registration and container the prompt listens to,
 * and checks the banner, the message to the worker and the reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UpdatePrompt } from './update-prompt.web';

type Listener = () => void;

/** A small stand-in for the browser's service worker objects: events by name, fired by hand. */
class Events {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(name: string, listener: Listener) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }
  fire(name: string) {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
}

class FakeWorker extends Events {
  state = 'installing';
  readonly postMessage = jest.fn();
}

class FakeRegistration extends Events {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
}

/**
 * `controlled` decides whether a worker already runs the page; with a null controller the prompt
 * makes no offer. The container has no `register`, so the delayed registration ends at once and
 * the prompt finds its registration only through `getRegistration`.
 */
function browser({ controlled }: { controlled: boolean }) {
  const registration = new FakeRegistration();
  const container = Object.assign(new Events(), {
    controller: controlled ? {} : null,
    getRegistration: async () => registration,
  });
  const reload = jest.fn();
  const page = globalThis as { navigator?: unknown; window?: unknown };
  page.navigator = { serviceWorker: container };
  page.window = { location: { reload } };
  return { registration, container, reload };
}

/** A newer build's worker arrives and finishes installing. */
function newWorkerInstalls(registration: FakeRegistration): FakeWorker {
  // The order matters: `updatefound` makes the prompt read `installing`, and `statechange` makes
  // it read `state` and then `waiting`, so each is set before its event fires.
  const worker = new FakeWorker();
  registration.installing = worker;
  registration.fire('updatefound');
  worker.state = 'installed';
  registration.installing = null;
  registration.waiting = worker;
  worker.fire('statechange');
  return worker;
}

/**
 * Taken before any test swaps the globals, so that each test ends with the real ones back.
 */
const original = { navigator: globalThis.navigator, window: globalThis.window };
afterEach(() => {
  Object.assign(globalThis, original);
});

describe('a newer version of the web app', () => {
  test('is offered once its worker waits; "Update" hands over and reopens the page', async () => {
    const { registration, container, reload } = browser({ controlled: true });
    render(<UpdatePrompt />);
    // Lets the `getRegistration` promise settle, so the `updatefound` listener is in place before
    // the worker arrives.
    await act(async () => undefined);
    expect(screen.queryByText('A new version is ready')).toBeNull();

    const worker = await act(async () => newWorkerInstalls(registration));
    expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
    expect(reload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // The page reopens only once the new worker is in charge, on the new build's files.
    expect(reload).not.toHaveBeenCalled();
    container.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('"Later" keeps the page on its version: the new worker waits for the next open', async () => {
    const { registration } = browser({ controlled: true });
    // Already waiting at the first look, so the offer comes without any event.
    registration.waiting = new FakeWorker();
    render(<UpdatePrompt />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(registration.waiting.postMessage).not.toHaveBeenCalled();
  });

  test('the first worker of a browser is no update: nothing is offered', async () => {
    const { registration } = browser({ controlled: false });
    render(<UpdatePrompt />);
    await act(async () => newWorkerInstalls(registration));
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});
