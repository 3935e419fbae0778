// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { prepareLaunchHistory } from './launchHistory';
import { StackNavigator, useStackNavigator, type StackNavigatorHandle } from './StackNavigator';

// Unmounting runs the navigator's effect clean-up, which takes its popstate listener off the
// window that the tests share.
afterEach(cleanup);

/** A navigator over the window's history, started at /home; returns its handle and the routes it shows. */
async function mount() {
  // The state left by an earlier test may hold a numeric idx, which prepareLaunchHistory takes for
  // a reload and leaves alone. Clearing it first lets /home be laid out at idx 0. Both calls must
  // come before the router is created, since it reads the history then.
  window.history.replaceState(null, '', '/home');
  prepareLaunchHistory('/home', window.history, window.location);
  let handle: StackNavigatorHandle | null = null;
  function Grab() {
    handle = useStackNavigator();
    return null;
  }
  // One wildcard route matches whatever address is opened, so the same StackNavigator stays
  // mounted and keeps its stack while the address changes.
  const router = createBrowserRouter([
    {
      path: '*',
      element: (
        <StackNavigator initialRoute="/home" renderRoute={(name) => name}>
          <Grab />
        </StackNavigator>
      ),
    },
  ]);
  const { container: element } = render(<RouterProvider router={router} />);
  // Covered screens stay mounted, so this lists the whole stack from the bottom up, not just the
  // visible screen.
  const shown = () => [...element.querySelectorAll('.screen')].map((screen) => screen.getAttribute('data-route'));
  // Going back is asynchronous: the popstate event comes after the call has returned. The short
  // wait inside act lets it arrive and the resulting render finish before a test looks.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  return { navigator: () => handle!, shown, settle, historyLength: () => window.history.length };
}

describe('pushing a route', () => {
  // Two guards are met in turn. The second push falls in the time when the first is still opening;
  // the third comes after that and is dropped because /player is already the top screen with no
  // overlay over it.
  it('pushes a route once when it is asked twice before it opens, and once more after it opened', async () => {
    const { navigator, shown, settle, historyLength } = await mount();
    const start = historyLength();
    await act(async () => {
      navigator().push('/player');
      navigator().push('/player');
    });
    expect(shown()).toEqual(['/home', '/player']);
    await act(async () => navigator().push('/player'));
    expect(shown()).toEqual(['/home', '/player']);
    expect(historyLength()).toBe(start + 1);

    await act(async () => navigator().pop());
    await settle();
    expect(shown()).toEqual(['/home']);
  });

  it('still pushes other routes, and the same route again once it was left', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    await act(async () => navigator().push('/about'));
    expect(shown()).toEqual(['/home', '/player', '/about']);
    await act(async () => navigator().pop());
    await settle();
    await act(async () => navigator().push('/about'));
    expect(shown()).toEqual(['/home', '/player', '/about']);
  });

  it('opens only the first of two routes asked for before the first opens (taps queued behind a busy page)', async () => {
    const { navigator, shown, historyLength } = await mount();
    const start = historyLength();
    await act(async () => {
      navigator().push('/player');
      navigator().push('/about');
    });
    expect(shown()).toEqual(['/home', '/player']);
    expect(historyLength()).toBe(start + 1);
  });

  it('pushes the top route from an overlay over it (a search result for the screen being searched)', async () => {
    const { navigator, shown } = await mount();
    await act(async () => navigator().push('/player'));
    // Without closesOnOpen the overlay keeps its entry: /home has idx 0, /player 1, the overlay 2
    // and the second /player 3. An open overlay lifts the ban on pushing the top route.
    await act(async () => void navigator().openOverlay(() => undefined));
    await act(async () => navigator().push('/player'));
    expect(shown()).toEqual(['/home', '/player', '/player']);
  });
});

describe('an overlay', () => {
  it('is closed by a Back pressed as it opens, before any render saw its entry; the next Back leaves the screen', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    let closed = 0;
    await act(async () => {
      navigator().openOverlay(() => (closed += 1));
      // The overlay is recorded with index 2 as it opens. The popstate handler reads index 1 from
      // the history, finds the overlay above it and calls it back without needing a render.
      window.history.back();
    });
    await settle();
    expect(closed).toBe(1);
    expect(shown()).toEqual(['/home', '/player']);

    await act(async () => window.history.back());
    await settle();
    expect(shown()).toEqual(['/home']);
    expect(closed).toBe(1);
  });
});

