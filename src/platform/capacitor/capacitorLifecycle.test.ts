/*
 * Drives the lifecycle adapter through a fake App plug-in that keeps its listeners in a map from
 * event name to set, which `emit` walks to play an event. The map is shared by the cases and
 * emptied before each one. Removal goes through promises, so a test that stops a listener polls
 * until the set is empty before it goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { isActive: boolean }) => void;
const app = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      // `Set.add` returns the set itself, so the map and the `remove` closure below hold the same
      // set, and a removal shows in its size.
      listeners.set(event, set.add(listener));
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
    exitApp: vi.fn(async () => undefined),
  };
});
vi.mock('@capacitor/app', () => ({ App: app }));

const { capacitorLifecycle } = await import('./capacitorLifecycle');

function emit(event: string, data: { isActive: boolean }): void {
  for (const listener of app.listeners.get(event) ?? []) listener(data);
}

beforeEach(() => {
  app.listeners.clear();
  // Clears the recorded calls but keeps the fakes' implementations.
  vi.clearAllMocks();
});

describe('the Capacitor lifecycle', () => {
  it('maps appStateChange to resumed and paused until the listener is removed', async () => {
    const states: string[] = [];
    const stop = capacitorLifecycle.onChange((state) => states.push(state));
    expect(app.addListener.mock.calls.map(([event]) => event)).toEqual(['appStateChange']);
    await Promise.resolve();
    emit('appStateChange', { isActive: false });
    emit('appStateChange', { isActive: true });
    stop();
    // `stop` returns before the removal has run; an event emitted right away would still reach the
    // listener.
    await vi.waitFor(() => expect(app.listeners.get('appStateChange')?.size).toBe(0));
    emit('appStateChange', { isActive: false });
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('calls the Back listener on backButton, and no more once removed', async () => {
    const back = vi.fn();
    const stop = capacitorLifecycle.onBackButton(back);
    expect(app.addListener.mock.calls.map(([event]) => event)).toEqual(['backButton']);
    await Promise.resolve();
    emit('backButton', { isActive: true });
    expect(back).toHaveBeenCalledTimes(1);
    // The listener gets no argument from the plug-in's event.
    expect(back.mock.calls[0]).toEqual([]);
    stop();
    await vi.waitFor(() => expect(app.listeners.get('backButton')?.size).toBe(0));
    emit('backButton', { isActive: true });
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that is stopped before the plug-in has registered it', async () => {
    capacitorLifecycle.onChange(() => undefined)();
    // The map starts empty, so a size of 0 rather than undefined shows that the listener was
    // registered first and then removed.
    await vi.waitFor(() => expect(app.listeners.get('appStateChange')?.size).toBe(0));
  });

  it('exits through the plug-in', async () => {
    await capacitorLifecycle.exit();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