describe('popping a route', () => {
  it('pops one screen for Back pressed again before the history moved, and never past the first screen', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    await act(async () => navigator().push('/about'));
    await act(async () => {
      // The first call marks a pop as under way and the other four return at once, so only /about
      // goes. The mark is cleared when the stack has taken in the history change.
      for (let i = 0; i < 5; i++) navigator().pop();
    });
    await settle();
    expect(shown()).toEqual(['/home', '/player']);

    for (let i = 0; i < 3; i++) {
      await act(async () => navigator().pop());
      await settle();
    }
    expect(shown()).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
  });
});

describe('the back action', () => {
  it('closes the overlays newest first, then pops the screens, and answers false at the first screen', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    const closed: string[] = [];
    await act(async () => void navigator().openOverlay(() => closed.push('menu')));
    await act(async () => void navigator().openOverlay(() => closed.push('sub-menu')));
    const answers: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await act(async () => void answers.push(navigator().back()));
      // Without the wait, the next back could find a step still under way and answer true without
      // moving.
      await settle();
    }
    expect(closed).toEqual(['sub-menu', 'menu']);
    expect(shown()).toEqual(['/home']);
    expect(answers).toEqual([true, true, true, false]);
  });

  it('leaves the screen in one pop (the back arrow) with its overlays open, closing them, where Back closes them first', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    // Taken before the overlays open, so this is the entry of /player, idx 1. The overlays add 2
    // and 3, and the pop goes back 3 - 1 + 1 = 3 steps to idx 0, one below this.
    const entryUnder = window.history.state as { idx: number };
    const closed: string[] = [];
    await act(async () => void navigator().openOverlay(() => closed.push('track list')));
    await act(async () => void navigator().openOverlay(() => closed.push('menu')));
    await act(async () => navigator().pop());
    await settle();
    expect(shown()).toEqual(['/home']);
    expect(closed).toEqual(['menu', 'track list']);
    expect((window.history.state as { idx: number }).idx).toBe(entryUnder.idx - 1);
  });

  it('takes one step for Back pressed twice before the history moved', async () => {
    const { navigator, shown, settle } = await mount();
    await act(async () => navigator().push('/player'));
    let closed = 0;
    await act(async () => void navigator().openOverlay(() => (closed += 1)));
    await act(async () => {
      navigator().back();
      // The overlay is still listed here, as it is not struck off until popstate; the step under
      // way makes this call answer true and do nothing more.
      navigator().back();
    });
    await settle();
    expect(closed).toBe(1);
    expect(shown()).toEqual(['/home', '/player']);
  });
});

describe('overlays that close themselves', () => {
  it('give their history entry to the screen one of their entries opens, so Back from it lands under them', async () => {
    const { navigator, shown, settle, historyLength } = await mount();
    const start = historyLength();
    let closed = 0;
    let remove = () => undefined as void;
    await act(async () => void (remove = navigator().openOverlay(() => (closed += 1), { closesOnOpen: true })));
    await act(async () => {
      // The overlay's entry at idx 1 is replaced by /about instead of being covered, and the
      // overlay is struck from the list. The remove call after it finds nothing to take off, so it
      // neither steps back nor calls the overlay.
      navigator().push('/about');
      remove();
    });
    await settle();
    expect(shown()).toEqual(['/home', '/about']);
    expect(historyLength()).toBe(start + 1);
    await act(async () => void navigator().back());
    await settle();
    expect(shown()).toEqual(['/home']);
    expect(closed).toBe(0);
  });

  it('leave no entry behind when a menu and its sub-menu close together', async () => {
    const { navigator, settle } = await mount();
    await act(async () => navigator().push('/player'));
    const index = () => (window.history.state as { idx: number }).idx;
    const at = index();
    let removeMenu = () => undefined as void;
    let removeSubMenu = () => undefined as void;
    await act(async () => void (removeMenu = navigator().openOverlay(() => undefined, { closesOnOpen: true })));
    await act(async () => void (removeSubMenu = navigator().openOverlay(() => undefined, { closesOnOpen: true })));
    // Both removals run before the clean-up that the first one queues. It then finds the history
    // at idx 3 with only /player at 1 left below, and goes back 3 - 1 = 2 steps at once.
    await act(async () => {
      // The menu's own clean-up may run first.
      removeMenu();
      removeSubMenu();
    });
    await settle();
    expect(index()).toBe(at);
    expect(navigator().back()).toBe(true);
  });
});
